import type { JsonMap } from './document_items';
import type { DocumentRecord } from './store';

/** What a list request reads of a document, worked out once when the document is stored. */
interface Listed {
  doc: DocumentRecord;
  /** The "registered" instant. */
  at: number;
  /** The texts a search looks in, in lower case. */
  texts: string[];
}

export interface ListQuery {
  fromMillis?: number;
  /** The first instant of the last day wanted: the whole day is in. */
  toMillis?: number;
  /** Lower case; "" for every document. */
  filter: string;
  /** Documents of the range to pass over, and how many to answer. */
  skip: number;
  take: number;
}

const DAY_MS = 86_400_000;

function listedOf(doc: DocumentRecord): Listed {
  const h = doc.item.document as JsonMap;
  const fullCode = `${h.entityEstablishment}-${h.entityEmissionPoint}-${h.code}`;
  const texts = [h.clientName, h.clientLegalId, fullCode, h.code, h.id]
    .filter((value): value is string => typeof value === 'string')
    .map((value) => value.toLowerCase());
  return { doc, at: Date.parse(h.registered as string), texts };
}

/**
 * One entity's documents, newest first, each with what a list request needs, so that a page
 * costs the same however long the history: the date range is found by halving, and only a
 * search looks at documents one by one, stopping once the page is full.
 */
export class DocumentListing {
  /** The documents, in the order of `entries`. */
  readonly docs: DocumentRecord[] = [];
  private readonly entries: Listed[] = [];

  constructor(docs: readonly DocumentRecord[] = []) {
    const listed = docs.map(listedOf);
    // Stable: documents of the same instant keep the order given.
    listed.sort((a, b) => b.at - a.at);
    for (const entry of listed) {
      this.entries.push(entry);
      this.docs.push(entry.doc);
    }
  }

  /** Stores a document ahead of those of its instant and after the newer ones. */
  add(doc: DocumentRecord): void {
    const entry = listedOf(doc);
    const at = this.firstAtOrBefore(entry.at);
    this.entries.splice(at, 0, entry);
    this.docs.splice(at, 0, doc);
  }

  remove(doc: DocumentRecord): void {
    const at = this.docs.indexOf(doc);
    if (at < 0) return;
    this.entries.splice(at, 1);
    this.docs.splice(at, 1);
  }

  /** A page of the documents in the range that match the search, and whether more follow it. */
  page(query: ListQuery): { list: DocumentRecord[]; hasMore: boolean } {
    const start = query.toMillis === undefined ? 0 : this.firstAtOrBefore(query.toMillis + DAY_MS);
    const end = query.fromMillis === undefined ? this.entries.length : this.firstBefore(query.fromMillis);
    if (query.filter === '') {
      const from = start + query.skip;
      return {
        list: this.docs.slice(from, Math.min(from + query.take, end)),
        hasMore: from + query.take < end,
      };
    }
    const list: DocumentRecord[] = [];
    let skipped = 0;
    for (let i = start; i < end; i++) {
      const entry = this.entries[i];
      if (!entry.texts.some((text) => text.includes(query.filter))) continue;
      if (skipped < query.skip) skipped += 1;
      else if (list.length < query.take) list.push(entry.doc);
      else return { list, hasMore: true };
    }
    return { list, hasMore: false };
  }

  /** The first position whose instant is at or before `at` (newest first). */
  private firstAtOrBefore(at: number): number {
    return this.search((entry) => entry.at <= at);
  }

  /** The first position whose instant is before `at`. */
  private firstBefore(at: number): number {
    return this.search((entry) => entry.at < at);
  }

  /** The first position where `past` holds; it holds from there to the end. */
  private search(past: (entry: Listed) => boolean): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (past(this.entries[mid])) high = mid;
      else low = mid + 1;
    }
    return low;
  }
}
