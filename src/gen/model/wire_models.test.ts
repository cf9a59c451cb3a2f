/*
 * Pins down how the model classes read and write JSON by checking their field tables against
 * samples written by hand. The `fixtures` list pairs a model class with one complete sample, and
 * the round-trip, empty-object and read-from-nothing tests run over it. The strict-field cases are
 * built from the same list, crossing `fieldTable` rows with sample values of each JSON kind, so a
 * new table row gets its cases without a new test. The remaining tests take single models and fix
 * the tolerant conversions, the difference between reading `{}` and reading null, key order,
 * subclassing and the text form. The sample objects are shared between fixtures and nested in one
 * another, so a test must not change them.
 */
import { describe, expect, it } from 'vitest';
import type { Field, FieldKind, WireModel } from './wire_model';
import { ZVAdditionalInfo } from './zv_additional_info';
import { ZVBill } from './zv_bill';
import { ZVBillReference } from './zv_bill_reference';
import { ZVBillRequest } from './zv_bill_request';
import { ZVClient } from './zv_client';
import { ZVCount } from './zv_count';
import { ZVCreditNote } from './zv_credit_note';
import { ZVCreditNoteRequest } from './zv_credit_note_request';
import { ZVDocumentInfo } from './zv_document_info';
import { ZVEmissionPoint } from './zv_emission_point';
import { ZVEntity } from './zv_entity';
import { ZVEntityInfo } from './zv_entity_info';
import { ZVErrorResponse } from './zv_error_response';
import { ZVEstablishment } from './zv_establishment';
import { ZVInfo } from './zv_info';
import { ZVInvoice } from './zv_invoice';
import { ZVInvoiceRequest } from './zv_invoice_request';
import { ZVPaymentValue } from './zv_payment_value';
import { ZVPaymentWay } from './zv_payment_way';
import { ZVPreBill } from './zv_pre_bill';
import { ZVPreBillRequest } from './zv_pre_bill_request';
import { ZVPreInvoice } from './zv_pre_invoice';
import { ZVPreInvoiceRequest } from './zv_pre_invoice_request';
import { ZVProduct } from './zv_product';
import { ZVPurchaseClearance } from './zv_purchase_clearance';
import { ZVPurchaseClearanceRequest } from './zv_purchase_clearance_request';
import { ZVReceipt } from './zv_receipt';
import { ZVReceiptRequest } from './zv_receipt_request';
import { ZVRemissionGuide } from './zv_remission_guide';
import { ZVRemissionGuideReceiver } from './zv_remission_guide_receiver';
import { ZVRemissionGuideRequest } from './zv_remission_guide_request';
import { ZVRetention } from './zv_retention';
import { ZVRetentionItem } from './zv_retention_item';
import { ZVRetentionRequest } from './zv_retention_request';
import { ZVRetentionType } from './zv_retention_type';
import { ZVSession } from './zv_session';
import { ZVTransporter } from './zv_transporter';
import { ZVUserCredentials } from './zv_user_credentials';

type Json = Record<string, unknown>;
/**
 * The static side of a model class, reduced to what these tests call. Its `fromJson` is not
 * generic, so classes with different fields fit in one list; the cost is that results come back as
 * plain `WireModel` and are cast to `Json` where a field is looked up by name.
 */
interface ModelClass {
  new (): WireModel;
  readonly modelName: string;
  readonly fieldTable: readonly Field[];
  fromJson(json: unknown): WireModel;
}

// Written by hand from the wire formats, keys in the order they travel, one value of the right
// kind for every key: a typo, a missing key, a wrong order or a wrong kind in a field table
// breaks the round trip below.
const client: Json = {
  id: 'cl-1',
  name: 'Ana Pérez',
  email: 'ana@example.com',
  phone: '0991234567',
  address: 'Av. Amazonas 1',
  legalIdType: '05',
  legalId: '0912345675',
  isRelated: true,
  isNatural: true,
};
/**
 * Holds all sixteen product keys, including `ivaIncludedInPrice`, which is read but not written
 * back; a written product therefore has fifteen.
 */
const product: Json = {
  id: 'pr-1',
  name: 'Café',
  code: 'CAF-1',
  auxCode: 'AUX-1',
  price: 2.5,
  ivaIncludedInPrice: true,
  discount: 0.25,
  amount: 3,
  iva: '2',
  ice: '3011',
  icePercent: 0.1,
  iceValue: 0.16,
  detailName: 'Lote',
  detailValue: 'L-1',
  subsidy: 0.5,
  irbpnr: 0.02,
};
const transporter: Json = {
  id: 'tr-1',
  name: 'Juan',
  email: 'juan@example.com',
  phone: '0987654321',
  plate: 'PBA-1234',
  legalIdType: '05',
  legalId: '0912345675',
};
const additional: Json = { name: 'Nota', value: 'Entregar en la tarde' };
/**
 * Ten keys, the same number the test on absent bill reference amounts counts when it expects ten
 * nulls.
 */
const billReference: Json = {
  docType: '01',
  establishment: '001',
  emissionPoint: '002',
  number: '000000030',
  date: '2/1/2025',
  dateMillis: 1735794000000,
  auth: '0201202501',
  subtotal0: 1.5,
  subtotal12: 10.5,
  iva: 1.26,
};
const paymentValue: Json = { type: 'credit_card', amount: 12.5 };
const retentionItem: Json = { code: '303', baseValue: 100.5, retainedValue: 10.05 };
const retentionType: Json = { code: '303', title: 'Honorarios profesionales', percent: 10.5 };
const receiver: Json = {
  legalIdType: '04',
  legalId: '1790987654001',
  name: 'Bodega Norte',
  address: 'Km 5',
  moveReason: 'Venta',
  route: 'Quito - Ibarra',
  establishment: '001',
  customsUniqueDoc: 'DAU-1',
  relatedDocumentNumber: '001-002-000000041',
  relatedDocumentNumberAuth: '0201202502',
  relatedDocumentEmissionDate: '2/1/2025',
  relatedDocumentEmissionDateMillis: 1735794000000,
  products: [product],
};
/**
 * Serves both `ZVBill` and `ZVPreBill`, so the two tables must agree on keys and order. It nests a
 * client, payment values, products and additional entries, which makes one round trip exercise the
 * reader's recursion into models and lists.
 */
const bill: Json = {
  establishment: '001',
  emissionPoint: '002',
  number: '000000042',
  date: '9/1/2025',
  dateMillis: 1736398800000,
  client,
  paymentWay: 'credit_card',
  paymentWays: [paymentValue],
  discount: 0.5,
  tip: 1.5,
  taxRetention: 0.25,
  rentRetention: 0.75,
  products: [product],
  additional: [additional],
  code: 'bill-001-002-000000042',
};
const receipt: Json = {
  establishment: '001',
  emissionPoint: '002',
  number: '000000012',
  date: '9/1/2025',
  dateMillis: 1736398800000,
  client,
  paymentWay: 'no_financial_system',
  paymentWays: [paymentValue],
  tip: 1.5,
  products: [product],
  additional: [additional],
  code: 'receipt-001-002-000000012',
};
const creditNote: Json = {
  establishment: '001',
  emissionPoint: '002',
  number: '000000005',
  date: '9/1/2025',
  reason: 'Devolución',
  dateMillis: 1736398800000,
  client,
  billReference,
  products: [product],
  additional: [additional],
  code: 'creditNote-001-002-000000005',
};
/**
 * The two double-taxation flags are true on purpose of contrast: an absent answer is read as
 * false, so a false here could not be told from a value that was missed.
 */
const retention: Json = {
  establishment: '001',
  emissionPoint: '002',
  number: '000000009',
  date: '9/1/2025',
  dateMillis: 1736398800000,
  client,
  billReference,
  retentions: [retentionItem],
  additional: [additional],
  code: 'retention-001-002-000000009',
  tributarySupportCode: '01',
  paymentTypeCode: '01',
  taxRegimeCode: '01',
  countryCode: '593',
  customCountry: 'Ecuador',
  doubleTaxation: true,
  applyDoubleTaxationRetention: true,
};
const remissionGuide: Json = {
  establishment: '001',
  emissionPoint: '002',
  number: '000000003',
  date: '9/1/2025',
  dateMillis: 1736398800000,
  transporter,
  receiver,
  establishmentAddress: 'Av. Principal 1',
  originAddress: 'Bodega Sur',
  startDate: '9/1/2025',
  startDateMillis: 1736398800000,
  endDate: '10/1/2025',
  endDateMillis: 1736485200000,
  additional: [additional],
  code: 'remissionGuide-001-002-000000003',
};
const purchaseClearance: Json = {
  establishment: '001',
  emissionPoint: '002',
  number: '000000004',
  dateMillis: 1736398800000,
  provider: client,
  paymentWays: [paymentValue],
  products: [product],
  additional: [additional],
  code: 'purchaseClearance-001-002-000000004',
  isRefund: true,
  refunds: [billReference],
  refundProvider: client,
};
/**
 * The deepest sample: products sit inside a document body, and for the remission guide inside its
 * receiver as well, so key order is compared several levels down.
 */
const documentInfo: Json = {
  status: 'CREADO',
  authDateMillis: 1736398800000,
  accessCode: '0901202501179',
  type: 'bill',
  rideUrl: 'https://example.com/ride.pdf',
  error: 'ninguno',
  bill,
  preBill: bill,
  receipt,
  creditNote,
  remissionGuide,
  retention,
  purchaseClearance,
};
const entity: Json = {
  id: '101',
  legalId: '1790012345001',
  name: 'Comercial Andina',
  businessName: 'Comercial Andina S.A.',
  email: 'info@example.com',
  phone: '022345678',
  address: 'Av. Amazonas 1',
  accountabilityForced: true,
};
const entityInfo: Json = {
  entity,
  hasValidTributaryInfo: true,
  hasValidSignInfo: false,
  lastEstablishment: '001',
  lastEmissionPoint: '002',
  lastBillNumber: '41',
  lastRetentionNumber: '9',
  lastCreditNoteNumber: '5',
  lastReceiptNumber: '12',
};
const paymentWay: Json = { code: '19', amount: 12.5 };
/**
 * Uses `paymentWay` entries with `code` and `amount`, whereas the bill sample uses `paymentValue`
 * entries with `type` and `amount`. Swapping the two would lose the first key on reading, because
 * the reader looks up table keys and ignores unknown ones.
 */
const preInvoice: Json = {
  establishment: '001',
  emissionPoint: '002',
  number: '000000001',
  date: '9/1/2025',
  dateMillis: 1736398800000,
  client,
  paymentWays: [paymentWay],
  tip: 1.5,
  taxRetention: 0.25,
  rentRetention: 0.75,
  products: [product],
  additional: [additional],
  code: 'x',
};
/**
 * The spread keeps the key order of `preInvoice` and puts `link` last, so the `ZVInvoice` table
 * must list `link` after `code`.
 */
const invoice: Json = { ...preInvoice, link: 'https://example.com/i/1' };

/**
 * A model missing from this list is missed by the table-driven tests too. Adding a model means
 * adding a row here and raising the count of 38 below.
 */
const fixtures: [ModelClass, Json][] = [
  [ZVClient, client],
  [ZVProduct, product],
  [ZVTransporter, transporter],
  [ZVAdditionalInfo, additional],
  [ZVBillReference, billReference],
  [ZVPaymentValue, paymentValue],
  [ZVRetentionItem, retentionItem],
  [ZVRetentionType, retentionType],
  [ZVRemissionGuideReceiver, receiver],
  [ZVBill, bill],
  [ZVPreBill, bill],
  [ZVReceipt, receipt],
  [ZVCreditNote, creditNote],
  [ZVRetention, retention],
  [ZVRemissionGuide, remissionGuide],
  [ZVPurchaseClearance, purchaseClearance],
  [ZVBillRequest, { initialBillNumber: '00000001', bill }],
  [ZVPreBillRequest, { initialPreBillNumber: '00000001', preBill: bill }],
  [ZVReceiptRequest, { initialReceiptNumber: '00000001', receipt }],
  [ZVCreditNoteRequest, { initialCreditNoteNumber: '00000001', creditNote }],
  [ZVRetentionRequest, { initialRetentionNumber: '00000001', retention }],
  [ZVRemissionGuideRequest, { initialRemissionGuideNumber: '00000001', remissionGuide }],
  [ZVPurchaseClearanceRequest, { initialPurchaseClearanceNumber: '00000001', purchaseClearance }],
  [ZVDocumentInfo, documentInfo],
  [ZVEntity, entity],
  [ZVEntityInfo, entityInfo],
  [ZVSession, { token: 'abc', expires: '2025-01-09', expiresMillis: 1736398800000 }],
  [ZVUserCredentials, { username: 'demo', apikey: 'k-1' }],
  [ZVInfo, { documentsLeft: 25, documentsExpiration: '9/1/2026', documentsExpirationMillis: 1767934800000 }],
  [ZVCount, { count: 3 }],
  [ZVErrorResponse, { message: 'Invalid payment way.' }],
  [ZVEstablishment, { code: '001', name: 'Matriz', address: 'Av. Amazonas 1' }],
  [ZVEmissionPoint, { code: '002', name: 'Caja 2' }],
  [ZVPaymentWay, paymentWay],
  [ZVInvoice, invoice],
  [ZVPreInvoice, preInvoice],
  [ZVInvoiceRequest, { initialInvoiceNumber: '00000001', invoice }],
  [ZVPreInvoiceRequest, { initialPreInvoiceNumber: '00000001', preInvoice }],
];

/** What a model writes back: everything it read but the product's "ivaIncludedInPrice". */
function written(value: unknown, inProduct = false): unknown {
  if (Array.isArray(value)) return value.map((item) => written(item, inProduct));
  // Null has to be caught here along with the scalars: its `typeof` is 'object', and
  // `Object.entries(null)` would throw.
  if (typeof value !== 'object' || value === null) return value;
  const out: Json = {};
  // Entries come in insertion order and are copied in that order, which the text comparison in the
  // round-trip test depends on.
  for (const [key, item] of Object.entries(value)) {
    // The key is skipped at whatever depth the recursion meets it, so a product inside a bill
    // inside a document reply loses it as well.
    if (key === 'ivaIncludedInPrice') continue;
    out[key] = written(item, key === 'products');
  }
  return out;
}

const modelName = (model: ModelClass) => model.modelName;

describe('every wire model', () => {
  it('covers all 38 models once', () => {
    // The set counts distinct classes, so a row that repeats one class in place of another gives
    // 37 and fails.
    expect(new Set(fixtures.map(([model]) => model)).size).toBe(38);
  });

  // The name goes first in the tuple because `%s` in the title takes the first argument; `as
  // const` keeps the tuple types for the callback.
  it.each(fixtures.map(([model, json]) => [modelName(model), model, json] as const))(
    '%s reads every key and writes them back in order',
    (_name, model, json) => {
      const read = model.fromJson(json);
      expect(read).toBeInstanceOf(model);
      // JSON text compares key order at every level, which toEqual does not.
      expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(written(json)));
    },
  );

  it.each(fixtures.map(([model]) => [modelName(model), model] as const))(
    '%s reads an empty object into its initial values and writes every key',
    (_name, model) => {
      // An empty object still runs the reader over the whole table with absent values, unlike
      // null, which returns before the loop. That is why `read` and `fresh` can differ.
      const read = model.fromJson({}) as unknown as Json;
      const fresh = new model() as unknown as Json;
      const json = (read as unknown as WireModel).toJson();
      // Expected keys come from the table itself, so this checks that the writer follows table
      // order and skips rows marked as not written; the hand-written samples check the table.
      const keys = model.fieldTable.filter((field) => field.written !== false).map((field) => field.key);
      expect(Object.keys(json)).toEqual(keys);
      for (const field of model.fieldTable) {
        const value = read[field.name];
        if (field.kind === 'model') {
          // Nested records are always created on reading, with their own initial values.
          expect(value).toBeInstanceOf(field.model);
          // The constructor leaves a nested model null, since these rows have no initial value;
          // creating it is the reader's work. Creating it in the constructor would make a new bill
          // send an empty client instead of null.
          expect(fresh[field.name]).toBeNull();
        } else if (field.kind === 'list') {
          expect(value).toEqual([]);
          expect(fresh[field.name]).toEqual([]);
        } else if (field.tolerant) {
          // A tolerant field goes through its converter even when the key is absent, so a number
          // without an initial value comes back as 0 and a flag as false, not null.
          expect(value).toBe(field.initial ?? (field.kind === 'real' ? 0 : false));
        } else {
          // `absentAs` comes first because the reader uses it for strict flags: a retention's
          // `doubleTaxation` has `absentAs` false and no initial value, so it reads as false. The
          // `??` operator keeps that false, where `||` would move on to null.
          expect(value).toBe(field.absentAs ?? field.initial ?? null);
        }
      }
    },
  );

  it.each(fixtures.map(([model]) => [modelName(model), model] as const))(
    '%s read from nothing keeps only its initial values',
    (_name, model) => {
      const read = model.fromJson(null) as unknown as WireModel;
      // Reading null returns the new object untouched, so even tolerant numbers without an initial
      // value stay null here, while `{}` would turn them into 0.
      expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(new model().toJson()));
      // An array is refused although its `typeof` is 'object'; the reader excludes arrays
      // explicitly.
      expect(() => model.fromJson([])).toThrow(TypeError);
      expect(() => model.fromJson('x')).toThrow(TypeError);
    },
  );
});

// Values of every JSON kind; each kind of field refuses the ones that are not its own.
const samples: Record<string, unknown> = {
  text: 'x',
  integer: 7,
  real: 1.5,
  truth: true,
  list: [],
  object: {},
};
/**
 * An integer is accepted for 'real' because JSON does not separate 7 from 7.0, but 1.5 is refused
 * for 'int'. The `Record<FieldKind, ...>` type makes the type checker ask for an entry when a new
 * kind is added.
 */
const accepted: Record<FieldKind, string[]> = {
  text: ['text'],
  int: ['integer'],
  real: ['integer', 'real'],
  bool: ['truth'],
  model: ['object'],
  list: ['list'],
};

/**
 * One case for each strict field and each sample outside its accepted kinds: a text field gives
 * five cases, a real field four. Tolerant fields are left out because their converters turn odd
 * values into a default instead of throwing.
 */
const strictCases = fixtures.flatMap(([model]) =>
  model.fieldTable
    .filter((field) => !field.tolerant)
    .flatMap((field) =>
      Object.keys(samples)
        .filter((sample) => !accepted[field.kind].includes(sample))
        .map((sample) => [`${model.modelName}.${field.name}`, sample, model, field.key] as const),
    ),
);

describe('strict fields', () => {
  it.each(strictCases)('%s refuses %s', (_name, sample, model, key) => {
    // A single key is sent, so the other fields are read as absent, which does not throw; the
    // error can come only from the field under test. The JSON key is used, not the field name, as
    // a table may give them different names.
    expect(() => model.fromJson({ [key]: samples[sample] })).toThrow(TypeError);
  });

  // Models and lists are left out because reading builds new instances and a new array, which the
  // identity check of `toBe` would reject.
  const acceptedCases = fixtures.flatMap(([model]) =>
    model.fieldTable
      .filter((field) => !field.tolerant && field.kind !== 'model' && field.kind !== 'list')
      .flatMap((field) =>
        accepted[field.kind].map(
          (sample) => [`${model.modelName}.${field.name}`, sample, model, field] as const,
        ),
      ),
  );

  it.each(acceptedCases)('%s takes %s as it is', (_name, sample, model, field) => {
    const read = model.fromJson({ [field.key]: samples[sample] }) as unknown as Json;
    expect(read[field.name]).toBe(samples[sample]);
  });

  // These rows reach different checks: the element check, the array check, the object check and,
  // for `name: 5`, the nested `ZVProduct` reader, whose error passes up through the bill.
  it.each([
    ['a list element that is not an object', { products: [5] }],
    ['a list given as an object', { products: {} }],
    ['a nested model given as a list', { client: [] }],
    ['a wrong kind deep inside', { products: [{ name: 5 }] }],
  ])('a bill refuses %s', (_name, json) => {
    expect(() => ZVBill.fromJson(json)).toThrow(TypeError);
  });

  it('says which field failed', () => {
    // `toThrow` with a text looks for it within the message. The message names the model that
    // holds the field, and 5 is described as an integer because it has no fraction.
    expect(() => ZVClient.fromJson({ id: 5 })).toThrow('ZVClient.id: expected a text, got an integer');
  });
});

describe('tolerant fields', () => {
  it('are exactly these, with these initial values', () => {
    // Collects rows that depart from the plain strict, null-by-default form. Lists are dropped
    // since each starts as an empty list, and a dash stands for a tolerant field with no initial
    // value. Making a field tolerant, or changing its default, therefore has to be repeated in the
    // expected list.
    const marked = fixtures.flatMap(([model]) =>
      model.fieldTable
        .filter((field) => field.tolerant || field.initial !== undefined || field.absentAs !== undefined)
        .filter((field) => field.kind !== 'list')
        .map(
          (field) =>
            `${model.modelName}.${field.name} ${field.tolerant ? 'tolerant' : 'strict'} ${field.initial ?? field.absentAs ?? '-'}`,
        ),
    );
    // Both sides are sorted, so moving rows in a table or in `fixtures` does not break this test.
    expect(marked.sort()).toEqual(
      [
        'ZVClient.isRelated tolerant false',
        'ZVClient.isNatural tolerant false',
        'ZVProduct.price tolerant -',
        'ZVProduct.ivaIncludedInPrice tolerant -',
        'ZVProduct.discount tolerant -',
        'ZVProduct.amount tolerant -',
        'ZVProduct.icePercent tolerant 0',
        'ZVProduct.iceValue tolerant 0',
        'ZVProduct.subsidy tolerant 0',
        'ZVProduct.irbpnr tolerant 0',
        'ZVBillReference.subtotal0 tolerant -',
        'ZVBillReference.subtotal12 tolerant -',
        'ZVBillReference.iva tolerant -',
        'ZVPurchaseClearance.isRefund tolerant false',
        'ZVRetention.doubleTaxation strict false',
        'ZVRetention.applyDoubleTaxationRetention strict false',
      ].sort(),
    );
  });

  it('reads product amounts given as texts or integers', () => {
    const p = ZVProduct.fromJson({ price: '12.5', amount: 2, discount: '1' });
    expect([p.price, p.amount, p.discount]).toEqual([12.5, 2, 1]);
    expect([p.icePercent, p.iceValue, p.subsidy, p.irbpnr]).toEqual([0, 0, 0, 0]);
    // Text that is not a number, and even a list, becomes 0 here, where a strict number field
    // would throw.
    expect(ZVProduct.fromJson({ price: 'abc', discount: [] })).toMatchObject({ price: 0, discount: 0 });
  });

  // The columns are the JSON, then the expected `isNatural`, then `isRelated`. The first row
  // leaves `isRelated` out, so it also shows an absent flag reading as false.
  it.each([
    [{ isNatural: 'yes' }, true, false],
    [{ isNatural: 1, isRelated: 'on' }, true, true],
    [{ isNatural: 'no', isRelated: 0 }, false, false],
  ])('reads client flags %j', (json, isNatural, isRelated) => {
    expect(ZVClient.fromJson(json)).toMatchObject({ isNatural, isRelated });
  });

  it.each([
    ['yes', true],
    [1, true],
    [undefined, false],
    ['0', false],
  ])('reads the purchase clearance "isRefund" %j as %s', (value, expected) => {
    expect(ZVPurchaseClearance.fromJson({ isRefund: value }).isRefund).toBe(expected);
  });

  it('leaves bill reference amounts absent only when nothing is read', () => {
    const none = ZVBillReference.fromJson(null);
    // Null returns before the converters run, so all ten fields keep the constructor's null, the
    // three amounts included.
    expect(Object.values(none)).toEqual(Array(10).fill(null));
    // With an object, the three tolerant amounts go through the converter and become 0, while
    // `dateMillis` is strict and stays null.
    expect(ZVBillReference.fromJson({})).toMatchObject({
      subtotal0: 0,
      subtotal12: 0,
      iva: 0,
      dateMillis: null,
    });
  });
});

describe('models as the app uses them', () => {
  it('writes a new bill with all fifteen keys, lists empty and the rest null', () => {
    // Comparing text fixes the key order and proves that unset fields are sent as null, not left
    // out.
    expect(JSON.stringify(new ZVBill().toJson())).toBe(
      JSON.stringify({
        establishment: null,
        emissionPoint: null,
        number: null,
        date: null,
        dateMillis: null,
        client: null,
        paymentWay: null,
        paymentWays: [],
        discount: null,
        tip: null,
        taxRetention: null,
        rentRetention: null,
        products: [],
        additional: [],
        code: null,
      }),
    );
  });

  it('writes a request with the initial number first and the body nested', () => {
    const request = new ZVBillRequest();
    // The body is assigned before the number, yet the number is written first: order comes from
    // the field table, not from the order of assignment.
    request.bill = new ZVBill();
    request.bill.number = '000000042';
    request.initialBillNumber = '00000001';
    // `JSON.stringify` calls `toJSON` on the request, and the writer then converts the nested
    // bill.
    const json = JSON.parse(JSON.stringify(request));
    expect(Object.keys(json)).toEqual(['initialBillNumber', 'bill']);
    expect(json.bill.number).toBe('000000042');
  });

  it('never writes "ivaIncludedInPrice" and writes app-built absent amounts as null', () => {
    const line = new ZVProduct();
    line.ivaIncludedInPrice = true;
    line.name = 'Café';
    const json = line.toJson();
    expect(json).not.toHaveProperty('ivaIncludedInPrice');
    expect(json).toMatchObject({ price: null, amount: null, discount: null, icePercent: 0 });
    // Sixteen table rows less the one that is not written.
    expect(Object.keys(json)).toHaveLength(15);
  });

  it('creates a missing client when reading a bill, but not when reading nothing', () => {
    // The missing client is built by `ZVClient`'s constructor and then read from nothing, so its
    // flags are the initial false and its `id` is null.
    const read = ZVBill.fromJson({ number: '1' });
    expect(read.client).toBeInstanceOf(ZVClient);
    expect(read.client).toMatchObject({ id: null, isRelated: false, isNatural: false });
    const none = ZVBill.fromJson(null);
    expect(none.client).toBeNull();
    expect(none.products).toEqual([]);
  });

  it('reads absent double-taxation answers as false, but a new retention holds them absent', () => {
    // One flag is given as null and the other is left out; the reader treats both as absent and
    // gives false.
    expect(ZVRetention.fromJson({ doubleTaxation: null })).toMatchObject({
      doubleTaxation: false,
      applyDoubleTaxationRetention: false,
    });
    // `absentAs` belongs to the reader, so the constructor leaves both flags null. A retention
    // built in the app can thus send an unanswered question as null instead of as a no.
    const fresh = new ZVRetention();
    expect(fresh.toJson()).toMatchObject({ doubleTaxation: null, applyDoubleTaxationRetention: null });
  });

  it('reads a document reply with all seven bodies created', () => {
    const info = ZVDocumentInfo.fromJson({ status: 'CREADO' });
    expect(info.status).toBe('CREADO');
    const bodies = [
      info.bill,
      info.preBill,
      info.receipt,
      info.creditNote,
      info.remissionGuide,
      info.retention,
      info.purchaseClearance,
    ];
    // Comparing constructors demands the exact class in each slot, which catches `bill` and
    // `preBill` being declared with each other's model.
    expect(bodies.map((body) => body?.constructor)).toEqual([
      ZVBill,
      ZVPreBill,
      ZVReceipt,
      ZVCreditNote,
      ZVRemissionGuide,
      ZVRetention,
      ZVPurchaseClearance,
    ]);
    expect(info.bill?.products).toEqual([]);
  });

  it('accepts an integral number where a real number is declared', () => {
    expect(ZVRetentionType.fromJson({ percent: 30 }).percent).toBe(30);
    // Zero is a value, not an absence: the reader tests for null and undefined, so a falsy 0 is
    // kept.
    expect(ZVBill.fromJson({ tip: 0 }).tip).toBe(0);
  });

  it('reads lists of nulls and objects, refusing other elements', () => {
    expect(ZVProduct.listFromJson(null)).toEqual([]);
    const list = ZVProduct.listFromJson([null, { name: 'a' }]);
    // The null element becomes a fresh product whose `amount` is null, while the object element
    // goes through the reader and its absent `amount` becomes 0.
    expect(list.map((p) => [p instanceof ZVProduct, p.name, p.amount])).toEqual([
      [true, null, null],
      [true, 'a', 0],
    ]);
    expect(() => ZVProduct.listFromJson([1])).toThrow(TypeError);
    expect(() => ZVProduct.listFromJson({})).toThrow(TypeError);
  });

  // A subclass finds the field table and model name through static inheritance, and `fromJson`
  // builds it with `new this()`. Its own fields are set after the base constructor has filled in
  // the initial values.
  it('keeps a subclass and its own fields through the shared reader', () => {
    class Line extends ZVProduct {
      note = 'own';
      get total(): number {
        // A null price counts as 0 and a null amount as 1; with the values read below, 2 times 3
        // gives 6.
        return (this.price ?? 0) * (this.amount ?? 1);
      }
    }
    const line = Line.fromJson({ price: 2, amount: 3 });
    expect(line).toBeInstanceOf(Line);
    expect([line.total, line.note, line.icePercent]).toEqual([6, 'own', 0]);
    // The writer walks the table, not the object's properties, so `note` stays out of the JSON.
    expect(line.toJson()).not.toHaveProperty('note');
    // The printed name is the inherited `modelName`, so a `Line` shows as `ZVProduct`.
    expect(String(line).startsWith('ZVProduct[id=null, ')).toBe(true);
  });

  it('prints its text form with every field', () => {
    const info = ZVAdditionalInfo.fromJson({ name: 'Nota' });
    // A comma and a space follow each pair, the last one included, which explains the ending
    // before the bracket.
    expect(String(info)).toBe('ZVAdditionalInfo[name=Nota, value=null, ]');
    const item = ZVRemissionGuideReceiver.fromJson({ products: [{ name: 'a' }] });
    // List elements are printed through their own `toString`, so the nested product shows its full
    // text form inside the receiver's.
    expect(String(item)).toContain('products=[ZVProduct[id=null, name=a, ');
  });
});
