// Prints how long the domain's hot paths take: reading a page of issued documents of each kind,
// and the totals of a long document as the wizard, the preview and the service count them.
// Figures only, compared run to run.
//
//   npx tsx bench/run.ts [rounds]
//
// The cases run interleaved, in a new order each round, so that no case is timed only while the
// JIT is still warming up or only after another case has made a shared path slower. A case's
// figure is the median, over the rounds, of its time per call in each round.

import { type LineInput, totalsOf } from '../server/document_items';
import { retentionPercentJson, seedRetentionTypes } from '../server/seed/catalog';
import { documentTotals, ProductWrapper } from '../src/api_wrapper/model_wrapper/product_wrapper';
import { DocumentData } from '../src/app/model/document_data';
import { RetentionPercent } from '../src/app/model/retention_percent';
import { Retentions } from '../src/app/model/retentions';
import { previewSummary, previewSummaryLines } from '../src/app/screens/document/preview_summary';
import { everyKindItems } from '../src/test/fixtures/documents';

const ROUNDS = Number(process.argv[2]) || 15;
/** How long each case runs in one round. */
const SLICE_MS = 40;
/** A timed batch lasts at least this long, so that the timer's resolution does not count. */
const BATCH_MS = 1;

interface Case {
  name: string;
  run: () => void;
  /** Calls per timed batch, found in the warm-up. */
  batch: number;
  /** Milliseconds per call, one figure per round. */
  rounds: number[];
}

let sink = 0;
const cases: Case[] = [];

function add(name: string, run: () => void): void {
  cases.push({ name, run, batch: 1, rounds: [] });
}

/** The median milliseconds per call over one slice of batches. */
function slice(c: Case): number {
  const perCall: number[] = [];
  const started = performance.now();
  while (perCall.length < 3 || performance.now() - started < SLICE_MS) {
    const t0 = performance.now();
    for (let i = 0; i < c.batch; i++) c.run();
    perCall.push((performance.now() - t0) / c.batch);
  }
  return median(perCall);
}

/** The value at fraction `q` of the sorted values, between neighbours where it falls between. */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** A fixed sequence of orders, so that two runs time the same interleaving. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// Retention lines resolve their codes against this cache.
Retentions.instance.cache = seedRetentionTypes.map((t) => RetentionPercent.parse(retentionPercentJson(t))!);

/** Pages of ten copies of each shared fixture item, with ids of their own. */
function documentPages(): Map<string, unknown[]> {
  const pages = new Map<string, unknown[]>();
  for (const item of everyKindItems(Date.now(), 'http://localhost:8100')) {
    const header = item.document as Record<string, unknown>;
    // The name is the map's key, and a repeated key would replace the earlier page. The two
    // suffixes keep variants of the same document type apart.
    let name = String(header.type);
    if (item.remission) name += ' (older block)';
    if (item.retains) name += ' (map lines)';
    pages.set(
      name,
      Array.from({ length: 10 }, (_, n) => ({ ...item, document: { ...header, id: `${header.id}-${n}` } })),
    );
  }
  return pages;
}

const pages = documentPages();
for (const [kind, page] of pages) {
  add(`parse 10 × ${kind}`, () => {
    for (const entry of page) {
      const data = DocumentData.parse(entry);
      if (data) sink += data.products.length + data.retains.length;
    }
  });
}
const allEntries = [...pages.values()].flat();
add(`parse ${allEntries.length} documents, every kind`, () => {
  for (const entry of allEntries) if (DocumentData.parse(entry)) sink += 1;
});

const IVAS = ['2', 'iva_12', '0', '8', 'no_iva', '6'];

function lineInputs(count: number): LineInput[] {
  return Array.from({ length: count }, (_, i) => ({
    code: `P${i}`,
    name: `Producto ${i}`,
    price: 0.35 + (i % 97) * 1.13,
    amount: 1 + (i % 7),
    discount: i % 5 === 0 ? 0.5 : 0,
    ivaCode: IVAS[i % IVAS.length],
    icePercent: i % 11 === 0 ? -1 : i % 13 === 0 ? 0.15 : 0,
    iceValue: i % 11 === 0 ? 0.25 : 0,
    irbpnr: i % 17 === 0 ? 0.02 : 0,
    ivaIncluded: i % 3 === 0,
  }));
}

function wizardLines(inputs: readonly LineInput[]): ProductWrapper[] {
  return inputs.map((line) =>
    Object.assign(new ProductWrapper(), {
      name: line.name,
      code: line.code,
      price: line.price,
      amount: line.amount,
      discount: line.discount,
      iva: line.ivaCode,
      icePercent: line.icePercent,
      iceValue: line.iceValue,
      irbpnr: line.irbpnr,
      subsidy: 0,
      ivaIncludedInPrice: line.ivaIncluded,
    }),
  );
}

const inputs = lineInputs(500);
const document = wizardLines(inputs);
// The products step's and the data bundle's total.
add('500 lines: wizard total', () => {
  sink += documentTotals(document, { withIva: true, tip: 1.5 }).total;
});
// The preview's summary and the texts it shows above the total.
add('500 lines: preview summary', () => {
  const summary = previewSummary('bill', document, 1.5);
  sink += summary.total + previewSummaryLines('bill', summary).length;
});
// The service's totals of a stored document, rounded to cents.
add('500 lines: service totals', () => {
  sink += totalsOf(inputs, 'bill', 1.5).amount;
});
add('500 lines: row texts', () => {
  for (const line of document) sink += line.detailText.length + line.totalText.length;
});

// Warm-up, interleaved as the rounds are: sizes each case's batch with optimized code.
for (const c of shuffled(cases, 1)) {
  const started = performance.now();
  let calls = 0;
  while (calls < 50 || performance.now() - started < SLICE_MS) {
    c.run();
    calls++;
  }
  const perCall = (performance.now() - started) / calls;
  c.batch = Math.max(1, Math.ceil(BATCH_MS / perCall));
}

for (let round = 0; round < ROUNDS; round++) {
  for (const c of shuffled(cases, round + 2)) c.rounds.push(slice(c));
}

const width = Math.max(...cases.map((c) => c.name.length));
const col = (text: string, size = 10) => text.padStart(size);
console.log(
  `${ROUNDS} rounds of ${SLICE_MS} ms per case, interleaved in a new order each round; min, max and IQR are over the rounds`,
);
console.log(
  `${'case'.padEnd(width)}  ${col('median ms')}  ${col('min ms')}  ${col('max ms')}  ${col('IQR', 6)}`,
);
for (const c of cases) {
  const mid = median(c.rounds);
  const low = Math.min(...c.rounds);
  const high = Math.max(...c.rounds);
  // The middle half of the rounds, as a share of the median.
  const iqr = `${(((quantile(c.rounds, 0.75) - quantile(c.rounds, 0.25)) / mid) * 100).toFixed(1)}%`;
  console.log(
    `${c.name.padEnd(width)}  ${col(mid.toFixed(4))}  ${col(low.toFixed(4))}  ${col(high.toFixed(4))}  ${col(iqr, 6)}`,
  );
}
// Keeps the work from being optimized away.
if (sink === Number.MIN_VALUE) console.log(sink);
