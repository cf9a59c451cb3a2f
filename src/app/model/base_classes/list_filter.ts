import { parseInt as parseInteger } from '../../../util/converters';

/** Paging and search filter of a list request. */
export class ListFilter {
  /** 1-based page number. */
  page: number | null = null;
  pageSize: number | null = null;
  /** Start of the date range, milliseconds since the epoch. */
  fromMillis: number | null = null;
  /** The last day of the date range (the whole day counts), milliseconds since the epoch. */
  toMillis: number | null = null;
  private _filter: string | null = null;

  /** Page 1 of 10 items, nothing else. */
  static empty(): ListFilter {
    const f = new ListFilter();
    f.page = 1;
    f.pageSize = 10;
    return f;
  }

  /** The search text. */
  get filter(): string | null {
    return this._filter;
  }

  set filter(value: string | null | undefined) {
    this._filter = value ?? null;
  }

  /** The query of the request, in the order "page", "pageSize", "fromMillis", "toMillis", "filter". */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    if (this.page != null) map.page = String(this.page);
    if (this.pageSize != null) map.pageSize = String(this.pageSize);
    if (this.fromMillis != null) map.fromMillis = String(this.fromMillis);
    if (this.toMillis != null) map.toMillis = String(this.toMillis);
    if (this._filter != null && this._filter.length > 0) map.filter = this._filter;
    return map;
  }

  /** A copy made through the query form; an empty search text is not carried over. */
  clone(): ListFilter {
    const map = this.toMap();
    const f = new ListFilter();
    if (map.page !== undefined) f.page = parseInteger(map.page);
    if (map.pageSize !== undefined) f.pageSize = parseInteger(map.pageSize);
    if (map.fromMillis !== undefined) f.fromMillis = parseInteger(map.fromMillis);
    if (map.toMillis !== undefined) f.toMillis = parseInteger(map.toMillis);
    if (map.filter !== undefined) f.filter = map.filter;
    return f;
  }

  /** Whether the other filter asks for the same items, whatever the page; "" counts as no text. */
  containsWithoutPage(other: ListFilter | null | undefined): boolean {
    if (other == null) return false;
    return (
      this.fromMillis === other.fromMillis &&
      this.toMillis === other.toMillis &&
      (this._filter || null) === (other._filter || null)
    );
  }
}
