import { ProductWrapper } from '../../api_wrapper/model_wrapper/product_wrapper';
import { isJsonMap } from '../../http/response';
import { parseBool, parseDouble, parseString } from '../../util/converters';
import type { LineValues } from './line_math';

/** One line of an issued document, read tolerantly. */
export class Product {
  /** The quantity. */
  amount = 0;
  /** The discount of the line, an amount. */
  discount = 0;
  code = '';
  name = '';
  /** A code of the IVA rate table: "4" is 15 %, "2" the former 12 %. */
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

  /**
   * The line as the wizard computes it, which is how the service totals the document: ICE per
   * unit or as a share of the subtotal, IVA at the line's rate on the value with ICE.
   */
  private _line(): ProductWrapper {
    const line = ProductWrapper.fromProduct(this);
    // A fraction of a unit is a quantity here; only a missing one counts as one unit.
    line.amount = this.amount > 0 ? this.amount : 1;
    return line;
  }

  /** The line's values for the shared arithmetic. */
  get values(): LineValues {
    return this._line().values();
  }

  /** The line's IVA; none for the codes without a rate. */
  get iva(): number {
    return this._line().ivaValue;
  }

  /** The line's value before IVA: the discounted subtotal, the ICE and the IRBPNR; unrounded. */
  get totalWithoutIva(): number {
    return this._line().totalCost;
  }

  /** The line's value with its IVA; unrounded. */
  get total(): number {
    return this._line().totalWithIva;
  }
}
