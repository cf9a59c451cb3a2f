/*
 * Checks the rate table directly and through `lineMath`, so that a wrong rate also shows as a
 * wrong amount of money. The `line` builder prices one unit at 100, which makes the IVA equal the
 * percentage, and a case overrides just the fields it is about. The cases go from known codes and
 * saved keys to unknown texts, the offered list and the IVA base.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_IVA_CODE, isIvaCode, ivaCodeOfKey, ivaRate, offeredIvaRates } from './iva_rates';
import { lineMath } from './line_math';

const line = (iva: string, fields: Partial<Parameters<typeof lineMath>[0]> = {}) =>
  lineMath({
    price: 100,
    amount: 1,
    discount: 0,
    iva,
    icePercent: 0,
    iceValue: 0,
    irbpnr: 0,
    subsidy: 0,
    ...fields,
  });

describe('the IVA rate table', () => {
  // the tax authority's codes; a $100 line at each
  it.each([
    ['4', 'iva_15', 15],
    ['5', 'iva_5', 5],
    ['0', null, 0],
    ['7', 'iva_free', 0],
    ['6', 'no_iva', 0],
    ['8', 'iva_8', 8],
    ['2', 'iva_12', 12],
    ['10', 'iva_13', 13],
    ['3', 'iva_14', 14],
  ])('code %s (saved key %s) charges %d on 100', (code, key, percent) => {
    expect(isIvaCode(code)).toBe(true);
    // Compared within a tolerance: in binary, 100 × 0.14 is not exactly 14.
    expect(line(code).iva).toBeCloseTo(percent, 10);
    if (key !== null) {
      expect(ivaRate(key)).toBe(ivaRate(code));
      expect(ivaCodeOfKey(key)).toBe(code);
    }
  });

  it('a new line starts at 15 %: $100 is IVA 15.00 and total 115.00', () => {
    expect(DEFAULT_IVA_CODE).toBe('4');
    const math = line(DEFAULT_IVA_CODE);
    expect(math.beforeIva + math.iva).toBeCloseTo(115, 10);
  });

  it('an unknown code charges nothing, is refused on the wire and reads as 0 from a saved key', () => {
    // The match is exact: "iva_12" is a saved key but no line code, and " 4" is not trimmed.
    for (const code of ['1', '9', '12', 'iva_12', '', ' 4']) expect(isIvaCode(code)).toBe(false);
    expect(ivaRate('9')).toBe(0);
    expect(ivaCodeOfKey('iva_99')).toBe('0');
    // a numeric code is no saved key
    expect(ivaCodeOfKey('4')).toBe('0');
  });

  it('offers 15, 5, 0, exento and no objeto; 8 % to the entities that have it; a carried code too', () => {
    const codes = (iva8: boolean, current?: string) => offeredIvaRates(iva8, current).map((r) => r.code);
    expect(codes(false)).toEqual(['4', '5', '0', '7', '6']);
    expect(codes(true)).toEqual(['4', '5', '0', '7', '6', '8']);
    // The carried code lands at its table position, not where it was asked for.
    expect(codes(false, '2')).toEqual(['4', '5', '0', '7', '6', '2']);
    expect(codes(false, '8')).toEqual(['4', '5', '0', '7', '6', '8']);
  });

  it('takes IVA on the discounted subtotal and the ICE, never on the IRBPNR', () => {
    // 100 − 10 + ICE 10 % of 100 = 100 taxed; the IRBPNR 0.50 is added after
    const math = line('4', { discount: 10, icePercent: 0.1, irbpnr: 0.5 });
    // The ICE counts on the undiscounted 100; taken on 90 it would give a base of 99.
    expect(math.ivaBase).toBeCloseTo(100, 10);
    expect(math.iva).toBeCloseTo(15, 10);
    expect(math.beforeIva).toBeCloseTo(100.5, 10);
  });
});
