import { isJsonMap } from '../../http/response';
import { parseDouble, parseInt as parseInteger, parseString } from '../../util/converters';

/** A plan that the entity can buy, as "packages-list" gives it. */
export class Package {
  code = '';
  name = '';
  price = 0;
  /** Number of documents in the plan. */
  billsAmount = 0;
  description = '';

  static parse(json: unknown): Package | null {
    if (!isJsonMap(json)) return null;
    const item = new Package();
    item.code = parseString(json.code);
    item.name = parseString(json.name);
    item.price = parseDouble(json.price);
    item.billsAmount = parseInteger(json.billsAmount);
    item.description = parseString(json.description);
    return item;
  }
}
