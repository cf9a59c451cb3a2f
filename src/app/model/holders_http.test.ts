// The list protocol against the local document service over HTTP.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningService, startService } from '../../../server/app';
import { config } from '../../config';
import { Http } from '../../http/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../platform/key_value_store';
import { bindSecureStore } from '../../platform/secure_store';
import { Preferences, sessionEntityKey } from '../../util/preferences';
import { ListFilter } from './base_classes/list_filter';
import { Bills } from './bills';
import { Clients } from './clients';
import { DocumentData } from './document_data';
import { clearListCaches, resetHoldersForTest } from './holders';
import { Packages } from './packages';
import { Profile } from './profile';
import { Retentions } from './retentions';

/**
 * One service serves the whole file. Tests stay independent because beforeEach resets its data,
 * not because it is restarted.
 */
let running: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from running.url after
  // the start.
  running = await startService({ port: 0, testMode: true });
});

afterAll(async () => {
  await running.close();
});

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
type Json = any;

/** Straight to the service, bypassing the app. */
const service = {
  // The body is read as text first because JSON.parse throws on an empty one; an empty reply gives
  // json undefined. The status is handed back unchecked, so callers that care must look at it.
  async fetchReply(path: string, init?: RequestInit): Promise<{ status: number; json: Json }> {
    const response = await fetch(`${running.url}${path}`, init);
    const text = await response.text();
    return { status: response.status, json: text ? JSON.parse(text) : undefined };
  },
  // Sends no X-API-KEY header, and that is what keeps these direct calls out of the counts made by
  // appRequests.
  restGet(path: string, query: Record<string, string>, bearer: string) {
    return service.fetchReply(`/rest/${path}?${new URLSearchParams(query)}`, {
      headers: { Authorization: `Bearer ${bearer}`, 'X-API-PLATFORM': 'android' },
    });
  },
};

/**
 * One entry of the service's request log. The path includes the query string, header names are
 * looked up in lower case, and the body is the raw text.
 */
interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** The requests the app sent (they carry its request key), for one "/rest" path. */
async function appRequests(path: string): Promise<Logged[]> {
  const log = (await service.fetchReply('/__test/requests')).json as Logged[];
  // The path must match exactly or be followed by "?", so a longer path that merely begins with
  // the same words is not counted.
  return log.filter(
    (r) =>
      r.headers['x-api-key'] !== undefined &&
      (r.path === `/rest/${path}` || r.path.startsWith(`/rest/${path}?`)),
  );
}

/** The query pairs of the app's requests for a path, in order. */
async function queries(path: string): Promise<[string, string][][]> {
  // The logged path is relative and URL needs a base, so a dummy host is supplied. Pairs keep
  // their order and repeats, which makes the expectations below sensitive to parameter order.
  return (await appRequests(path)).map((r) => [...new URL(r.path, 'http://x').searchParams]);
}

/**
 * Meant for requests that carry a JSON body: JSON.parse would throw on the empty body of a GET.
 */
async function bodies(path: string): Promise<unknown[]> {
  return (await appRequests(path)).map((r) => JSON.parse(r.body));
}

async function clearLog(): Promise<void> {
  await service.fetchReply('/__test/requests', { method: 'DELETE' });
}

/**
 * The status is checked here because a fault that was not accepted would let the test run against
 * normal replies and fail somewhere misleading.
 */
async function fault(fields: Record<string, unknown>): Promise<void> {
  const reply = await service.fetchReply('/__test/faults', { method: 'POST', body: JSON.stringify(fields) });
  expect(reply.status).toBe(200);
}

/** What the service itself lists for a query, bypassing the app. */
let token = '';
/**
 * Expected ids are taken from the service with the token saved at sign-in, so the tests compare
 * the app with the service and not with a fixed list.
 */
async function serviceIds(query: Record<string, string>): Promise<string[]> {
  const reply = await service.restGet('bills-list', query, token);
  return (reply.json.body.list as { document: { id: string } }[]).map((item) => item.document.id);
}

/**
 * Leaving out the text keeps the filter of ListFilter.empty(), while '' is stored as given. The
 * test on empty search texts depends on that difference.
 */
function page(n: number, text?: string): ListFilter {
  const f = ListFilter.empty();
  f.page = n;
  if (text !== undefined) f.filter = text;
  return f;
}

const ids = (items: DocumentData[]) => items.map((d) => d.document.id);

/**
 * config is shared by the whole module graph, so its values are kept here and put back after each
 * test.
 */
let savedHost = '';
let savedSite = '';

beforeEach(async () => {
  await service.fetchReply('/__test/reset', { method: 'POST', body: '{}' });
  savedHost = config.serviceHost;
  savedSite = config.siteRoot;
  // Has to precede the login below, which would otherwise go to whatever host was configured
  // before.
  config.serviceHost = running.url;
  config.siteRoot = running.url;
  bindKeyValueStore(new MemoryKeyValueStore());
  bindSecureStore(new MemoryKeyValueStore());
  // The singletons outlive a test, so they are dropped along with the stores; a session or cache
  // left from the previous test would change which requests are sent.
  Http.resetForTest();
  Profile.resetForTest();
  resetHoldersForTest();
  // Sign in as the app does: the reply is the profile, which keeps the token.
  const reply = await Http.instance.post('login', {
    data: { login: 'demo@example.com', password: 'demo1234' },
  });
  expect(reply.success).toBe(true);
  // Parsing the reply is what gives the profile its token. The pending refresh is awaited before
  // the token is copied for the direct service calls.
  await Profile.instance.parse(reply.body);
  await Http.instance.refreshing;
  token = Profile.instance.token!;
  // The tests below assume entity 101 is the active one, so a different starting entity fails here
  // first.
  expect((await Profile.instance.getData()).entity?.id).toBe('101');
  // Creating the document holder asks for the clients; let that settle before counting.
  void Bills.instance;
  await vi.waitFor(() => expect(Clients.instance.cache).not.toBeNull());
  // Comes last so that the login and the clients request are not counted by the tests.
  await clearLog();
});

afterEach(() => {
  config.serviceHost = savedHost;
  config.siteRoot = savedSite;
});

describe('Bills paging', () => {
  it('asks for the first page, appends the next ones and answers repeats from the cache', async () => {
    const all = await serviceIds({ entityId: '101', page: '1', pageSize: '100' });
    // The paging checks need exactly two pages of ten: more than 10 documents so that a second
    // page exists, at most 20 so that it is the last.
    expect(all.length).toBeGreaterThan(10);
    expect(all.length).toBeLessThanOrEqual(20);

    const first = await Bills.instance.fetchList({ filter: page(1) });
    expect(ids(first)).toEqual(all.slice(0, 10));
    expect(Bills.instance.hasMore).toBe(true);
    expect(await queries('bills-list')).toEqual([
      [
        ['page', '1'],
        ['pageSize', '10'],
        ['entityId', '101'],
      ],
    ]);

    const second = await Bills.instance.fetchList({ filter: page(2) });
    expect(ids(second)).toEqual(all.slice(10, 20));
    // The second page is added behind the first: with 14 documents, the cache would go from 10 to
    // 14 records.
    expect(Bills.instance.cache).toHaveLength(all.length);
    expect(Bills.instance.hasMore).toBe(false);

    // Repeats and pages past the end are answered without asking; the records are the cached ones.
    const again = await Bills.instance.fetchList({ filter: page(1) });
    // toBe compares identity: the repeat gives back the same record objects, not newly parsed
    // equals.
    expect(again[0]).toBe(first[0]);
    expect(await Bills.instance.fetchList({ filter: page(3) })).toEqual([]);
    expect(await queries('bills-list')).toHaveLength(2);
  });

  it('treats an empty search text as none, and lets a new text replace the cache', async () => {
    await Bills.instance.fetchList({ filter: page(1) });
    await Bills.instance.fetchList({ filter: page(1, '') });
    expect(await queries('bills-list')).toHaveLength(1);

    const found = await Bills.instance.fetchList({ filter: page(1, 'Pichincha') });
    expect(ids(found)).toEqual(
      await serviceIds({ entityId: '101', page: '1', pageSize: '10', filter: 'Pichincha' }),
    );
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(10);
    // Had the search result been appended, the cache would still hold the ten records of the
    // unfiltered page.
    expect(Bills.instance.cache).toEqual(found);
    const sent = await queries('bills-list');
    expect(sent[1]).toEqual([
      ['page', '1'],
      ['pageSize', '10'],
      ['filter', 'Pichincha'],
      ['entityId', '101'],
    ]);
  });

  it('sends the date range and keeps what the service answered for it', async () => {
    const now = Date.now();
    // 86,400,000 ms is one day, so the range runs from 15 days ago to 3 days ago.
    const from = now - 15 * 86_400_000;
    const to = now - 3 * 86_400_000;
    const f = page(1);
    f.fromMillis = from;
    f.toMillis = to;
    const dated = await Bills.instance.fetchList({ filter: f });
    expect(ids(dated)).toEqual(
      await serviceIds({
        entityId: '101',
        page: '1',
        pageSize: '10',
        fromMillis: String(from),
        toMillis: String(to),
      }),
    );
    expect(dated.length).toBeGreaterThan(0);
    for (const d of dated) {
      expect(d.registered!.getTime()).toBeGreaterThanOrEqual(from);
      // The upper check leaves a day of slack, so a document registered up to 24 hours after the
      // sent bound is still accepted.
      expect(d.registered!.getTime()).toBeLessThanOrEqual(to + 86_400_000);
    }
    expect((await queries('bills-list'))[0]).toEqual([
      ['page', '1'],
      ['pageSize', '10'],
      ['fromMillis', String(from)],
      ['toMillis', String(to)],
      ['entityId', '101'],
    ]);
    // The same range again comes from the cache; a different range asks again.
    expect(ids(await Bills.instance.fetchList({ filter: f }))).toEqual(ids(dated));
    expect(await queries('bills-list')).toHaveLength(1);
    // The same filter object is changed in place. A holder that had kept a reference to it instead
    // of its values would compare it with itself, see no difference and answer from the cache.
    f.fromMillis = null;
    await Bills.instance.fetchList({ filter: f });
    expect(await queries('bills-list')).toHaveLength(2);
  });

  it('asks again when forced, and never answers page 1 with a forced later page', async () => {
    const all = await serviceIds({ entityId: '101', page: '1', pageSize: '100' });
    const first = await Bills.instance.fetchList({ filter: page(1) });
    await Bills.instance.fetchList({ filter: page(2) });

    const reloaded = await Bills.instance.fetchList({ filter: page(1), force: true });
    expect(ids(reloaded)).toEqual(all.slice(0, 10));
    // A forced read builds new records even for unchanged documents, so a row kept from before the
    // reload is no longer the cached object.
    expect(reloaded[0]).not.toBe(first[0]);

    // The history reloads its current page this way after the details screen closes.
    const forcedSecond = await Bills.instance.fetchList({ filter: page(2), force: true });
    expect(ids(forcedSecond)).toEqual(all.slice(10, 20));
    const firstAgain = await Bills.instance.fetchList({ filter: page(1) });
    expect(ids(firstAgain)).toEqual(all.slice(0, 10));
    // Five requests: pages 1 and 2, each of them forced, and page 1 once more. The last one is
    // sent because, after forcing page 2, the cache can no longer answer for page 1.
    expect(await queries('bills-list')).toHaveLength(5);
  });

  it('starts over for the new entity after a switch', async () => {
    await Bills.instance.fetchList({ filter: page(1) });
    await Retentions.instance.fetchList();
    expect(Clients.instance.cache).not.toBeNull();

    // The switch has an order: store the chosen entity, read the profile again so that it becomes
    // current, then empty the caches, which still hold the lists of entity 101.
    await Preferences.instance.set(sessionEntityKey, '103');
    const data = await Profile.instance.getData({ force: true });
    expect(data.entity?.id).toBe('103');
    clearListCaches();
    expect([Bills.instance.cache, Clients.instance.cache, Retentions.instance.cache]).toEqual([
      null,
      null,
      null,
    ]);

    const other = await Bills.instance.fetchList({ filter: page(1) });
    expect(ids(other)).toEqual(await serviceIds({ entityId: '103', page: '1', pageSize: '10' }));
    expect(ids(other).every((id) => id.startsWith('doc-3'))).toBe(true);
    expect((await queries('bills-list')).at(-1)).toContainEqual(['entityId', '103']);
  });
});

describe('Bills failures', () => {
  // Puts a good first page in the cache, so each failure below has something it could wrongly
  // damage.
  async function cached(): Promise<DocumentData[]> {
    const first = await Bills.instance.fetchList({ filter: page(1) });
    expect(first).toHaveLength(10);
    return first;
  }

  // Each row is a label and the fault's settings. Whatever goes wrong, fetchList resolves to an
  // empty list and does not throw, so a caller cannot tell a failure from an empty page by the
  // result alone.
  it.each<[string, Record<string, unknown>]>([
    ['a status other than 200', { status: 500 }],
    ['a body that is not JSON', { body: 'no' }],
    ['a refusal', { body: JSON.stringify({ success: false, errorMessage: 'No' }) }],
    ['a list that is not a list', { body: JSON.stringify({ success: true, body: { list: 'x' } }) }],
    ['no body', { body: JSON.stringify({ success: true }) }],
    ['a closed connection', { close: true }],
  ])('answers an empty list and keeps the cache on %s', async (_name, settings) => {
    const first = await cached();
    // Set after the first page is cached; any earlier, the fault would hit that request instead of
    // page 2.
    await fault({ path: '/rest/bills-list', times: 1, ...settings });
    expect(await Bills.instance.fetchList({ filter: page(2) })).toEqual([]);
    expect(Bills.instance.cache).toHaveLength(10);
    expect(Bills.instance.cache![0]).toBe(first[0]);
    // The last filter read is still page 1's, so page 1 is still answered from the cache.
    expect((await Bills.instance.fetchList({ filter: page(1) }))[0]).toBe(first[0]);
  });

  it('skips items that do not read and stops at one whose reading fails', async () => {
    const good = (await service.restGet('bills-list', { entityId: '101', pageSize: '3' }, token)).json.body
      .list;
    // Traced: the first good item is read, 5 and the item without a document are skipped, the
    // second good item is read, then the details text makes reading fail. The third good item is
    // not reached, and the two already read are kept.
    const list = [good[0], 5, { products: [] }, good[1], { document: {}, details: 'x' }, good[2]];
    await fault({
      path: '/rest/bills-list',
      times: 1,
      body: JSON.stringify({ success: true, body: { list, hasMore: false } }),
    });
    const read = await Bills.instance.fetchList({ filter: page(1) });
    expect(ids(read)).toEqual([good[0].document.id, good[1].document.id]);
    expect(Bills.instance.hasMore).toBe(false);
  });

  it('keeps hasMore true when the reply does not say, or does not say it as a truth value', async () => {
    const good = (await service.restGet('bills-list', { entityId: '101', pageSize: '2' }, token)).json.body
      .list;
    // JSON.stringify leaves out a key whose value is undefined, so the first round sends no
    // hasMore at all. The second sends the text 'false', which must not count as the boolean.
    for (const hasMore of [undefined, 'false']) {
      await fault({
        path: '/rest/bills-list',
        times: 1,
        body: JSON.stringify({ success: true, body: { list: good, hasMore } }),
      });
      // Forced because the second round asks for page 1 again and would otherwise be answered from
      // the cache, leaving its fault unused.
      await Bills.instance.fetchList({ filter: page(1), force: true });
      expect(Bills.instance.hasMore).toBe(true);
    }
  });
});

describe('Bills.updateState', () => {
  it('writes the new state into every cached record of the code, in place', async () => {
    const found = await Bills.instance.fetchList({ filter: page(1, 'doc-0016') });
    expect(ids(found)).toEqual(['doc-0016']);
    const row = found[0];
    expect(row.state).toBe('ENVIADO');
    // A second record of the same document, as a page read twice leaves it.
    const copy = DocumentData.parse(
      (await service.restGet('bills-list', { entityId: '101', filter: 'doc-0016' }, token)).json.body.list[0],
    )!;
    const other = DocumentData.parse(
      (await service.restGet('bills-list', { entityId: '101', filter: 'doc-0004' }, token)).json.body.list[0],
    )!;
    // Pushed straight into the cache: one record that must change with the row and one of another
    // document that must not.
    Bills.instance.cache!.push(copy, other);

    expect(await Bills.instance.updateState(row)).toBe('AUTORIZADO');
    expect([row.state, copy.state]).toEqual(['AUTORIZADO', 'AUTORIZADO']);
    expect([other.document.id, other.state]).toEqual(['doc-0004', 'BORRADOR']);
    // The document is named to the service by type and number together, with the entity beside it;
    // its id is not sent.
    expect(await bodies('update-bill-state')).toEqual([{ code: row.typeFullCode, entityId: '101' }]);
    // The history's rows are the cached records themselves.
    expect(Bills.instance.cache![0]).toBe(row);
  });

  it('matches cached records by id as well as by code', async () => {
    const [row] = await Bills.instance.fetchList({ filter: page(1, 'doc-0016') });
    const renumbered = DocumentData.parse(
      (await service.restGet('bills-list', { entityId: '101', filter: 'doc-0016' }, token)).json.body.list[0],
    )!;
    // With another number the code no longer matches the row's, so the shared id is the only link
    // left between the two records.
    renumbered.fullCode = '009-009-000000999';
    Bills.instance.cache!.push(renumbered);
    await Bills.instance.updateState(row);
    expect(renumbered.state).toBe('AUTORIZADO');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no state', { body: JSON.stringify({ success: true, body: {} }) }],
    ['a state that is not a text', { body: JSON.stringify({ success: true, body: { state: 5 } }) }],
    ['a failed reply', { status: 500 }],
  ])('answers the old state and changes nothing on %s', async (_name, settings) => {
    const [row] = await Bills.instance.fetchList({ filter: page(1, 'doc-0016') });
    await fault({ path: '/rest/update-bill-state', times: 1, ...settings });
    // A failure is not thrown: the caller gets the state the row already had, the same answer as
    // for a document whose state did not change.
    expect(await Bills.instance.updateState(row)).toBe('ENVIADO');
    expect(row.state).toBe('ENVIADO');
  });
});

describe('lists without paging', () => {
  it('sends only the entity, and answers the second request from the cache', async () => {
    const percents = await Retentions.instance.fetchList();
    expect(percents.length).toBeGreaterThan(0);
    expect(await Retentions.instance.fetchList()).toEqual(percents);
    expect(await queries('retention-percents-list')).toEqual([[['entityId', '101']]]);
    // A percentage is found by its full code or by the short one: 'IVA-725' and '725' lead to the
    // same entry, whose code is '725' and whose rawCode is 'IVA-725'. An unknown code gives null.
    expect(Retentions.instance.findByCode('IVA-725')?.code).toBe('725');
    expect(Retentions.instance.findByCode('725')?.rawCode).toBe('IVA-725');
    expect(Retentions.instance.findByCode('nada')).toBeNull();
  });

  it('lists the plans', async () => {
    const plans = await Packages.instance.fetchList();
    expect(plans.length).toBeGreaterThan(0);
    expect(plans.every((p) => p.code !== '' && p.billsAmount > 0)).toBe(true);
  });

  it('resolves the retention lines of a page read after the percentages', async () => {
    // The percentages have to be cached before the page is read, since the voucher's lines are
    // resolved against them.
    await Retentions.instance.fetchList();
    const [voucher] = await Bills.instance.fetchList({ filter: page(1, 'doc-0011') });
    expect(voucher.retains.map((r) => r.type.code)).toEqual(['303', '725', '3440']);
  });
});

describe('Clients', () => {
  it('asks for all clients once and answers the visible ones; the cache keeps all', async () => {
    // The setup has already loaded the clients, so the holders are dropped and the log cleared to
    // make the first request visible.
    resetHoldersForTest();
    await clearLog();
    // The page and text given here do not reach the service: the request asks for page 1 with the
    // filter 'all'. Visibility is applied to the answer afterwards, so the unfiltered call that
    // follows needs no second request.
    const visible = await Clients.instance.fetchList({
      visibleOnly: true,
      filter: page(3, 'x'),
      force: true,
    });
    const all = await Clients.instance.fetchList();
    expect(await queries('clients-list')).toEqual([
      [
        ['page', '1'],
        ['pageSize', '10'],
        ['filter', 'all'],
        ['entityId', '101'],
      ],
    ]);
    const hidden = all.filter((c) => !c.visible);
    expect(hidden.length).toBeGreaterThan(0);
    expect(visible).toEqual(all.filter((c) => c.visible));
    // Lookups search hidden clients too, so a document can still resolve a client that the visible
    // list leaves out.
    expect(Clients.instance.findById(hidden[0].id)).toBe(hidden[0]);
    expect(Clients.instance.findByLegalID('9999999999999')?.name).toBe('CONSUMIDOR FINAL');
    expect(Clients.instance.findByEmail(all[1].email)).toBe(all[1]);
  });

  it('is asked for by the document holder when it is created', async () => {
    resetHoldersForTest();
    await clearLog();
    // Reading the getter is enough to create the holder and start the request. Nothing is returned
    // to await, so the next line polls until clients have arrived.
    void Bills.instance;
    await vi.waitFor(async () => expect(Clients.instance.cache?.length).toBeGreaterThan(0));
    expect(await queries('clients-list')).toHaveLength(1);
  });
});
