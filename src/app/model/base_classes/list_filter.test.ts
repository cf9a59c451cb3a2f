/*
 * Pins down the filter's three jobs: writing itself as a query, copying itself through that query,
 * and telling whether two filters ask for the same items apart from paging. An empty search text
 * is treated as no text in all three.
 */
import { describe, expect, it } from 'vitest';
import { ListFilter } from './list_filter';

/**
 * Starts from a bare filter, so page and pageSize stay null unless given, unlike with empty().
 */
function filter(
  fields: Partial<Pick<ListFilter, 'page' | 'pageSize' | 'fromMillis' | 'toMillis'>>,
  text?: string | null,
) {
  const f = new ListFilter();
  Object.assign(f, fields);
  if (text !== undefined) f.filter = text;
  return f;
}

describe('ListFilter', () => {
  it('starts empty at page 1 of 10', () => {
    const f = ListFilter.empty();
    expect([f.page, f.pageSize, f.fromMillis, f.toMillis, f.filter]).toEqual([1, 10, null, null, null]);
  });

  it('writes its query in order, leaving out what is not set and an empty text', () => {
    const empty = ListFilter.empty();
    empty.filter = '';
    // Comparing entries rather than objects makes the order part of the check.
    expect(Object.entries(empty.toMap())).toEqual([
      ['page', '1'],
      ['pageSize', '10'],
    ]);
    // The fields are given out of order on purpose: the query's order must come from toMap, not
    // from assignment.
    const full = filter({ toMillis: 1714712400000, page: 3, fromMillis: 1714539600000, pageSize: 10 }, 'ana');
    expect(Object.entries(full.toMap())).toEqual([
      ['page', '3'],
      ['pageSize', '10'],
      ['fromMillis', '1714539600000'],
      ['toMillis', '1714712400000'],
      ['filter', 'ana'],
    ]);
  });

  it('clones through its query: the copy is independent and drops an empty text', () => {
    const f = filter({ page: 2, pageSize: 10, fromMillis: 5 }, '');
    const copy = f.clone();
    expect([copy.page, copy.pageSize, copy.fromMillis, copy.toMillis, copy.filter]).toEqual([
      2,
      10,
      5,
      null,
      null,
    ]);
    f.page = 7;
    expect(copy.page).toBe(2);
  });

  // Each row calls the first filter with the second. Page size is ignored as well as the page, as
  // the second row shows.
  it.each<[string, ListFilter, ListFilter | null, boolean]>([
    ['no other filter', ListFilter.empty(), null, false],
    ['only the page differs', filter({ page: 1 }, 'a'), filter({ page: 4, pageSize: 50 }, 'a'), true],
    ['empty text against none', filter({}, ''), filter({}, null), true],
    ['different texts', filter({}, 'a'), filter({}, 'b'), false],
    ['a start against none', filter({ fromMillis: 1 }), filter({}), false],
    ['different ends', filter({ toMillis: 1 }), filter({ toMillis: 2 }), false],
    ['the same range', filter({ fromMillis: 1, toMillis: 2 }), filter({ fromMillis: 1, toMillis: 2 }), true],
  ])('containsWithoutPage: %s', (_name, a, b, expected) => {
    expect(a.containsWithoutPage(b)).toBe(expected);
  });
});
