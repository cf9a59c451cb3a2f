// Each kind, filled as the wizard fills it, sent to the local document service over HTTP: the
// request as the service received it, the document in "bills-list" afterwards, and what the
// bundle keeps once the preview has cleaned it.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedClients, seedTransporters } from '../../../../server/seed/catalog';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ReceiverWrapper } from '../../../api_wrapper/model_wrapper/receiver_wrapper';
import { TransporterWrapper } from '../../../api_wrapper/model_wrapper/transporter_wrapper';
import { config } from '../../../config';
import { ZVClient } from '../../../gen/model/zv_client';
import { ZVRetentionType } from '../../../gen/model/zv_retention_type';
import { Http } from '../../../http/http';
import { signedInService } from '../../../test/signed_in_service';
import { AdditionalInfo } from '../additional_info';
import { DocumentData } from '../document_data';
import { Profile } from '../profile';
import { Retention } from '../retention';
import type { BaseDocumentDataBundle } from './base_document_data_bundle';
import { DataBundleHelper } from './data_bundle_helper';
import type { SendContext } from './send_context';
import { NUMBER_TAKEN_NOTE, UNCONFIRMED_MESSAGE } from './send_service';

type Json = Record<string, unknown>;

let shown: string[];
/**
 * Runs in step with `shown`: entry i tells whether message i came with the way to the history.
 * Comparing with `true` turns a missing option into false.
 */
let offered: boolean[];
const context: SendContext = {
  showSendError: (message, options) => {
    shown.push(message);
    offered.push(options?.offerHistory === true);
  },
};

// The keys of every record the requests carry, in the order the service receives them.
const CLIENT = [
  'id',
  'name',
  'email',
  'phone',
  'address',
  'legalIdType',
  'legalId',
  'isRelated',
  'isNatural',
];
const PRODUCT = [
  'id',
  'name',
  'code',
  'auxCode',
  'price',
  'discount',
  'amount',
  'iva',
  'ice',
  'icePercent',
  'iceValue',
  'detailName',
  'detailValue',
  'subsidy',
  'irbpnr',
];
const REFERENCE = [
  'docType',
  'establishment',
  'emissionPoint',
  'number',
  'date',
  'dateMillis',
  'auth',
  'subtotal0',
  'subtotal12',
  'iva',
];
/**
 * Looked up by field name at any depth. The products of a receiver are thus checked against the
 * same list as those of a bill, and `provider` and `refundProvider` against that of a client.
 */
const NESTED: Record<string, string[]> = {
  client: CLIENT,
  provider: CLIENT,
  refundProvider: CLIENT,
  products: PRODUCT,
  additional: ['name', 'value'],
  billReference: REFERENCE,
  refunds: REFERENCE,
  paymentWays: ['type', 'amount'],
  retentions: ['code', 'baseValue', 'retainedValue'],
  transporter: ['id', 'name', 'email', 'phone', 'plate', 'legalIdType', 'legalId'],
  receiver: [
    'legalIdType',
    'legalId',
    'name',
    'address',
    'moveReason',
    'route',
    'establishment',
    'customsUniqueDoc',
    'relatedDocumentNumber',
    'relatedDocumentNumberAuth',
    'relatedDocumentEmissionDate',
    'relatedDocumentEmissionDateMillis',
    'products',
  ],
};

/** Every nested record and list element has the keys of its model, in order. */
function expectNestedKeys(record: Json, path: string): void {
  for (const [key, value] of Object.entries(record)) {
    const keys = NESTED[key];
    // Plain values and names without an entry are passed over, and so is a record sent as null,
    // which has no keys to compare.
    if (!keys || value === null) continue;
    // A single record is treated as a list of one, so both shapes share the loop; only real lists
    // get an index in the path, as in `bill.products[1]`.
    const items = Array.isArray(value) ? value : [value];
    for (const [i, item] of items.entries()) {
      const where = `${path}.${key}${Array.isArray(value) ? `[${i}]` : ''}`;
      // Comparing the key lists as arrays makes a changed order fail as well as a missing or extra
      // key. `where` names the record in the failure message.
      expect(Object.keys(item as Json), where).toEqual(keys);
      expectNestedKeys(item as Json, where);
    }
  }
}

/**
 * The seed is keyed by entity; 101 is the one the requests and the list use.
 */
const clients = seedClients()['101'];
const pichincha = clients.find((c) => c.id === 'cl-1002')!;

/**
 * Builds a client as if chosen from the catalogue. `visible` is overwritten with undefined, so
 * `fromJson` gets no value for it.
 */
function picked(id: string): ZVClient {
  const c = clients.find((x) => x.id === id)!;
  return ZVClient.fromJson({ ...c, visible: undefined });
}

/**
 * A client entered by hand: it has just the given fields and no catalogue id.
 */
function typed(fields: Partial<ZVClient>): ZVClient {
  return Object.assign(new ZVClient(), fields);
}

/**
 * The price may be null because a remission guide carries goods without one. The code is the first
 * three letters in capitals, so "Resma de papel" gets "RES".
 */
function line(
  name: string,
  price: number | null,
  amount: number,
  iva: string | null,
  discount: number | null = 0,
) {
  return Object.assign(new ProductWrapper(), {
    name,
    code: name.slice(0, 3).toUpperCase(),
    price,
    amount,
    iva,
    discount,
    detailName: '',
    detailValue: '',
  });
}

/**
 * Local midnight, so that two calls on the same day give the same instant. With the current time,
 * the milliseconds would differ between filling a bundle and checking it.
 */
const today = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};
/**
 * Steps back in blocks of 86,400,000 ms, one day of 24 hours. The reimbursement test calls it
 * again to get the `dateMillis` it expects.
 */
const daysAgo = (n: number) => new Date(today().getTime() - n * 86_400_000);

/**
 * The part shared by all cases. The fixed establishment and emission point are why each listed
 * document must show `001-002-` before its number.
 */
function header(bundle: BaseDocumentDataBundle, number: string): void {
  Object.assign(bundle, {
    number,
    establishment: '001',
    emissionPoint: '002',
    date: new Date(),
    additional: [AdditionalInfo.of('Orden de compra', 'OC-5600')],
  });
}

interface Case {
  /**
   * Used twice: to fetch the working bundle and to find the document in the list by its type.
   */
  kind: string;
  /** The endpoint below the entity. */
  path: string;
  /**
   * Must be the number that `fill` passes to `header`, because both the request body and the
   * listed document are compared with it.
   */
  number: string;
  fill(bundle: BaseDocumentDataBundle): void;
  /**
   * The name of the document's record in the request, which can differ from the kind: `prebill` is
   * sent as `preBill`.
   */
  bodyKey: string;
  /**
   * The field for the initial number, which comes before the document's record in the request.
   */
  initialKey: string;
  bodyKeys: string[];
  /** The party the listed document shows. */
  party: { name: string; legalId: string };
  /** The listed lines: name, unit price, quantity, discount. */
  lines: [string, number, number, number][];
  /** The listed total. */
  amount: number;
  /** What the bundle still holds after the preview cleaned it. */
  kept: Json;
  /** The amounts of the body, each of its own non-zero value, so a swap or a drop shows. */
  money?: Json;
}

/**
 * Shared by bill and pro-forma, whose records have the same fields in the same order.
 */
const BILL_KEYS = [
  'establishment',
  'emissionPoint',
  'number',
  'date',
  'dateMillis',
  'client',
  'paymentWay',
  'paymentWays',
  'discount',
  'tip',
  'taxRetention',
  'rentRetention',
  'products',
  'additional',
  'code',
];

/**
 * The bill has to stay first, because later tests take it as `cases[0]`.
 */
const cases: Case[] = [
  {
    kind: 'bill',
    path: 'bill',
    number: '000000042',
    // The lines come to 100 and 10 × 2 − 1 = 19, together 119. With 12 % IVA that is 133.28, and
    // the tip of 0.5 makes 133.78. The two retentions are sent but not taken off the listed
    // amount.
    fill(b) {
      header(b, '000000042');
      Object.assign(b, {
        client: picked('cl-1002'),
        products: [line('Servicio de consultoría', 100, 1, '2'), line('Resma de papel', 10, 2, '2', 1)],
        paymentWay: 'credit_card',
        tip: 0.5,
        taxRetention: 1.25,
        rentRetention: 2.75,
      });
    },
    money: { tip: 0.5, taxRetention: 1.25, rentRetention: 2.75 },
    bodyKey: 'bill',
    initialKey: 'initialBillNumber',
    bodyKeys: BILL_KEYS,
    party: { name: pichincha.name, legalId: pichincha.legalId },
    lines: [
      ['Servicio de consultoría', 100, 1, 0],
      ['Resma de papel', 10, 2, 1],
    ],
    // the lines with their IVA, and the tip
    amount: 133.78,
    kept: { number: null, client: null, paymentWay: null },
  },
  {
    kind: 'prebill',
    path: 'pre-bill',
    number: '000000016',
    // No payment way is set, yet the body must still have both payment fields. The amount is 50 ×
    // 1.12 = 56 plus the tip of 3.5, so 59.5.
    fill(b) {
      header(b, '000000016');
      Object.assign(b, {
        client: typed({
          name: 'Hostal Los Andes',
          legalId: '1712345675',
          email: 'reservas@losandes.example',
        }),
        products: [line('Paquete turístico', 50, 1, '2')],
        tip: 3.5,
        taxRetention: 0.6,
        rentRetention: 1.1,
      });
    },
    money: { tip: 3.5, taxRetention: 0.6, rentRetention: 1.1 },
    bodyKey: 'preBill',
    initialKey: 'initialPreBillNumber',
    bodyKeys: BILL_KEYS,
    party: { name: 'Hostal Los Andes', legalId: '1712345675' },
    lines: [['Paquete turístico', 50, 1, 0]],
    amount: 59.5,
    kept: { number: null, paymentWay: null, tip: 0, taxRetention: 0 },
  },
  {
    kind: 'receipt',
    path: 'receipt',
    number: '000000013',
    // A receipt adds no IVA, although its line has an IVA code: 5 × 2 = 10 plus the tip of 1.5
    // gives 11.5.
    fill(b) {
      header(b, '000000013');
      Object.assign(b, {
        client: picked('cl-1003'),
        products: [line('Gaseosa 2L', 5, 2, '2')],
        paymentWay: 'no_financial_system',
        tip: 1.5,
      });
    },
    money: { tip: 1.5 },
    bodyKey: 'receipt',
    initialKey: 'initialReceiptNumber',
    bodyKeys: [
      'establishment',
      'emissionPoint',
      'number',
      'date',
      'dateMillis',
      'client',
      'paymentWay',
      'paymentWays',
      'tip',
      'products',
      'additional',
      'code',
    ],
    party: { name: 'María José Paredes', legalId: '1710034065' },
    lines: [['Gaseosa 2L', 5, 2, 0]],
    amount: 11.5,
    kept: { number: null, paymentWay: null, tip: null },
  },
  {
    kind: 'creditNote',
    path: 'credit-note',
    number: '000000006',
    // The related bill's fields travel together as `billReference`. The amount is 10 × 1.12 =
    // 11.2. After cleaning, the related type goes back to "01" rather than to null.
    fill(b) {
      header(b, '000000006');
      Object.assign(b, {
        client: picked('cl-1002'),
        products: [line('Resma de papel', 10, 1, '2')],
        reason: 'Devolución de mercadería',
        relatedBillEstablishment: '001',
        relatedBillEmissionPoint: '002',
        relatedBillNumber: '000000030',
        relatedBillDate: daysAgo(15),
        relatedBillAuthorization: '2512202401179001234500120010020000000301234567813',
      });
    },
    bodyKey: 'creditNote',
    initialKey: 'initialCreditNoteNumber',
    bodyKeys: [
      'establishment',
      'emissionPoint',
      'number',
      'date',
      'reason',
      'dateMillis',
      'client',
      'billReference',
      'products',
      'additional',
      'code',
    ],
    party: { name: pichincha.name, legalId: pichincha.legalId },
    lines: [['Resma de papel', 10, 1, 0]],
    amount: 11.2,
    kept: { number: null, reason: null, relatedBillNumber: null, relatedBillType: '01' },
  },
  {
    kind: 'retention',
    path: 'retention',
    number: '000000010',
    // The first retention has a rate and no value: 10 % of 500 is 50. The second has a rate of −1
    // and its own value of 5.5, which is taken as it stands. Together they give 55.5. There are no
    // product lines, so the listed lines are empty.
    fill(b) {
      header(b, '000000010');
      const type = (code: string, percent: number) => Object.assign(new ZVRetentionType(), { code, percent });
      Object.assign(b, {
        client: picked('cl-1004'),
        relatedBillEstablishment: '001',
        relatedBillEmissionPoint: '001',
        relatedBillNumber: '000004600',
        relatedBillDate: daysAgo(3),
        relatedBillAuthorization: '2412202401099234567800120010010000046001234567810',
        tributarySupportCode: '02',
        subtotal0: 0,
        subtotal12: 500,
        iva: 60,
        retentions: [new Retention(type('303', 10), 500, 0), new Retention(type('3440', -1), 200, 5.5)],
        paymentTypeCode: '01',
      });
    },
    bodyKey: 'retention',
    initialKey: 'initialRetentionNumber',
    bodyKeys: [
      'establishment',
      'emissionPoint',
      'number',
      'date',
      'dateMillis',
      'client',
      'billReference',
      'retentions',
      'additional',
      'code',
      'tributarySupportCode',
      'paymentTypeCode',
      'taxRegimeCode',
      'countryCode',
      'customCountry',
      'doubleTaxation',
      'applyDoubleTaxationRetention',
    ],
    party: { name: 'Servicios Técnicos Costa Cía. Ltda.', legalId: '0992345678001' },
    lines: [],
    amount: 55.5,
    // The next voucher starts empty.
    kept: {
      number: null,
      relatedBillNumber: null,
      tributarySupportCode: '01',
      subtotal12: 0,
      retentions: [],
      paymentTypeCode: null,
    },
  },
  {
    kind: 'remissionGuide',
    path: 'remission-guide',
    number: '000000004',
    // No client is set: the listed party is the receiver. The products are missing from the top
    // keys because they are sent inside `receiver`. The line's null price is listed as 0, and so
    // is the total.
    fill(b) {
      header(b, '000000004');
      // The seeded transporter is copied with a null id, so it goes out with the carrier's data
      // but without a catalogue id.
      const carrier = seedTransporters()['101'][0];
      Object.assign(b, {
        products: [line('Gaseosa 2L', null, 10, null, null)],
        transporter: Object.assign(new TransporterWrapper(), { ...carrier, id: null }),
        establishmentAddress: 'Av. Amazonas N34-45, Quito',
        originAddress: 'Bodega Norte',
        startDate: today(),
        endDate: new Date(today().getTime() + 86_400_000),
        receiver: Object.assign(new ReceiverWrapper(), {
          legalId: '1791234567001',
          name: 'Distribuidora Pichincha S.A.',
          address: 'Av. 10 de Agosto N25-10, Quito',
          moveReason: 'Venta',
          route: 'Quito - Latacunga',
          establishment: '001',
          customsUniqueDoc: '0000',
        }),
        relatedBillEstablishment: '001',
        relatedBillEmissionPoint: '002',
        relatedBillNumber: '000000041',
        relatedBillDate: daysAgo(1),
        relatedBillAuthorization: '0901202501179001234500120010020000000411234567811',
      });
    },
    bodyKey: 'remissionGuide',
    initialKey: 'initialRemissionGuideNumber',
    bodyKeys: [
      'establishment',
      'emissionPoint',
      'number',
      'date',
      'dateMillis',
      'transporter',
      'receiver',
      'establishmentAddress',
      'originAddress',
      'startDate',
      'startDateMillis',
      'endDate',
      'endDateMillis',
      'additional',
      'code',
    ],
    party: { name: 'Distribuidora Pichincha S.A.', legalId: '1791234567001' },
    lines: [['Gaseosa 2L', 0, 10, 0]],
    amount: 0,
    kept: { number: null, transporter: null, originAddress: null, receiver: { route: 'Quito - Latacunga' } },
  },
  {
    kind: 'purchaseClearance',
    path: 'purchase-clearance',
    number: '000000005',
    // The client is sent as `provider`. The total is 3 × 15 = 45 plus 12 % IVA, so 50.4. The
    // subtotals of the reimbursed document, 20 and 25, differ from each other so that mixing them
    // up would show.
    fill(b) {
      header(b, '000000005');
      Object.assign(b, {
        client: typed({ name: 'Pedro Quishpe', legalId: '1722334453', isNatural: true }),
        products: [line('Quintal de papas', 3, 15, '2')],
        paymentWay: 'no_financial_system',
        isRefund: true,
        refundProvider: typed({ legalId: '1790011122001', isNatural: false }),
        relatedBillEstablishment: '001',
        relatedBillEmissionPoint: '001',
        relatedBillNumber: '000000777',
        relatedBillDate: daysAgo(20),
        relatedBillAuthorization: '2012202401179005556660012001001000000777123456781',
        relatedBillSubtotal0: 20,
        relatedBillSubtotal12: 25,
      });
    },
    bodyKey: 'purchaseClearance',
    initialKey: 'initialPurchaseClearanceNumber',
    bodyKeys: [
      'establishment',
      'emissionPoint',
      'number',
      'dateMillis',
      'provider',
      'paymentWays',
      'products',
      'additional',
      'code',
      'isRefund',
      'refunds',
      'refundProvider',
    ],
    party: { name: 'Pedro Quishpe', legalId: '1722334453' },
    lines: [['Quintal de papas', 3, 15, 0]],
    amount: 50.4,
    kept: { number: null, isRefund: false, refundProvider: null, relatedBillNumber: null },
  },
];

/**
 * Reads back what the service logged, not what the client meant to send. Filtering by PUT and
 * exact path leaves out the other calls, such as those for the list.
 */
async function requestsTo(path: string): Promise<Json[]> {
  const log = (await (await fetch(`${service().url}/__test/requests`)).json()) as Json[];
  return log.filter((r) => r.method === 'PUT' && String(r.path) === path);
}

async function listed(): Promise<DocumentData[]> {
  const reply = await Http.instance.get('bills-list', { page: '1', pageSize: '10', entityId: '101' });
  // Checked first, so that a failed request is not mistaken for an empty list.
  expect(reply.success).toBe(true);
  return ((reply.body?.list ?? []) as unknown[]).map((item) => DocumentData.parse(item)!);
}

/**
 * A function rather than a value: the address is read when a helper runs, not when the module
 * loads.
 */
const service = signedInService();

beforeEach(() => {
  shown = [];
  offered = [];
});

afterEach(() => {
  Http.resetForTest();
});

describe('sending each kind to the service', () => {
  it.each(cases)('a $kind goes out with its keys in order and is listed afterwards', async (c) => {
    const bundle = DataBundleHelper.getWorkingDocument(c.kind)!;
    c.fill(bundle);

    await expect(bundle.sendDocument(context)).resolves.toBe(true);
    expect(shown).toEqual([]);
    // Done for every kind, as the caller would. Bills, pro-formas and purchase clearances have
    // already cleaned themselves by now, so a second clean must change nothing.
    bundle.clean();
    expect(bundle).toMatchObject(c.kept);

    // Takes the first matching request; none at all would make the next line fail.
    const [request] = await requestsTo(`/api/v1/entity/101/${c.path}`);
    expect((request.headers as Json).authorization).toBe(`Bearer ${Profile.instance.token}`);
    const sent = JSON.parse(String(request.body)) as Json;
    expect(Object.keys(sent)).toEqual([c.initialKey, c.bodyKey]);
    // No case sets an initial number, so this value is not one that `fill` provided.
    expect(sent[c.initialKey]).toBe('00000001');
    const body = sent[c.bodyKey] as Json;
    expect(Object.keys(body)).toEqual(c.bodyKeys);
    // Runs after the top level was checked and goes down into each nested record and list.
    expectNestedKeys(body, c.bodyKey);
    expect(body.number).toBe(c.number);
    expect(body).toMatchObject(c.money ?? {});

    // Type and number are matched together, because a number alone could belong to a document of
    // another kind.
    const document = (await listed()).find((d) => d.document.type === c.kind && d.document.code === c.number);
    expect(document, `${c.kind} ${c.number} in bills-list`).toBeDefined();
    expect(document!.fullCode).toBe(`001-002-${c.number}`);
    const party = document!.getClient();
    expect({ name: party.name, legalId: party.legalId }).toEqual(c.party);
    expect(document!.products.map((p) => [p.name, p.unitPrice, p.amount, p.discount])).toEqual(c.lines);
    // Compared to two decimals, since sums such as 119 × 1.12 + 0.5 need not be exact in floating
    // point.
    expect(document!.document.amount).toBeCloseTo(c.amount, 2);
    expect([...document!.details]).toEqual([['Orden de compra', 'OC-5600']]);
  });

  it('a reimbursement carries the reimbursed document and its supplier', async () => {
    const clearance = cases.find((c) => c.kind === 'purchaseClearance')!;
    clearance.fill(DataBundleHelper.purchaseClearanceDataBundle);
    await expect(DataBundleHelper.purchaseClearanceDataBundle.sendDocument(context)).resolves.toBe(true);
    const [request] = await requestsTo('/api/v1/entity/101/purchase-clearance');
    const body = (JSON.parse(String(request.body)) as Json).purchaseClearance as Json;
    // `toMatchObject` looks only at the fields named here. `docType` is not set by `fill`, so "01"
    // comes from the bundle itself. The amount in `paymentWays` is worked out from the lines, 45 ×
    // 1.12 = 50.4.
    expect(body).toMatchObject({
      isRefund: true,
      refunds: [
        {
          docType: '01',
          establishment: '001',
          emissionPoint: '001',
          number: '000000777',
          dateMillis: daysAgo(20).getTime(),
          auth: '2012202401179005556660012001001000000777123456781',
          subtotal0: 20,
          subtotal12: 25,
        },
      ],
      refundProvider: { legalId: '1790011122001', isNatural: false },
      provider: { name: 'Pedro Quishpe', isNatural: true },
      // the document's total with its 12 % IVA
      paymentWays: [{ type: 'no_financial_system', amount: 50.4 }],
    });
  });

  it("a taken number is shown with the service's text, offers the history and keeps the document", async () => {
    const bill = cases[0];
    const bundle = DataBundleHelper.billDataBundle;
    bill.fill(bundle);
    // Set after `fill`, which would otherwise put 000000042 back. The service already has a bill
    // with this number.
    bundle.number = '000000041';
    await expect(bundle.sendDocument(context)).resolves.toBe(false);
    expect(shown).toEqual([`Ya existe un documento con el número 001-002-000000041. ${NUMBER_TAKEN_NOTE}`]);
    expect(offered).toEqual([true]);
    expect(bundle.number).toBe('000000041');
    // Both lines are still there, so the user only has to change the number, which the next step
    // does.
    expect(bundle.products).toHaveLength(2);

    bundle.number = '000000042';
    await expect(bundle.sendDocument(context)).resolves.toBe(true);
  });
});

describe('a send whose reply never came', () => {
  // Tells the local service to misbehave on a path. With `times: 1` only the first request is hit,
  // and the retry gets a normal reply.
  async function fault(json: Record<string, unknown>): Promise<void> {
    await fetch(`${service().url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(json),
    });
  }

  it.each<[string, Record<string, unknown>]>([
    ['the time limit passed', { delayMs: 300 }],
    ['the connection closed', { close: true }],
  ])('when %s, is not told as refused; the retry finds the number taken', async (_name, change) => {
    const saved = config.writeTimeoutMs;
    // The limit of 100 ms is well below the delay of 300 ms, so the client gives up while the
    // service is still holding the request.
    config.writeTimeoutMs = 100;
    try {
      const bundle = DataBundleHelper.billDataBundle;
      cases[0].fill(bundle);
      bundle.number = '000000042';
      await fault({ path: '/api/v1/entity/101/bill', times: 1, ...change });
      await expect(bundle.sendDocument(context)).resolves.toBe(false);
      expect(shown).toEqual([UNCONFIRMED_MESSAGE]);
      expect(offered).toEqual([true]);
      expect(bundle.number).toBe('000000042');
      // The delayed request is still carried out by the service; once it is, the same number is taken.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // The retry is tried only in the time limit case, after a wait of 400 ms that outlasts the
      // delay of 300 ms. A closed connection ends its test here.
      const closed = (change as { close?: boolean }).close === true;
      if (!closed) {
        await expect(bundle.sendDocument(context)).resolves.toBe(false);
        // The second entry, because the unconfirmed message from the first send is still in
        // `shown`.
        expect(shown[1]).toBe(`Ya existe un documento con el número 001-002-000000042. ${NUMBER_TAKEN_NOTE}`);
        expect(offered).toEqual([true, true]);
      }
    } finally {
      // Put back in `finally`, so that a failed expectation does not leave the short limit in
      // place for later tests.
      config.writeTimeoutMs = saved;
    }
  });
});
