// One document of each kind, its lines typed through the line editor, then sent to the local
// service: the products step's TOTAL, each row, the preview and the request body must show the
// number the service records.

import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { seedClients, seedTransporters } from '../../../../server/seed/catalog';
import { chargesIva, type ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { generateItem } from '../../../api_wrapper/model_wrapper/product_wrapper_row';
import { ReceiverWrapper } from '../../../api_wrapper/model_wrapper/receiver_wrapper';
import { TransporterWrapper } from '../../../api_wrapper/model_wrapper/transporter_wrapper';
import { ZVClient } from '../../../gen/model/zv_client';
import { ZVProduct } from '../../../gen/model/zv_product';
import { ZVRetentionType } from '../../../gen/model/zv_retention_type';
import { Http } from '../../../http/http';
import { signedInService } from '../../../test/signed_in_service';
import { AppIcons } from '../../../ui/app_icons';
import { DocumentData } from '../../model/document_data';
import type { BaseDocumentDataBundle } from '../../model/document_data_bundles/base_document_data_bundle';
import { DataBundleHelper } from '../../model/document_data_bundles/data_bundle_helper';
import { IVA_RATES } from '../../model/iva_rates';
import { cents, lineMath } from '../../model/line_math';
import { money, toFixed2 } from '../../model/money';
import { Retention } from '../../model/retention';
import { totalLines } from '../../widgets/document/history/detail_blocks';
import { ProductsStepState } from '../../widgets/document/steps/products_step';
import { AddProductScreenState } from './add_product_screen';
import {
  previewShowPrices,
  previewSummary,
  previewSummaryLines,
  previewTip,
  retentionTotal,
} from './preview_summary';

/**
 * A JSON object whose property types are unknown, so each test casts a value where it reads it.
 */
type Json = Record<string, unknown>;

/** What the user types into the line editor. */
interface Typed {
  name: string;
  /**
   * Prices, discounts and taxes are strings because they go into text controllers. A field left
   * out is not written, so the editor keeps its own start value or the one from the saved product.
   */
  price?: string;
  quantity?: number;
  /**
   * An IVA code, not a percentage: 4 stands for 15 % here, 8 for 8 % and 0 for 0 %.
   */
  iva?: number;
  ivaIncluded?: boolean;
  /**
   * Taken once off the whole line, not per unit: "5" on 2 x 10 leaves 15. With `percent` set it is
   * a percentage instead, so "10" on 3 x 10 takes off 3 and leaves 27.
   */
  discount?: string;
  percent?: boolean;
  irbpnr?: string;
  subsidy?: string;
  /** A saved product picked first (its ICE, IRBPNR, subsidy). */
  saved?: Partial<ZVProduct>;
}

/**
 * One document to build and send. `kind` picks the bundle and the rules, `path` is the last part
 * of the request address and `bodyKey` the property that wraps the document in the body; the three
 * can differ, as in prebill, pre-bill and preBill.
 */
interface Case {
  name: string;
  kind: string;
  path: string;
  bodyKey: string;
  lines: Typed[];
  /**
   * Sets what the other wizard steps would have collected. It runs after the lines are added and
   * the header is written, and must leave `products` alone, since the step and the bundle share
   * that list.
   */
  fill(bundle: BaseDocumentDataBundle): void;
  tip?: number;
  /** The total the preview reads. */
  total: string;
}

/**
 * Built anew on each call, so a change to one document's client cannot reach another case. The id
 * must exist in the seed: spreading undefined raises no error and would give a client without
 * data.
 */
const client = () =>
  ZVClient.fromJson({ ...seedClients()['101'].find((c) => c.id === 'cl-1002')!, visible: undefined });
/**
 * Today at local midnight, with the time of day dropped.
 */
const today = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/**
 * Shared by all tests of the file and raised before each use, so the first document is 000000501.
 * `recorded` looks a document up by kind and number, so a repeated number could match an earlier
 * one.
 */
let nextNumber = 500;
/**
 * Writes into the live bundle rather than returning a new one. It must run before a test reads
 * `bundle.number`.
 */
function header(bundle: BaseDocumentDataBundle): void {
  nextNumber += 1;
  Object.assign(bundle, {
    number: String(nextNumber).padStart(9, '0'),
    establishment: '001',
    emissionPoint: '002',
    date: new Date(),
    additional: [],
  });
}

/**
 * Runs the products step without drawing it, so `initState` has to be called by hand. Index and
 * current step are equal, as for the step that stands open, and the callbacks do nothing because
 * no wizard listens.
 */
function stepOf(kind: string): ProductsStepState {
  const step = new ProductsStepState({
    type: kind,
    index: 3,
    currentStep: 3,
    onCompleted: () => {},
    onTap: () => {},
  });
  step.initState();
  return step;
}

/** The line as the editor builds it, opened as the products step opens it. */
function typeLine(step: ProductsStepState, typed: Typed): ProductWrapper {
  // A purchase clearance gets an editor without discount, subsidy and IRBPNR fields. Its lines can
  // still carry an IRBPNR that comes from a saved product.
  const notClearance = step.type !== 'purchaseClearance';
  let line: ProductWrapper | null = null;
  const editor = new AddProductScreenState({
    onAdd: (built) => {
      line = built;
    },
    showIva: step._showIva,
    showPrices: step._showPrices,
    allowDiscount: notClearance,
    showSubsidyAndIrbpnr: notClearance,
    icon: AppIcons.documentIcon(step.type),
  });
  // The saved product goes in first, so that typed values win over it. "Licor" types no price and
  // keeps the saved 20.
  if (typed.saved) editor.prefill(Object.assign(new ZVProduct(), { name: typed.name, ...typed.saved }));
  editor.nameController.text = typed.name;
  if (typed.price !== undefined) editor.priceController.text = typed.price;
  // Quantity and the percent switch are written even when the case leaves them out, so they end as
  // 1 and false whatever the prefill did.
  editor.quantity = typed.quantity ?? 1;
  if (typed.iva !== undefined) editor.ivaCode = typed.iva;
  if (typed.ivaIncluded !== undefined) editor.ivaIncluded = typed.ivaIncluded;
  if (typed.discount !== undefined) editor.discountController.text = typed.discount;
  editor.percentDiscount = typed.percent ?? false;
  if (typed.irbpnr !== undefined) editor.irbpnrController.text = typed.irbpnr;
  if (typed.subsidy !== undefined) editor.subsidyController.text = typed.subsidy;
  // `onAdd` has to run within this call. When the editor refuses the input, `line` stays null and
  // the next check names the product.
  editor.add();
  expect(line, `the editor accepts ${typed.name}`).not.toBeNull();
  // The compiler does not follow the assignment inside the callback and still takes `line` for
  // null, hence the cast.
  return line as unknown as ProductWrapper;
}

/**
 * Draws one preview row to a string, with prices and IVA switched by kind as the preview does, and
 * returns the text of its total. The result is null when the row has no total element, as for a
 * remission guide.
 */
function rowTotal(kind: string, line: ProductWrapper): string | null {
  const html = renderToStaticMarkup(
    generateItem(line, { showPrices: previewShowPrices(kind), withIva: chargesIva(kind), removable: false }),
  );
  return /data-testid="product-row-total"[^>]*>([^<]*)</.exec(html)?.[1] ?? null;
}

const cases: Case[] = [
  {
    name: 'an invoice with a discount, a bottle (IRBPNR) and a tip',
    kind: 'bill',
    path: 'bill',
    bodyKey: 'bill',
    lines: [
      { name: 'Resma', price: '10', quantity: 2, iva: 4, discount: '5' },
      { name: 'Agua en botella', price: '1.50', quantity: 3, iva: 4, irbpnr: '0.06' },
    ],
    tip: 1,
    // 2 x 10 - 5 = 15 and 3 x 1.50 = 4.50 make 19.50. IVA at 15 % adds 2.925, the IRBPNR 0.06 and
    // the tip 1, which gives 23.485, shown as 23.49. The IRBPNR counts once for the line, not once
    // per bottle.
    fill(b) {
      Object.assign(b, {
        client: client(),
        paymentWay: 'credit_card',
        tip: 1,
        taxRetention: 0,
        rentRetention: 0,
      });
    },
    total: '$23.49',
  },
  {
    name: 'an invoice with a saved product at 12 % with ICE and a price with 15 % IVA included',
    kind: 'bill',
    path: 'bill',
    bodyKey: 'bill',
    lines: [
      { name: 'Licor', quantity: 2, saved: { price: 20, iva: 'iva_12', ice: '3031', icePercent: 0.15 } },
      { name: 'Servicio', price: '11.50', iva: 4, ivaIncluded: true },
    ],
    // The ICE is part of the IVA base: 2 x 20 = 40, plus 15 % ICE is 46, plus 12 % IVA is 51.52.
    // The second line has its IVA inside the price, so it adds just 11.50, for 63.02.
    fill(b) {
      Object.assign(b, {
        client: client(),
        paymentWay: 'debit_card',
        tip: 0,
        taxRetention: 0,
        rentRetention: 0,
      });
    },
    total: '$63.02',
  },
  {
    name: 'a pro-forma at 8 % included, with a percent discount',
    kind: 'prebill',
    path: 'pre-bill',
    bodyKey: 'preBill',
    lines: [
      {
        name: 'Mantenimiento',
        price: '10.80',
        quantity: 3,
        iva: 8,
        ivaIncluded: true,
        discount: '10',
        percent: true,
      },
    ],
    // 10.80 with 8 % inside is 10 net. Three units less 10 % are 27, and 8 % IVA on that is 2.16,
    // for 29.16. The discount applies to the net amount.
    fill(b) {
      Object.assign(b, { client: client(), paymentWay: null, tip: 0 });
    },
    total: '$29.16',
  },
  {
    name: 'a receipt: no IVA in rows, TOTAL or preview; its lines still carry the start code 4',
    kind: 'receipt',
    path: 'receipt',
    bodyKey: 'receipt',
    lines: [
      { name: 'Almuerzo', price: '10.13', quantity: 3, discount: '2' },
      { name: 'Jugo', price: '1.25' },
    ],
    tip: 0.5,
    // 3 x 10.13 - 2 = 28.39, plus 1.25 and the tip of 0.50, is 30.14. Were the code 4 on the lines
    // applied, 15 % would be added.
    fill(b) {
      Object.assign(b, { client: client(), paymentWay: 'no_financial_system', tip: 0.5 });
    },
    total: '$30.14',
  },
  {
    name: 'a credit note with ICE per unit and a line at 0 %',
    kind: 'creditNote',
    path: 'credit-note',
    bodyKey: 'creditNote',
    lines: [
      {
        name: 'Cigarrillos',
        quantity: 4,
        saved: { price: 5, iva: 'iva_12', ice: '3011', icePercent: -1, iceValue: 0.5 },
      },
      { name: 'Pan', price: '2.40', quantity: 5, iva: 0, subsidy: '0.10' },
    ],
    // An `icePercent` of -1 makes the ICE a fixed value per unit: 4 x 5 + 4 x 0.50 = 22, plus 12 %
    // IVA is 24.64. The bread adds 5 x 2.40 = 12 at 0 %, for 36.64; its subsidy leaves the total
    // unchanged.
    fill(b) {
      Object.assign(b, {
        client: client(),
        reason: 'Devolución',
        relatedBillEstablishment: '001',
        relatedBillEmissionPoint: '002',
        relatedBillNumber: '000000041',
        relatedBillDate: today(),
      });
    },
    total: '$36.64',
  },
  {
    name: 'a purchase clearance paying its total with taxes, a saved IRBPNR kept',
    kind: 'purchaseClearance',
    path: 'purchase-clearance',
    bodyKey: 'purchaseClearance',
    lines: [
      { name: 'Quintal de papas', price: '3', quantity: 15, iva: 4 },
      { name: 'Botellas', saved: { price: 0.5, iva: 'iva_12', irbpnr: 0.2 }, quantity: 10 },
    ],
    // 15 x 3 = 45 plus 15 % is 51.75. The bottles are 5, plus 0.60 IVA and 0.20 IRBPNR, so 5.80,
    // for 57.55.
    fill(b) {
      Object.assign(b, {
        client: Object.assign(new ZVClient(), {
          name: 'Pedro Quishpe',
          legalId: '1713175071',
          isNatural: true,
        }),
        paymentWay: 'no_financial_system',
      });
    },
    total: '$57.55',
  },
  {
    name: 'a remission guide: goods without prices, nothing to total',
    kind: 'remissionGuide',
    path: 'remission-guide',
    bodyKey: 'remissionGuide',
    lines: [{ name: 'Gaseosa 2L', quantity: 10 }],
    // A guide has a transporter and a receiver instead of a client and a payment. Its products
    // travel inside the receiver in the request body.
    fill(b) {
      Object.assign(b, {
        transporter: Object.assign(new TransporterWrapper(), { ...seedTransporters()['101'][0], id: null }),
        establishmentAddress: 'Av. Amazonas N34-45, Quito',
        originAddress: 'Bodega Norte',
        startDate: today(),
        endDate: today(),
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
        relatedBillDate: today(),
        relatedBillAuthorization: '0901202501179001234500120010020000000411234567811',
      });
    },
    total: '$0.00',
  },
];

async function sentBody(path: string, bodyKey: string): Promise<Json> {
  // The local service keeps a log of the requests it got. Several tests send to the same path, so
  // the last match is the document just sent.
  const log = (await (await fetch(`${service().url}/__test/requests`)).json()) as Json[];
  const request = log.filter((r) => r.method === 'PUT' && r.path === `/api/v1/entity/101/${path}`).at(-1)!;
  // The log holds the body as text, so it is parsed a second time here.
  return (JSON.parse(String(request.body)) as Json)[bodyKey] as Json;
}

/**
 * Reads the document back through the app's own client and parser, as the history does. Just the
 * first ten documents are fetched, so this has to run soon after the send, while the new one is
 * still on that page.
 */
async function recorded(kind: string, number: string): Promise<DocumentData> {
  const reply = await Http.instance.get('bills-list', { page: '1', pageSize: '10', entityId: '101' });
  const list = ((reply.body?.list ?? []) as unknown[]).map((item) => DocumentData.parse(item)!);
  const found = list.find((d) => d.document.type === kind && d.document.code === number);
  expect(found, `${kind} ${number} recorded`).toBeDefined();
  return found!;
}

/**
 * `sentBody` above uses this constant, which works because it is called only while a test runs,
 * after the whole module has been evaluated.
 */
const service = signedInService();

describe('one total everywhere', () => {
  it.each(cases)('$name', async (c) => {
    const step = stepOf(c.kind);
    for (const typed of c.lines) step.addLine(typeLine(step, typed));
    const bundle = DataBundleHelper.getWorkingDocument(c.kind)!;
    // The same array, not an equal one: a line added in the step is then in the bundle without any
    // copying.
    expect(bundle.products).toBe(step.products);
    header(bundle);
    c.fill(bundle);
    const number = bundle.number!;
    // A copy taken before sending, so the row checks further down do not depend on what sending
    // does to the bundle's list.
    const products = [...(bundle.products ?? [])];
    const withIva = chargesIva(c.kind);

    // the products step and the preview
    const summary = previewSummary(c.kind, products, previewTip(c.kind, bundle));
    if (previewShowPrices(c.kind)) {
      expect(money(summary.total)).toBe(c.total);
      expect(money(step.total)).toBe(c.total);
      const lines = previewSummaryLines(c.kind, summary);
      // The IVA line must be missing both for a kind that charges none and for a document whose
      // IVA is zero.
      expect(lines.some((l) => l.startsWith('IVA'))).toBe(withIva && summary.iva > 0);
      expect(lines.some((l) => l.startsWith('IRBPNR'))).toBe(summary.irbpnr > 0);
    }

    // A send error fails the test with the message the user would see, instead of a bare false.
    await expect(bundle.sendDocument({ showSendError: (m) => expect.fail(m) })).resolves.toBe(true);
    const body = await sentBody(c.path, c.bodyKey);
    const document = await recorded(c.kind, number);

    // what the service records
    expect(toFixed2(document.document.amount)).toBe(c.kind === 'remissionGuide' ? '0.00' : c.total.slice(1));

    // each row shows the line as the service counts it
    const sentLines = (
      c.kind === 'remissionGuide' ? (body.receiver as Json).products : body.products
    ) as Json[];
    expect(sentLines).toHaveLength(products.length);
    // Each line is computed again from the values in the request body, not from the editor's
    // product, so a value lost or changed on the way to the service shows up as a differing row.
    sentLines.forEach((sent, i) => {
      const math = lineMath({
        price: (sent.price as number | null) ?? 0,
        amount: sent.amount as number,
        discount: (sent.discount as number | null) ?? 0,
        iva: (sent.iva as string | null) ?? '0',
        icePercent: sent.icePercent as number,
        iceValue: sent.iceValue as number,
        irbpnr: sent.irbpnr as number,
        subsidy: sent.subsidy as number,
      });
      // The receipt's first line is 28.39 here although it was sent with code 4, because its kind
      // charges no IVA.
      const expected = previewShowPrices(c.kind) ? money(math.beforeIva + (withIva ? math.iva : 0)) : null;
      expect(rowTotal(c.kind, products[i]), `row ${i + 1}`).toBe(expected);
    });

    // The code is sent although no IVA is charged; the kind decides, not the line.
    if (c.kind === 'receipt') expect(sentLines.map((l) => l.iva)).toEqual(['4', '4']);
    if (c.kind === 'purchaseClearance') {
      const [payment] = body.paymentWays as Json[];
      // The payment must cover the taxes too: 57.55, not the 50 of the goods alone.
      expect(toFixed2(payment.amount as number)).toBe(c.total.slice(1));
      expect(sentLines[1]).toMatchObject({ irbpnr: 0.2 });
    }
  });

  it('a withholding voucher: TOTAL A PAGAR, the retained values sent and the recorded amount', async () => {
    // Filled directly, since the lines of a withholding do not come from the products step.
    const bundle = DataBundleHelper.retentionDataBundle;
    header(bundle);
    const type = (code: string, percent: number) => Object.assign(new ZVRetentionType(), { code, percent });
    Object.assign(bundle, {
      client: client(),
      relatedBillEstablishment: '001',
      relatedBillEmissionPoint: '001',
      relatedBillNumber: '000004600',
      relatedBillDate: today(),
      relatedBillAuthorization: '2412202401099234567800120010010000046001234567810',
      subtotal12: 90,
      iva: 10.8,
      retentions: [new Retention(type('303', 10), 90), new Retention(type('3440', -1), 200, 20)],
      paymentTypeCode: '01',
    });
    const number = bundle.number!;
    // The first line is 10 % of 90, so 9. The second has the percent -1 and takes its third
    // argument, 20, as the retained value. Together they are 29.
    const shown = toFixed2(retentionTotal(bundle.retentions));
    expect(shown).toBe('29.00');
    await expect(bundle.sendDocument({ showSendError: (m) => expect.fail(m) })).resolves.toBe(true);
    const body = await sentBody('retention', 'retention');
    expect((body.retentions as Json[]).map((r) => r.retainedValue)).toEqual([9, 20]);
    const document = await recorded('retention', number);
    expect(toFixed2(document.document.amount)).toBe(shown);
    expect(cents(9 + 20)).toBe(29);
  });
});

describe('every rate of the IVA table, the same in every place', () => {
  // Two lines of 10 a unit: two units with an IRBPNR of 0.20, and one typed with the IVA included.
  // The IVA base is 30 whatever the rate; the IRBPNR is added to the total outside it.
  it.each(IVA_RATES.map((r) => [r.code, r.label, r.rate] as const))(
    'code %s (%s)',
    async (code, label, rate) => {
      const step = stepOf('bill');
      // What the user would type for a net price of 10: "11.50" at 15 %. The editor has to get
      // back to 10 from it.
      const included = toFixed2(10 * (1 + rate));
      // The editor holds the code as a number, while the request body carries it as a string.
      step.addLine(
        typeLine(step, { name: 'Base', price: '10', quantity: 2, iva: Number(code), irbpnr: '0.20' }),
      );
      step.addLine(
        typeLine(step, { name: 'Incluido', price: included, iva: Number(code), ivaIncluded: true }),
      );
      const bundle = DataBundleHelper.billDataBundle;
      header(bundle);
      Object.assign(bundle, {
        client: client(),
        paymentWay: 'credit_card',
        tip: 0,
        taxRetention: 0,
        rentRetention: 0,
      });
      const number = bundle.number!;
      const products = [...(bundle.products ?? [])];
      // At 15 % this is 30.20 + 4.50 = 34.70, and the rows are 23.20 and 11.50, which add up to
      // the same total.
      const total = money(30.2 + 30 * rate);
      const iva = toFixed2(30 * rate);
      const rows = [money(20.2 + 20 * rate), money(10 + 10 * rate)];

      // the line editor took the IVA out at the line's own rate
      expect(products[1].price).toBeCloseTo(10, 10);
      // the wizard, its rows and the preview
      expect(money(step.total)).toBe(total);
      expect(products.map((line) => rowTotal('bill', line))).toEqual(rows);
      const summary = previewSummary('bill', products, 0);
      expect(money(summary.total)).toBe(total);
      const ivaShown = previewSummaryLines('bill', summary).filter((l) => l.startsWith('IVA'));
      // At a zero rate the line is left out altogether, not shown as 0.00.
      expect(ivaShown).toEqual(rate > 0 ? [`${label}: $ ${iva}`] : []);

      // the request body
      await expect(bundle.sendDocument({ showSendError: (m) => expect.fail(m) })).resolves.toBe(true);
      const sent = (await sentBody('bill', 'bill')).products as Json[];
      expect(sent.map((l) => l.iva)).toEqual([code, code]);
      // Compared to ten decimals because taking the IVA out of a price can leave a floating-point
      // remainder.
      expect(sent[1].price as number).toBeCloseTo(10, 10);

      // what the service records, and the issued document's lines and details read from it
      const document = await recorded('bill', number);
      expect(toFixed2(document.document.amount)).toBe(total.slice(1));
      expect(toFixed2(document.document.iva)).toBe(iva);
      expect(toFixed2(document.document.irbpnr)).toBe('0.20');
      // The issued document's own line totals must equal the rows drawn before sending, cent for
      // cent.
      expect(document.products.map((line) => money(line.total))).toEqual(rows);
      const ivaDetail = totalLines(document).filter(([name]) => name.startsWith('IVA'));
      expect(ivaDetail).toEqual(rate > 0 ? [[`${label}: $`, iva]] : []);
    },
  );
});
