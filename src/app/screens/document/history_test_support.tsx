// Shared set-up of the history and details tests: a fake "/rest" service that records paths,
// queries and bodies, memory stores, a fixed profile with entity 101, and the navigator drawn as
// the app draws it.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { retentionPercentJson, seedRetentionTypes } from '../../../../server/seed/catalog';
import { seedDocuments } from '../../../../server/seed/documents';
import { config } from '../../../config';
import { Http } from '../../../http/http';
import { bindFetch } from '../../../platform/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { bindSecureStore } from '../../../platform/secure_store';
import { settle as settleRounds } from '../../../test/settle';
import { IonApp } from '../../../ui/ionic/app';
import { Bills } from '../../model/bills';
import { Clients } from '../../model/clients';
import { DocumentData } from '../../model/document_data';
import { DataBundleHelper } from '../../model/document_data_bundles/data_bundle_helper';
import { Entity, Profile, ProfileData } from '../../model/profile';
import { Retentions } from '../../model/retentions';
import { Navigator } from '../../navigator';
import { NavigatorView } from '../../navigator_view';

export interface SentRequest {
  method: string;
  /** The path below "/rest/" (or the whole path for other addresses). */
  path: string;
  query: Record<string, string>;
  body: string;
}

export type FakeReply = unknown | ((request: SentRequest) => unknown | Promise<unknown>);

export interface FakeService {
  sent: SentRequest[];
  /** The requests to one path, in order. */
  to(path: string): SentRequest[];
  reply(path: string, reply: FakeReply): void;
}

export const ENTITY = new Entity(
  '101',
  'Comercial Andina',
  'Comercial Andina S.A.',
  'andina@example.com',
  '0999999999',
  null,
  '1790012345001',
  null,
  'Av. Amazonas',
  '001',
  '002',
  null,
  null,
  {},
  null,
);

const BASE = new Date(2026, 11, 21, 12, 0, 0).getTime();

/** The seed's documents of entity 101, newest first, as "bills-list" items. */
export function seedItems(): Record<string, unknown>[] {
  return seedDocuments(BASE, 'http://site.test')
    .filter((d) => d.entityId === '101')
    .map((d) => d.item as Record<string, unknown>);
}

/** A record of one seed document by its id. */
export function seedRecord(id: string): DocumentData {
  const item = seedItems().find((i) => (i.document as { id: string }).id === id);
  const record = DocumentData.parse(item);
  if (!record) throw new Error(`no seed document ${id}`);
  return record;
}

/** A "bills-list" reply that pages the given items as the service does. */
export function pagedList(items: Record<string, unknown>[]) {
  return (request: SentRequest) => {
    const page = Number(request.query.page ?? 1);
    const size = Number(request.query.pageSize ?? 10);
    const list = items.slice((page - 1) * size, page * size);
    return { success: true, body: { list, hasMore: page * size < items.length } };
  };
}

const saved = { serviceHost: config.serviceHost, siteRoot: config.siteRoot };

/** Fresh singletons, memory stores, a fixed profile and a fake service. */
export function setUpHistoryTest(): FakeService {
  config.serviceHost = 'http://service.test';
  config.siteRoot = 'http://site.test';
  bindKeyValueStore(new MemoryKeyValueStore());
  bindSecureStore(new MemoryKeyValueStore());
  Profile.resetForTest();
  Http.resetForTest();
  Bills.resetForTest();
  Clients.resetForTest();
  Retentions.resetForTest();
  DataBundleHelper.resetForTest();
  vi.spyOn(Profile.instance, 'getData').mockImplementation(
    async () => new ProfileData(ENTITY, [ENTITY], null, []),
  );
  vi.spyOn(Profile.instance, 'getToken').mockResolvedValue('token-1');

  const replies = new Map<string, FakeReply>([
    ['clients-list', { success: true, body: { list: [], hasMore: false } }],
    [
      'retention-percents-list',
      { success: true, body: { list: seedRetentionTypes.map(retentionPercentJson), hasMore: false } },
    ],
  ]);
  const sent: SentRequest[] = [];
  bindFetch(async (url, init) => {
    const address = new URL(url);
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: address.pathname.replace(/^\/rest\//, ''),
      query: Object.fromEntries(address.searchParams),
      body: typeof init?.body === 'string' ? init.body : '',
    };
    sent.push(request);
    const reply = replies.get(request.path);
    const value = typeof reply === 'function' ? await reply(request) : reply;
    return new globalThis.Response(JSON.stringify(value ?? { success: false }), { status: 200 });
  });
  return {
    sent,
    to: (path) => sent.filter((r) => r.path === path),
    reply: (path, reply) => {
      replies.set(path, reply);
    },
  };
}

export function tearDownHistoryTest(): void {
  bindFetch((url, init) => globalThis.fetch(url, init));
  config.serviceHost = saved.serviceHost;
  config.siteRoot = saved.siteRoot;
  vi.restoreAllMocks();
  Profile.resetForTest();
  Http.resetForTest();
  Bills.resetForTest();
  Clients.resetForTest();
  Retentions.resetForTest();
  DataBundleHelper.resetForTest();
}

/** A reply that waits until the test releases it. */
export function heldReply(): { reply: () => Promise<unknown>; release: (value: unknown) => void } {
  let release: (value: unknown) => void = () => {};
  const held = new Promise<unknown>((resolve) => {
    release = resolve;
  });
  return { reply: () => held, release };
}

/** Draws the navigator with the given first page. */
export function renderPage(build: () => ReactNode, name = '/billing-history') {
  const nav = Navigator.resetForTest();
  nav.setRoutes(new Map([['/dashboard', () => <div data-testid="page-dashboard">dashboard</div>]]));
  nav.push(() => <div data-testid="page-dashboard">dashboard</div>, { name: '/dashboard' });
  nav.push(build, { name });
  const view = render(
    <IonApp>
      <NavigatorView navigator={nav} />
    </IonApp>,
  );
  return { nav, ...view };
}

/** Lets the pending replies and redraws run. */
export function settle(rounds = 10): Promise<void> {
  return settleRounds(rounds);
}

/** The page shown on top (pages below stay mounted, hidden). */
export function topPage(): HTMLElement {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('.zv-page:not([aria-hidden="true"])'));
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}
