import { ZVRetentionType } from '../../gen/model/zv_retention_type';
import { isJsonMap } from '../../http/response';
import { parseDouble } from '../../util/converters';
import type { RetentionPercent } from './retention_percent';
import { Retentions } from './retentions';

/** One retention line of a withholding voucher. */
export class Retention {
  constructor(
    public type: ZVRetentionType,
    /** The taxable base. */
    public base: number,
    /** The retained value as typed; used when the type has no percent. */
    public retainedValue: number | null = null,
  ) {}

  /**
   * A line from its text form "code:base[:retained]". No line for a value that is not a text, a
   * text of one part, or a code that the cached retention percentages do not know.
   */
  static parseString(value: unknown): Retention | null {
    if (typeof value !== 'string') return null;
    const parts = value.split(':');
    if (parts.length < 2) return null;
    const percent = Retentions.instance.findByCode(parts[0]);
    if (percent == null) return null;
    const retained = parts.length >= 3 ? parseDouble(parts[2]) : null;
    return new Retention(Retention.typeOf(percent), parseDouble(parts[1]), retained);
  }

  /**
   * A line from its map form. No line for a value that is not a map, a base of 0 or less, or an
   * unknown code; a "retentionCode" that is not a text throws, which ends the page being read.
   */
  static parseMap(value: unknown): Retention | null {
    if (!isJsonMap(value)) return null;
    const code = value.retentionCode;
    if (typeof code !== 'string') throw new TypeError('retention line: "retentionCode" is not a text');
    const base = parseDouble(value.base);
    const retained = parseDouble(value.retainedValue);
    if (!(base > 0)) return null;
    const percent = Retentions.instance.findByCode(code);
    if (percent == null) return null;
    return new Retention(Retention.typeOf(percent), base, retained);
  }

  /** The retention type of a cached percentage entry. */
  static typeOf(percent: RetentionPercent): ZVRetentionType {
    const type = new ZVRetentionType();
    type.code = percent.code;
    type.title = percent.label;
    type.percent = percent.percent;
    return type;
  }

  /** Base × percent ÷ 100 for a type with a percent of 0 or more; else the typed value, else 0. */
  get retainedAmount(): number {
    const percent = this.type.percent;
    if (percent != null && percent >= 0) return (this.base * percent) / 100;
    return this.retainedValue ?? 0;
  }
}
