// Prints how long the domain's hot paths take: reading a page of issued documents of each kind,
// and the line arithmetic and totals of a long document. Figures only, compared run to run.

import { retentionPercentJson, seedRetentionTypes } from '../server/seed/catalog';
import { ProductWrapper } from '../src/api_wrapper/model_wrapper/product_wrapper';
import { DocumentData } from '../src/app/model/document_data';
import { RetentionPercent } from '../src/app/model/retention_percent';
import { Retentions } from '../src/app/model/retentions';
import { everyKindItems } from '../src/test/fixtures/documents';

interface Figure {
  name: string;
  runs: number;
  medianMs: number;
  meanMs: number;
  minMs: number;
}

function measure(name: string, run: () => unknown, minRuns = 200, minMs = 400): Figure {
  // Warm-up, so that the figures are of optimized code.
  for (let i = 0; i < 50; i++) run();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < minRuns || performance.now() - started < minMs) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  return { name, runs: times.length, medianMs: times[times.length >> 1], meanMs: mean, minMs: times[0] };
}

function print(figures: Figure[]): void {
  const width = Math.max(...figures.map((f) => f.name.length));
  console.log(
    `${'case'.padEnd(width)}  ${'median ms'.padStart(10)}  ${'mean ms'.padStart(10)}  ${'min ms'.padStart(10)}  runs`,
  );
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(width)}  ${f.medianMs.toFixed(4).padStart(10)}  ${f.meanMs.toFixed(4).padStart(10)}  ${f.minMs.toFixed(4).padStart(10)}  ${f.runs}`,
    );
  }
}

// Retention lines resolve their codes against this cache.
Retentions.instance.cache = seedRetentionTypes.map((t) => RetentionPercent.parse(retentionPercentJson(t))!);

/** Pages of ten copies of each shared fixture item, with ids of their own. */
function documentPages(): Map<string, unknown[]> {
  const pages = new Map<string, unknown[]>();
  for (const item of everyKindItems(Date.now(), 'http://localhost:8100')) {
    const header = item.document as Record<string, unknown>;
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

const figures: Figure[] = [];
const pages = documentPages();
let sink = 0;
for (const [kind, page] of pages) {
  figures.push(
    measure(`parse 10 × ${kind}`, () => {
      for (const entry of page) {
        const data = DocumentData.parse(entry);
        if (data) sink += data.products.length + data.retains.length;
      }
    }),
  );
}
const allEntries = [...pages.values()].flat();
figures.push(
  measure(`parse ${allEntries.length} documents, every kind`, () => {
    for (const entry of allEntries) DocumentData.parse(entry);
  }),
);

function lines(count: number): ProductWrapper[] {
  const ivas = ['2', 'iva_12', '0', '8', 'no_iva', '6'];
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new ProductWrapper(), {
      name: `Producto ${i}`,
      price: 0.35 + (i % 97) * 1.13,
      amount: 1 + (i % 7),
      discount: i % 5 === 0 ? 0.5 : 0,
      iva: ivas[i % ivas.length],
      icePercent: i % 11 === 0 ? -1 : i % 13 === 0 ? 0.15 : 0,
      iceValue: i % 11 === 0 ? 0.25 : 0,
      irbpnr: i % 17 === 0 ? 0.02 : 0,
      ivaIncludedInPrice: i % 3 === 0,
    }),
  );
}

const document = lines(500);
figures.push(
  measure('500 lines: arithmetic and totals', () => {
    let subtotal = 0;
    let discount = 0;
    let ice = 0;
    let irbpnr = 0;
    let iva = 0;
    let total = 0;
    for (const line of document) {
      subtotal += line.subTotalCost;
      discount += line.discount ?? 0;
      ice += line.iceVal;
      irbpnr += line.irbpnr;
      iva += line.ivaValue;
      total += line.totalCost;
    }
    sink += subtotal + discount + ice + irbpnr + iva + total;
  }),
);
figures.push(
  measure('500 lines: row texts', () => {
    for (const line of document) sink += line.detailText.length + line.totalText.length;
  }),
);

print(figures);
// Keeps the work from being optimized away.
if (sink === Number.MIN_VALUE) console.log(sink);
