// Prints how long the local service takes to answer the history's list requests, at the default
// seed and with 1,000 older documents (as SEED_HISTORY=1000 gives): a page should cost the same
// however long the history. Requests go over HTTP one at a time, the cases and the two services
// interleaved; it prints the median and the 99th percentile of each. Figures only.
//
//   npm run bench:service [-- requests per case]        (300 by default)
//   APP_ROOT=/path/to/other/checkout npm run bench:service   (that checkout's service)

import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const REQUESTS = Number(process.argv[2]) || 300;
const HISTORY = 1000;
const root = resolve(process.env.APP_ROOT ?? resolve(import.meta.dirname, '..'));
const { startService } = (await import(
  pathToFileURL(resolve(root, 'server/app.ts')).href
)) as typeof import('../server/app');

interface Seeded {
  name: string;
  url: string;
  token: string;
  documents: number;
  close: () => Promise<void>;
}

async function seeded(name: string, historySize: number): Promise<Seeded> {
  const service = await startService({ port: 0, testMode: true, historySize });
  const reply = await fetch(`${service.url}/__test/token?email=demo@example.com`);
  const { token } = (await reply.json()) as { token: string };
  let documents = 0;
  for (let page = 1; ; page++) {
    const got = (await list(service.url, token, { page: String(page), pageSize: '100' })).length;
    documents += got;
    if (got < 100) break;
  }
  return { name, url: service.url, token, documents, close: () => service.close() };
}

async function list(url: string, token: string, query: Record<string, string>): Promise<unknown[]> {
  const params = new URLSearchParams({ entityId: '101', ...query });
  const reply = await fetch(`${url}/rest/bills-list?${params}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { success: boolean; body?: { list: unknown[] } };
  if (!body.success) throw new Error(`bills-list ${params} refused`);
  return body.body?.list ?? [];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const DAY = 86_400_000;
const today = new Date();
const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
/** The history's requests: pages, searches (one stops at the page, one reads all), a month. */
const cases: { name: string; query: Record<string, string> }[] = [
  { name: 'page 1', query: { page: '1', pageSize: '10' } },
  { name: 'page 2', query: { page: '2', pageSize: '10' } },
  { name: 'page 10', query: { page: '10', pageSize: '10' } },
  { name: 'search "consumidor", page 1', query: { page: '1', pageSize: '10', filter: 'consumidor' } },
  { name: 'search "antiguo", one match', query: { page: '1', pageSize: '10', filter: 'antiguo' } },
  {
    name: 'last 30 days, page 1',
    query: { page: '1', pageSize: '10', fromMillis: String(midnight - 30 * DAY) },
  },
];

const services = [await seeded('default seed', 0), await seeded(`SEED_HISTORY=${HISTORY}`, HISTORY)];
try {
  const times = new Map<string, number[]>();
  const key = (s: Seeded, c: (typeof cases)[number]) => `${s.name}\u0000${c.name}`;
  // Warm-up, not counted.
  for (let i = 0; i < 30; i++)
    for (const s of services) for (const c of cases) await list(s.url, s.token, c.query);
  for (let i = 0; i < REQUESTS; i++) {
    // Alternate which service goes first, so that drift falls on both.
    for (const s of i % 2 ? [...services].reverse() : services) {
      for (const c of cases) {
        const started = performance.now();
        await list(s.url, s.token, c.query);
        const spent = performance.now() - started;
        const k = key(s, c);
        times.set(k, [...(times.get(k) ?? []), spent]);
      }
    }
  }
  console.log(`bills-list of ${root}, ${REQUESTS} requests per case, interleaved`);
  console.log(`${'seed'.padEnd(26)}${'case'.padEnd(30)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}`);
  for (const s of services) {
    for (const c of cases) {
      const t = times.get(key(s, c)) ?? [];
      console.log(
        `${`${s.name} (${s.documents})`.padEnd(26)}${c.name.padEnd(30)}${percentile(t, 50).toFixed(2).padStart(8)}${percentile(t, 99).toFixed(2).padStart(8)}`,
      );
    }
  }
} finally {
  for (const s of services) await s.close();
}
