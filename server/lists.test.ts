/*
 * Runs the list, state and printable-file endpoints of a service over HTTP and compares the
 * replies with the seeded documents, clients and plans. A token is fetched before each test;
 * `page` fetches one page of documents and asserts success, and `walk` chains pages until
 * `hasMore` is false. Some replies also go through the app's own model classes, so a reply the
 * reader turns into null fails here. The expected ids, numbers and counts come from the seed, so a
 * change there has to be carried over to these tests. The last block uses a second harness with a
 * longer history and builds `Store` directly to compare two runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Client } from '../src/app/model/client';
import { Clients } from '../src/app/model/clients';
import { DocumentData } from '../src/app/model/document_data';
import { RetentionPercent } from '../src/app/model/retention_percent';
import { Retentions } from '../src/app/model/retentions';
import { Store } from './store';
import { pdfText, serviceHarness } from './test_support';
import { DAY, HOUR } from './time';

const h = serviceHarness();
/**
 * Assigned before each test and read by the helpers when they run, so they must be called from
 * inside a test, not while the `describe` blocks are being set up.
 */
let token: string;

beforeEach(async () => {
  token = await h.token();
});

/**
 * Just the header is typed, with loose values, hence the casts at each use; the item as a whole is
 * what goes to the app's reader.
 */
type Item = { document: Record<string, string | number> };

async function page(query: Record<string, string>) {
  // The entity falls back to 101 when the query names none. Tests that expect a refusal call
  // `h.restGet` themselves, because this helper asserts success and would fill in the missing
  // entity.
  const reply = await h.restGet('bills-list', { ...query, entityId: query.entityId ?? '101' }, token);
  expect(reply.json.success, reply.text).toBe(true);
  return reply.json.body as { list: Item[]; hasMore: boolean };
}

/** Walks the pages as the history does; every page but the last holds exactly ten. */
async function walk(query: Record<string, string> = {}): Promise<string[]> {
  const ids: string[] = [];
  // Nine pages at most, so a `hasMore` that never turns false ends in the error below instead of
  // an endless loop.
  for (let n = 1; n < 10; n += 1) {
    // The caller's query is spread last and can override the page size; passing `page` here would
    // fetch the same page on each turn.
    const body = await page({ page: String(n), pageSize: '10', ...query });
    ids.push(...body.list.map((i) => i.document.id as string));
    if (!body.hasMore) return ids;
    // Reached when more pages follow, so a short page in the middle fails while a short last one
    // is fine: of 16 documents, page 1 gives ten and passes here, page 2 gives six and has already
    // returned.
    expect(body.list).toHaveLength(10);
  }
  throw new Error('no last page');
}

/**
 * Start of the calendar day in the time zone of the test process: 15:30 local on some day becomes
 * 00:00 local on that same day. It is built from calendar parts, so days of 23 or 25 hours come
 * out right too.
 */
function localMidnight(millis: number): number {
  const d = new Date(millis);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

describe('bills-list', () => {
  it('pages the 16 documents of 101 newest first, ten and six, with an honest hasMore', async () => {
    const ids = await walk();
    expect(ids).toHaveLength(16);
    // A document repeated across a page boundary would keep the count but shrink the set.
    expect(new Set(ids).size).toBe(16);
    expect(ids.slice(0, 3)).toEqual(['doc-0001', 'doc-0007', 'doc-0009']);
    // One page of 100 holds all 16, so the order is checked over the whole list and not just
    // within a page of ten.
    const times = (await page({ page: '1', pageSize: '100' })).list.map((i) =>
      Date.parse(i.document.registered as string),
    );
    // Sorts a copy, as `sort` works in place and would otherwise make the comparison compare the
    // array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // A page past the end is a successful empty list, not an error.
    expect((await page({ page: '3', pageSize: '10' })).list).toEqual([]);
  });

  it('covers every kind and every state', async () => {
    const list = (await page({ page: '1', pageSize: '100' })).list;
    expect(new Set(list.map((i) => i.document.type))).toEqual(
      new Set([
        'bill',
        'prebill',
        'receipt',
        'creditNote',
        'retention',
        'remissionGuide',
        'purchaseClearance',
      ]),
    );
    // Sets compare both ways, so a missing state fails as much as an extra one. `NO_AUTORIZADO`
    // and `NO AUTORIZADO` are two separate values here; unifying the spelling in the seed breaks
    // this.
    expect(new Set(list.map((i) => i.document.state))).toEqual(
      new Set([
        'AUTORIZADO',
        'CREADO',
        'PROGRAMADO',
        'NO_AUTORIZADO',
        'BORRADOR',
        'NO AUTORIZADO',
        'ANULADO',
        'PAGADO',
        'ENVIADO',
        'NO_ENVIADO',
      ]),
    );
    const access = list.map((i) => i.document.vendorAccessCode);
    expect(new Set(access).size).toBe(list.length);
    // Uniqueness alone would let one document go without a code, since a single missing value is
    // still distinct from the others.
    expect(access.every((code) => typeof code === 'string' && code !== '')).toBe(true);
  });

  it('keeps the date range’s whole last day', async () => {
    const all = (await page({ page: '1', pageSize: '100' })).list;
    const doc3 = all.find((i) => i.document.id === 'doc-0003') as Item;
    // Both bounds below are this midnight. A plain comparison with `toMillis` would match nothing
    // registered later that day, so the test passes only if the service extends the upper bound to
    // the end of the day.
    const day = localMidnight(Date.parse(doc3.document.registered as string));
    // Derived from the unfiltered list, because the seed's dates move with the start time and
    // other documents may fall on the same day. The filtered reply must also keep this order.
    const sameDay = all
      .filter((i) => localMidnight(Date.parse(i.document.registered as string)) === day)
      .map((i) => i.document.id);
    const ids = await walk({ fromMillis: String(day), toMillis: String(day) });
    expect(ids).toEqual(sameDay);
    expect(ids).toContain('doc-0003');
    // Seven days back up to the same last day: doc-0006 falls inside the range and doc-0002
    // outside it.
    const week = await walk({ fromMillis: String(day - 7 * DAY), toMillis: String(day) });
    expect(week).toContain('doc-0006');
    expect(week).not.toContain('doc-0002');
  });

  // The ids stand in reply order, which `toEqual` checks, so they are not ascending. The first
  // column also shows that a full number is matched as establishment, emission point and number
  // joined with dashes, and that a filter without hits gives an empty list.
  it.each([
    ['maría josé', ['doc-0007', 'doc-0005', 'doc-0014']],
    ['1791234567001', ['doc-0001', 'doc-0003', 'doc-0006', 'doc-0008', 'doc-0010', 'doc-0013']],
    ['001-003-000000007', ['doc-0016']],
    ['doc-0012', ['doc-0012']],
    ['PEDRO', ['doc-0015']],
    ['nada que ver', []],
  ])('the filter %j matches name, legal id, number or id', async (filter, expected) => {
    expect(await walk({ filter })).toEqual(expected);
  });

  it('sends the filter form-encoded: "+" reads as a blank', async () => {
    // The query is written out by hand because its encoding is what is being tested:
    // `Mar%C3%ADa+Jos%C3%A9` must arrive as "María José". It finds the same three documents as the
    // lower-case filter above, so case does not matter either.
    const reply = await h.fetchReply(
      '/rest/bills-list?page=1&pageSize=10&filter=Mar%C3%ADa+Jos%C3%A9&entityId=101',
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    );
    expect(reply.json.body.list.map((i: Item) => i.document.id)).toEqual([
      'doc-0007',
      'doc-0005',
      'doc-0014',
    ]);
  });

  it('answers 103 its own two documents and 102 none', async () => {
    expect(await walk({ entityId: '103' })).toEqual(['doc-3001', 'doc-3002']);
    // An entity of the account without documents is a success with an empty list; 104 in the next
    // table is refused instead.
    expect(await page({ page: '1', pageSize: '10', entityId: '102' })).toEqual({ list: [], hasMore: false });
  });

  // The second row leaves out `entityId` on purpose. Page 0 is invalid because pages count from 1,
  // and text where a number belongs is refused rather than ignored.
  it.each([
    [{ page: '1', pageSize: '10', entityId: '104' }, 'La entidad no pertenece a tu cuenta.'],
    [{ page: '1', pageSize: '10' }, 'No tienes una entidad activa.'],
    [{ page: '0', pageSize: '10', entityId: '101' }, 'La solicitud no es válida.'],
    [{ page: 'x', pageSize: '10', entityId: '101' }, 'La solicitud no es válida.'],
    [{ page: '1', pageSize: '10', fromMillis: 'ayer', entityId: '101' }, 'La solicitud no es válida.'],
  ])('refuses %j', async (query, message) => {
    expect((await h.restGet('bills-list', query, token)).json).toEqual({
      success: false,
      errorMessage: message,
    });
  });

  it('pages read cleanly through the app’s document reader', async () => {
    const clients = (
      await h.restGet('clients-list', { page: '1', pageSize: '10', filter: 'all', entityId: '101' }, token)
    ).json.body.list;
    const percents = (await h.restGet('retention-percents-list', { entityId: '101' }, token)).json.body.list;
    // The client and retention caches are shared instances, so they are reset and then filled from
    // this service's replies before a document is parsed; entries left by another test must not
    // decide how these documents resolve.
    Clients.resetForTest();
    Clients.instance.cache = clients.map((c: unknown) => Client.parse(c) as Client);
    Retentions.resetForTest();
    Retentions.instance.cache = percents.map((p: unknown) => RetentionPercent.parse(p) as RetentionPercent);
    // Two pages of ten cover the 16 documents.
    for (const n of ['1', '2']) {
      const list = (await page({ page: n, pageSize: '10' })).list;
      const read = list.map((item) => DocumentData.parse(item));
      // The reader reports an unreadable document as null, so this has to hold before the cast in
      // the loop below.
      expect(read.every((d) => d !== null)).toBe(true);
      for (const d of read as DocumentData[]) {
        expect(d.registered).toBeInstanceOf(Date);
        expect(d.getClient()).toBeDefined();
        if (d.document.type === 'retention') expect(d.retains.length).toBeGreaterThan(0);
        if (d.document.type === 'remissionGuide') expect(d.remissionGuide?.receiver?.name).not.toBe('');
      }
    }
    // the invisible client still resolves its document
    const doc16 = (await page({ page: '2', pageSize: '10' })).list.find((i) => i.document.id === 'doc-0016');
    expect((DocumentData.parse(doc16) as DocumentData).getClient().id).toBe('cl-1007');
  });
});

describe('the other lists', () => {
  it('clients-list with "all" answers every client at once, the invisible one too', async () => {
    const body = (
      await h.restGet('clients-list', { page: '1', pageSize: '10', filter: 'all', entityId: '101' }, token)
    ).json.body;
    expect(body.hasMore).toBe(false);
    expect(body.list.map((c: { id: string }) => c.id)).toEqual([
      'cl-1001',
      'cl-1002',
      'cl-1003',
      'cl-1004',
      'cl-1005',
      'cl-1006',
      'cl-1007',
    ]);
    expect(body.list.find((c: { id: string }) => c.id === 'cl-1007').visible).toBe(false);
    // `toEqual` on the key array fixes the order of the fields as well as their names, so
    // reordering them in the reply fails here.
    expect(Object.keys(body.list[0])).toEqual([
      'id',
      'email',
      'name',
      'legalIdType',
      'legalId',
      'phone',
      'address',
      'visible',
      'isRelated',
    ]);
  });

  it('packages-list and retention-percents-list answer whole lists', async () => {
    const plans = (await h.restGet('packages-list', { entityId: '101' }, token)).json.body;
    expect(plans.hasMore).toBe(false);
    expect(plans.list.map((p: { code: string }) => p.code)).toEqual([
      'PLAN-25',
      'PLAN-100',
      'PLAN-500',
      'PLAN-3000',
    ]);
    // The description carries several phrases in one string, separated by a semicolon.
    expect(plans.list[0]).toEqual({
      code: 'PLAN-25',
      name: 'Emprendedor',
      price: 9.99,
      billsAmount: 25,
      daysAmount: 365,
      description: '25 documentos electrónicos;Vigencia de 1 año',
    });
    const percents = (await h.restGet('retention-percents-list', { entityId: '101' }, token)).json.body;
    // A retention has a short `code` and a prefixed `rawCode`; `retentionRows` in the printable
    // accepts either to find its rate.
    expect(percents.list[0]).toEqual({
      code: '303',
      rawCode: 'RENTA-303',
      label: '303 - Honorarios profesionales',
      percent: 10,
      value: 10,
    });
    for (const p of percents.list) expect(typeof p.rawCode).toBe('string');
    expect((await h.restGet('packages-list', { entityId: '104' }, token)).json.success).toBe(false);
  });
});

describe('state refresh and send-now', () => {
  // Codes here are the kind, establishment, emission point and number joined with dashes. A
  // refresh leaves the scheduled bill 40 as PROGRAMADO: sending it takes the separate call tested
  // below.
  it.each([
    ['retention-001-002-000000008', 'AUTORIZADO'],
    ['remissionGuide-001-002-000000002', 'ENVIADO'],
    ['bill-001-002-000000040', 'PROGRAMADO'],
    ['bill-001-002-000000039', 'NO_AUTORIZADO'],
  ])('%s moves to %s', async (code, state) => {
    const reply = await h.restPost('update-bill-state', { code, entityId: '101' }, token);
    expect(reply.json).toEqual({ success: true, body: { state } });
  });

  it('an authorized refresh writes the authorization time', async () => {
    await h.restPost('update-bill-state', { code: 'retention-001-002-000000008', entityId: '101' }, token);
    const doc = (await page({ page: '1', pageSize: '100' })).list.find(
      (i) => i.document.id === 'doc-0012',
    ) as Item;
    // At most a minute old, which shows that the time is written by the refresh and does not come
    // from the seed.
    expect(Date.parse(doc.document.authorized as string)).toBeGreaterThan(Date.now() - 60_000);
  });

  // Bill 41 exists under 101, so in the second and third rows the entity is what gets refused, not
  // the code. In the last row the code is a number where a string is required.
  it.each([
    [{ code: 'bill-001-002-000000999', entityId: '101' }, 'Documento no encontrado.'],
    [{ code: 'bill-001-002-000000041', entityId: '104' }, 'La entidad no pertenece a tu cuenta.'],
    [{ code: 'bill-001-002-000000041', entityId: null }, 'No tienes una entidad activa.'],
    [{ code: 41, entityId: '101' }, 'La solicitud no es válida.'],
  ])('update-bill-state refuses %j', async (body, message) => {
    expect((await h.restPost('update-bill-state', body, token)).json).toEqual({
      success: false,
      errorMessage: message,
    });
  });

  it('sends a scheduled invoice with the next free number, which the refresh then authorizes', async () => {
    // This endpoint takes the number without the kind prefix, whereas `update-bill-state` needs
    // "bill-" in front.
    const reply = await h.restPost(
      'send-now-scheduled-document',
      { code: '001-002-000000040', entityId: '101' },
      token,
    );
    expect(reply.json).toEqual({ success: true, body: { code: '001-002-000000042' } });
    // The document keeps its id but gives up number 40. The highest number used on 001-002 is 41,
    // so it becomes 42, and it moves to the top of the list.
    const first = (await page({ page: '1', pageSize: '10' })).list[0];
    expect(first.document).toMatchObject({ id: 'doc-0002', code: '000000042', state: 'ENVIADO' });
    // The profile holds the last number used, not the next one: 42 once 42 has been given out.
    expect(
      (await h.restGet('profile', { entityId: '101' }, token)).json.body.entityDocNumbers.bills['001']['002'],
    ).toBe(42);
    // The refresh must use the new number, as the document no longer goes by 40.
    const refreshed = await h.restPost(
      'update-bill-state',
      { code: 'bill-001-002-000000042', entityId: '101' },
      token,
    );
    expect(refreshed.json.body.state).toBe('AUTORIZADO');
    // Sending is allowed only from the scheduled state, so a second call is refused and uses up no
    // further number.
    const again = await h.restPost(
      'send-now-scheduled-document',
      { code: '001-002-000000042', entityId: '101' },
      token,
    );
    expect(again.json).toEqual({ success: false, errorMessage: 'El documento no está programado.' });
  });
});

describe('printable files', () => {
  async function fileOf(path: string, code: string): Promise<string> {
    const reply = await h.restGet(path, { code, entityId: '101' }, token);
    expect(reply.json.success, reply.text).toBe(true);
    // The reply's address is a landing page that carries the path of the file in its `file`
    // parameter; `searchParams` returns it decoded, ready for `h.url`.
    return new URL(reply.json.body.url).searchParams.get('file') as string;
  }

  it.each([
    [
      'bill-ride-url',
      'bill-001-002-000000041',
      ['FACTURA 001-002-000000041', 'Distribuidora Pichincha S.A.', 'TOTAL: $', 'Orden de compra'],
    ],
    [
      'bill-mini-ride-url',
      'receipt-001-002-000000012',
      ['RECIBO 001-002-000000012', 'CONSUMIDOR FINAL', 'Propina: $1.50', 'TOTAL: $11.50'],
    ],
    [
      'bill-ride-url',
      'creditNote-001-002-000000005',
      ['NOTA DE CRÉDITO', 'Documento modificado', '001-002-000000030'],
    ],
    [
      'bill-ride-url',
      'remissionGuide-001-002-000000003',
      ['GUÍA DE REMISIÓN', 'Transportes Rápidos del Sur S.A.', 'Quito - Latacunga'],
    ],
    [
      'bill-mini-ride-url',
      'purchaseClearance-001-002-000000004',
      ['LIQUIDACIÓN DE COMPRA', 'Proveedor', 'Pedro Quishpe'],
    ],
  ])('%s of %s is a PDF showing its number, parties and totals', async (path, code, texts) => {
    const file = await fileOf(path, code);
    // The code goes into the pattern unescaped, which works because it holds just letters, digits
    // and dashes. A small file has its own name, such as `receipt-001-002-000000012-mini.pdf`, so
    // both forms of a document can exist side by side.
    expect(file).toMatch(
      new RegExp(`^/media/rides/[\\w-]+/${code}${path.includes('mini') ? '-mini' : ''}\\.pdf$`),
    );
    const reply = await fetch(h.url(file));
    expect(reply.status).toBe(200);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    expect(Buffer.from(bytes.subarray(0, 5)).toString()).toBe('%PDF-');
    const shown = await pdfText(bytes);
    for (const text of texts) expect(shown).toContain(text);
  });

  it('the files are reachable only through the address the service gave', async () => {
    const file = await fileOf('bill-ride-url', 'bill-001-002-000000041');
    const landing = await h.fetchReply(`/documentos/ride?file=${encodeURIComponent(file)}`);
    expect(landing.text).toContain(`href="${file}"`);
    // The first request changes the middle segment, the second keeps it and asks for another
    // number. Both must give 404: the segment handed out for one document opens neither a guessed
    // path nor another document.
    expect((await fetch(h.url(file.replace(/rides\/[\w-]+\//, 'rides/guess/')))).status).toBe(404);
    expect((await fetch(h.url(file.replace('000000041', '000000040')))).status).toBe(404);
    // the imported invoice's file is missing: the app then opens the address in the browser
    expect(await fetch(h.url(await fileOf('bill-ride-url', 'bill-001-003-000000007')))).toHaveProperty(
      'status',
      404,
    );
    // 103 belongs to the same account, yet it may not ask for a document of 101: the lookup is per
    // entity, not per account.
    expect(
      (await h.restGet('bill-ride-url', { code: 'bill-001-002-000000041', entityId: '103' }, token)).json
        .success,
    ).toBe(false);
  });

  it('pay-packages-url answers the payment page of a plan', async () => {
    const reply = await h.restGet('pay-packages-url', { code: 'PLAN-100', entityId: '101' }, token);
    // Fetched without the token, since the address is opened as an ordinary web page. This `page`
    // hides the helper of the same name inside the test.
    const page = await fetch(reply.json.body.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Pyme');
    expect((await h.restGet('pay-packages-url', { code: 'PLAN-0', entityId: '101' }, token)).json).toEqual({
      success: false,
      errorMessage: 'El paquete no existe.',
    });
  });
});

describe('seed dates are relative to the start', () => {
  it('the newest invoice is two hours old and the plan of 101 runs a year', async () => {
    const first = (await page({ page: '1', pageSize: '1' })).list[0];
    const age = Date.now() - Date.parse(first.document.registered as string);
    // The margins, one second below and one minute above, absorb the time between seeding and this
    // request.
    expect(age).toBeGreaterThanOrEqual(2 * HOUR - 1000);
    expect(age).toBeLessThan(2 * HOUR + 60_000);
    const expires = (await h.restGet('profile', { entityId: '101' }, token)).json.body.availability
      .documentsExpires;
    // One day less than a year, because some time has already passed since the plan's start.
    expect(expires - Date.now()).toBeGreaterThan(364 * DAY);
  });
});

describe('a long history for measuring', () => {
  // A separate service with its own data and its own token, so the 16-document expectations above
  // are unaffected.
  const long = serviceHarness({ historySize: 1000 });

  it('adds older documents of every kind to 101, each read by the app and numbered apart', async () => {
    const t = await long.token();
    const items: Item[] = [];
    // `walk` would not do: it is tied to the other harness and stops after nine pages. Here 1016
    // documents at 100 a page take eleven requests, the last returning 16.
    for (let n = 1; ; n += 1) {
      const reply = await long.restGet(
        'bills-list',
        { page: String(n), pageSize: '100', entityId: '101' },
        t,
      );
      items.push(...reply.json.body.list);
      if (!reply.json.body.hasMore) break;
    }
    expect(items).toHaveLength(1016);
    const ids = items.map((i) => i.document.id);
    expect(new Set(ids).size).toBe(1016);
    expect(new Set(items.map((i) => i.document.vendorAccessCode)).size).toBe(1016);
    // the seed stays on the first pages, the history follows, older and older
    expect(ids.slice(0, 16).every((id) => /^doc-00\d\d$/.test(id as string))).toBe(true);
    const times = items.map((i) => Date.parse(i.document.registered as string));
    // Looks for a document newer than the one before it; -1 means there is none. Equal times are
    // accepted.
    expect(times.findIndex((time, at) => at > 0 && time > times[at - 1])).toBe(-1);
    const history = items.slice(16);
    expect(new Set(history.map((i) => i.document.type)).size).toBe(7);
    // Counts distinct local days, so a history heaped onto a few dates fails.
    expect(
      new Set(history.map((i) => localMidnight(Date.parse(i.document.registered as string)))).size,
    ).toBeGreaterThan(200);
    expect(history.every((i) => DocumentData.parse(i) !== null)).toBe(true);
    // its own emission point: the numbers the wizard proposes are the seed's
    const numbers = (await long.restGet('profile', { entityId: '101' }, t)).json.body.entityDocNumbers;
    // `toMatchObject` tolerates the further emission point 009, which the history uses; 002 must
    // still stand at the seed's 41.
    expect(numbers.bills['001']).toMatchObject({ '002': 41 });
    const bills = history.filter((i) => i.document.type === 'bill');
    // The last number on 009 equals the count of history bills, so they are numbered from 1
    // without gaps.
    expect(numbers.bills['001']['009']).toBe(bills.length);
  });

  it('is the same for the same start', () => {
    // Months count from zero in `Date.UTC`, so 2 is March. A fixed start takes the clock out of
    // the comparison.
    const base = Date.UTC(2026, 2, 1, 15);
    const held = () => {
      const store = new Store(base, 'http://127.0.0.1:1', { historySize: 50 });
      // Setting `paymentLink` to undefined takes it out of the comparison, as `toEqual` treats an
      // undefined property like an absent one.
      return store.documentsOf('101').map((d) => ({ ...d.item, paymentLink: undefined }));
    };
    expect(held()).toEqual(held());
  });
});
