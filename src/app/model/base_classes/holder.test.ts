/*
 * Checks how a holder chooses between its cache and the service, and what it answers when the
 * service fails. The first group fills the cache by hand and asserts that no request goes out; the
 * second stubs the HTTP get and lets the holder fill its own cache from the replies. Stores,
 * profile and HTTP singletons are bound or reset before each test, so no cached state passes from
 * one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Http } from '../../../http/http';
import { Response } from '../../../http/response';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { bindSecureStore } from '../../../platform/secure_store';
import { Profile } from '../profile';
import { Holder } from './holder';
import { ListFilter } from './list_filter';

interface Dated {
  id: string;
  date: Date | null;
}

// A holder whose items carry their own date; its cache is set by hand, so nothing is requested.
class DatedHolder extends Holder<Dated> {
  get listUrl(): string {
    return 'dated-list';
  }
  parse(json: unknown): Dated | null {
    // A plain cast without checks: the replies below already carry items of this shape.
    return json as Dated;
  }
  override dateTimeOf(item: Dated): Date | null {
    return item.date;
  }
}

function filter(
  fields: Partial<Pick<ListFilter, 'page' | 'pageSize' | 'fromMillis' | 'toMillis'>>,
): ListFilter {
  return Object.assign(ListFilter.empty(), fields);
}

/**
 * Local time, with a zero-based month: 4 is May.
 */
const may = (day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  new Date(2024, 4, day, hour, minute, second, ms);

describe('Holder answering from its cache', () => {
  let holder: DatedHolder;
  let get: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    bindKeyValueStore(new MemoryKeyValueStore());
    bindSecureStore(new MemoryKeyValueStore());
    Profile.resetForTest();
    Http.resetForTest();
    // The spy replaces nothing; it only records calls, so the assertions can prove that the cache
    // alone answered.
    get = vi.spyOn(Http.instance, 'get');
    holder = new DatedHolder();
  });

  function cacheWith(items: Dated[], last: ListFilter): void {
    holder.cache = items;
    holder.lastFilter = last.clone();
    // With no further pages, a matching filter is enough for a cache answer. Left at true, the
    // holder would want pageSize * page items first: page 4 of 10 needs 40, and the 25 cached
    // below would lead to a request.
    holder.hasMore = false;
  }

  it('keeps the whole last day of a date range, up to the next midnight included', async () => {
    // The end is 3 May 00:00, and the holder adds 86,400,000 ms and compares with <=. The limit is
    // therefore 4 May 00:00 itself: that item stays and the one a millisecond later goes. The
    // undated item fails both bounds.
    const range = { fromMillis: may(1).getTime(), toMillis: may(3).getTime() };
    const items: Dated[] = [
      { id: 'before', date: new Date(may(1).getTime() - 1) },
      { id: 'first', date: may(1) },
      { id: 'last-day', date: may(3, 23, 59, 59) },
      { id: 'midnight', date: may(4) },
      { id: 'after', date: new Date(may(4).getTime() + 1) },
      { id: 'no-date', date: null },
    ];
    cacheWith(items, filter(range));
    const page = await holder.fetchList({ filter: filter(range) });
    expect(page.map((i) => i.id)).toEqual(['first', 'last-day', 'midnight']);
    expect(get).not.toHaveBeenCalled();
  });

  it('pages the cache by position and answers past its end with an empty list', async () => {
    const items = Array.from({ length: 25 }, (_, i) => ({ id: `d${i}`, date: may(2) }));
    cacheWith(items, filter({}));
    // Page 3 starts at 10 * 2 = 20 and is cut at the 25 items held, which leaves d20 to d24. Page
    // 4 would start at 30, past the end.
    expect((await holder.fetchList({ filter: filter({ page: 3 }) })).map((i) => i.id)).toEqual(
      items.slice(20).map((i) => i.id),
    );
    expect(await holder.fetchList({ filter: filter({ page: 4 }) })).toEqual([]);
    // A page below 1 answers everything cached.
    expect(await holder.fetchList({ filter: filter({ page: 0 }) })).toHaveLength(25);
    expect(get).not.toHaveBeenCalled();
  });

  it('answers a copy of the cache, holding the same records', async () => {
    const items = [{ id: 'a', date: may(2) }];
    cacheWith(items, filter({}));
    const page = await holder.fetchList({ filter: filter({}) });
    expect(page).not.toBe(holder.cache);
    // Identity matters here: callers that change a cached record in place, as the bills' state
    // refresh does, count on earlier answers showing the change.
    expect(page[0]).toBe(items[0]);
  });
});

describe('Holder telling a failed load from an empty one', () => {
  let holder: DatedHolder;

  beforeEach(() => {
    bindKeyValueStore(new MemoryKeyValueStore());
    bindSecureStore(new MemoryKeyValueStore());
    Profile.resetForTest();
    Http.resetForTest();
    holder = new DatedHolder();
  });

  // Columns: case name, stubbed reply, expected error text, expected item count. A null error
  // marks a real answer, so an empty page and a failure differ only there.
  it.each<[string, Response, string | null, number]>([
    ['an empty page', Response.fromJson({ success: true, body: { list: [], hasMore: false } }), null, 0],
    [
      'a page of one',
      Response.fromJson({ success: true, body: { list: [{ id: 'a', date: null }] } }),
      null,
      1,
    ],
    [
      'a failed reply',
      Response.fromError('Error code: Internal Server Error'),
      'Error code: Internal Server Error',
      0,
    ],
    ['no connection', Response.fromError('SocketException: refused'), 'SocketException: refused', 0],
    [
      'a refusal',
      Response.fromJson({ success: false, errorMessage: 'Sesión expirada' }),
      'Sesión expirada',
      0,
    ],
    [
      'a reply without a list',
      Response.fromJson({ success: true, body: { items: [] } }),
      'FormatException: The reply holds no list',
      0,
    ],
  ])('%s', async (_name, reply, error, count) => {
    vi.spyOn(Http.instance, 'get').mockResolvedValue(reply);
    const load = await holder.loadList({ filter: filter({ page: 1 }) });
    expect(load.error).toBe(error);
    expect(load.items).toHaveLength(count);
    // Other callers still get a plain list, empty on failure.
    expect(await holder.fetchList({ filter: filter({ page: 1 }), force: true })).toHaveLength(count);
  });

  it('keeps the cache of earlier pages when the next one fails', async () => {
    const get = vi.spyOn(Http.instance, 'get');
    get.mockResolvedValueOnce(
      Response.fromJson({
        success: true,
        body: { list: Array.from({ length: 10 }, (_, i) => ({ id: `d${i}`, date: null })) },
      }),
    );
    await holder.loadList({ filter: filter({ page: 1 }) });
    // Page 2 needs 20 items and only 10 are cached, with hasMore still true because the reply left
    // it out, so a second request goes out. It fails before any parsing, which is where the cache
    // would be rewritten.
    get.mockResolvedValueOnce(Response.fromError('TimeoutException after 10 seconds'));
    const next = await holder.loadList({ filter: filter({ page: 2 }) });
    expect(next).toEqual({ items: [], error: 'TimeoutException after 10 seconds' });
    expect(holder.cache).toHaveLength(10);
  });
});
