/*
 * Checks the sorted, binary-searched listing against a plain filter over the same documents. Each
 * query row runs through both, and the page and its "more" flag must agree. A second test adds to
 * and removes from one listing and checks the order, a search and a date bound afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DocumentListing, type ListQuery } from './document_listing';
import type { DocumentRecord } from './store';

const DAY = 86_400_000;
/**
 * 15:00 UTC on 1 June 2026, as months count from 0. The hour matters to the row that ends its
 * range at a midnight.
 */
const T0 = Date.UTC(2026, 5, 1, 15);

/**
 * Fills in just the fields the listing reads. Id '12' gets the code 000000012 and so the full
 * number 001-002-000000012.
 */
function doc(id: string, at: number, clientName: string, code = id.padStart(9, '0')): DocumentRecord {
  return {
    entityId: '101',
    item: {
      document: {
        id,
        code,
        clientName,
        clientLegalId: `17${id.padStart(8, '0')}`,
        entityEstablishment: '001',
        entityEmissionPoint: '002',
        registered: new Date(at).toISOString(),
      },
    },
  };
}

/** The list as a request filtered it before the listing kept anything ready. */
function naive(docs: DocumentRecord[], q: ListQuery) {
  // Keeps the order given, so it matches the listing only for documents already sorted newest
  // first.
  const found = docs.filter((d) => {
    const h = d.item.document as Record<string, string>;
    const at = Date.parse(h.registered);
    if (q.fromMillis !== undefined && at < q.fromMillis) return false;
    // An instant exactly one day after toMillis still counts as inside, as it does in the listing.
    if (q.toMillis !== undefined && at > q.toMillis + DAY) return false;
    if (q.filter === '') return true;
    const full = `${h.entityEstablishment}-${h.entityEmissionPoint}-${h.code}`;
    return [h.clientName, h.clientLegalId, full, h.code, h.id].some((v) =>
      v.toLowerCase().includes(q.filter),
    );
  });
  return {
    list: found.slice(q.skip, q.skip + q.take).map((d) => (d.item.document as { id: string }).id),
    hasMore: q.skip + q.take < found.length,
  };
}

const ids = (page: { list: DocumentRecord[]; hasMore: boolean }) => ({
  list: page.list.map((d) => (d.item.document as { id: string }).id),
  hasMore: page.hasMore,
});

describe('the listing of an entity', () => {
  // 25 documents over 13 days, two on each day at the same instant, newest first
  const docs = Array.from({ length: 25 }, (_, n) =>
    doc(String(n + 1), T0 - Math.floor(n / 2) * DAY, n % 3 === 0 ? 'Ferretería Andina' : 'Juan Pérez'),
  );

  // The edges are exact: 20 + 5 reaches the last of 25 documents, and 'andina' matches 9 of them,
  // so skipping 4 and taking 5 must report nothing more.
  it.each<[string, Partial<ListQuery>]>([
    ['every document, first page', {}],
    ['every document, a page ending exactly at the last', { skip: 20, take: 5 }],
    ['beyond the last page', { skip: 40 }],
    ['from a day', { fromMillis: T0 - 3 * DAY }],
    ['up to a day, the whole day in', { toMillis: T0 - 5 * DAY - 15 * 3_600_000 }],
    ['a range, second page', { fromMillis: T0 - 10 * DAY, toMillis: T0 - 2 * DAY, skip: 5, take: 5 }],
    ['an empty range', { fromMillis: T0 + DAY, toMillis: T0 - DAY }],
    ['a client, in lower case', { filter: 'andina' }],
    ['a client, its second page exactly full', { filter: 'andina', skip: 4, take: 5 }],
    ['a full number', { filter: '001-002-000000012' }],
    ['a search within a range', { filter: 'pérez', fromMillis: T0 - 6 * DAY, skip: 3, take: 3 }],
    ['a search that matches nothing', { filter: 'nadie' }],
  ])('%s', (_name, query) => {
    // A row overrides only what it names; the rest is a first page of ten without a search.
    const q: ListQuery = { filter: '', skip: 0, take: 10, ...query };
    expect(ids(new DocumentListing(docs).page(q))).toEqual(naive(docs, q));
  });

  it('keeps newest first as documents come and go; a new one goes ahead of those of its instant', () => {
    // Reversing puts '2' before '1' at their shared instant, and the stable sort keeps it so.
    const listing = new DocumentListing([...docs].reverse());
    expect(listing.docs.map((d) => (d.item.document as { id: string }).id).slice(0, 3)).toEqual([
      '2',
      '1',
      '4',
    ]);
    listing.add(doc('new', T0 - DAY, 'Nueva'));
    listing.add(doc('newest', T0 + 1, 'Nueva'));
    // Removal goes by object identity, which works because the reversed array holds the same
    // objects as docs.
    listing.remove(docs[0]);
    const order = listing.docs.map((d) => (d.item.document as { id: string }).id);
    // 'new' shares its instant with '4' and '3' and lands ahead of both; '1' is gone.
    expect(order.slice(0, 5)).toEqual(['newest', '2', 'new', '4', '3']);
    expect(ids(listing.page({ filter: 'nueva', skip: 0, take: 10 }))).toEqual({
      list: ['newest', 'new'],
      hasMore: false,
    });
    // The lower bound is inclusive: '2', registered exactly at T0, stays in.
    expect(ids(listing.page({ filter: '', fromMillis: T0, skip: 0, take: 10 })).list).toEqual([
      'newest',
      '2',
    ]);
  });
});
