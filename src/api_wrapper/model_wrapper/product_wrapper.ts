import { ivaCodeOfKey } from '../../app/model/iva_rates';
import {
  chargesIva,
  type DocumentTotals,
  type LineValues,
  lineIce,
  lineMath,
  documentTotals as totalsOfValues,
} from '../../app/model/line_math';
import { money, toFixed2 } from '../../app/model/money';
import { ZVProduct } from '../../gen/model/zv_product';

export { chargesIva };

/**
 * A product or service line of the document being built, with the wizard's line arithmetic.
 * Every amount is computed from the wire fields when asked and never rounded; reading an
 * amount normalizes the line (an absent quantity becomes 1, and with a per-unit ICE a negative
 * ICE value becomes 0).
 */
/** What a line of an issued document carries (the app's `Product`), as a wizard line reads it. */
export interface IssuedLine {
  ivaCode: string;
  ice: string;
  icePercent: number;
  iceValue: number;
  name: string;
  code: string;
  detailName: string;
  detailValue: string;
  subsidy: number;
  irbpnr: number;
  unitPrice: number;
  ivaIncluded: boolean;
  amount: number;
  discount: number;
}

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
  static fromProduct(product: IssuedLine): ProductWrapper {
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

  /** The line's values for the shared arithmetic; reading them normalizes the line. */
  values(): LineValues {
    const amount = this._quantity();
    if (this.icePercent < 0 && this.iceValue < 0) this.iceValue = 0;
    return {
      price: this.price ?? 0,
      amount,
      discount: this.discount ?? 0,
      iva: this.iva ?? '',
      icePercent: this.icePercent,
      iceValue: this.iceValue,
      irbpnr: this.irbpnr,
      subsidy: this.subsidy,
    };
  }

  /** The ICE: a factor of the subtotal (or, with no subtotal, of the quantity), or a value per unit. */
  get iceVal(): number {
    const values = this.values();
    return lineIce(values.price * values.amount, values);
  }

  /** The discount that counts: never below 0 and never above the subtotal. */
  get chargedDiscount(): number {
    return lineMath(this.values()).chargedDiscount;
  }

  /** The line's total before IVA: the discounted subtotal (never below 0), the ICE and the IRBPNR. */
  get totalCost(): number {
    return lineMath(this.values()).beforeIva;
  }

  /** IVA at the line's own rate on the discounted subtotal and the ICE; the IRBPNR stays outside. */
  get ivaValue(): number {
    return lineMath(this.values()).iva;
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
    return Number(ivaCodeOfKey(this.iva));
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

export type { DocumentTotals };

/** The sums of a document's lines, as every screen and the service count them. */
export function documentTotals(
  lines: readonly ProductWrapper[] | null | undefined,
  options: { withIva: boolean; tip?: number },
): DocumentTotals {
  return totalsOfValues(
    (lines ?? []).map((line) => line.values()),
    options,
  );
}
