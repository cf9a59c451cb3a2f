/*
 * Pins the texts and sums of the preview's money summary, the payment-way labels and the
 * withholding total. The summary cases build product lines with a small factory, run them through
 * the same two calls the page makes, and compare the printed lines and the total separately.
 * Nothing is drawn, so a failure here points to the figures or their wording, not to the layout.
 */
import { describe, expect, it } from 'vitest';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ZVRetentionType } from '../../../gen/model/zv_retention_type';
import { Retention } from '../../model/retention';
import { paymentWayLabel, previewSummary, previewSummaryLines, retentionTotal } from './preview_summary';

function line(fields: Partial<ProductWrapper>): ProductWrapper {
  // The given fields come last and so replace the defaults. A case that names no `iva` gets '4',
  // which these expectations show as 15%.
  return Object.assign(new ProductWrapper(), { name: 'Resma', iva: '4', discount: 0, ...fields });
}

/**
 * Passes the tip straight to the summary, without `previewTip`, so each case states the tip it
 * wants counted.
 */
function shown(type: string, lines: ProductWrapper[], tip: number) {
  const summary = previewSummary(type, lines, tip);
  return { lines: previewSummaryLines(type, summary), total: summary.total };
}

describe('the money summary', () => {
  // The totals can be followed by hand. With ICE, 2 × 5.00 is 10.00, ICE adds 1.00, and 15% of
  // 11.00 is 1.65, giving 12.65. IRBPNR stays out of that base: 15% of 10.00 is 1.50, and 10.00 +
  // 1.00 + 1.50 is 12.50. With several rates, 50.00 + 1.50 + 1.20 + 1.00 is 53.70, and the line at
  // rate zero prints nothing.
  it.each([
    {
      name: 'a bill with a discount and a tip',
      type: 'bill',
      lines: [line({ price: 10, amount: 2, discount: 5 })],
      tip: 1,
      expected: [
        'Subtotal: $20.00',
        'Descuento: $5.00',
        'Subtotal con descuento: $15.00',
        'Propina: $1.00',
        'IVA 15%: $ 2.25',
      ],
      total: 18.25,
    },
    {
      name: 'a receipt: no IVA line and none added, the tip is',
      type: 'receipt',
      lines: [line({ price: 10, amount: 2, discount: 5 })],
      tip: 1,
      expected: ['Subtotal: $20.00', 'Descuento: $5.00', 'Subtotal con descuento: $15.00', 'Propina: $1.00'],
      total: 16,
    },
    {
      name: 'a discount above its subtotal counts as the subtotal, as the line counts it',
      type: 'bill',
      lines: [line({ price: 10, amount: 1, discount: 15 })],
      tip: 0,
      expected: ['Subtotal: $10.00', 'Descuento: $10.00', 'Subtotal con descuento: $0.00'],
      total: 0,
    },
    {
      name: 'IRBPNR shows and counts, outside the IVA base',
      type: 'bill',
      lines: [line({ price: 10, amount: 1, irbpnr: 1 })],
      tip: 0,
      expected: ['Subtotal: $10.00', 'IRBPNR: $ 1.00', 'IVA 15%: $ 1.50'],
      total: 12.5,
    },
    {
      name: 'a receipt counts ICE but no IVA',
      type: 'receipt',
      lines: [line({ price: 5, amount: 2, icePercent: 0.1 })],
      tip: 0,
      expected: ['Subtotal: $10.00', 'ICE: $ 1.00'],
      total: 11,
    },
    {
      name: 'ICE shows and counts, and IVA is charged on it',
      type: 'creditNote',
      lines: [line({ price: 5, amount: 2, icePercent: 0.1 })],
      tip: 0,
      expected: ['Subtotal: $10.00', 'ICE: $ 1.00', 'IVA 15%: $ 1.65'],
      total: 12.65,
    },
    {
      name: 'several lines add up, their IVA by rate, highest first',
      type: 'purchaseClearance',
      lines: [
        line({ price: 10, amount: 1, iva: '2' }),
        line({ price: 2.5, amount: 4, iva: '0' }),
        line({ price: 20, amount: 1, iva: '5' }),
        line({ price: 10, amount: 1 }),
      ],
      tip: 0,
      expected: ['Subtotal: $50.00', 'IVA 15%: $ 1.50', 'IVA 12%: $ 1.20', 'IVA 5%: $ 1.00'],
      total: 53.7,
    },
  ])('$name', ({ type, lines, tip, expected, total }) => {
    const result = shown(type, lines, tip);
    // Compares the order of the lines as well as their wording.
    expect(result.lines).toEqual(expected);
    // The total is a floating-point sum, so it is compared closely rather than exactly.
    expect(result.total).toBeCloseTo(total, 10);
  });

  it('a kind without tips shows no "Propina" line', () => {
    // A tip of 3 is handed in on purpose: the line must be hidden because of the kind, not because
    // the tip is zero.
    expect(previewSummaryLines('creditNote', previewSummary('creditNote', [], 3))).toEqual([
      'Subtotal: $0.00',
    ]);
  });

  it('no lines give a zero subtotal and total', () => {
    expect(shown('bill', [], 0)).toEqual({ lines: ['Subtotal: $0.00'], total: 0 });
  });
});

describe('payment-way labels', () => {
  // An unknown key gives the empty text even when it begins like a known one, as
  // `no_financial_system_cash` does: keys must match in full.
  it.each([
    ['credit_card', 'Tarjeta de crédito'],
    ['no_financial_system', 'Sin sistema financiero (Efectivo)'],
    ['other_financial_system_transfer', 'Otros con sistema financiero (Transferencia)'],
    ['title_endorsement', 'Endoso de Títulos'],
    ['no_financial_system_cash', ''],
    ['desconocido', ''],
    [null, ''],
  ])('%j reads %j', (key, label) => {
    expect(paymentWayLabel(key)).toBe(label);
  });
});

describe('the withholding total', () => {
  it('adds base × percent ÷ 100, or the typed value for a type without a percent', () => {
    // A percent of -1 and a null percent both stand for a type without one, so the typed value
    // counts instead.
    const typed = Object.assign(new ZVRetentionType(), { code: 'X', percent: -1 });
    const missing = Object.assign(new ZVRetentionType(), { code: 'Y', percent: null });
    const lines = [
      new Retention(Object.assign(new ZVRetentionType(), { code: '303', percent: 10 }), 100),
      new Retention(typed, 50, 7.5),
      new Retention(missing, 50, null),
    ];
    // 100 × 10 ÷ 100 gives 10, the typed value adds 7.5, and the line with neither percent nor
    // value adds 0: 17.5.
    expect(retentionTotal(lines)).toBeCloseTo(17.5, 10);
  });
});
