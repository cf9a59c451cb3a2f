// Prints how soon the app answers a tap in the browser, frame by frame: the sign-in form after the
// splash's time is up, the home's sheet and alerts, the history. Times the build in dist/ (the npm
// script builds it first) in the system's Chromium (CHROMIUM_PATH, or chromium on PATH). Figures
// only, compared run to run.
//
//   npm run bench:taps [-- runs]

import { execFileSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { startService } from '../server/app';

const RUNS = Number(process.argv[2]) || 5;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Runs `act` in the page and answers the milliseconds until the first frame in which `shown` is
 * drawn, and how many page transitions started meanwhile.
 */
// The page scripts are text: tsx would wrap named functions in a helper the page does not have.

async function untilDrawn(
  page: Page,
  act: string,
  shown: string,
  text = '',
): Promise<{ ms: number; transitions: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const act = ${JSON.stringify(act)}, shown = ${JSON.stringify(shown)}, text = ${JSON.stringify(text)};
    window.__transitions = 0;
    const started = performance.now();
    const look = () => {
      const element = document.querySelector(shown);
      const box = element && element.getBoundingClientRect();
      if (box && box.height > 0 && getComputedStyle(element).visibility === 'visible') {
        resolve({ ms: performance.now() - started, transitions: window.__transitions });
      } else requestAnimationFrame(look);
    };
    const target = Array.from(document.querySelectorAll(act)).find((e) => (e.textContent || '').includes(text));
    target.click();
    requestAnimationFrame(look);
  })`);
}

/**
 * Milliseconds from the splash's time up (1,600 ms after its first frame) to the first frame with
 * the sign-in form drawn.
 */
async function startToForm(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const look = () => {
      const field = document.querySelector(
        '.zv-page:not([aria-hidden="true"]) input[placeholder="Correo electrónico"]',
      );
      if (field && field.getBoundingClientRect().height > 0) resolve(performance.now() - window.__splashAt - 1600);
      else requestAnimationFrame(look);
    };
    look();
  })`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const service = await startService({ port: 0, testMode: true, distDir: process.env.BENCH_DIST });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const figures = new Map<string, { ms: number[]; transitions: number[] }>();
const note = (name: string, ms: number, transitions = 0) => {
  const entry = figures.get(name) ?? { ms: [], transitions: [] };
  entry.ms.push(ms);
  entry.transitions.push(transitions);
  figures.set(name, entry);
};

try {
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${service.url}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    // not in test mode: the splash keeps its time and the transitions play, as on a phone; its
    // 1600 ms count from the page's own copy of it, drawn before the app's script runs
    await context.addInitScript(`
      window.__transitions = 0;
      const seeSplash = () => {
        if (document.querySelector('#zv-boot-splash, [data-testid="splash"]')) window.__splashAt = performance.now();
        else requestAnimationFrame(seeSplash);
      };
      requestAnimationFrame(seeSplash);
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (...args) {
        if (this.getAttribute('data-hero') === 'LOGO') window.__transitions++;
        return animate.apply(this, args);
      };
    `);
    const page = await context.newPage();
    await page.goto(service.url);
    note("splash's time up → sign-in form drawn", await startToForm(page));
    await page.getByPlaceholder('Correo electrónico').fill('demo@example.com');
    await page.getByPlaceholder('Contraseña').fill('demo1234');
    await page.getByText('Iniciar Sesión', { exact: true }).click();
    await page.getByTestId('entity-card').waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');

    const sheet = await untilDrawn(page, '[aria-label="Nuevo documento"]', '.zv-document-selector');
    note('home → selector sheet', sheet.ms, sheet.transitions);
    await page.getByText('Cerrar').click();
    await page.getByTestId('document-selector').waitFor({ state: 'detached' });
    const alerts = await untilDrawn(page, '[data-testid="alerts-card"]', '[data-testid="alerts-dialog"]');
    note('home → alerts dialog', alerts.ms, alerts.transitions);
    await page.getByText('Cerrar').click();
    await page.getByTestId('alerts-dialog').waitFor({ state: 'detached' });
    const history = await untilDrawn(
      page,
      '.zv-page:not([aria-hidden="true"]) [data-testid="document-tile"]',
      '.zv-page:not([aria-hidden="true"]) .zv-history-filter',
      'Historial',
    );
    note('home → history', history.ms, history.transitions);
    await context.close();
  }
} finally {
  await browser.close();
  await service.close();
}

const width = Math.max(...[...figures.keys()].map((k) => k.length));
console.log(
  `${'case'.padEnd(width)}  ${'median ms'.padStart(10)}  ${'max ms'.padStart(8)}  transitions  runs`,
);
for (const [name, { ms, transitions }] of figures) {
  console.log(
    `${name.padEnd(width)}  ${median(ms).toFixed(1).padStart(10)}  ${Math.max(...ms)
      .toFixed(1)
      .padStart(8)}  ${String(Math.max(...transitions)).padStart(11)}  ${ms.length}`,
  );
}
