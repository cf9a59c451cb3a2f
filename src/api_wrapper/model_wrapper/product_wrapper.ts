import { money, toFixed2 } from '../../app/model/money';
import type { Product } from '../../app/model/product';
import { ZVProduct } from '../../gen/model/zv_product';

const IVA_12 = 0.12;
const IVA_8 = 0.08;

// Kinds whose lines carry no IVA: a receipt is no tax document, and guides and vouchers carry no prices.
const WITHOUT_IVA: ReadonlySet<string> = new Set(['receipt', 'remissionGuide', 'retention']);

/** Whether a kind's lines and totals charge IVA. */
export function chargesIva(kind: string): boolean {
  return !WITHOUT_IVA.has(kind);
}

// Saved products carry a key where lines carry a numeric code.
const IVA_KEY_CODES: ReadonlyMap<string, number> = new Map([
  ['iva_12', 2],
  ['no_iva', 6],
  ['iva_free', 7],
  ['iva_8', 8],
]);

/**
 * A product or service line of the document being built, with the wizard's line arithmetic.
 * Every amount is computed from the wire fields when asked and never rounded; reading an
 * amount normalizes the line (an absent quantity becomes 1, and with a per-unit ICE a negative
 * ICE value becomes 0).
 */
export class ProductWrapper extends ZVProduct {
  /** A line from a saved product: quantity at least 1, discount at least 0. */
  static from(product: ZVProduct): ProductWrapper {
    const line = new ProductWrapper();
    line.id = product.id;
    line.iva = product.iva;
    line.ice = product.ice;
    line.icePercent = product.icePercent;
    line.iceValue = product.iceValue;
    line.name = product.name;
    line.code = product.code;
    line.price = product.price;
    line.detailName = product.detailName;
    line.detailValue = product.detailValue;
    line.ivaIncludedInPrice = product.ivaIncludedInPrice;
    line.subsidy = product.subsidy;
    line.irbpnr = product.irbpnr;
    line.amount = product.amount == null || product.amount < 1 ? 1.0 : product.amount;
    line.discount = product.discount == null || product.discount < 0 ? 0.0 : product.discount;
    return line;
  }

  /** A line from a line of an issued document. */
  static fromProduct(product: Product): ProductWrapper {
    const line = new ProductWrapper();
    line.iva = product.ivaCode;
    line.ice = product.ice;
    line.icePercent = product.icePercent;
    line.iceValue = product.iceValue;
    line.name = product.name;
    line.code = product.code;
    line.detailName = product.detailName;
    line.detailValue = product.detailValue;
    line.subsidy = product.subsidy;
    line.irbpnr = product.irbpnr;
    line.price = product.unitPrice;
    line.ivaIncludedInPrice = product.ivaIncluded;
    line.amount = product.amount < 1 ? 1.0 : product.amount;
    line.discount = product.discount < 0 ? 0.0 : product.discount;
    return line;
  }

  private _quantity(): number {
    if (this.amount == null) this.amount = 1.0;
    return this.amount;
  }

  /** Price × quantity, before the discount. */
  get subTotalCost(): number {
    return (this.price ?? 0) * this._quantity();
  }

  /** The ICE: a factor of the subtotal (or, with no subtotal, of the quantity), or a value per unit. */
  get iceVal(): number {
    const quantity = this._quantity();
    if (this.icePercent >= 0) {
      const subTotal = this.subTotalCost;
      return subTotal !== 0 ? subTotal * this.icePercent : this.icePercent * quantity;
    }
    if (this.iceValue < 0) this.iceValue = 0;
    return this.iceValue * quantity;
  }

  /** The discount that counts: never below 0 and never above the subtotal. */
  get chargedDiscount(): number {
    return Math.min(Math.max(this.discount ?? 0, 0), Math.max(this.subTotalCost, 0));
  }

  /** The line's total before IVA: the discounted subtotal (never below 0), the ICE and the IRBPNR. */
  get totalCost(): number {
    const discounted = Math.max(this.subTotalCost - (this.discount ?? 0), 0);
    return discounted + this.iceVal + this.irbpnr;
  }

  /** IVA on the total before IVA, so on the ICE and the IRBPNR too. */
  get ivaValue(): number {
    switch (this.iva) {
      case 'iva_12':
      case '2':
        return this.totalCost * IVA_12;
      case 'iva_8':
      case '8':
        return this.totalCost * IVA_8;
      default:
        return 0;
    }
  }

  get unitIvaValue(): number {
    return this.ivaValue / this._quantity();
  }

  /** The unit price shown: with its IVA when the user entered it so. */
  get realPrice(): number {
    const price = this.price ?? 0;
    return this.ivaIncludedInPrice === true ? price + this.unitIvaValue : price;
  }

  /** The numeric IVA code of a saved product's key; 0 for any other text. */
  get ivaCode(): number {
    return IVA_KEY_CODES.get(this.iva ?? '') ?? 0;
  }

  /** The line's total with IVA. */
  get totalWithIva(): number {
    return this.totalCost + this.ivaValue;
  }

  /** The line's total as its document charges it: with IVA only where the kind charges IVA. */
  totalFor(withIva: boolean): number {
    return withIva ? this.totalWithIva : this.totalCost;
  }

  /** The row's detail: quantity, unit price, the unit IVA and the unit discount. */
  get detailText(): string {
    return this.detailTextFor(true);
  }

  /** The row's detail; without IVA the unit price is the net one and no IVA part shows. */
  detailTextFor(withIva: boolean): string {
    const quantity = this._quantity();
    const unitPrice = toFixed2(withIva ? this.realPrice : (this.price ?? 0));
    const ivaPart = withIva && this.ivaIncludedInPrice === false ? ` + $${toFixed2(this.unitIvaValue)}` : '';
    const discount = this.discount ?? 0;
    const discountPart = discount > 0 ? ` - $${toFixed2(discount / quantity)}` : '';
    return `${toFixed2(quantity)} x $${unitPrice}${ivaPart}${discountPart}`;
  }

  /** The row's total: "$" and the total with IVA. */
  get totalText(): string {
    return money(this.totalWithIva);
  }
}

/** The sums of a document's lines, as every screen and the service count them. */
export interface DocumentTotals {
  /** Price × quantity over the lines. */
  subtotal: number;
  /** The discounts that count (each at most its line's subtotal). */
  discount: number;
  discountedSubtotal: number;
  ice: number;
  irbpnr: number;
  /** 0 for a kind that charges no IVA. */
  iva: number;
  tip: number;
  /** Lines before IVA, their IVA and the tip. */
  total: number;
}

export function documentTotals(
  lines: readonly ProductWrapper[] | null | undefined,
  options: { withIva: boolean; tip?: number },
): DocumentTotals {
  let subtotal = 0;
  let discount = 0;
  let ice = 0;
  let irbpnr = 0;
  let iva = 0;
  let net = 0;
  for (const line of lines ?? []) {
    subtotal += line.subTotalCost;
    discount += line.chargedDiscount;
    ice += line.iceVal;
    irbpnr += line.irbpnr;
    net += line.totalCost;
    if (options.withIva) iva += line.ivaValue;
  }
  const tip = options.tip ?? 0;
  return {
    subtotal,
    discount,
    discountedSubtotal: subtotal - discount,
    ice,
    irbpnr,
    iva,
    tip,
    total: net + iva + tip,
  };
}
