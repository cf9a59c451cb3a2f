// The line and document arithmetic: the wizard, the preview, the issued-document lines and the
// local service all count with these functions, so a total reads the same everywhere.

import type { DocumentKind } from './document_codes';
import { type IvaRate, ivaRate, ivaRateOf } from './iva_rates';

export interface LineValues {
  price: number;
  amount: number;
  discount: number;
  /** A line code ("4", "2", ...) or a saved key ("iva_15", ...). */
  iva: string;
  icePercent: number;
  iceValue: number;
  irbpnr: number;
  subsidy: number;
}

export interface LineMath {
  /** Price × quantity, before the discount. */
  subtotal: number;
  /** The discount that counts: never below 0 and never above the subtotal. */
  chargedDiscount: number;
  ice: number;
  /** What IVA is charged on: the discounted subtotal and the ICE; the IRBPNR stays outside. */
  ivaBase: number;
  /** The line's total before IVA: the IVA base and the IRBPNR. */
  beforeIva: number;
  iva: number;
}

// Kinds whose lines carry no IVA: a receipt is no tax document, and guides and vouchers carry no prices.
// every other kind charges IVA, and so does an unknown key
const WITHOUT_IVA: ReadonlySet<string> = new Set<DocumentKind>(['receipt', 'remissionGuide', 'retention']);

/** Whether a kind's lines and totals charge IVA. */
export function chargesIva(kind: string): boolean {
  return !WITHOUT_IVA.has(kind);
}

/**
 * The ICE: a factor of the subtotal before the discount (or, with no subtotal, of the quantity),
 * or with a negative factor a value per unit.
 */
export function lineIce(
  subtotal: number,
  line: Pick<LineValues, 'amount' | 'icePercent' | 'iceValue'>,
): number {
  if (line.icePercent >= 0)
    return subtotal !== 0 ? subtotal * line.icePercent : line.icePercent * line.amount;
  return Math.max(line.iceValue, 0) * line.amount;
}

export function lineMath(line: LineValues): LineMath {
  const subtotal = line.price * line.amount;
  const ice = lineIce(subtotal, line);
  const ivaBase = Math.max(subtotal - line.discount, 0) + ice;
  return {
    subtotal,
    chargedDiscount: Math.min(Math.max(line.discount, 0), Math.max(subtotal, 0)),
    ice,
    ivaBase,
    beforeIva: ivaBase + line.irbpnr,
    iva: ivaBase * ivaRate(line.iva),
  };
}

/** A price typed with IVA included, taken out at the line's own rate. */
export function priceWithoutIva(price: number, code: string | null | undefined): number {
  return price / (1 + ivaRate(code));
}

/** Rounded to cents, as the service stores money. */
export function cents(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** The IVA of the lines at one rate. */
export interface IvaGroup {
  rate: IvaRate;
  base: number;
  iva: number;
}

export interface DocumentTotals {
  /** Price × quantity over the lines. */
  subtotal: number;
  /** The discounts that count (each at most its line's subtotal). */
  discount: number;
  discountedSubtotal: number;
  ice: number;
  irbpnr: number;
  subsidy: number;
  /** 0 for a kind that charges no IVA. */
  iva: number;
  /** The IVA by rate, highest rate first, for the rates that charge something; empty without IVA. */
  ivaGroups: IvaGroup[];
  /** The lines before IVA. */
  net: number;
  tip: number;
  /** Lines before IVA, their IVA and the tip. */
  total: number;
}

/** The sums of a document's lines, unrounded. */
export function documentTotals(
  lines: readonly LineValues[],
  options: { withIva: boolean; tip?: number },
): DocumentTotals {
  let subtotal = 0;
  let discount = 0;
  let ice = 0;
  let irbpnr = 0;
  let subsidy = 0;
  let iva = 0;
  let net = 0;
  const groups = new Map<IvaRate, IvaGroup>();
  for (const line of lines) {
    const math = lineMath(line);
    subtotal += math.subtotal;
    discount += math.chargedDiscount;
    ice += math.ice;
    irbpnr += line.irbpnr;
    subsidy += line.subsidy * line.amount;
    net += math.beforeIva;
    const rate = ivaRateOf(line.iva);
    if (options.withIva && rate !== null && rate.rate > 0) {
      iva += math.iva;
      const group = groups.get(rate) ?? { rate, base: 0, iva: 0 };
      group.base += math.ivaBase;
      group.iva += math.iva;
      groups.set(rate, group);
    }
  }
  const tip = options.tip ?? 0;
  const ivaGroups = [...groups.values()].sort((a, b) => b.rate.rate - a.rate.rate);
  return {
    subtotal,
    discount,
    discountedSubtotal: subtotal - discount,
    ice,
    irbpnr,
    subsidy,
    iva,
    ivaGroups,
    net,
    tip,
    total: net + iva + tip,
  };
}

/** The totals as the service records them: each sum rounded to cents. */
export interface RecordedTotals {
  discount: number;
  iva: number;
  ice: number;
  irbpnr: number;
  subsidy: number;
  net: number;
  amount: number;
}

export function recordedTotals(lines: readonly LineValues[], kind: string, tip = 0): RecordedTotals {
  const t = documentTotals(lines, { withIva: chargesIva(kind), tip });
  return {
    discount: cents(t.discount),
    iva: cents(t.iva),
    ice: cents(t.ice),
    irbpnr: cents(t.irbpnr),
    subsidy: cents(t.subsidy),
    net: cents(t.net),
    amount: cents(t.total),
  };
}
