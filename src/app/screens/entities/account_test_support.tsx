// Shared set-up of the account screens' component tests: a signed-in session on memory stores, a
// fake "/rest" service that records every request (query and multipart bodies included), and a
// recording launcher.

import { buildProfileReply, type EntityJson } from '../../../../server/profile_reply';
import { type AvailabilityJson, seedEntities } from '../../../../server/seed/entities';
import { config } from '../../../config';
import { Http } from '../../../http/http';
import { overridePlatformName } from '../../../platform/device';
import { bindFetch } from '../../../platform/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { bindLauncher } from '../../../platform/launcher';
import { bindSecureStore } from '../../../platform/secure_store';
import { resetHoldersForTest } from '../../model/holders';
import { Profile } from '../../model/profile';

export interface SentRequest {
  method: string;
  /** The path below "/rest/". */
  path: string;
  query: Record<string, string>;
  /** A JSON body parsed, a multipart body as its entries, or null. */
  json: Record<string, unknown> | null;
  form: FormData | null;
}

export type FakeReply = unknown | ((request: SentRequest) => unknown | Promise<unknown>);

export interface AccountTestContext {
  sent: SentRequest[];
  to(path: string): SentRequest[];
  reply(path: string, reply: FakeReply): void;
  /** Makes the launcher refuse every address. */
  refuseLaunch(): void;
  launched: string[];
  store: MemoryKeyValueStore;
}

const saved = { serviceHost: config.serviceHost, siteRoot: config.siteRoot };

export const SITE = 'http://site.test';
const BASE = new Date(2026, 0, 1).getTime();

/** The seed's entities 101 to 103 as a profile reply would list them. */
export function seedEntityJson(): EntityJson[] {
  return buildProfileReply(
    't',
    { email: 'demo@example.com', name: 'Demo' },
    seedEntities(BASE)[0],
    seedEntities(BASE).slice(0, 3),
    [],
    SITE,
  ).entities;
}

/** A successful profile envelope: `selected` is the reply's entity, `entities` the user's list. */
export function profileEnvelope(selected: EntityJson, entities: EntityJson[], documentsLeft?: number) {
  const availability: AvailabilityJson = {
    documentsLeft: 0,
    documentsExpires: BASE,
    isValidEntity: true,
    isRestricted: false,
    ...selected.availability,
  };
  if (documentsLeft !== undefined) availability.documentsLeft = documentsLeft;
  // The entity's own record is the one the session reads first.
  const entity = { ...selected, availability };
  return {
    success: true,
    body: {
      token: 'tok-1',
      user: { username: 'demo@example.com', name: 'Demo', email: 'demo@example.com' },
      entity,
      entityDocNumbers: {},
      availability,
      entities,
      alerts: [],
    },
  };
}

/** Signed in as the demo user with entity `entityId` stored; "profile" answers the seed's reply. */
export function setUpAccountTest(entityId = '101', platform = 'android'): AccountTestContext {
  config.serviceHost = 'http://service.test';
  config.siteRoot = SITE;
  overridePlatformName(platform);
  const store = new MemoryKeyValueStore();
  store.values.set('session_entity_key', entityId);
  bindKeyValueStore(store);
  const secrets = new MemoryKeyValueStore();
  secrets.values.set('session_token_key', 'tok-1');
  bindSecureStore(secrets);
  Profile.resetForTest();
  Http.resetForTest();
  resetHoldersForTest();

  const launched: string[] = [];
  let refuse = false;
  bindLauncher({
    canOpenUrl: async () => !refuse,
    openUrl: async (url) => {
      launched.push(url);
    },
  });

  const entities = seedEntityJson();
  const replies = new Map<string, FakeReply>([
    ['profile', () => profileEnvelope(entities.find((e) => e.id === entityId) ?? entities[0], entities)],
  ]);
  const sent: SentRequest[] = [];
  bindFetch(async (url, init) => {
    const address = new URL(url);
    const body = init?.body;
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: address.pathname.replace(/^\/rest\//, ''),
      query: Object.fromEntries(address.searchParams),
      json: typeof body === 'string' ? (JSON.parse(body) as Record<string, unknown>) : null,
      form: body instanceof FormData ? body : null,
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
    refuseLaunch: () => {
      refuse = true;
    },
    launched,
    store,
  };
}

export function tearDownAccountTest(): void {
  bindFetch((url, init) => globalThis.fetch(url, init));
  config.serviceHost = saved.serviceHost;
  config.siteRoot = saved.siteRoot;
  overridePlatformName(null);
  Profile.resetForTest();
  Http.resetForTest();
  resetHoldersForTest();
}
