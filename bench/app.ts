// Start-up and history figures of the built app beside two anchors, a blank Ionic app of the same
// versions built with Vite's defaults and the same blank app built with the app's own
// tree-shaking (vite.treeshake.ts), measured in one run: headless Chromium at 390 × 844, CPU
// slowed 4×, interleaved rounds, medians. The history's frames, while ten pages of a 1,000-document
// seed load, stand beside a static list of 100 rows in each anchor, scrolled by the same input
// (the wheel, then touch). A benchmark: it prints figures and ratios and asserts nothing.
//
//   npm run bench:app            (ROUNDS=7 by default; CHROMIUM_PATH names the browser)
//   APP_ROOT=/path/to/other/checkout npm run bench:app
//                                (builds and serves that checkout's app and service, beside
//                                 the anchors built here: a before and after from one bench;
//                                 the checkout needs its node_modules)
//   ONLY=history npm run bench:app   (the history's frames alone; TRACE=file.json keeps a
//                                     performance trace of its first round, TRACE_JS=1 adds the
//                                     slow sampling profiler to it, TRACE_INV=1 what invalidated
//                                     style and layout; MINIFY=0 keeps
//                                     the names readable in it)
//   ONLY=startup npm run bench:app   (skips the history; with TRACE=file.json, one more start of
//                                     each, not counted, keeps its trace in file-start-<name>.json)

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import react from '@vitejs/plugin-react';
import Fastify from 'fastify';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { creationBody } from '../server/requests_fixture';
import { treeshake } from '../vite.treeshake';

const benchRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The checkout whose app and service are measured; the anchors are built from this one. */
const appRoot = resolve(process.env.APP_ROOT ?? benchRoot);
const ROUNDS = Number(process.env.ROUNDS ?? 7);
const ONLY_HISTORY = process.env.ONLY === 'history';
const TRACE = process.env.TRACE;
const WITH_HISTORY = process.env.ONLY !== 'startup';
const SPLASH_MINIMUM_MS = 1600;
const HISTORY_DOCUMENTS = 1000;
const HISTORY_PAGES = 10;
const STATIC_ROWS = 100;
const PHONE = { width: 390, height: 844 };

// ---- builds -------------------------------------------------------------------------------

const BLANK_HTML = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <title>Blank</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;

// The starter's shell and style sheets, and one field and one button, so that "usable" means
// the same check as on the sign-in form. With "?rows=N" it shows instead N rows of the history's
// shape in a scroll host of its own, drawn once: the static list the history's frames stand beside.
const BLANK_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const LIST_CSS = \`
.bench-scroller { height: 100%; overflow-y: auto; overscroll-behavior-y: contain; background: #f5f5f5; }
.bench-item { padding: 5px 10px; }
.bench-row { display: flex; align-items: center; gap: 10px; padding: 10px; border: 1px solid #e0e0e0;
  border-radius: 8px; background: #fff; font-size: 14px; }
.bench-badge { flex: none; width: 44px; height: 44px; border-radius: 22px; background: #1565c0; }
.bench-lines { flex: 1; display: flex; flex-direction: column; min-width: 0; }
.bench-lines > span { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.bench-total { flex: none; text-align: right; font-weight: 600; }
\`;

function Blank() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <IonInput type="email" placeholder="Correo electrónico" />
          <IonButton expand="block">Iniciar Sesión</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

function StaticList({ count }: { count: number }) {
  return (
    <IonApp>
      <IonPage>
        <style>{LIST_CSS}</style>
        <IonContent scrollY={false}>
          <div className="ion-content-scroll-host bench-scroller">
            <div style={{ height: 200 }} />
            {Array.from({ length: count }, (_, n) => (
              <div key={n} className="bench-item" data-history-row="">
                <div className="bench-row">
                  <span className="bench-badge" />
                  <span className="bench-lines">
                    <span>Factura</span>
                    <span>Cliente número {n + 1}</span>
                    <span>17{String(n).padStart(8, '0')}001</span>
                    <span>AUTORIZADO</span>
                    <span>02/01/2027 10:{String(n % 60).padStart(2, '0')}</span>
                  </span>
                  <span className="bench-total">Total<br />\${(n * 3.75).toFixed(2)}</span>
                </div>
              </div>
            ))}
            <div style={{ height: 10 }} />
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const rows = Number(new URLSearchParams(location.search).get('rows') ?? 0);
createRoot(document.getElementById('root')!).render(rows > 0 ? <StaticList count={rows} /> : <Blank />);
`;

async function buildApp(outDir: string): Promise<void> {
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: process.env.MINIFY !== '0' },
  });
}

/** The blank app, with Vite's defaults or with the app's tree-shaking. */
async function buildBlank(workDir: string, outDir: string, shaken: boolean): Promise<void> {
  // Inside the project, so that its node_modules resolve the same packages.
  mkdirSync(workDir, { recursive: true });
  writeFileSync(join(workDir, 'index.html'), BLANK_HTML);
  writeFileSync(join(workDir, 'main.tsx'), BLANK_MAIN);
  await build({
    root: workDir,
    configFile: false,
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(shaken ? { rolldownOptions: { treeshake } } : {}) },
  });
}

async function serveStatic(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, index: 'index.html' });
  // Port 0 lets the system pick a free port, so the bench cannot collide with a server already
  // running. The chosen number is known only once listening has begun, hence the read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // The caller owns the server and has to call close, or the open listener keeps the process
  // alive.
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

// ---- in-page probes -----------------------------------------------------------------------

declare global {
  interface Window {
    __benchUsable?: number;
    __benchKeyAt?: number;
    __benchKeyShown?: number;
    __benchFrames?: number[];
    __benchFramesOn?: boolean;
  }
}

// Plain script text: functions handed to the page would carry the TypeScript runner's helpers.

/**
 * Notes the first moment the e-mail field can take a keystroke: it is in the page, enabled,
 * not hidden by opacity or visibility, and the topmost element at its centre (no splash over it).
 */
const USABLE_PROBE = `(() => {
  const reachable = (input) => {
    if (input.disabled || input.readOnly) return false;
    const box = input.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    const host = input.closest('ion-input');
    if (!hit || !(hit === input || (host && host.contains(hit)))) return false;
    for (let node = input; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || Number(style.opacity) < 0.99) return false;
    }
    return true;
  };
  const check = () => {
    if (window.__benchUsable !== undefined) return;
    const input = document.querySelector('input[inputmode="email"], input[type="email"]');
    if (input && reachable(input)) {
      window.__benchUsable = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * The first keystroke: from the key's press (its event's time stamp, so time spent waiting for a
 * busy page counts) to the end of the next frame after the character is in the field, that is,
 * the first task after that frame's work.
 */
const KEY_PROBE = `(() => {
  addEventListener('keydown', (event) => {
    if (window.__benchKeyAt === undefined) window.__benchKeyAt = event.timeStamp;
  }, true);
  addEventListener('input', () => {
    if (window.__benchKeyAt === undefined || window.__benchKeyShown !== undefined) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (window.__benchKeyShown === undefined) window.__benchKeyShown = performance.now();
      };
      channel.port2.postMessage(null);
    });
  }, true);
})();`;

/** Records the time between animation frames while switched on. */
const FRAME_PROBE = `(() => {
  window.__benchFrames = [];
  let last = 0;
  const tick = (now) => {
    if (window.__benchFramesOn) {
      if (last > 0) window.__benchFrames.push(now - last);
      last = now;
    } else {
      last = 0;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// ---- measurements -------------------------------------------------------------------------

interface StartFigures {
  firstPaintMs: number;
  usableMs: number;
  /** From the first key's press to the frame that shows its character. */
  keyShownMs: number;
  /**
   * URL pathnames, not file paths, and possibly repeated; readers put them through a Set before
   * counting or measuring.
   */
  scripts: string[];
  /**
   * Keyed by pathname without the query; the value is how many requests the page made for it.
   */
  images: Map<string, number>;
}

async function throttledPage(browser: Browser, initScript?: { token: string }): Promise<Page> {
  // A new context per measurement starts with empty cache and storage, so no round profits from
  // the one before. Callers close it through page.context(), which also closes the page.
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  if (initScript) {
    // Runs before the page's own scripts on each navigation, so the app finds the session at its
    // first look. Without a token this is skipped and the app starts signed out, as measureStart
    // needs. The value '101' must match the entity that ensureHistory checks and fills.
    await context.addInitScript(({ token }) => {
      localStorage.setItem('capacitor-storage_session_token_key', token);
      localStorage.setItem('CapacitorStorage.session_entity_key', '101');
    }, initScript);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The rate is a slowdown factor, and it is set on a still empty page so that loading and parsing
  // the scripts are slowed too, not just what follows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function measureStart(browser: Browser, url: string, tracePath?: string): Promise<StartFigures> {
  const page = await throttledPage(browser);
  const stopTrace = tracePath ? await startTrace(page, tracePath) : async () => undefined;
  await page.addInitScript({ content: USABLE_PROBE });
  await page.addInitScript({ content: KEY_PROBE });
  const images = new Map<string, number>();
  page.on('request', (request) => {
    if (request.resourceType() !== 'image') return;
    const path = new URL(request.url()).pathname;
    images.set(path, (images.get(path) ?? 0) + 1);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__benchUsable !== undefined, null, { timeout: 30_000 });
  // The marker must mean what it says: the field takes a keystroke, pressed as soon as it can.
  const input = page.locator('input[inputmode="email"], input[type="email"]').first();
  await input.press('a');
  if ((await input.inputValue()) !== 'a') throw new Error(`the e-mail field at ${url} took no keystroke`);
  await page.waitForFunction(() => window.__benchKeyShown !== undefined, null, { timeout: 10_000 });
  const timing = await page.evaluate(() => {
    const usable = window.__benchUsable ?? Number.NaN;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const keyShown = (window.__benchKeyShown ?? Number.NaN) - (window.__benchKeyAt ?? Number.NaN);
    const origin = location.origin;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= usable && /\.m?js(\?|$)/.test(entry.name))
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(origin))
      .map((name) => new URL(name).pathname);
    return { usable, paint, keyShown, scripts };
  });
  await stopTrace();
  await page.context().close();
  return {
    firstPaintMs: timing.paint,
    usableMs: timing.usable,
    keyShownMs: timing.keyShown,
    scripts: timing.scripts,
    images,
  };
}

function gzipBytes(distDir: string, paths: string[]): number {
  let total = 0;
  // The Set keeps a file listed twice from being added twice.
  for (const path of new Set(paths)) {
    // Compresses the built file on disk, one at a time, so the sum does not depend on how either
    // server encodes its replies. Pathnames are decoded first because a URL escapes characters the
    // file name has plain: "/a%20b.js" is the file "a b.js". A path without a file throws and ends
    // the run.
    total += gzipSync(readFileSync(join(distDir, decodeURIComponent(path)))).length;
  }
  return total;
}

type Input = 'wheel' | 'touch';

/** One step of scrolling down: a wheel turn of 1,500 px, or a finger's swipe up the screen. */
async function scrollStep(page: Page, input: Input, cdp: Awaited<ReturnType<typeof cdpOf>>): Promise<void> {
  if (input === 'wheel') {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
    return;
  }
  // Real touch events, as a finger gives them: down, 20 moves a frame apart over 590 px, up
  // (the browser may fling on from there).
  const x = PHONE.width / 2;
  const from = PHONE.height * 0.85;
  const to = PHONE.height * 0.15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / 20 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(100);
}

function cdpOf(page: Page) {
  return page.context().newCDPSession(page);
}

/** Starts a performance trace of the page; the function it gives ends it and writes the file. */
async function startTrace(page: Page, tracePath: string): Promise<() => Promise<void>> {
  const cdp = await cdpOf(page);
  const traceEvents: unknown[] = [];
  cdp.on('Tracing.dataCollected', (data) => traceEvents.push(...data.value));
  await cdp.send('Tracing.start', {
    categories:
      // the sampling profiler slows the page severalfold: only when asked for
      `devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing${
        process.env.TRACE_JS ? ',disabled-by-default-v8.cpu_profiler' : ''
      }${process.env.TRACE_INV ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''}`,
    transferMode: 'ReportEvents',
  });
  return async () => {
    const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await finished;
    writeFileSync(tracePath, JSON.stringify({ traceEvents }));
  };
}

/**
 * Frame times while a list is scrolled to its end by one kind of input: the history while it
 * loads its first ten pages, or a static list.
 */
async function measureScroll(
  page: Page,
  input: Input,
  done: () => Promise<boolean>,
  progress: () => number,
  tracePath?: string,
): Promise<number[]> {
  const cdp = await cdpOf(page);
  const stopTrace = tracePath ? await startTrace(page, tracePath) : async () => undefined;
  await page.evaluate(() => {
    window.__benchFrames = [];
    window.__benchFramesOn = true;
  });
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  // Scroll until done, or until nothing moved on for five seconds (a shorter seed).
  let last = progress();
  let lastChange = Date.now();
  while (!(await done()) && Date.now() - lastChange < 5000) {
    await scrollStep(page, input, cdp);
    if (progress() !== last) {
      last = progress();
      lastChange = Date.now();
    }
  }
  // The last rows drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  const frames = await page.evaluate(() => {
    window.__benchFramesOn = false;
    return window.__benchFrames ?? [];
  });
  await stopTrace();
  return frames;
}

/** The history, scrolled until its tenth page came. */
async function measureHistory(
  browser: Browser,
  url: string,
  token: string,
  input: Input,
  tracePath?: string,
): Promise<number[]> {
  const page = await throttledPage(browser, { token });
  await page.addInitScript({ content: FRAME_PROBE });
  const pagesSeen = new Set<number>();
  page.on('response', (response) => {
    const at = new URL(response.url());
    if (at.pathname !== '/rest/bills-list') return;
    pagesSeen.add(Number(at.searchParams.get('page') ?? '1'));
  });
  await page.goto(url);
  const card = page.getByText('Historial', { exact: true }).first();
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await card.click();
  await page.waitForFunction(
    () => document.querySelector('.zv-history-row, [data-history-row]') !== null,
    null,
    { timeout: 30_000 },
  );
  const frames = await measureScroll(
    page,
    input,
    async () => pagesSeen.has(HISTORY_PAGES),
    () => pagesSeen.size,
    tracePath,
  );
  await page.context().close();
  if (!pagesSeen.has(HISTORY_PAGES)) {
    console.warn(`history (${input}): only pages ${[...pagesSeen].sort((a, b) => a - b).join(', ')} loaded`);
  }
  return frames;
}

/** An anchor's static list of 100 rows, scrolled to its end. */
async function measureStaticList(browser: Browser, url: string, input: Input): Promise<number[]> {
  const page = await throttledPage(browser);
  await page.addInitScript({ content: FRAME_PROBE });
  await page.goto(`${url}?rows=${STATIC_ROWS}`);
  await page.waitForFunction(() => document.querySelector('[data-history-row]') !== null, null, {
    timeout: 30_000,
  });
  let offset = 0;
  const frames = await measureScroll(
    page,
    input,
    async () => {
      const at = await page.evaluate(() => {
        const el = document.querySelector('.bench-scroller') as HTMLElement;
        return { top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
      });
      offset = at.top;
      return at.end;
    },
    () => offset,
  );
  await page.context().close();
  return frames;
}

/**
 * The seed comes from the service's `historySize` setting; a service without that setting gets
 * the documents through its own creation endpoint instead, so the figure is of the same list.
 */
async function ensureHistory(url: string, token: string): Promise<string> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const tenthPage = async () => {
    const reply = await fetch(`${url}/rest/bills-list?entityId=101&page=${HISTORY_PAGES}&pageSize=10`, {
      headers,
    });
    const body = (await reply.json()) as { body?: { list?: unknown[] } };
    return body.body?.list?.length ?? 0;
  };
  // One document on the tenth page of ten is enough, which means at least 91 in the list; the full
  // thousand is not verified.
  if ((await tenthPage()) > 0) return 'seed: the service setting';
  // Pro-formas and receipts, which the plan's allowance of tax documents does not limit.
  for (let n = 1; n <= HISTORY_DOCUMENTS; n++) {
    // Odd numbers become pro-formas and even ones receipts, 500 of each. The requests go one after
    // another, so the documents are created in the order of n, with codes from 100000001 to
    // 100001000.
    const [kind, path] = n % 2 ? (['prebill', 'pre-bill'] as const) : (['receipt', 'receipt'] as const);
    const reply = await fetch(`${url}/api/v1/entity/101/${path}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify(creationBody(kind, String(100_000_000 + n).padStart(9, '0'))),
    });
    if (!reply.ok) throw new Error(`seeding the history failed: ${reply.status} ${await reply.text()}`);
  }
  return 'seed: the creation endpoint, the service has no setting';
}

// ---- figures ------------------------------------------------------------------------------

function median(values: number[]): number {
  // Sorts a copy, as the callers' arrays keep their order, and with a numeric comparison, since
  // the default one compares as text. For 10, 20, 30, 40 the middle index is 2 and the result (20
  // + 30) / 2 = 25; for three values it is the one at index 1.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, so the result is a frame time that really occurred. With 10 values and p = 95,
  // 9.5 rounds up to 10 and index 9, the largest, is taken.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const NAME_WIDTH = 44;

function header(first: string, second: string, third: string): string {
  return `${''.padEnd(NAME_WIDTH)}${first.padStart(12)}${second.padStart(14)}${'ratio'.padStart(8)}${third.padStart(14)}${'ratio'.padStart(8)}`;
}

/** A figure of the app beside each anchor's, with the app's as a multiple of each. */
function row(name: string, app: number, defaults: number, shaken: number, digits = 0): string {
  const ratio = (anchor: number) => (anchor === 0 ? '—' : `${(app / anchor).toFixed(2)} ×`).padStart(8);
  return (
    `${name.padEnd(NAME_WIDTH)}${app.toFixed(digits).padStart(12)}` +
    `${defaults.toFixed(digits).padStart(14)}${ratio(defaults)}` +
    `${shaken.toFixed(digits).padStart(14)}${ratio(shaken)}`
  );
}

function chromiumPath(): string {
  // playwright-core brings no browser of its own, so launching needs a path to an installed one.
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

interface Target {
  name: string;
  url: string;
  dist: string;
  rounds: StartFigures[];
}

/** Frames per input: the history's, and each anchor's static list. */
type Frames = Record<Input, { app: number[]; defaults: number[]; shaken: number[] }>;

async function main(): Promise<void> {
  const work = mkdtempSync(join(benchRoot, 'node_modules', '.cache-bench-'));
  const appDist = join(work, 'app');
  const blankDist = join(work, 'blank-dist');
  console.log(`building the app of ${appRoot} and the two blank Ionic apps…`);
  await buildApp(appDist);
  await buildBlank(join(work, 'blank'), join(blankDist, 'defaults'), false);
  await buildBlank(join(work, 'blank'), join(blankDist, 'shaken'), true);

  const { startService } = (await import(
    pathToFileURL(join(appRoot, 'server/app.ts')).href
  )) as typeof import('../server/app');
  const options = { port: 0, testMode: true, distDir: appDist, historySize: HISTORY_DOCUMENTS };
  const service = await startService(options);
  const blank = await serveStatic(blankDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const app: Target = { name: 'app', url: service.url, dist: appDist, rounds: [] };
    const defaults: Target = {
      name: 'defaults',
      url: `${blank.url}/defaults/`,
      dist: blankDist,
      rounds: [],
    };
    const shaken: Target = { name: 'shaken', url: `${blank.url}/shaken/`, dist: blankDist, rounds: [] };
    const targets = [app, defaults, shaken];
    // One warm-up of each, not counted: the first launch pays for the browser's own start.
    if (!ONLY_HISTORY) for (const target of targets) await measureStart(browser, target.url);
    for (let round = 0; round < (ONLY_HISTORY ? 0 : ROUNDS); round++) {
      // A new order each round, so that drift on the shared machine falls on all three.
      const order = targets.map((_, i) => targets[(i + round) % targets.length]);
      if (round % 2) order.reverse();
      for (const target of order) target.rounds.push(await measureStart(browser, target.url));
      process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
    }
    // With TRACE set, one more start of each, not counted, keeps a trace from the page's load to
    // its first keystroke shown.
    if (TRACE && !ONLY_HISTORY) {
      for (const target of targets) {
        await measureStart(browser, target.url, `${TRACE.replace(/\.json$/, '')}-start-${target.name}.json`);
      }
    }

    let seed = '';
    const frames: Frames = {
      wheel: { app: [], defaults: [], shaken: [] },
      touch: { app: [], defaults: [], shaken: [] },
    };
    if (WITH_HISTORY) {
      const token = (
        (await (await fetch(`${service.url}/__test/token?email=demo@example.com`)).json()) as {
          token: string;
        }
      ).token;
      seed = await ensureHistory(service.url, token);
      for (let round = 0; round < Math.min(3, ROUNDS); round++) {
        for (const input of ['wheel', 'touch'] as const) {
          const runs: [keyof Frames[Input], () => Promise<number[]>][] = [
            [
              'app',
              () =>
                measureHistory(
                  browser,
                  service.url,
                  token,
                  input,
                  round === 0 && input === 'wheel' ? TRACE : undefined,
                ),
            ],
            ['defaults', () => measureStaticList(browser, defaults.url, input)],
            ['shaken', () => measureStaticList(browser, shaken.url, input)],
          ];
          if (round % 2) runs.reverse();
          for (const [key, run] of runs) frames[input][key].push(...(await run()));
        }
        process.stdout.write(`history round ${round + 1}/${Math.min(3, ROUNDS)}\r`);
      }
    }

    const columns = header('this app', 'blank Ionic', 'tree-shaken');
    console.log(`\n${appRoot}`);
    if (!ONLY_HISTORY) {
      const med = (target: Target, pick: (r: StartFigures) => number) => median(target.rounds.map(pick));
      const startRow = (name: string, pick: (r: StartFigures) => number, less = 0) =>
        row(name, med(app, pick) - less, med(defaults, pick), med(shaken, pick));
      const js = (target: Target) => gzipBytes(target.dist, target.rounds[0].scripts) / 1024;
      const files = (target: Target) => new Set(target.rounds[0].scripts).size;
      console.log(`medians of ${ROUNDS} interleaved rounds, CPU 4×, ${PHONE.width} × ${PHONE.height}`);
      console.log(
        `blank Ionic: Vite's defaults; tree-shaken: the same blank app with the app's tree-shaking`,
      );
      console.log(columns);
      console.log(startRow('first contentful paint, ms', (r) => r.firstPaintMs));
      console.log(startRow('sign-in form usable, ms', (r) => r.usableMs));
      console.log(
        startRow(`  less the splash's ${SPLASH_MINIMUM_MS} ms`, (r) => r.usableMs, SPLASH_MINIMUM_MS),
      );
      console.log(startRow('first keystroke shown, ms', (r) => r.keyShownMs));
      console.log(row('JS of the first view, gzip KB', js(app), js(defaults), js(shaken), 1));
      console.log(row('JS files of the first view', files(app), files(defaults), files(shaken)));
      const images = app.rounds[0].images;
      const repeated = [...images].filter(([, count]) => count > 1);
      console.log(
        `pictures of the first view: ${images.size} addresses, ` +
          (repeated.length === 0
            ? 'each fetched once'
            : `fetched more than once: ${repeated.map(([path, n]) => `${path} × ${n}`).join(', ')}`),
      );
    }
    if (WITH_HISTORY) {
      console.log(
        `\nframes, ms: this app's history while ${HISTORY_PAGES} pages of ${HISTORY_DOCUMENTS} load (${seed}),` +
          ` beside each anchor's static list of ${STATIC_ROWS} rows, the same input, ${Math.min(3, ROUNDS)} rounds`,
      );
      console.log(columns);
      for (const input of ['wheel', 'touch'] as const) {
        const f = frames[input];
        const of = (pick: (values: number[]) => number, name: string, digits = 1) =>
          console.log(row(`${input}: ${name}`, pick(f.app), pick(f.defaults), pick(f.shaken), digits));
        of((v) => v.length, 'frames', 0);
        of(median, 'median frame');
        of((v) => percentile(v, 95), '95th percentile frame');
        of((v) => Math.max(...v), 'longest frame');
        // a frame's time comes in steps of the display's 16.7 ms: this counts the ones that missed
        of((v) => v.filter((ms) => ms > 25).length, 'frames over 25 ms', 0);
      }
    }
  } finally {
    await browser.close();
    await blank.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
