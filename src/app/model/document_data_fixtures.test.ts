/*
 * Checks that the seed and fixture documents shared with the server code turn into usable
 * DocumentData models. Raw JSON items go through DocumentData.parse, and the assertions read the
 * getters of the resulting models, down to the text of an editable product line. The Clients and
 * Retentions singletons are shared state: both are reset and filled from the seed catalog before
 * each test, because parsed documents look up clients and withholding percentages there. Expected
 * ids, amounts and names are literals tied to the fixtures, so a change to the fixture data has to
 * be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { retentionPercentJson, seedClients, seedRetentionTypes } from '../../../server/seed/catalog';
import { seedDocuments } from '../../../server/seed/documents';
import { ProductWrapper } from '../../api_wrapper/model_wrapper/product_wrapper';
import { everyKindItems } from '../../test/fixtures/documents';
import { Client } from './client';
import { Clients } from './clients';
import { DocumentData } from './document_data';
import { RetentionPercent } from './retention_percent';
import { Retentions } from './retentions';

/**
 * Months count from zero, so this is noon on 20 January 2025 in the machine's own time zone; the
 * millisecond value therefore differs between zones.
 */
const BASE = new Date(2025, 0, 20, 12, 0).getTime();
const SITE = 'http://localhost:8100';

/**
 * Throws on a missing id, so a renamed fixture fails with that id in the message instead of a
 * property read on undefined.
 */
function byId(items: DocumentData[], id: string): DocumentData {
  const found = items.find((d) => d.document.id === id);
  if (!found) throw new Error(`no ${id}`);
  return found;
}

// This outer hook runs before the nested one that parses the items, so the caches are already full
// by then. The resets come first, which also keeps a test that empties a cache from affecting the
// next.
beforeEach(() => {
  Clients.resetForTest();
  Retentions.resetForTest();
  Retentions.instance.cache = seedRetentionTypes.map((t) => RetentionPercent.parse(retentionPercentJson(t))!);
  Clients.instance.cache = seedClients()['101'].map((c) => Client.parse(c)!);
});

describe('DocumentData of the shared fixtures', () => {
  it('reads every document of the seed', () => {
    const seed = seedDocuments(BASE, SITE);
    const read = seed.map((d) => DocumentData.parse(d.item));
    // Checked before the kinds are collected: a null entry fails here as an assertion, not below
    // as a TypeError.
    expect(read.every((d) => d !== null)).toBe(true);
    // Sets ignore order and repeats, so the seed may hold several documents of one kind, but a
    // missing or additional kind fails.
    expect(new Set(read.map((d) => d!.document.type))).toEqual(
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
  });

  describe('one item of each kind', () => {
    let items: DocumentData[];
    beforeEach(() => {
      items = everyKindItems(BASE, SITE).map((json) => DocumentData.parse(json)!);
    });

    it('an invoice: header, lines, details and a resolved client', () => {
      const bill = byId(items, 'doc-0001');
      expect(bill.fullCode).toMatch(/^\d{3}-\d{3}-\d{9}$/);
      expect(bill.typeFullCode).toBe(`bill-${bill.fullCode}`);
      expect(bill.products.length).toBeGreaterThan(0);
      expect(bill.registered).not.toBeNull();
      expect(bill.authorizedStr).not.toBe('');
      expect(bill.getClient().email).toBe(bill.document.clientEmail);
      expect([...bill.details]).toEqual([
        ['Orden de compra', 'OC-5531'],
        ['Vendedor', 'Luis Mora'],
      ]);
      // 100 + 12 %; 4 × 2.50 − 1 without IVA; 50 + 8 %: the lines add up to the total of 175
      expect(bill.products.map((p) => [p.ivaCode, p.total])).toEqual([
        ['2', 112],
        ['0', 9],
        ['8', 54],
      ]);
      expect(bill.document.amount).toBe(175);
    });

    it('a pro-forma carries its payment link', () => {
      expect(byId(items, 'doc-0007').paymentLink).toBe(`${SITE}/pagar/doc-0007`);
    });

    it('a receipt shows its amount less the tip', () => {
      const receipt = byId(items, 'doc-0009');
      // Compared with a tolerance because subtracting decimal amounts in floating point can leave
      // a tiny remainder.
      expect(receipt.fullAmount).toBeCloseTo(receipt.document.amount - receipt.document.tip, 10);
    });

    it('a credit note reads its related block', () => {
      const note = byId(items, 'doc-0010');
      expect(note.relatedStr).toBe('001-002-000000030');
      expect(note.relatedMillis).toEqual(expect.any(Number));
      expect(note.relatedDateStr).toMatch(/^(dom|lun|mar|mié|jue|vie|sáb) \d{2}\/\d{2}\/\d{4}$/);
      expect(note.creditNoteReason).not.toBeNull();
    });

    it('withholding vouchers read both forms of their lines against the cached percentages', () => {
      const textForm = byId(items, 'doc-0011');
      // The first two lines carry no retained value, so their amount follows from the base: 500
      // gives 50 and 60 gives 18. The third carries 5.5, and its amount is that same figure.
      expect(textForm.retains.map((r) => [r.type.code, r.base, r.retainedValue, r.retainedAmount])).toEqual([
        ['303', 500, null, 50],
        ['725', 60, null, 18],
        ['3440', 200, 5.5, 5.5],
      ]);
      expect(textForm.relatedAuth).toMatch(/^\d{49}$/);
      const mapForm = byId(items, 'doc-0012');
      expect(mapForm.retains.map((r) => [r.type.code, r.base, r.retainedValue])).toEqual([
        ['312', 150, 2.63],
      ]);
    });

    it('a remission guide: the receiver holds the goods and is the shown party', () => {
      const guide = byId(items, 'doc-0013');
      const receiver = guide.remissionGuide!.receiver!;
      // The goods can be reached through the guide and through its receiver; both lists must give
      // the same names in the same order.
      expect(receiver.products.map((p) => p.name)).toEqual(guide.products.map((p) => p.name));
      expect(guide.clientName).toBe('Distribuidora Pichincha S.A.');
      expect(guide.remissionGuide!.additional.map((a) => [a.name, a.value])).toEqual([
        ['Observación', 'Carga frágil'],
      ]);
      expect(guide.remissionGuide!.transporter!.name).toBeTruthy();
      // The details screen draws the goods as editable lines.
      const lines = receiver.products.map((p) => ProductWrapper.from(p));
      // The $0.22 is the rounded tax on one unit: 12 % of 1.80 is 0.216.
      expect(lines[0].detailText).toBe('10.00 x $1.80 + $0.22');
      // 10 × 1.80 is 18, and with 12 % it makes 20.16. Multiplying the rounded 0.22 by ten would
      // give 20.20 instead.
      expect(lines[0].totalText).toBe('$20.16');
    });

    it('a remission guide of the older block', () => {
      const guide = byId(items, 'doc-0014');
      const g = guide.remissionGuide!;
      // The codes stay strings, which is what keeps the leading zeros of '002'.
      expect([g.receiver!.name, g.receiver!.legalId, g.receiver!.establishment]).toEqual([
        'María José Paredes',
        '1710034065',
        '002',
      ]);
      expect(g.transporter!.name).toBeTruthy();
      expect(g.receiver!.products).toHaveLength(1);
      expect(guide.clientName).toBe('María José Paredes');
      expect(guide.clientLegalStr).toBe('Cédula: 1710034065');
    });

    it('a purchase clearance reads its clearance record', () => {
      const clearance = byId(items, 'doc-0015');
      const pc = clearance.purchaseClearance!;
      expect(pc.isRefund).toBe(true);
      expect(pc.refundProvider!.legalId).toBe('1790011122001');
      expect(pc.refunds).toHaveLength(1);
      expect(clearance.paymentWay).toBe('no_financial_system');
    });
  });

  it('gives the retention lines only once the percentages are cached', () => {
    // Undoes what the outer hook cached, and has to come before the voucher is parsed and read.
    Retentions.instance.clearCache();
    const voucher = everyKindItems(BASE, SITE)
      .map((json) => DocumentData.parse(json)!)
      .find((d) => d.document.id === 'doc-0011')!;
    // The same item gives three lines when the percentages are cached, so the empty list comes
    // from the cleared cache and not from a voucher without lines.
    expect(voucher.retains).toEqual([]);
  });
});
