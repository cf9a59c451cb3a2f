/*
 * Checks the working bundles through `DataBundleHelper`: lookup by kind key, starting values, what
 * `clean` resets, and the derived texts, totals and gradients. The bundles are long-lived shared
 * instances, so the helper is reset before each test; otherwise fields written by one test would
 * show up in the next. Tables keyed by kind run the same assertions over the different bundle
 * classes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BillDataBundle } from './bill_data_bundle';
import { CreditNoteDataBundle } from './credit_note_data_bundle';
import { DataBundleHelper } from './data_bundle_helper';
import { PreBillDataBundle } from './pre_bill_data_bundle';
import { PurchaseClearanceDataBundle } from './purchase_clearance_data_bundle';
import { ReceiptDataBundle } from './receipt_data_bundle';
import { RemissionGuideDataBundle } from './remission_guide_data_bundle';
import { RetentionDataBundle } from './retention_data_bundle';
import { BASE_RESET, fill, line, RELATED_RESET } from './test_bundles';

beforeEach(() => {
  DataBundleHelper.resetForTest();
});

describe('DataBundleHelper', () => {
  // The third column is a function because the table is built while tests are collected, before
  // `beforeEach` has run. Calling it inside the test reads the bundle that exists after the reset.
  it.each([
    ['bill', BillDataBundle, () => DataBundleHelper.billDataBundle],
    ['receipt', ReceiptDataBundle, () => DataBundleHelper.receiptDataBundle],
    ['retention', RetentionDataBundle, () => DataBundleHelper.retentionDataBundle],
    ['creditNote', CreditNoteDataBundle, () => DataBundleHelper.creditNoteDataBundle],
    ['remissionGuide', RemissionGuideDataBundle, () => DataBundleHelper.remissionGuideDataBundle],
    ['prebill', PreBillDataBundle, () => DataBundleHelper.preBillDataBundle],
    ['purchaseClearance', PurchaseClearanceDataBundle, () => DataBundleHelper.purchaseClearanceDataBundle],
  ] as const)('finds the single %s bundle by its key', (key, type, field) => {
    const bundle = DataBundleHelper.getWorkingDocument(key);
    expect(bundle).toBeInstanceOf(type);
    // Identity matters more than equality here: the steps, the preview and the send must all work
    // on one object, so the key lookup and the named field have to lead to the same instance.
    expect(bundle).toBe(field());
    expect(bundle?.kind).toBe(key);
    expect(DataBundleHelper.getWorkingDocument(key)).toBe(bundle);
  });

  // Keys match exactly, case included: "creditnote" does not find `creditNote`, and "PREBILL" does
  // not find `prebill`. The lookup answers null instead of throwing, also for null and undefined.
  it.each(['', 'Bill', 'creditnote', 'PREBILL', 'invoice', null, undefined])(
    'has no bundle for %j',
    (key) => {
      expect(DataBundleHelper.getWorkingDocument(key)).toBeNull();
    },
  );

  it('starts every bundle with the initial values', () => {
    expect(DataBundleHelper.billDataBundle).toMatchObject({
      ...BASE_RESET,
      paymentWay: null,
      tip: null,
      taxRetention: null,
    });
    // The withheld amounts start at 0 here, while the invoice starts its `taxRetention` at null.
    // The tip starts at null, yet `clean` leaves it at 0, as the table below expects.
    expect(DataBundleHelper.preBillDataBundle).toMatchObject({
      tip: null,
      taxRetention: 0,
      rentRetention: 0,
    });
    expect(DataBundleHelper.creditNoteDataBundle).toMatchObject({ ...RELATED_RESET, reason: null });
    expect(DataBundleHelper.retentionDataBundle).toMatchObject({
      tributarySupportCode: '01',
      subtotal0: 0,
      subtotal12: 0,
      iva: 0,
      retentions: [],
      doubleTaxation: false,
      applyDoubleTaxationRetention: false,
    });
    expect(DataBundleHelper.purchaseClearanceDataBundle).toMatchObject({
      isRefund: false,
      refundProvider: null,
    });
  });
});

describe('clean', () => {
  // After a send the next voucher starts empty, like every other kind.
  const retentionOwn = {
    tributarySupportCode: '01',
    subtotal0: 0,
    subtotal12: 0,
    iva: 0,
    retentions: [],
    paymentTypeCode: null,
    taxRegimeCode: null,
    countryCode: null,
    customCountry: null,
    doubleTaxation: false,
    applyDoubleTaxationRetention: false,
  };
  // Each row gives the kind, the values expected after `clean`, and the fields that must survive
  // it. Only the remission guide keeps something, its `receiver`.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['bill', { ...BASE_RESET, paymentWay: null, tip: null, taxRetention: null, rentRetention: null }, []],
    ['prebill', { ...BASE_RESET, paymentWay: null, tip: 0, taxRetention: 0, rentRetention: 0 }, []],
    ['receipt', { ...BASE_RESET, paymentWay: null, tip: null }, []],
    ['creditNote', { ...BASE_RESET, ...RELATED_RESET, reason: null }, []],
    ['retention', { ...BASE_RESET, ...RELATED_RESET, ...retentionOwn }, []],
    [
      'remissionGuide',
      {
        ...BASE_RESET,
        ...RELATED_RESET,
        transporter: null,
        establishmentAddress: null,
        originAddress: null,
        startDate: null,
        endDate: null,
      },
      ['receiver'],
    ],
    [
      'purchaseClearance',
      { ...BASE_RESET, ...RELATED_RESET, paymentWay: null, isRefund: false, refundProvider: null },
      [],
    ],
  ])('resets the %s bundle by its rules', (kind, resets, keeps) => {
    const bundle = DataBundleHelper.getWorkingDocument(kind)!;
    // Filling first gives the reset something to undo; on a fresh bundle most of these checks
    // would pass even if `clean` did nothing.
    fill(bundle);
    // A shallow copy, so an object field such as `receiver` is later compared by reference: it
    // must be the same object, not an equal one.
    const before = { ...bundle } as Record<string, unknown>;
    bundle.clean();
    expect(bundle).toMatchObject(resets);
    for (const field of keeps)
      expect((bundle as unknown as Record<string, unknown>)[field]).toBe(before[field]);
    // Nothing outside the two lists is left over from before.
    const listed = new Set([...Object.keys(resets), ...keeps, 'kind', '_sending']);
    // Catches a field that nobody listed. `Object.keys` sees the instance fields but not the
    // getters, which live on the prototype, so a new bundle field fails here until its row says
    // whether it is reset or kept.
    expect(Object.keys(bundle).filter((key) => !listed.has(key))).toEqual([]);
  });
});

describe('display getters', () => {
  it('formats the dates with zero padding, and nothing without a date', () => {
    const bundle = DataBundleHelper.creditNoteDataBundle;
    expect(bundle.formattedDocEmissionDate).toBe('');
    expect(bundle.formattedBillDate).toBe('');
    // Months count from 0, so 2 is March. At 23:59 local time, formatting in UTC would give 6
    // March in a zone west of Greenwich; the expected 05/03 holds the getter to local time.
    bundle.date = new Date(2024, 2, 5, 23, 59);
    bundle.relatedBillDate = new Date(2025, 0, 9);
    expect(bundle.formattedDocEmissionDate).toBe('05/03/2024');
    expect(bundle.formattedBillDate).toBe('09/01/2025');
    expect(bundle.formattedRelatedBillCreationDate).toBe('09/01/2025');
    // An invalid date is still a `Date` object, so a null check alone would let it through;
    // `formatDate` also tests its time for NaN.
    bundle.date = new Date(Number.NaN);
    expect(bundle.formattedDocEmissionDate).toBe('');
  });

  it('joins the codes with "-", showing a part not yet set as nothing', () => {
    const bundle = DataBundleHelper.retentionDataBundle;
    expect(bundle.documentFullCode).toBe('--');
    Object.assign(bundle, { establishment: '001', emissionPoint: '002', number: '000000042' });
    Object.assign(bundle, { relatedBillEstablishment: '004', relatedBillEmissionPoint: '005' });
    expect(bundle.documentFullCode).toBe('001-002-000000042');
    // The missing number still leaves its separator, hence the trailing "-"; with all three parts
    // unset the code is "--".
    expect(bundle.relatedBillFullCode).toBe('004-005-');
  });

  it('totals the lines with their IVA, each discount clamped at its line', () => {
    const bundle = DataBundleHelper.billDataBundle;
    expect(bundle.documentTotal).toBe(0);
    bundle.products = [];
    expect(bundle.documentTotal).toBe(0);
    // The lines come to 10 × 2 − 5 = 15, then 3 − 10 held at 0 rather than −7, then 0.1 × 3 = 0.3:
    // together 15.3, or 17.136 with 12% IVA. Without the clamp, the second line would eat into the
    // others.
    bundle.products = [line(10, 2, 5), line(3, 1, 10), line(0.1, 3)];
    expect(bundle.documentTotal).toBeCloseTo(15.3 * 1.12, 10);
    // a receipt charges no IVA
    DataBundleHelper.receiptDataBundle.products = bundle.products;
    expect(DataBundleHelper.receiptDataBundle.documentTotal).toBeCloseTo(15.3, 10);
  });

  it('pays a purchase clearance in one value of its way for its total with taxes', () => {
    const bundle = DataBundleHelper.purchaseClearanceDataBundle;
    expect(bundle.paymentWays).toEqual([]);
    bundle.products = [line(10, 2)];
    // Lines alone are not enough: the list stays empty until a payment way is chosen.
    expect(bundle.paymentWays).toEqual([]);
    bundle.paymentWay = 'credit_card';
    // One line of 10 × 2 = 20 plus 12% IVA gives the single amount of 22.4.
    expect(bundle.paymentWays.map((v) => v.toJson())).toEqual([{ type: 'credit_card', amount: 22.4 }]);
    // Once a way is chosen the entry stays even without lines, with the amount 0.
    bundle.products = null;
    expect(bundle.paymentWays.map((v) => v.toJson())).toEqual([{ type: 'credit_card', amount: 0 }]);
  });
});

describe('gradients', () => {
  const blue = [0xff0d47a1, 0xff00bcd4];
  it.each<[string, number[], number]>([
    ['bill', blue, 9],
    ['prebill', blue, 9],
    ['purchaseClearance', blue, 9],
    ['receipt', [0xffff1744, 0xfffbc02d], 10],
    ['creditNote', [0xff0d47a1, 0xffe91e63], 7],
    ['retention', [0xff673ab7, 0xffff4081], 7],
    ['remissionGuide', [0xffb71c1c, 0xffff8a65], 10],
  ])('draws the %s in its own colours', (kind, colors, radius) => {
    const bundle = DataBundleHelper.getWorkingDocument(kind)!;
    expect(bundle.getGradient()).toMatchObject({
      colors,
      radius,
      center: { x: -1, y: 1 },
      tileMode: 'clamp',
    });
    // The receipt is the one kind expected to replace the shared dashboard gradient; the loading
    // gradient below is the same for all seven.
    const dashboard = kind === 'receipt' ? [0xffff5252, 0xffffeb3b] : [0xff00838f, 0xff00e5ff];
    expect(bundle.getDashboardGradient()).toMatchObject({
      colors: dashboard,
      radius: 10,
      center: { x: -1, y: 1 },
    });
    expect(bundle.getLoadingGradient()).toMatchObject({
      colors: [0xff1565c0, 0xff00e5ff],
      radius: 2.2,
      center: { x: 0, y: 1 },
    });
  });

  it('sizes the CSS circle by the shorter side of the box', () => {
    // The radius is a factor of the shorter side: 7 × 40 = 280px here, and 2.2 × 100 = 220px
    // below. The centre runs from −1 to 1 on each axis, so x = −1 becomes 0%, x = 0 becomes 50%
    // and y = 1 becomes 100%.
    expect(DataBundleHelper.creditNoteDataBundle.getGradient().toCss(300, 40)).toBe(
      'radial-gradient(circle 280px at 0% 100%, rgb(13, 71, 161) 0px, rgb(233, 30, 99) 280px)',
    );
    expect(DataBundleHelper.billDataBundle.getLoadingGradient().toCss(100, 200)).toBe(
      'radial-gradient(circle 220px at 50% 100%, rgb(21, 101, 192) 0px, rgb(0, 229, 255) 220px)',
    );
  });
});
