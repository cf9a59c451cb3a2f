// The wrapper against a scripted HTTP client: what each request carries, the deletion and the
// retention types. The round trip through the local service is in document_creation.test.ts.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataBundleHelper } from '../app/model/document_data_bundles/data_bundle_helper';
import { Profile } from '../app/model/profile';
import { Retention } from '../app/model/retention';
import { config } from '../config';
import { ApiClient, ApiException } from '../gen/api_client';
import { ZVClient } from '../gen/model/zv_client';
import { ZVRetentionType } from '../gen/model/zv_retention_type';
import { bindFetch } from '../platform/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { bindSecureStore } from '../platform/secure_store';
import { demoProfileReply, FIXTURE_TOKEN } from '../test/fixtures/profile_reply';
import { DocumentApiWrapper } from './document_api_wrapper';
import { ProductWrapper } from './model_wrapper/product_wrapper';
import { ReceiverWrapper } from './model_wrapper/receiver_wrapper';

/**
 * One request as the stub for fetch saw it. A body that was not a string is recorded as null, so a
 * GET and a DELETE without payload look alike here.
 */
interface Sent {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

let sent: Sent[];
/**
 * Called once per request and looked up at that moment, so a test can replace it after
 * `beforeEach` has run. It is a function because the body of a `Response` can be read just once.
 */
let reply: (sent: Sent) => Response | Promise<Response>;
/**
 * Taken while the module loads, before `beforeEach` overwrites the shared config object.
 */
const savedHost = config.serviceHost;

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/**
 * A new client each time, so the Authorization header a test sees was set by this wrapper's own
 * `getToken` and not left by an earlier call.
 */
const wrapper = () => new DocumentApiWrapper(new ApiClient());

/**
 * The document inside the last request sent, which sits under a key of its own in the body. It
 * throws when nothing was sent or the request had no body.
 */
function bodyOf(kind: string): Record<string, unknown> {
  const request = sent[sent.length - 1].body!;
  return request[kind] as Record<string, unknown>;
}

// The singletons are reset before the profile is parsed, since parsing fills the instance that the
// wrappers read later. That profile supplies the token and the entity 101 that the requests are
// expected to carry.
beforeEach(async () => {
  config.serviceHost = 'http://service.test';
  bindKeyValueStore(new MemoryKeyValueStore());
  bindSecureStore(new MemoryKeyValueStore());
  Profile.resetForTest();
  DataBundleHelper.resetForTest();
  sent = [];
  reply = () => json({ status: 'CREADO' });
  bindFetch(async (url, init) => {
    const entry: Sent = {
      url: new URL(url),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
    };
    // Recorded before the reply is made, so a request whose reply rejects still shows up in
    // `sent`.
    sent.push(entry);
    return reply(entry);
  });
  await Profile.instance.parse(demoProfileReply() as never, { saveToken: false });
});

// Only the host needs restoring by hand for code that runs later; the stores, the stub and the
// singletons are set anew before each test.
afterEach(() => {
  config.serviceHost = savedHost;
});

describe('creation requests', () => {
  it('send a date as its local day without padding and as that instant', async () => {
    const bundle = DataBundleHelper.creditNoteDataBundle;
    // Months count from 0, so this is 9 January and goes out as "9/1/2025". The expected
    // milliseconds come from the same local `Date`, which keeps the test independent of the time
    // zone.
    const midnight = new Date(2025, 0, 9, 0, 0);
    Object.assign(bundle, {
      number: '000000005',
      date: midnight,
      reason: 'Devolución',
      client: Object.assign(new ZVClient(), { name: 'Ana' }),
      products: [Object.assign(new ProductWrapper(), { name: 'Resma', price: 1 })],
      relatedBillDate: new Date(2024, 2, 5),
      relatedBillType: '03',
      relatedBillAuthorization: '1234567890',
    });
    // A credit note passes the client and products check first. Without Ana or the line above, the
    // call would throw a 400 and `sent` would stay empty.
    await wrapper().wrapperCreateCreditNote();
    const note = bodyOf('creditNote');
    // The initial number travels beside the `creditNote` object, at the top of the body, and is
    // separate from the note's own number.
    expect(sent[0].body!.initialCreditNoteNumber).toBe('00000001');
    expect(note).toMatchObject({
      number: '000000005',
      date: '9/1/2025',
      dateMillis: midnight.getTime(),
      reason: 'Devolución',
    });
    // the type and authorization the user chose go with the reference
    expect(note.billReference).toEqual({
      docType: '03',
      establishment: null,
      emissionPoint: null,
      number: null,
      date: '5/3/2024',
      dateMillis: new Date(2024, 2, 5).getTime(),
      auth: '1234567890',
      subtotal0: null,
      subtotal12: null,
      iva: null,
    });
    expect(sent[0].headers.Authorization).toBe(`Bearer ${FIXTURE_TOKEN}`);
    expect(sent[0].url.pathname).toBe('/api/v1/entity/101/credit-note');
  });

  it('send a withholding voucher without client, with the retained values it shows', async () => {
    const bundle = DataBundleHelper.retentionDataBundle;
    const type = (code: string, percent: number) => Object.assign(new ZVRetentionType(), { code, percent });
    // The two lines cover both ways to get a retained value. With a percent of 10, a base of 100
    // retains 10; with a percent of -1 nothing can be computed from the base of 50, so the third
    // argument, 7.5, is what goes out.
    Object.assign(bundle, {
      relatedBillAuthorization: '0901202501',
      subtotal0: 10,
      subtotal12: 100,
      iva: 12,
      retentions: [new Retention(type('303', 10), 100), new Retention(type('3440', -1), 50, 7.5)],
      // left over from an earlier choice of a payment abroad
      paymentTypeCode: '01',
      taxRegimeCode: '03',
      countryCode: '101',
      customCountry: 'Lima',
    });
    await wrapper().wrapperCreateRetention();
    const retention = bodyOf('retention');
    // This kind skips the client and products check, so a bundle without a client is sent with
    // null where the other kinds would throw.
    expect(retention.client).toBeNull();
    expect(retention.additional).toEqual([]);
    // The bundle sets no related document type, hence the null; the three amounts belong to the
    // referenced bill and travel inside the reference.
    expect(retention.billReference).toMatchObject({
      docType: null,
      auth: '0901202501',
      subtotal0: 10,
      subtotal12: 100,
      iva: 12,
    });
    expect(retention.retentions).toEqual([
      { code: '303', baseValue: 100, retainedValue: 10 },
      { code: '3440', baseValue: 50, retainedValue: 7.5 },
    ]);
    // The regime, country and custom country are still filled in the bundle, yet with payment type
    // "01" they must go out as null. Dropping that condition would send a stale foreign country
    // with a local payment.
    expect(retention).toMatchObject({
      tributarySupportCode: '01',
      paymentTypeCode: '01',
      taxRegimeCode: null,
      countryCode: null,
      customCountry: null,
      doubleTaxation: false,
      applyDoubleTaxationRetention: false,
    });
  });

  it('send the carried invoice of a remission guide inside its receiver', async () => {
    const bundle = DataBundleHelper.remissionGuideDataBundle;
    const start = new Date(2025, 0, 10, 8);
    Object.assign(bundle, {
      date: new Date(2025, 0, 10),
      startDate: start,
      endDate: null,
      relatedBillEstablishment: '001',
      relatedBillEmissionPoint: '002',
      relatedBillNumber: '000000123',
      relatedBillDate: new Date(2025, 0, 2),
      relatedBillAuthorization: '0201202501',
      receiver: Object.assign(new ReceiverWrapper(), {
        name: 'Ferretería',
        legalIdType: '04',
        route: 'Quito-Ambato',
      }),
    });
    // No client or products are set, because a guide is not checked for them before the request.
    await wrapper().wrapperCreateRemissionGuide();
    const guide = bodyOf('remissionGuide');
    // The dates of a guide travel as milliseconds only. The text field stays null even for the
    // start date, which is set, and an absent end date leaves both of its fields null.
    expect(guide).toMatchObject({
      startDate: null,
      startDateMillis: start.getTime(),
      endDate: null,
      endDateMillis: null,
    });
    // The receiver's own "04" is not passed on: `legalIdType` is expected as null. The carried
    // invoice is folded in here, its three number parts joined by dashes, and its date again
    // appears as milliseconds only.
    expect(guide.receiver).toMatchObject({
      legalIdType: null,
      name: 'Ferretería',
      route: 'Quito-Ambato',
      relatedDocumentNumber: '001-002-000000123',
      relatedDocumentNumberAuth: '0201202501',
      relatedDocumentEmissionDate: null,
      relatedDocumentEmissionDateMillis: new Date(2025, 0, 2).getTime(),
      products: [],
    });
  });

  // Nothing is put in the bundle, so the receiver object is still sent with null fields. Joining
  // three empty number parts leaves just the two dashes.
  it('send a guide without receiver with an empty addressee', async () => {
    await wrapper().wrapperCreateRemissionGuide();
    expect(bodyOf('remissionGuide').receiver).toMatchObject({
      legalId: null,
      name: null,
      relatedDocumentNumber: '--',
    });
  });

  // Both rows fill the bundle alike and differ only in `isRefund`. When it is false the related
  // bill and the provider must stay out of the request although the bundle holds them; when true
  // they become one entry in `refunds` plus the provider.
  it.each([
    [false, { isRefund: false, refunds: [], refundProvider: null }],
    [
      true,
      {
        isRefund: true,
        refunds: [
          {
            docType: '01',
            establishment: '003',
            emissionPoint: '001',
            number: '000000777',
            date: '2/1/2025',
            dateMillis: new Date(2025, 0, 2).getTime(),
            auth: '0201202503',
            subtotal0: 5,
            subtotal12: 250,
            iva: null,
          },
        ],
        refundProvider: { legalId: '1712345678', isNatural: true },
      },
    ],
  ])(
    'send a purchase clearance that is a reimbursement (%s) with what the wizard collected',
    async (isRefund, expected) => {
      const bundle = DataBundleHelper.purchaseClearanceDataBundle;
      Object.assign(bundle, {
        isRefund,
        date: new Date(2025, 0, 9),
        relatedBillEstablishment: '003',
        relatedBillEmissionPoint: '001',
        relatedBillNumber: '000000777',
        relatedBillDate: new Date(2025, 0, 2),
        relatedBillAuthorization: '0201202503',
        relatedBillSubtotal0: 5,
        relatedBillSubtotal12: 250,
        refundProvider: Object.assign(new ZVClient(), { legalId: '1712345678', isNatural: true }),
      });
      await wrapper().wrapperCreatePurchaseClearance();
      const clearance = bodyOf('purchaseClearance');
      expect(clearance).toMatchObject(expected);
      // `toMatchObject` ignores extra keys, so the absence of a text date has to be asserted on
      // its own.
      expect(clearance).not.toHaveProperty('date');
      expect(clearance.dateMillis).toBe(new Date(2025, 0, 9).getTime());
    },
  );
});

// Every money field of a kind gets a value of its own, none of them 0: a request that swaps two
// of them, or drops one, fails its row.
const LINE = {
  name: 'Resma',
  price: 10.5,
  discount: 1.25,
  amount: 3,
  subsidy: 0.4,
  irbpnr: 0.02,
  icePercent: 15,
  iceValue: 0.6,
};
/**
 * Built anew for each row because reading amounts can change a line. The IVA is added here and not
 * in `LINE`, which doubles as the expected value, so these rows do not compare it.
 */
const line = () => Object.assign(new ProductWrapper(), { ...LINE, iva: '2' });
const party = () => Object.assign(new ZVClient(), { name: 'Ana', legalId: '1710034065' });
const retentionType = (code: string, percent: number) =>
  Object.assign(new ZVRetentionType(), { code, percent });

/**
 * `kind` finds the bundle and `key` finds the document in the body; they differ for the pre-bill
 * ("prebill" against "preBill"). `money` is written onto the bundle, and `expected` lists just the
 * fields to compare.
 */
const MONEY_CASES: {
  kind: string;
  key: string;
  create: (w: DocumentApiWrapper) => Promise<unknown>;
  money: Record<string, unknown>;
  expected: Record<string, unknown>;
}[] = [
  {
    kind: 'bill',
    key: 'bill',
    // The line's discount of 1.25 stays inside its product; the document's own discount is
    // expected to be null.
    create: (w) => w.wrapperCreateBill(),
    money: { tip: 1.75, taxRetention: 2.5, rentRetention: 3.25 },
    expected: { tip: 1.75, taxRetention: 2.5, rentRetention: 3.25, discount: null, products: [LINE] },
  },
  {
    kind: 'prebill',
    key: 'preBill',
    create: (w) => w.wrapperCreatePreBill(),
    money: { tip: 4.5, taxRetention: 5.75, rentRetention: 6.25 },
    expected: { tip: 4.5, taxRetention: 5.75, rentRetention: 6.25, discount: null, products: [LINE] },
  },
  {
    kind: 'receipt',
    key: 'receipt',
    create: (w) => w.wrapperCreateReceipt(),
    money: { tip: 7.5 },
    expected: { tip: 7.5, products: [LINE] },
  },
  {
    kind: 'creditNote',
    key: 'creditNote',
    create: (w) => w.wrapperCreateCreditNote(),
    money: {},
    expected: { products: [LINE] },
  },
  {
    kind: 'retention',
    key: 'retention',
    // The first retention is computed, 10 percent of 90 being 9, while the second sends its given
    // 2.2. The related bill's amounts must land in `billReference`.
    create: (w) => w.wrapperCreateRetention(),
    money: {
      subtotal0: 8.5,
      subtotal12: 100.25,
      iva: 12.03,
      retentions: [
        new Retention(retentionType('303', 10), 90),
        new Retention(retentionType('3440', -1), 40, 2.2),
      ],
    },
    expected: {
      billReference: { subtotal0: 8.5, subtotal12: 100.25, iva: 12.03 },
      retentions: [
        { code: '303', baseValue: 90, retainedValue: 9 },
        { code: '3440', baseValue: 40, retainedValue: 2.2 },
      ],
    },
  },
  {
    kind: 'remissionGuide',
    key: 'remissionGuide',
    // A guide has its products under the receiver, not at the top of the document.
    create: (w) => w.wrapperCreateRemissionGuide(),
    money: {},
    expected: { receiver: { products: [LINE] } },
  },
  {
    kind: 'purchaseClearance',
    key: 'purchaseClearance',
    // The related subtotals come out in the single `refunds` entry, which exists because
    // `isRefund` is true.
    create: (w) => w.wrapperCreatePurchaseClearance(),
    money: {
      paymentWay: 'credit_card',
      isRefund: true,
      relatedBillSubtotal0: 9.5,
      relatedBillSubtotal12: 30.75,
    },
    expected: {
      products: [LINE],
      refunds: [{ subtotal0: 9.5, subtotal12: 30.75 }],
    },
  },
];

describe('the money fields of each request', () => {
  it.each(MONEY_CASES)('a $kind carries each amount under its own key', async (c) => {
    const bundle = DataBundleHelper.getWorkingDocument(c.kind)!;
    // Client and products go on every kind, which satisfies the check that four of them make. The
    // row's own fields are spread last and would win over these.
    Object.assign(bundle, { client: party(), products: [line()], ...c.money });
    await c.create(wrapper());
    expect(bodyOf(c.key)).toMatchObject(c.expected);
    if (c.kind === 'purchaseClearance') {
      // the one payment value is the document's total, not one of the other amounts
      const total = DataBundleHelper.purchaseClearanceDataBundle.documentTotal;
      // Without this, a total of 0 on both sides would let the next comparison pass while proving
      // nothing.
      expect(total).toBeGreaterThan(0);
      expect(bodyOf(c.key).paymentWays).toEqual([{ type: 'credit_card', amount: total }]);
    }
  });
});

describe('wrapperDeleteDocument', () => {
  it('deletes by the access code of the selected entity', async () => {
    reply = () => json({ status: 'ELIMINADO' });
    // The wrapper answers true because the call did not throw; it does not look at the status text
    // in the reply.
    await expect(
      wrapper().wrapperDeleteDocument('0901202501179001234500110010020000000421234567811'),
    ).resolves.toBe(true);
    expect(sent[0].method).toBe('DELETE');
    expect(sent[0].url.pathname).toBe(
      '/api/v1/entity/101/delete-document/0901202501179001234500110010020000000421234567811',
    );
    expect(sent[0].headers.Authorization).toBe(`Bearer ${FIXTURE_TOKEN}`);
  });

  // Each answer is a function so that the rejected promise is created only when the request is
  // made; one created while the table is built could be reported as unhandled. The 204 row shows
  // that a successful status without a body still counts as a failure.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a refusal', () => json({ message: 'No se puede eliminar.' }, 409)],
    ['an empty reply', () => new Response(null, { status: 204 })],
    ['a lost connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('answers false after %s', async (_case, answer) => {
    reply = answer;
    await expect(wrapper().wrapperDeleteDocument('abc')).resolves.toBe(false);
  });

  it('answers false for a code that would change the path, without a request', async () => {
    await expect(wrapper().wrapperDeleteDocument('../entity/1')).resolves.toBe(false);
    // The false alone could also come from a refused request. The empty list shows that the code
    // was rejected before anything reached the network.
    expect(sent).toEqual([]);
  });
});

describe('wrapperGetRetentionTypes', () => {
  it('lists the types with the token set', async () => {
    reply = () => json([{ code: '303', title: 'Honorarios profesionales', percent: 10.0 }]);
    const types = await wrapper().wrapperGetRetentionTypes();
    expect(types.map((t) => t.toJson())).toEqual([
      { code: '303', title: 'Honorarios profesionales', percent: 10 },
    ]);
    // The path has no entity in it, as this call sets the token but does not look up the selected
    // entity.
    expect(sent[0].url.pathname).toBe('/api/v1/retention-types');
    expect(sent[0].headers.Authorization).toBe(`Bearer ${FIXTURE_TOKEN}`);
  });

  // Unlike the deletion, this method has no catch, so the caller sees the status. Each of the two
  // expectations makes its own request and gets a fresh reply.
  it('lets a failure through', async () => {
    reply = () => json({ message: 'Sesión no válida.' }, 401);
    await expect(wrapper().wrapperGetRetentionTypes()).rejects.toMatchObject({ code: 401 });
    await expect(wrapper().wrapperGetRetentionTypes()).rejects.toBeInstanceOf(ApiException);
  });
});
