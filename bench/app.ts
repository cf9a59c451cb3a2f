// Start-up and history figures of the built app beside a blank Ionic app of the same versions,
// measured in one run: headless Chromium at 390 × 844, CPU slowed 4×, interleaved rounds, medians.
// A benchmark: it prints figures and ratios and asserts nothing.
//
//   npm run bench:app            (ROUNDS=7 by default; CHROMIUM_PATH names the browser)
//   ONLY=history npm run bench:app   (the history's frames alone; TRACE=file.json keeps a
//                                     performance trace of its first round, TRACE_JS=1 adds the
//                                     slow sampling profiler to it, TRACE_INV=1 what invalidated
//                                     style and layout; MINIFY=0 keeps
//                                     the names readable in it)
//   ONLY=startup npm run bench:app   (skips the history)

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import react from '@vitejs/plugin-react';
import Fastify from 'fastify';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startService } from '../server/app';
import { creationBody } from '../server/requests_fixture';

/**
 * Taken from the script's own location, so the paths below hold whatever directory the command is
 * started in.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Sets the number of counted start-up rounds for both sites. The history runs min(3, ROUNDS)
 * times, so the default of 7 gives seven start-up rounds and three history rounds.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 7);
const ONLY_HISTORY = process.env.ONLY === 'history';
const TRACE = process.env.TRACE;
/**
 * Not the opposite of ONLY_HISTORY: with ONLY unset, ONLY_HISTORY is false and this is true, so
 * both parts run. 'history' makes both true and 'startup' makes both false.
 */
const WITH_HISTORY = process.env.ONLY !== 'startup';
/**
 * Subtracted in one printed row of the app's column; the measuring itself does not use it. It has
 * to follow the app's real splash time, or that row misleads.
 */
const SPLASH_MINIMUM_MS = 1600;
const HISTORY_DOCUMENTS = 1000;
/**
 * Serves twice: ensureHistory asks for this page to see whether a seed exists, and measureHistory
 * stops scrolling once this page has been answered.
 */
const HISTORY_PAGES = 10;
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
// the same check as on the sign-in form.
const BLANK_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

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

createRoot(document.getElementById('root')!).render(<Blank />);
`;

async function buildApp(outDir: string): Promise<void> {
  // Options given here win over the same ones in the project's config file, so the bench changes
  // just the output folder, the log level and the minifying; the rest is built as the project sets
  // it.
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: process.env.MINIFY !== '0' },
  });
}

async function buildBlank(workDir: string, outDir: string): Promise<void> {
  // Inside the project, so that its node_modules resolve the same packages.
  mkdirSync(workDir, { recursive: true });
  writeFileSync(join(workDir, 'index.html'), BLANK_HTML);
  writeFileSync(join(workDir, 'main.tsx'), BLANK_MAIN);
  // The project's own Vite config is kept out, so none of its plugins or settings reach the
  // baseline. The output folder lies beside this root, not in it, and Vite empties a folder
  // outside the root only when emptyOutDir is set explicitly.
  await build({
    root: workDir,
    configFile: false,
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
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
    /**
     * Stays undefined until the field is reachable; measureStart waits on exactly that, so the
     * probe must not set a placeholder value earlier.
     */
    __benchUsable?: number;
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
  /**
   * Both times count from the start of the page's navigation, since performance.now() and the
   * paint entry's startTime share one origin. That makes them comparable between the two sites.
   */
  firstPaintMs: number;
  usableMs: number;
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

async function measureStart(browser: Browser, url: string): Promise<StartFigures> {
  const page = await throttledPage(browser);
  // The probe and the request listener must both be in place before goto; added later, they would
  // miss the first frames and the first pictures.
  await page.addInitScript({ content: USABLE_PROBE });
  const images = new Map<string, number>();
  page.on('request', (request) => {
    if (request.resourceType() !== 'image') return;
    const path = new URL(request.url()).pathname;
    images.set(path, (images.get(path) ?? 0) + 1);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__benchUsable !== undefined, null, { timeout: 30_000 });
  // The marker must mean what it says: the field takes a keystroke.
  const input = page.locator('input[inputmode="email"], input[type="email"]').first();
  // Pressed after the marker was taken, so the check adds nothing to the measured time. The
  // context is new and the field empty, which is why exactly 'a' is expected.
  await input.press('a');
  if ((await input.inputValue()) !== 'a') throw new Error(`the e-mail field at ${url} took no keystroke`);
  const timing = await page.evaluate(() => {
    const usable = window.__benchUsable ?? Number.NaN;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const origin = location.origin;
    // Keeps scripts of the site's own origin whose loading began no later than the usable moment;
    // lazy chunks fetched afterwards do not count as first view. The pattern wants the name to end
    // at .js or .mjs, or a query to follow: "/a.js?v=1" passes, "/a.json" does not.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= usable && /\.m?js(\?|$)/.test(entry.name))
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(origin))
      .map((name) => new URL(name).pathname);
    return { usable, paint, scripts };
  });
  await page.context().close();
  return { firstPaintMs: timing.paint, usableMs: timing.usable, scripts: timing.scripts, images };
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

/** Frame times while the history loads its first ten pages by scrolling to the end. */
async function measureHistory(
  browser: Browser,
  url: string,
  token: string,
  tracePath?: string,
): Promise<number[]> {
  const page = await throttledPage(browser, { token });
  await page.addInitScript({ content: FRAME_PROBE });
  // A set of page numbers, so a page answered twice is not taken for progress. It is filled from
  // the network replies, independent of how the list draws its rows.
  const pagesSeen = new Set<number>();
  page.on('response', (response) => {
    const at = new URL(response.url());
    if (at.pathname !== '/rest/bills-list') return;
    pagesSeen.add(Number(at.searchParams.get('page') ?? '1'));
  });
  // The response listener has to be registered before this, or the first page's reply could go
  // unrecorded.
  await page.goto(url);
  const card = page.getByText('Historial', { exact: true }).first();
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await card.click();
  await page.waitForFunction(
    () => document.querySelector('.zv-history-row, [data-history-row]') !== null,
    null,
    {
      timeout: 30_000,
    },
  );
  const cdp = tracePath ? await page.context().newCDPSession(page) : null;
  const traceEvents: unknown[] = [];
  if (cdp) {
    // In the ReportEvents mode the trace arrives in pieces through this event, so the listener is
    // attached before tracing starts.
    cdp.on('Tracing.dataCollected', (data) => traceEvents.push(...data.value));
    await cdp.send('Tracing.start', {
      categories:
        // the sampling profiler slows the page severalfold: only when asked for
        `devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing${
          process.env.TRACE_JS ? ',disabled-by-default-v8.cpu_profiler' : ''
        }${process.env.TRACE_INV ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''}`,
      transferMode: 'ReportEvents',
    });
  }
  // Switched on only once the first row exists, so the app's start and the move to the history
  // stay out of the figures. While off, the probe holds its last time at 0, and the first frame
  // after switching on therefore records no gap.
  await page.evaluate(() => {
    window.__benchFrames = [];
    window.__benchFramesOn = true;
  });
  // Wheel events go to whatever lies under the pointer; from the middle of the screen they reach
  // the list.
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  // Scroll to the end until the tenth page came, or no page came for five seconds (a shorter seed).
  let lastCount = 0;
  let lastChange = Date.now();
  // Asks for the tenth page itself, not for ten replies. The five seconds run from the last new
  // page, so a slow but advancing list is not cut off.
  while (!pagesSeen.has(HISTORY_PAGES) && Date.now() - lastChange < 5000) {
    // 1,500 px is almost two heights of the 844 px screen, repeated about every 100 ms.
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
    if (pagesSeen.size !== lastCount) {
      lastCount = pagesSeen.size;
      lastChange = Date.now();
    }
  }
  // The last page's rows drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  // Switching off and reading happen in one call into the page, so no frame can slip in between.
  const frames = await page.evaluate(() => {
    window.__benchFramesOn = false;
    return window.__benchFrames ?? [];
  });
  if (cdp && tracePath) {
    // The listener must exist before Tracing.end is sent, or the event could pass unheard and the
    // wait would not finish. Its arrival means the last pieces have been delivered, so the file is
    // written after it.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(tracePath, JSON.stringify({ traceEvents }));
  }
  await page.context().close();
  // A short list is reported but not treated as a failure: the frames gathered so far are still
  // returned and enter the printed line.
  if (!pagesSeen.has(HISTORY_PAGES)) {
    console.warn(`history: only pages ${[...pagesSeen].sort((a, b) => a - b).join(', ')} loaded`);
  }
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

/**
 * The widths 42, 10, 12 and 10 are those of the heading printed in main; change them together. The
 * ratio is the app over the blank page, so 900 against 600 reads 1.50 × and less is better for the
 * app.
 */
function row(name: string, app: number, blank: number | undefined, digits = 0): string {
  const a = app.toFixed(digits).padStart(10);
  const b = blank === undefined ? ''.padStart(12) : blank.toFixed(digits).padStart(12);
  const r = blank === undefined ? '' : `${(app / blank).toFixed(2)} ×`.padStart(10);
  return `${name.padEnd(42)}${a}${b}${r}`;
}

/**
 * Works on the frames of all history rounds pooled together, not on a median per round, so the
 * longest frame is the worst of the whole run.
 */
function historyLine(seed: string, frames: number[]): string {
  return (
    `history, ${HISTORY_PAGES} pages of ${HISTORY_DOCUMENTS} (${seed}): ${frames.length} frames, ` +
    `median ${median(frames).toFixed(1)} ms, 95th percentile ${percentile(frames, 95).toFixed(1)} ms, ` +
    `longest ${Math.max(...frames).toFixed(1)} ms`
  );
}

function chromiumPath(): string {
  // playwright-core brings no browser of its own, so launching needs a path to an installed one.
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function main(): Promise<void> {
  // Random characters are added to the prefix, so two runs at once do not share a folder. Both
  // builds and the blank page's sources lie beneath it, and one removal at the end clears them.
  const work = mkdtempSync(join(repoRoot, 'node_modules', '.cache-bench-'));
  const appDist = join(work, 'app');
  const blankDist = join(work, 'blank-dist');
  console.log('building the app and the blank Ionic app…');
  await buildApp(appDist);
  await buildBlank(join(work, 'blank'), blankDist);

  // Held in a variable and not written into the call: TypeScript rejects unknown properties only
  // in a literal passed directly, so this also compiles against a service whose options lack
  // historySize.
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
    const appRounds: StartFigures[] = [];
    const blankRounds: StartFigures[] = [];
    // One warm-up of each, not counted: the first launch pays for the browser's own start.
    if (!ONLY_HISTORY) {
      await measureStart(browser, service.url);
      await measureStart(browser, blank.url);
    }
    // Each round loads both sites once, so the two lists end up equally long.
    for (let round = 0; round < (ONLY_HISTORY ? 0 : ROUNDS); round++) {
      // Alternate which goes first, so that drift on the shared machine falls on both.
      if (round % 2 === 0) {
        appRounds.push(await measureStart(browser, service.url));
        blankRounds.push(await measureStart(browser, blank.url));
      } else {
        blankRounds.push(await measureStart(browser, blank.url));
        appRounds.push(await measureStart(browser, service.url));
      }
      // The carriage return puts the cursor back at the start of the line, and the next round
      // writes over this one.
      process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
    }

    let seed = '';
    const frames: number[] = [];
    if (WITH_HISTORY) {
      const token = (
        (await (await fetch(`${service.url}/__test/token?email=demo@example.com`)).json()) as {
          token: string;
        }
      ).token;
      // Has to finish before the first measureHistory call, which would otherwise scroll through a
      // list still being filled.
      seed = await ensureHistory(service.url, token);
      for (let round = 0; round < Math.min(3, ROUNDS); round++) {
        // The trace path goes to the first round alone, so later rounds neither pay for tracing
        // nor overwrite the file.
        frames.push(...(await measureHistory(browser, service.url, token, round === 0 ? TRACE : undefined)));
      }
    }
    if (ONLY_HISTORY) {
      console.log(historyLine(seed, frames));
      // Leaves before the start-up lists are read, as they are empty in this mode and have no
      // first round. The finally block still runs.
      return;
    }

    // Each figure gets its own median, so the paint and the usable time printed may come from
    // different rounds.
    const appPaint = median(appRounds.map((r) => r.firstPaintMs));
    const blankPaint = median(blankRounds.map((r) => r.firstPaintMs));
    const appUsable = median(appRounds.map((r) => r.usableMs));
    const blankUsable = median(blankRounds.map((r) => r.usableMs));
    // The first counted round stands for all, because the builds do not change during the run.
    const appJs = gzipBytes(appDist, appRounds[0].scripts) / 1024;
    const blankJs = gzipBytes(blankDist, blankRounds[0].scripts) / 1024;

    console.log(`\nmedians of ${ROUNDS} interleaved rounds, CPU 4×, ${PHONE.width} × ${PHONE.height}`);
    console.log(
      `${''.padEnd(42)}${'this app'.padStart(10)}${'blank Ionic'.padStart(12)}${'ratio'.padStart(10)}`,
    );
    console.log(row('first contentful paint, ms', appPaint, blankPaint));
    console.log(row('sign-in form usable, ms', appUsable, blankUsable));
    // Just the app's side is reduced, since the blank page has no splash: 2,500 ms against 700 is
    // printed as 900 against 700.
    console.log(
      row(`  less the splash's ${SPLASH_MINIMUM_MS} ms`, appUsable - SPLASH_MINIMUM_MS, blankUsable),
    );
    console.log(row('JS of the first view, gzip KB', appJs, blankJs, 1));
    console.log(
      row(
        `JS files of the first view`,
        new Set(appRounds[0].scripts).size,
        new Set(blankRounds[0].scripts).size,
      ),
    );
    if (WITH_HISTORY) console.log(historyLine(seed, frames));
    const images = appRounds[0].images;
    const repeated = [...images].filter(([, count]) => count > 1);
    console.log(
      `pictures of the first view: ${images.size} addresses, ` +
        (repeated.length === 0
          ? 'each fetched once'
          : `fetched more than once: ${repeated.map(([path, n]) => `${path} × ${n}`).join(', ')}`),
    );
  } finally {
    // The browser goes first, so no page still holds connections while the two servers shut down.
    // The folder goes last because both serve files from it.
    await browser.close();
    await blank.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
