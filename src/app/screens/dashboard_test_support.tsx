// Shared set-up of the home screen's component tests: a fake service for "/rest" and "/api/v1"
// that records what was sent, memory stores, a fake push service, and the navigator drawn as the
// app draws it, with the home screen's state at hand.

import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type Mock, vi } from 'vitest';
import type { ProfileReplyJson } from '../../../server/profile_reply';
import { config } from '../../config';
import { Http } from '../../http/http';
import { overridePlatformName } from '../../platform/device';
import { bindFetch } from '../../platform/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../platform/key_value_store';
import { bindLauncher } from '../../platform/launcher';
import { bindPushMessaging } from '../../platform/push';
import { bindSecureStore } from '../../platform/secure_store';
import { demoProfileReply } from '../../test/fixtures/profile_reply';
import { settle as settleRounds } from '../../test/settle';
import { SharedDrawer } from '../../ui/components/shared_drawer';
import { IonApp } from '../../ui/ionic/app';
import { Preferences, sessionEntityKey, sessionTokenKey } from '../../util/preferences';
import { DataBundleHelper } from '../model/document_data_bundles/data_bundle_helper';
import { resetHoldersForTest } from '../model/holders';
import { Profile } from '../model/profile';
import { Questions } from '../model/questions';
import { Navigator } from '../navigator';
import { NavigatorView } from '../navigator_view';
import { useScreenState } from '../screen_state';
import { type DashboardProps, DashboardState, DashboardView } from './dashboard';

export interface SentRequest {
  method: string;
  /** "/rest/profile", "/api/v1/entity/101". */
  path: string;
  body: string;
}

/** A reply: the status and the JSON body, or a function of the request giving them. */
export type Reply =
  | { status?: number; body: unknown }
  | ((r: SentRequest) => Promise<{ status?: number; body: unknown }>);

export interface HomeTestContext {
  sent: SentRequest[];
  launched: string[];
  reply(path: string, reply: Reply): void;
  /** The requests to one path. */
  to(path: string): SentRequest[];
  push: { requestPermission: Mock<() => Promise<string>>; getToken: Mock<() => Promise<string | null>> };
}

/** A profile reply of the demo user with a changed selected entity. */
export function profileWith(change: (reply: ProfileReplyJson) => void = () => {}): {
  success: boolean;
  body: ProfileReplyJson;
} {
  const body = demoProfileReply({ token: 'tok-home', siteRoot: 'http://site.test' });
  change(body);
  return { success: true, body };
}

export async function setUpHomeTest(
  options: { token?: string | null; entityId?: string | null; profile?: unknown } = {},
): Promise<HomeTestContext> {
  config.serviceHost = 'http://service.test';
  config.siteRoot = 'http://site.test';
  overridePlatformName('android');
  bindKeyValueStore(new MemoryKeyValueStore());
  bindSecureStore(new MemoryKeyValueStore());
  Profile.resetForTest();
  Http.resetForTest();
  Questions.resetForTest();
  resetHoldersForTest();
  DataBundleHelper.resetForTest();
  SharedDrawer.resetForTest();
  const token = options.token === undefined ? 'tok-home' : options.token;
  const entityId = options.entityId === undefined ? '101' : options.entityId;
  if (token !== null) await Preferences.instance.set(sessionTokenKey, token);
  if (entityId !== null) await Preferences.instance.set(sessionEntityKey, entityId);

  const launched: string[] = [];
  bindLauncher({ canOpenUrl: async () => true, openUrl: async (url) => void launched.push(url) });

  const push = {
    requestPermission: vi.fn(async () => 'granted'),
    getToken: vi.fn(async (): Promise<string | null> => 'device-token-1'),
  };
  bindPushMessaging(push);

  const replies = new Map<string, Reply>();
  replies.set('/rest/profile', { body: options.profile ?? profileWith() });
  replies.set('/rest/logout', { body: { success: true } });
  replies.set('/rest/user-push-token', { body: { success: true } });
  const sent: SentRequest[] = [];
  bindFetch(async (url, init) => {
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: new URL(url).pathname,
      body: typeof init?.body === 'string' ? init.body : '',
    };
    sent.push(request);
    const reply = replies.get(request.path);
    const value = typeof reply === 'function' ? await reply(request) : reply;
    if (value === undefined) return new globalThis.Response('{"success":false}', { status: 200 });
    return new globalThis.Response(JSON.stringify(value.body), {
      status: value.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  return {
    sent,
    launched,
    push,
    reply: (path, reply) => void replies.set(path, reply),
    to: (path) => sent.filter((r) => r.path === path),
  };
}

export function tearDownHomeTest(): void {
  bindFetch((url, init) => globalThis.fetch(url, init));
  overridePlatformName(null);
  Profile.resetForTest();
  Http.resetForTest();
  SharedDrawer.resetForTest();
}

/** A reply that waits until the test releases it. */
export function held(): { reply: () => Promise<{ body: unknown }>; release: (body: unknown) => void } {
  let release: (body: unknown) => void = () => {};
  const promise = new Promise<{ body: unknown }>((resolve) => {
    release = (body) => resolve({ body });
  });
  return { reply: () => promise, release };
}

export interface RenderedHome {
  nav: Navigator;
  state: () => DashboardState;
}

const probe: { current: DashboardState | null; navigator: Navigator | null } = {
  current: null,
  navigator: null,
};

/** The home screen over the test's navigator, keeping its state at hand. */
function Probe(props: DashboardProps) {
  const state = useScreenState(
    (w: DashboardProps) => new DashboardState(w, probe.navigator ?? Navigator.instance),
    props,
  );
  probe.current = state;
  return <DashboardView state={state} />;
}

/** Draws the navigator with the home screen as its first page and simple pages for the named routes. */
export function renderHome(): RenderedHome {
  const nav = Navigator.resetForTest();
  const page = (name: string) => () => <div data-testid={`page-${name}`}>{name}</div>;
  nav.setRoutes(
    new Map<string, () => ReactNode>([
      ['/login', page('login')],
      ['/billing-history', page('billing-history')],
      ['/edit-data', page('edit-data')],
      ['/entities-select', page('entities-select')],
    ]),
  );
  probe.current = null;
  probe.navigator = nav;
  nav.push(() => <Probe />, { name: '/dashboard' });
  render(
    <IonApp>
      <NavigatorView navigator={nav} />
    </IonApp>,
  );
  return {
    nav,
    state: () => {
      if (probe.current === null) throw new Error('no home screen');
      return probe.current;
    },
  };
}

/** Lets the pending replies and redraws run. */
export function settle(rounds = 10): Promise<void> {
  return settleRounds(rounds);
}

/** The visible element with exactly that text (hidden pages stay mounted). */
export function shown(text: string): HTMLElement {
  const all = screen.getAllByText(text, { exact: true }).filter((el) => !el.closest('[aria-hidden="true"]'));
  if (all.length !== 1) throw new Error(`${all.length} elements "${text}" shown`);
  return all[0];
}

export function isShown(text: string): boolean {
  return (
    screen.queryAllByText(text, { exact: true }).filter((el) => !el.closest('[aria-hidden="true"]')).length >
    0
  );
}

/** Taps the button that holds that text or has that label. */
export async function tap(text: string): Promise<void> {
  const byLabel = screen
    .queryAllByLabelText(text, { exact: true })
    .filter((el) => !el.closest('[aria-hidden="true"]'));
  const target = byLabel[0] ?? shown(text);
  const button = target.closest('button, ion-button') ?? target;
  fireEvent.click(button);
  await settle();
}

export function isDisabled(label: string): boolean {
  const el = screen.getAllByLabelText(label, { exact: true })[0];
  return (el.closest('button') as HTMLButtonElement).disabled;
}

/** The texts of the rows of the selector sheet, and its heading. */
export function selector(): { heading: string; rows: string[] } | null {
  const sheet = screen.queryByTestId('document-selector');
  if (!sheet) return null;
  return {
    heading: sheet.querySelector('.zv-document-selector-heading')?.textContent ?? '',
    rows: Array.from(sheet.querySelectorAll('.zv-document-tile-title')).map((el) => el.textContent ?? ''),
  };
}

/** Title and message of the topmost error-style dialog, or null. */
export function dialog(): { title: string; message: string; button: string } | null {
  const all = screen.queryAllByTestId('error-dialog');
  const top = all[all.length - 1];
  if (!top) return null;
  return {
    title: top.querySelector('.zv-dialog-title')?.textContent ?? '',
    message: top.querySelector('.zv-dialog-message')?.textContent ?? '',
    button: top.querySelector('.zv-dialog-button')?.textContent ?? '',
  };
}

/** Presses the single button of the topmost error-style dialog. */
export async function pressDialogButton(): Promise<void> {
  const all = screen.getAllByTestId('error-dialog');
  const button = all[all.length - 1].querySelector('.zv-dialog-button');
  if (!button) throw new Error('no dialog button');
  fireEvent.click(button);
  await settle();
}
