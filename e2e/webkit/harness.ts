// The WebKit stage's harness: Debian's WebKitGTK MiniBrowser driven through WebKitWebDriver
// (W3C WebDriver, no BiDi), phone-sized, with the app acting as the iOS build.
//
//   describeWebKit('sign-in', (wk) => {
//     test('lands on /dashboard', async () => {
//       const app = await wk.openApp();
//       await waitForRoute(app, '/login');
//       await typeInto(app, await byPlaceholder(await top(app), 'Correo electrónico'), 'demo@example.com');
//     });
//   });
//
// - Each test file runs in a worker of its own with its own local service and driver (the driver
//   holds one session at a time); every `openApp` starts a new browser, so tests share no storage.
// - After every test the harness fails it when the app dropped an error, its page threw, the
//   service answered it with 500 or more, or a page's error boundary shows, unless
//   `expectFailures` declared it: the Chromium rule, but for failed requests, which a WebDriver
//   client cannot see (the app reports its own).
// - A failed test leaves a screenshot under test-results/webkit/.
// - Wait with `waitFor`/`waitForEqual` and the element helpers, never with a sleep.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, inject } from 'vitest';
import { type Browser, remote } from 'webdriverio';
import { type RunningService, startService } from '../../server/app';
import { bootPage, FailureLog, type Pattern } from '../page_setup';
import { requestLog, resetService, serviceUrl, useService } from '../service';
import { webKitBinaries, webKitMissing } from './binaries';
import { PHONE } from './phone';

export { demoToken, fault, requestLog } from '../service';

export { PHONE } from './phone';

const WAIT_MS = 10_000;

type Element = WebdriverIO.Element;

export interface OpenOptions {
  token?: string;
  entityId?: string;
  fullSplash?: boolean;
}

export interface AppPage {
  browser: Browser;
  appPage: true;
}

export interface WebKit {
  /** Starts a new browser on the app, signed out or, with a token, signed in. */
  openApp(options?: OpenOptions): Promise<AppPage>;
  /** Declares failures this test causes on purpose (lines as in the Chromium harness). */
  expectFailures(...patterns: Pattern[]): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitForDriver(port: number, driver: ChildProcess): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('WebKitWebDriver did not answer');
}

/** Polls `read` until `done` holds; fails with the last value seen. */
export async function waitFor<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  timeout = WAIT_MS,
): Promise<T> {
  const until = Date.now() + timeout;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await read();
      failure = undefined;
      if (done(last)) return last;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > until) {
      throw new Error(
        `timed out waiting for ${what}; last: ${failure ? String(failure) : JSON.stringify(last)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function waitForEqual<T>(read: () => Promise<T>, expected: T, what: string): Promise<T> {
  return waitFor(
    read,
    (value) => isDeepStrictEqual(value, expected),
    `${what} to be ${JSON.stringify(expected)}`,
  );
}

type NavigatorHost = { __zelvanoNavigator?: { names: (string | null)[] } };

export function routeNames(app: AppPage): Promise<(string | null)[]> {
  return app.browser.execute(() => (window as unknown as NavigatorHost).__zelvanoNavigator?.names ?? []);
}

export async function waitForRoute(app: AppPage, name: string): Promise<void> {
  await waitFor(
    () => routeNames(app),
    (names) => names[names.length - 1] === name,
    `route ${name} on top`,
  );
}

const TOP_PAGE = '.zv-page:not([aria-hidden="true"])';

/** The page on top of the stack (hidden pages stay mounted under it). */
export async function top(app: AppPage): Promise<Element> {
  const pages = await waitFor(
    async () => Array.from(await app.browser.$$(TOP_PAGE)),
    (found) => found.length > 0,
    'a page on the stack',
  );
  return pages[pages.length - 1];
}

/** Where to look: an element, the whole page, or (an AppPage) whichever page is on top at the time. */
export type Scope = Element | Browser | AppPage;

const xpathText = (text: string) => `"${text.replaceAll('"', '')}"`;

/** The first element matching `selector` (CSS or XPath) under `scope`, once it is shown. */
export async function byCss(scope: Scope, selector: string): Promise<Element> {
  return waitFor(
    async () => {
      const root = 'appPage' in scope ? (Array.from(await scope.browser.$$(TOP_PAGE)).at(-1) ?? null) : scope;
      if (root === null) return null;
      const found = await root.$(selector);
      return (await found.isExisting()) && (await found.isDisplayed()) ? (found as unknown as Element) : null;
    },
    (found) => found !== null,
    `${selector} shown`,
  ) as Promise<Element>;
}

/** The innermost element under `scope` whose whole text is `text`, once it is shown. */
export function byText(scope: Scope, text: string): Promise<Element> {
  const t = xpathText(text);
  return byCss(scope, `.//*[normalize-space(.)=${t}][not(.//*[normalize-space(.)=${t}])]`);
}

export function byPlaceholder(scope: Scope, hint: string): Promise<Element> {
  return byCss(scope, `.//*[(self::input or self::textarea) and @placeholder=${xpathText(hint)}]`);
}

/**
 * An element's text as the DOM holds it, spaces collapsed. WebDriver's own visible text leaves out
 * the lines of a history row, which are drawn (their clip fools its visibility rule).
 */
export async function textOf(element: Element): Promise<string> {
  return String(await element.getProperty('textContent'))
    .replace(/\s+/g, ' ')
    .trim();
}

let current: Browser | undefined;

// The page's own scroll: the client's scrolls by a wheel action, which this driver refuses on
// some elements before it falls back to the same.
async function bringIntoView(element: Element): Promise<void> {
  await current?.execute((el) => el.scrollIntoView({ block: 'center' }), element as unknown as HTMLElement);
}

/** Clicks an element once it is shown, brought into view first. */
export async function tap(element: Element): Promise<void> {
  await bringIntoView(element);
  await element.waitForClickable({ timeout: WAIT_MS });
  await element.click();
}

/** Types into a field as a user does, after emptying it. */
export async function typeInto(element: Element, text: string): Promise<void> {
  // A field of a sheet still coming in refuses keys until it takes them: tried again until then.
  await waitForEqual(
    async () => {
      await bringIntoView(element);
      await element.clearValue();
      await element.setValue(text);
      return element.getValue();
    },
    text,
    'the typed value',
  );
}

function screenshotName(file: string, test: string): string {
  return `${basename(file).replace(/\.webkit\.ts$/, '')}-${test}`.replace(/[^\w.-]+/g, '-').slice(0, 150);
}

/** A describe block whose tests run in WebKit; skipped, with the reason, where it cannot run here. */
export function describeWebKit(name: string, body: (wk: WebKit) => void): void {
  const missing = webKitMissing();
  describe.skipIf(missing !== undefined)(missing ? `${name} (skipped: ${missing})` : name, () => {
    const binaries = webKitBinaries();
    let running: RunningService | undefined;
    let driver: ChildProcess | undefined;
    let port = 0;
    let browser: Browser | undefined;
    let failures = new FailureLog();

    beforeAll(async () => {
      running = await startService({ port: 0, testMode: true });
      port = await freePort();
      driver = spawn(binaries!.driver, [`--port=${port}`], {
        stdio: 'ignore',
        env: { ...process.env, DISPLAY: inject('display'), XDG_CONFIG_HOME: inject('gtkConfig') },
      });
      await waitForDriver(port, driver);
    });

    afterAll(async () => {
      await browser?.deleteSession().catch(() => undefined);
      if (driver && driver.exitCode === null) {
        const ended = new Promise((resolve) => driver!.once('exit', resolve));
        driver.kill();
        await ended;
      }
      useService(undefined);
      await running?.close();
    });

    beforeEach(async () => {
      useService(running);
      await resetService();
      failures = new FailureLog();
    });

    afterEach(async (context) => {
      if (browser) {
        const seen = await browser
          .execute(() => {
            const host = window as unknown as {
              __zelvano?: { errors?: string[] };
              __zelvanoPageErrors?: string[];
            };
            return {
              dropped: host.__zelvano?.errors ?? [],
              page: host.__zelvanoPageErrors ?? [],
              boundary: document.querySelector('[data-testid="page-error"]') !== null,
            };
          })
          .catch(() => ({ dropped: [], page: [], boundary: false }));
        failures.dropped.push(...seen.dropped.map(String));
        failures.pageErrors.push(...seen.page.map(String));
        if (seen.boundary)
          failures.requests.push(Promise.resolve('error boundary shown: a page failed to draw'));
      }
      for (const request of await requestLog()) {
        if ((request.status ?? 0) >= 500) {
          failures.requests.push(
            Promise.resolve(
              `server error: ${request.status} ${request.method} ${serviceUrl()}${request.path}`,
            ),
          );
        }
      }
      const unexpected = await failures.unexpected();
      if (browser && (context.task.result?.state === 'fail' || unexpected.length > 0)) {
        const dir = join('test-results', 'webkit');
        mkdirSync(dir, { recursive: true });
        const file = join(dir, `${screenshotName(context.task.file.name, context.task.name)}.png`);
        await browser.saveScreenshot(file).catch(() => undefined);
      }
      await browser?.deleteSession().catch(() => undefined);
      browser = undefined;
      current = undefined;
      if (unexpected.length > 0) {
        throw new Error(`The app failed in ways the test did not expect:\n  ${unexpected.join('\n  ')}`);
      }
    });

    body({
      expectFailures: (...patterns) => {
        failures.expected.push(...patterns);
      },
      openApp: async (options = {}) => {
        await browser?.deleteSession().catch(() => undefined);
        const origin = serviceUrl();
        const settings = {
          origin,
          token: options.token,
          entityId: options.entityId,
          fullSplash: options.fullSplash === true,
          platform: 'ios' as const,
          keepPageErrors: true,
        };
        const boot = await fetch(`${origin}/__test/boot`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ script: `(${bootPage.toString()})(${JSON.stringify(settings)});` }),
        });
        if (!boot.ok) throw new Error(`boot script refused: ${boot.status}`);
        browser = await remote({
          hostname: '127.0.0.1',
          port,
          // a refused command is retried or reported by the test itself
          logLevel: 'silent',
          connectionRetryCount: 0,
          capabilities: {
            // biome-ignore lint/suspicious/noExplicitAny: the driver's own capability has no type
            ...({ 'webkitgtk:browserOptions': { binary: binaries!.browser, args: ['--automation'] } } as any),
          },
        });
        current = browser;
        await fitViewport(browser);
        await browser.url(origin);
        return { browser, appPage: true };
      },
    });
  });
}

/** Sizes the window so that its page's viewport, not the window, is the phone's. */
async function fitViewport(browser: Browser): Promise<void> {
  const inner = () => browser.execute(() => [window.innerWidth, window.innerHeight]);
  await browser.setWindowSize(PHONE.width, PHONE.height);
  const [w, h] = await inner();
  if (w !== PHONE.width || h !== PHONE.height) {
    await browser.setWindowSize(2 * PHONE.width - w, 2 * PHONE.height - h);
  }
  await waitForEqual(inner, [PHONE.width, PHONE.height], 'the viewport');
}
