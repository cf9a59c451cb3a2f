// Copying issued documents of the shared fixtures into the wizard's bundles.

import { beforeEach, describe, expect, it } from 'vitest';
import { retentionPercentJson, seedRetentionTypes } from '../../../../server/seed/catalog';
import { TransporterWrapper } from '../../../api_wrapper/model_wrapper/transporter_wrapper';
import { everyKindItems } from '../../../test/fixtures/documents';
import { Clients } from '../clients';
import { DocumentData } from '../document_data';
import { RetentionPercent } from '../retention_percent';
import { Retentions } from '../retentions';
import type { BaseDocumentDataBundle } from './base_document_data_bundle';
import { DataBundleHelper } from './data_bundle_helper';
import { fill, stamp } from './test_bundles';

type Json = Record<string, unknown>;

const base = new Date(2025, 0, 20, 12).getTime();
const items = everyKindItems(base, 'http://localhost:8100');

/**
 * Finds the item by the id in its nested document and parses it on each call, keeping nothing
 * between calls. The `!` marks check nothing at run time, so an id the fixtures lack reaches the
 * parser as undefined.
 */
function documentOf(id: string): DocumentData {
  const item = items.find((i) => (i.document as Json).id === id)!;
  return DocumentData.parse(item)!;
}

/** What a bundle holds, as plain JSON, to compare before and after. */
function snapshot(bundle: BaseDocumentDataBundle): unknown {
  // The round trip detaches the result from the bundle, so a later change to a nested record shows
  // up as a difference instead of altering both sides. Dates come out as ISO strings, which still
  // compare by value.
  return JSON.parse(JSON.stringify(bundle));
}

/**
 * Gives all seven bundles values of their own before a copy. On empty bundles, a copy that wrongly
 * cleared a field would leave null where null was, and the comparison would miss it.
 */
function fillAll(): void {
  for (const bundle of DataBundleHelper.allBundles) fill(bundle);
}

beforeEach(() => {
  // The helper holds its bundles in static slots, which would carry one test's values into the
  // next. Once emptied, `bundleOf` builds each bundle again on first read.
  DataBundleHelper.resetForTest();
  Clients.resetForTest();
  Retentions.resetForTest();
  Retentions.instance.cache = seedRetentionTypes.map((t) => RetentionPercent.parse(retentionPercentJson(t))!);
});

// What each kind's own fields hold after the copy; every other own field keeps what it held.
const own: [string, string, Json][] = [
  ['bill', 'doc-0001', { paymentWay: 'other_financial_system', tip: 0, taxRetention: 2, rentRetention: 3 }],
  ['prebill', 'doc-0007', { paymentWay: 'no_financial_system', tip: 0, taxRetention: 2 }],
  ['receipt', 'doc-0009', { paymentWay: 'no_financial_system_cash', tip: 1.5 }],
  ['creditNote', 'doc-0010', { reason: 'Devolución de mercadería' }],
  ['retention', 'doc-0011', { tributarySupportCode: '02', paymentTypeCode: '02', doubleTaxation: true }],
  ['retention', 'doc-0012', { subtotal12: 2, iva: 0.24 }],
  [
    'remissionGuide',
    'doc-0013',
    {
      establishmentAddress: 'Av. Amazonas N34-45, Quito',
      originAddress: 'Bodega Norte, Calle E3 y Av. Eloy Alfaro',
      transporter: {
        id: 'tr-3001',
        name: 'Transportes Rápidos del Sur S.A.',
        plate: 'PBA-1234',
        legalId: '1790987654001',
      },
      receiver: {
        name: 'Distribuidora Pichincha S.A.',
        legalId: '1791234567001',
        route: 'Quito - Latacunga',
        legalIdType: null,
      },
      startDate: stamp,
      endDate: stamp,
    },
  ],
  [
    'remissionGuide',
    'doc-0014',
    {
      originAddress: 'Bodega Norte',
      transporter: { name: 'Juan Pérez', plate: 'GSB-5678' },
      receiver: {
        name: 'María José Paredes',
        moveReason: 'Traslado entre establecimientos',
        establishment: '002',
      },
    },
  ],
  [
    'purchaseClearance',
    'doc-0015',
    {
      isRefund: true,
      paymentWay: 'no_financial_system',
      refundProvider: { legalId: '1790011122001', isNatural: false },
    },
  ],
];

describe('copyDataFrom', () => {
  it.each(own)('of a %s (%s) fills its own bundle and leaves the other six alone', (kind, id, expected) => {
    fillAll();
    const document = documentOf(id);
    const bundle = DataBundleHelper.getWorkingDocument(kind)!;
    const others = DataBundleHelper.allBundles.filter((b) => b !== bundle);
    // Taken before the copy and compared by position afterwards; `allBundles` has a fixed order,
    // so each snapshot meets its own bundle's.
    const before = others.map(snapshot);

    DataBundleHelper.copyDataFrom(document);

    expect(others.map(snapshot)).toEqual(before);
    const header = items.find((i) => (i.document as Json).id === id)!.document as Json;
    const listed = items.find((i) => (i.document as Json).id === id)!.products as Json[];
    // Number and date are the document step's; the related document is not copied.
    expect(bundle).toMatchObject({ number: '000000042', date: stamp, ...expected });
    expect(bundle.establishment).toBe(header.entityEstablishment);
    expect(bundle.emissionPoint).toBe(header.entityEmissionPoint);
    // A remission guide's client name only has to be a string, while the other kinds must carry
    // the header's `clientName`. A null client gives undefined here, which fails the match.
    expect(bundle.client?.toJson()).toMatchObject({
      id: header.clientId,
      name: kind === 'remissionGuide' ? expect.any(String) : header.clientName,
      legalIdType: header.clientLegalIdType,
      isNatural: false,
    });
    // Wire names differ from the line's: `unitPrice` becomes `price` and `ivaCode` becomes `iva`.
    // The closing null requires a copied line to have no id.
    expect(bundle.products?.map((p) => [p.name, p.price, p.amount, p.iva, p.id])).toEqual(
      listed.map((p) => [p.name, p.unitPrice, p.amount, p.ivaCode, null]),
    );
    // An item without details expects an empty list, not null: a null `additional` would give
    // undefined, which does not equal `[]`.
    expect(bundle.additional?.map((a) => [a.name, a.value])).toEqual(
      Object.entries((items.find((i) => (i.document as Json).id === id)!.details as Json) ?? {}),
    );
    // `in` is true for bundles built on BillRelatedDocumentDataBundle even while the field is
    // null, since the class initialises it. The number must still be the one held before the copy.
    if ('relatedBillNumber' in bundle) expect(bundle.relatedBillNumber).toBe('000000123');
  });

  it('keeps the details in their order, two entries giving two lines', () => {
    DataBundleHelper.copyDataFrom(documentOf('doc-0001'));
    expect(DataBundleHelper.billDataBundle.additional?.map((a) => `${a.name}=${a.value}`)).toEqual([
      'Orden de compra=OC-5531',
      'Vendedor=Luis Mora',
    ]);
  });

  it('takes the retention lines of either form, as a list of its own', () => {
    const document = documentOf('doc-0011');
    DataBundleHelper.copyDataFrom(document);
    const bundle = DataBundleHelper.retentionDataBundle;
    expect(bundle.retentions.map((r) => [r.type.code, r.base, r.retainedValue])).toEqual([
      ['303', 500, null],
      ['725', 60, null],
      ['3440', 200, 5.5],
    ]);
    // The bundle needs an array of its own; with a shared one, adding or removing a line in the
    // wizard would also change the listed document.
    expect(bundle.retentions).not.toBe(document.retains);
    // A second copy into the same bundle replaces the list: the three lines of doc-0011 are gone
    // and the one of doc-0012 remains, rather than four in all.
    DataBundleHelper.copyDataFrom(documentOf('doc-0012'));
    expect(bundle.retentions.map((r) => [r.type.code, r.base, r.retainedValue])).toEqual([
      ['312', 150, 2.63],
    ]);
  });

  it('gives the wizard records of its own, so editing them leaves the listed document as it was', () => {
    const guide = documentOf('doc-0013');
    DataBundleHelper.copyDataFrom(guide);
    const bundle = DataBundleHelper.remissionGuideDataBundle;
    expect(bundle.transporter).toBeInstanceOf(TransporterWrapper);
    // The edits go through the bundle and the checks below read the source document, so a record
    // shared by reference would show the new phone or name there.
    bundle.transporter!.phone = '0990000000';
    bundle.receiver!.name = 'Otro';
    expect(guide.remissionGuide?.transporter?.phone).toBe('022987654');
    expect(guide.remissionGuide?.receiver?.name).toBe('Distribuidora Pichincha S.A.');

    const clearance = documentOf('doc-0015');
    DataBundleHelper.copyDataFrom(clearance);
    DataBundleHelper.purchaseClearanceDataBundle.refundProvider!.legalId = '0000000000';
    expect(clearance.purchaseClearance?.refundProvider?.legalId).toBe('1790011122001');
  });

  it('of a guide or clearance without its block copies only the shared fields', () => {
    fillAll();
    const guideItem = {
      ...items.find((i) => (i.document as Json).id === 'doc-0013')!,
      remissionGuide: undefined,
    };
    const bundle = DataBundleHelper.remissionGuideDataBundle;
    // References kept from the fill, so `toBe` below fails even if a record is replaced by an
    // equal one.
    const { transporter, receiver } = bundle;
    DataBundleHelper.copyDataFrom(DocumentData.parse(guideItem)!);
    expect(bundle.transporter).toBe(transporter);
    expect(bundle.receiver).toBe(receiver);
    // The filled address stays; with its block, doc-0013 would give 'Av. Amazonas N34-45, Quito'
    // instead.
    expect(bundle.establishmentAddress).toBe('Av. Amazonas');
    expect(bundle.establishment).toBe('001');

    const clearanceItem = {
      ...items.find((i) => (i.document as Json).id === 'doc-0015')!,
      purchaseClearance: undefined,
    };
    const clearance = DataBundleHelper.purchaseClearanceDataBundle;
    DataBundleHelper.copyDataFrom(DocumentData.parse(clearanceItem)!);
    expect(clearance).toMatchObject({ paymentWay: 'other_financial_system', isRefund: true });
    expect(clearance.refundProvider?.name).toBe('Proveedor');
  });

  it('of nothing, or of an unknown kind, changes no bundle', () => {
    fillAll();
    const before = DataBundleHelper.allBundles.map(snapshot);
    DataBundleHelper.copyDataFrom(null);
    DataBundleHelper.copyDataFrom(undefined);
    // Both levels are spread so that changing the type leaves the shared first item as it is. No
    // bundle has the kind 'invoice', so none should take it.
    const odd = { ...items[0], document: { ...(items[0].document as Json), type: 'invoice' } };
    DataBundleHelper.copyDataFrom(DocumentData.parse(odd));
    expect(DataBundleHelper.allBundles.map(snapshot)).toEqual(before);
  });
});
