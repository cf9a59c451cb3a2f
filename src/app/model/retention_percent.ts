import { isJsonMap } from '../../http/response';

/** An entry of "retention-percents-list": a retention code with its label and rate. */
export class RetentionPercent {
  constructor(
    public code: string,
    /** A second code under which the entry is also found. */
    public rawCode: string,
    public label: string,
    public percent: number,
  ) {}

  /**
   * An entry that is not a map, or whose "code", "label" or "percent" has the wrong kind, gives
   * no record. A "rawCode" that is not a text throws: the reader of the list stops there.
   */
  static parse(json: unknown): RetentionPercent | null {
    if (!isJsonMap(json)) return null;
    const { code, label, percent, rawCode } = json;
    // JSON does not tell 30 from 30.0, so any finite number counts as a rate.
    if (typeof code !== 'string' || typeof label !== 'string') return null;
    if (typeof percent !== 'number' || !Number.isFinite(percent)) return null;
    if (typeof rawCode !== 'string') {
      throw new TypeError(`retention percent ${code}: "rawCode" is not a text`);
    }
    return new RetentionPercent(code, rawCode, label, percent);
  }
}
