import { isJsonMap } from '../../http/response';
import { parseBool, parseDouble, parseString } from '../../util/converters';

/** One line of an issued document, read tolerantly. */
export class Product {
  /** The quantity. */
  amount = 0;
  /** The discount of the line, an amount. */
  discount = 0;
  code = '';
  name = '';
  /** "2" is the 12 % rate. */
  ivaCode = '';
  /** The ICE code. */
  ice = '';
  icePercent = 0;
  iceValue = 0;
  unitPrice = 0;
  ivaIncluded = false;
  detailName = '';
  detailValue = '';
  subsidy = 0;
  irbpnr = 0;

  static parse(json: unknown): Product | null {
    if (!isJsonMap(json)) return null;
    const p = new Product();
    p.amount = parseDouble(json.amount);
    p.discount = parseDouble(json.discount);
    p.code = parseString(json.code);
    p.name = parseString(json.name);
    p.ivaCode = parseString(json.ivaCode);
    p.ice = parseString(json.ice);
    p.icePercent = parseDouble(json.icePercent);
    p.iceValue = parseDouble(json.iceValue);
    p.unitPrice = parseDouble(json.unitPrice);
    p.ivaIncluded = parseBool(json.ivaIncluded);
    p.detailName = parseString(json.detailName);
    p.detailValue = parseString(json.detailValue);
    p.subsidy = parseDouble(json.subsidy);
    p.irbpnr = parseDouble(json.irbpnr);
    return p;
  }

  /** Unit price times quantity (when above 0), less the discount (when above 0). */
  private get _base(): number {
    let base = this.unitPrice;
    if (this.amount > 0) base *= this.amount;
    if (this.discount > 0) base -= this.discount;
    return base;
  }

  /** 12 % of the base for the code "2"; no IVA otherwise. */
  get iva(): number {
    return this.ivaCode === '2' ? this._base * 0.12 : 0;
  }

  /** Base plus IVA, the ICE value and the IRBPNR; unrounded. */
  get total(): number {
    return this._base + this.iva + this.iceValue + this.irbpnr;
  }
}
