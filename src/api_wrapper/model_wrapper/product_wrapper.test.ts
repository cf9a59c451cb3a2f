/*
 * Checks the arithmetic of a document line, the texts a row shows, and the two ways to build a
 * line from existing data. The arithmetic and text cases assign raw fields to a new
 * `ProductWrapper`, so absent or negative values reach the getters uncorrected. The last two
 * groups go through `from` and `fromProduct`, which correct quantity and discount while copying.
 * Reading an amount can change the line, so the order of reads matters wherever a test looks at
 * the fields themselves.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../app/model/product';
import { ZVProduct } from '../../gen/model/zv_product';
import { ProductWrapper } from './product_wrapper';

type LineFields = Partial<
  Pick<
    ProductWrapper,
    'price' | 'amount' | 'discount' | 'iva' | 'icePercent' | 'iceValue' | 'irbpnr' | 'ivaIncludedInPrice'
  >
>;

function line(fields: LineFields): ProductWrapper {
  return Object.assign(new ProductWrapper(), fields);
}

describe('ProductWrapper arithmetic', () => {
  // In each row `total` is the amount before IVA, and `iva` is charged on top of it. A field left
  // out keeps the default of a new line.
  it.each<[string, LineFields, { sub: number; ice: number; total: number; iva: number }]>([
    ['2 at 10 with IVA 12', { price: 10, amount: 2, iva: '2' }, { sub: 20, ice: 0, total: 20, iva: 2.4 }],
    [
      '2 at 10, discount 4',
      { price: 10, amount: 2, discount: 4, iva: '2' },
      { sub: 20, ice: 0, total: 16, iva: 1.92 },
    ],
    [
      'discount above the subtotal',
      { price: 10, amount: 3, discount: 40, iva: '2' },
      { sub: 30, ice: 0, total: 0, iva: 0 },
    ],
    ['ICE as a factor', { price: 5, amount: 2, icePercent: 0.1 }, { sub: 10, ice: 1, total: 11, iva: 0 }],
    [
      'ICE factor with no subtotal',
      { price: 0, amount: 2, icePercent: 0.1 },
      { sub: 0, ice: 0.2, total: 0.2, iva: 0 },
    ],
    [
      'ICE per unit',
      { price: 1, amount: 4, icePercent: -1, iceValue: 0.5 },
      { sub: 4, ice: 2, total: 6, iva: 0 },
    ],
    [
      'negative ICE per unit',
      { price: 1, amount: 4, icePercent: -1, iceValue: -3 },
      { sub: 4, ice: 0, total: 4, iva: 0 },
    ],
    [
      'ICE on the subtotal before the discount',
      { price: 10, amount: 1, discount: 5, icePercent: 0.1, iva: '2' },
      { sub: 10, ice: 1, total: 6, iva: 0.72 },
    ],
    [
      'IVA over the ICE but not the IRBPNR',
      { price: 10, amount: 1, icePercent: 0.1, irbpnr: 0.02, iva: 'iva_12' },
      { sub: 10, ice: 1, total: 11.02, iva: 1.32 },
    ],
    [
      'IRBPNR outside the IVA base',
      { price: 10, amount: 1, irbpnr: 0.02, iva: 'iva_12' },
      { sub: 10, ice: 0, total: 10.02, iva: 1.2 },
    ],
    [
      'IVA 15 by key',
      { price: 10, amount: 1, irbpnr: 0.02, iva: 'iva_15' },
      { sub: 10, ice: 0, total: 10.02, iva: 1.5 },
    ],
    ['IVA 8 by key', { price: 10, amount: 1, iva: 'iva_8' }, { sub: 10, ice: 0, total: 10, iva: 0.8 }],
    ['IVA 8 by code', { price: 10, amount: 1, iva: '8' }, { sub: 10, ice: 0, total: 10, iva: 0.8 }],
    ['no price, no amount', {}, { sub: 0, ice: 0, total: 0, iva: 0 }],
  ])('%s', (_name, fields, expected) => {
    const l = line(fields);
    expect(l.subTotalCost).toBeCloseTo(expected.sub, 10);
    // A non-negative `icePercent` is a factor of the undiscounted subtotal, or of the quantity
    // when the subtotal is 0: 0.1 × 2 gives 0.2. A negative one switches to the value per unit, 4
    // × 0.5 = 2, with a negative value counting as 0.
    expect(l.iceVal).toBeCloseTo(expected.ice, 10);
    // With price 10, discount 5 and an ICE factor of 0.1, the total is 10 - 5 + 1 = 6.
    expect(l.totalCost).toBeCloseTo(expected.total, 10);
    // The base includes the ICE but not the IRBPNR: (10 + 1) × 0.12 is 1.32, where counting the
    // 0.02 would give 1.3224.
    expect(l.ivaValue).toBeCloseTo(expected.iva, 10);
  });

  it.each(['0', '6', '7', 'no_iva', 'iva_free', null, ''])('IVA code %j charges no IVA', (iva) => {
    expect(line({ price: 10, amount: 1, iva }).ivaValue).toBe(0);
  });

  it('normalizes the line when an amount is read', () => {
    const l = line({ icePercent: -1, iceValue: -3 });
    // Must come before any amount is read, since the next read stores the quantity 1 in the line.
    expect(l.amount).toBeNull();
    expect(l.subTotalCost).toBe(0);
    expect(l.amount).toBe(1);
    // The subtotal fixes just the quantity. The negative ICE value stays until `iceVal` goes
    // through `values()`, which sets it to 0.
    expect(l.iceValue).toBe(-3);
    expect(l.iceVal).toBe(0);
    expect(l.iceValue).toBe(0);
  });

  it('holds amounts unrounded', () => {
    // 3 × 10.015 is 30.045, and 12 percent of that is 3.6054; rounding either to cents would fail
    // the 12-digit comparison.
    const l = line({ price: 10.015, amount: 3, iva: '2' });
    expect(l.totalCost).toBeCloseTo(30.045, 12);
    expect(l.ivaValue).toBeCloseTo(3.6054, 12);
  });

  it('divides the IVA by the quantity for the unit IVA', () => {
    // The IVA of 4.80 on 40 is spread over 4 units.
    expect(line({ price: 10, amount: 4, iva: '2' }).unitIvaValue).toBeCloseTo(1.2, 12);
  });

  // The line's IVA is 2.40, or 1.20 a unit, so the shown price is 11.20. Without a price there is
  // no IVA to add and the result is 0.
  it('adds the unit IVA to the shown price only when the IVA was included', () => {
    expect(line({ price: 10, amount: 2, iva: '2', ivaIncludedInPrice: true }).realPrice).toBeCloseTo(
      11.2,
      12,
    );
    expect(line({ price: 10, amount: 2, iva: '2', ivaIncludedInPrice: false }).realPrice).toBe(10);
    expect(line({ amount: 2, iva: '2', ivaIncludedInPrice: true }).realPrice).toBe(0);
  });

  // Only the keys of saved products translate here. The codes "2" and "8" give 0, even though
  // `ivaValue` accepts both forms.
  it.each<[string | null, number]>([
    ['iva_12', 2],
    ['no_iva', 6],
    ['iva_free', 7],
    ['iva_8', 8],
    ['2', 0],
    ['8', 0],
    [null, 0],
  ])('ivaCode of %j is %i', (iva, code) => {
    expect(line({ iva }).ivaCode).toBe(code);
  });
});

describe('ProductWrapper row texts', () => {
  // In the discount row the IVA is 12 percent of 16, 1.92, shown as 0.96 a unit beside a unit
  // discount of 2.00; the total is 17.92. The last row needs rounding that plain `toFixed` lacks,
  // as 1.005 is stored slightly below its decimal value and would print as 1.00.
  it.each<[string, LineFields, string, string]>([
    [
      '2 at 10, IVA not included',
      { price: 10, amount: 2, iva: '2', ivaIncludedInPrice: false },
      '2.00 x $10.00 + $1.20',
      '$22.40',
    ],
    [
      'with a discount of 4',
      { price: 10, amount: 2, discount: 4, iva: '2', ivaIncludedInPrice: false },
      '2.00 x $10.00 + $0.96 - $2.00',
      '$17.92',
    ],
    [
      'IVA included: no IVA part',
      { price: 10, amount: 2, iva: '2', ivaIncludedInPrice: true },
      '2.00 x $11.20',
      '$22.40',
    ],
    ['IVA flag absent: no IVA part', { price: 10, amount: 2, iva: '2' }, '2.00 x $10.00', '$22.40'],
    [
      'IRBPNR',
      { price: 10, amount: 1, irbpnr: 0.02, iva: 'iva_12', ivaIncludedInPrice: false },
      '1.00 x $10.00 + $1.20',
      '$11.22',
    ],
    ['no quantity', { price: 3.5, ivaIncludedInPrice: false }, '1.00 x $3.50 + $0.00', '$3.50'],
    ['half a cent', { price: 1.005, amount: 1, ivaIncludedInPrice: false }, '1.00 x $1.01 + $0.00', '$1.01'],
  ])('%s', (_name, fields, detail, total) => {
    const l = line(fields);
    expect(l.detailText).toBe(detail);
    expect(l.totalText).toBe(total);
  });
});

describe('ProductWrapper.from', () => {
  // The auxiliary code is filled so that the copy test can show it being dropped.
  function saved(fields: Record<string, unknown>): ZVProduct {
    return ZVProduct.fromJson({
      id: 'p-1',
      name: 'Café',
      auxCode: 'AUX',
      price: 2.5,
      iva: 'iva_12',
      ...fields,
    });
  }

  it.each<[unknown, number]>([
    [0.5, 1],
    [0, 1],
    [3, 3],
  ])('a saved amount of %j gives %d', (amount, expected) => {
    // Anything below 1 is raised to 1, not only zero.
    expect(ProductWrapper.from(saved({ amount })).amount).toBe(expected);
  });

  it('gives amount 1 to a line built without one', () => {
    const p = new ZVProduct();
    expect(ProductWrapper.from(p).amount).toBe(1);
    expect(ProductWrapper.from(p).discount).toBe(0);
  });

  it.each<[unknown, number]>([
    [-2, 0],
    [1.5, 1.5],
  ])('a saved discount of %j gives %d', (discount, expected) => {
    expect(ProductWrapper.from(saved({ discount })).discount).toBe(expected);
  });

  it('copies every field but the auxiliary code', () => {
    const l = ProductWrapper.from(
      saved({
        ice: '3011',
        icePercent: 0.15,
        iceValue: 0.3,
        code: 'C1',
        detailName: 'Lote',
        detailValue: '7',
        subsidy: 0.4,
        irbpnr: 0.02,
        ivaIncludedInPrice: true,
        amount: 2,
      }),
    );
    expect(l).toBeInstanceOf(ProductWrapper);
    // `auxCode` is null although the source had one, and the missing discount became 0.
    expect(l.toJson()).toEqual({
      id: 'p-1',
      name: 'Café',
      code: 'C1',
      auxCode: null,
      price: 2.5,
      discount: 0,
      amount: 2,
      iva: 'iva_12',
      ice: '3011',
      icePercent: 0.15,
      iceValue: 0.3,
      detailName: 'Lote',
      detailValue: '7',
      subsidy: 0.4,
      irbpnr: 0.02,
    });
    // Checked apart because the JSON above does not contain this flag.
    expect(l.ivaIncludedInPrice).toBe(true);
  });
});

describe('ProductWrapper.fromProduct', () => {
  it('takes the issued line under the wire names', () => {
    const p = Product.parse({
      amount: 0.5,
      discount: -1,
      code: 'X',
      name: 'Servicio',
      ivaCode: '2',
      ice: '',
      icePercent: 0,
      iceValue: 0,
      unitPrice: 12.5,
      ivaIncluded: 'true',
      detailName: '',
      detailValue: '',
      subsidy: 0,
      irbpnr: 0,
    })!;
    const l = ProductWrapper.fromProduct(p);
    expect([l.iva, l.price, l.amount, l.discount, l.ivaIncludedInPrice, l.name]).toEqual([
      '2',
      12.5,
      1,
      0,
      true,
      'Servicio',
    ]);
    expect([l.id, l.auxCode]).toEqual([null, null]);
    // The quantity 0.5 was raised to 1 and the discount of -1 to 0, so the total is the plain unit
    // price.
    expect(l.totalCost).toBe(12.5);
  });
});
