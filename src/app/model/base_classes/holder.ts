import { Http } from '../../../http/http';
import type { JsonMap } from '../../../http/response';
import { type Entity, Profile } from '../profile';
import type { ListFilter } from './list_filter';

export interface FetchListOptions {
  filter?: ListFilter | null;
  /** Drop the cache first, so that the page comes from the service. */
  force?: boolean;
}

const DAY_MILLIS = 86_400_000;

/** One load of a list: the items, and the failure's text when the service could not answer. */
export interface ListLoad<T> {
  items: T[];
  /** Null when the items are the service's (or the cache's) answer, however few. */
  error: string | null;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The single owner of one list of the service: it asks for pages, keeps what it read for the last
 * entity and filter, and answers repeats from that cache.
 *
 * The cache always holds a run of items from the first one on: a page is kept only when it
 * starts where the cached run ends (or inside it), so a position in the cache is a position in
 * the service's list and the cache never answers a page it does not hold.
 */
export abstract class Holder<T> {
  /** The items fetched so far for the last entity and filter; null when nothing is cached. */
  cache: T[] | null = null;
  /** A copy of the filter of the last request that was read. */
  lastFilter: ListFilter | null = null;
  /** Whether the service has more pages after the cached ones. */
  hasMore = true;
  lastEntityId: string | null = null;

  /** The list's path under "/rest". */
  abstract get listUrl(): string;

  /** One reply item as an item, or null to skip it; throwing ends the page there. */
  abstract parse(json: unknown): T | null;

  /** The item's date for the date filter; an item without one is left out of a dated page. */
  dateTimeOf(_item: T): Date | null {
    return null;
  }

  /** The items that answer the request; every failure answers an empty list. */
  async fetchList(options: FetchListOptions = {}): Promise<T[]> {
    return (await this.loadList(options)).items;
  }

  /**
   * As `fetchList`, and says whether the load failed: a screen must not show a failed load as an
   * empty list. Never throws.
   */
  async loadList(options: FetchListOptions = {}): Promise<ListLoad<T>> {
    // A snapshot: the caller may change its filter while the request runs.
    const filter = options.filter ? options.filter.clone() : null;
    try {
      const entity = await this.getEntity();
      if (options.force) this.cache = null;
      if (this._hasFilter(filter, entity)) return { items: this._subList(filter), error: null };
      return await this._doRequest(filter, entity);
    } catch (error) {
      return { items: [], error: errorText(error) };
    }
  }

  /** The selected entity of the profile data, or null. */
  async getEntity(): Promise<Entity | null> {
    const data = await Profile.instance.getData();
    return data?.entity ?? null;
  }

  clearCache(): void {
    this.cache = null;
  }

  /** Whether the cache can answer the request. */
  protected _hasFilter(filter: ListFilter | null, entity: Entity | null): boolean {
    if (this.cache == null) return false;
    if (filter != null) {
      if (!filter.containsWithoutPage(this.lastFilter)) return false;
      if (!this.hasMore) return true;
      return this.cache.length >= (filter.pageSize ?? 10) * (filter.page ?? 1);
    }
    return entity != null && entity.id === this.lastEntityId;
  }

  /** The asked page out of the cache. */
  protected _subList(filter: ListFilter | null): T[] {
    let items = this.cache ? [...this.cache] : [];
    if (filter == null || filter.page == null || filter.page < 1) return items;
    if (filter.pageSize == null || filter.pageSize < 1) return items;
    const from = filter.fromMillis;
    if (from != null) {
      items = items.filter((item) => {
        const date = this.dateTimeOf(item);
        return date != null && date.getTime() >= from;
      });
    }
    const to = filter.toMillis;
    if (to != null) {
      items = items.filter((item) => {
        const date = this.dateTimeOf(item);
        return date != null && date.getTime() <= to + DAY_MILLIS;
      });
    }
    const start = filter.pageSize * (filter.page - 1);
    const end = Math.min(start + filter.pageSize, items.length);
    return start < items.length ? items.slice(start, end) : [];
  }

  protected async _doRequest(filter: ListFilter | null, entity: Entity | null): Promise<ListLoad<T>> {
    this.lastEntityId = entity?.id ?? null;
    this.hasMore = true;
    const query = filter ? filter.toMap() : {};
    if (entity) query.entityId = entity.id;
    try {
      const response = await Http.instance.get(this.listUrl, query);
      if (!response.success) return { items: [], error: response.errorMessage ?? 'Error code: ' };
      const body: JsonMap | null | undefined = response.body;
      if (body && Array.isArray(body.list)) {
        const { page, kept } = this._parse(body.list, filter);
        // "hasMore" speaks of the items after this page: it only holds for the cache when the
        // page was kept.
        if (kept && typeof body.hasMore === 'boolean') this.hasMore = body.hasMore;
        return { items: page, error: null };
      }
      // The cache stays as it was.
      return { items: [], error: 'FormatException: The reply holds no list' };
    } catch (error) {
      return { items: [], error: errorText(error) };
    }
  }

  /** Reads a page into the cache; answers the page just read. */
  protected _parse(list: unknown[], filter: ListFilter | null): { page: T[]; kept: boolean } {
    const page: T[] = [];
    for (const json of list) {
      let item: T | null;
      try {
        item = this.parse(json);
      } catch {
        break;
      }
      if (item != null) page.push(item);
    }
    const start = filter == null ? 0 : pageStart(filter);
    const replace = this.cache == null || filter == null || !filter.containsWithoutPage(this.lastFilter);
    let kept = false;
    if (replace) {
      // A new filter's page other than the first cannot be placed: nothing is cached for it.
      this.cache = start === 0 ? page : null;
      kept = start === 0;
    } else if (start != null && this.cache != null && start <= this.cache.length) {
      this.cache = this.cache.slice(0, start).concat(page);
      kept = true;
    }
    this.lastFilter = filter ? filter.clone() : null;
    return { page, kept };
  }
}

/** Position of the page's first item in the whole list; null for a page below 1. */
function pageStart(filter: ListFilter): number | null {
  const page = filter.page ?? 1;
  const size = filter.pageSize ?? 10;
  if (page < 1 || size < 1) return null;
  return size * (page - 1);
}
