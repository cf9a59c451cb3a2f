// The browser tests' harness. A test file takes `test` and `expect` from here, never from
// '@playwright/test' itself:
//
//   import { demoToken, expect, fault, requestLog, test, waitForRoute } from './support';
//
//   test('a failed profile shows the dialog', async ({ openApp, expectFailures }) => {
//     await fault({ path: '/rest/profile', status: 503, times: 1 });
//     expectFailures(/503 GET .*\/rest\/profile/);
//     const app = await openApp({ token: await demoToken(), entityId: '101' });
//     await waitForRoute(app, '/dashboard');
//     await expect(app.page.getByTestId('error-dialog')).toBeVisible();
//     await expect.poll(async () => (await requestLog()).map((r) => r.path)).toContain('/rest/profile');
//   });
//
// - Each worker runs its own local service in test mode, reset before every test; `serviceUrl()`,
//   `service()`, `requestLog()`, `demoToken()` and `fault()` talk to the current worker's one.
// - `openApp` opens the app signed out or, with a token, signed in; its splash leaves at once
//   unless `fullSplash` is set. The harness closes what it opened: tests need not.
// - After every test the harness fails it when the app dropped an error, its page threw, one of
//   its requests failed or the service answered it with 500 or more, unless the test declared
//   that failure with `expectFailures`.
// - Assert with `expect(locator)` and `expect.poll(...)`, which wait; never sleep.

import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { type RunningService, startService } from '../server/app';
import { bootPage, FailureLog, type Pattern } from './page_setup';
import { resetService, serviceUrl, useService } from './service';

export type { Fault, LoggedRequest } from './service';
export { demoToken, fault, requestLog, resetService, service, serviceUrl } from './service';
export { expect };

export const PHONE = { width: 390, height: 844 };

export interface OpenOptions {
  /** A session token stored before the app starts. */
  token?: string;
  entityId?: string;
  /** Keeps the splash's own minimum; other tests get a splash that leaves at once. */
  fullSplash?: boolean;
  /** Shorter waits for the service's replies, so that a test of the time limit runs fast. */
  timeLimits?: { readMs?: number; writeMs?: number };
  /** Runs on the new context before the app is opened, e.g. to hold back one of its files. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Route names of the navigator's stack, bottom first. */
  routeNames(): Promise<(string | null)[]>;
  /** The errors the app dropped so far; the harness fails the test on them anyway. */
  errors(): Promise<string[]>;
  /** What a browser stand-in recorded (`launched`, `opened`, `shared`, `analytics`, `push`...). */
  recorded<T = unknown>(kind: string): Promise<T[]>;
}

/** The `openApp` fixture, for helpers that open the app on a test's behalf. */
export type OpenApp = (options?: OpenOptions) => Promise<AppPage>;

/** Waits until the top route of the stack has the given name. */
export async function waitForRoute(app: AppPage, name: string, timeout = 10_000): Promise<void> {
  await app.page.waitForFunction(
    (n) => {
      const names = (window as unknown as { __zelvanoNavigator?: { names: (string | null)[] } })
        .__zelvanoNavigator?.names;
      return names !== undefined && names[names.length - 1] === n;
    },
    name,
    { timeout },
  );
}

interface Fixtures {
  /** Opens the app in a new phone-sized page in test mode (no animations, errors recorded). */
  openApp: OpenApp;
  /**
   * Declares failures this test causes on purpose, matched against the failure's line
   * (`dropped error: …`, `page error: …`, `request failed: GET <url> (net::…)`, `server error: 503 GET <url>`).
   */
  expectFailures(...patterns: Pattern[]): void;
  _failures: FailureLog;
  _freshService: undefined;
}

interface WorkerFixtures {
  _service: RunningService;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  _service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const running = await startService({ port: 0, testMode: true });
      useService(running);
      await use(running);
      useService(undefined);
      await running.close();
    },
    { scope: 'worker' },
  ],
  _freshService: [
    async ({ _service }, use) => {
      useService(_service);
      await resetService();
      await use(undefined);
    },
    { auto: true },
  ],
  _failures: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const log = new FailureLog();
      await use(log);
      const unexpected = await log.unexpected();
      if (unexpected.length > 0) {
        throw new Error(`The app failed in ways the test did not expect:\n  ${unexpected.join('\n  ')}`);
      }
    },
    { auto: true },
  ],
  expectFailures: async ({ _failures }, use) => {
    await use((...patterns) => {
      _failures.expected.push(...patterns);
    });
  },
  openApp: async ({ browser, _freshService, _failures }, use) => {
    const contexts: BrowserContext[] = [];
    const origin = serviceUrl();

    await use(async (options = {}) => {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
      });
      contexts.push(context);
      // The app keeps what it dropped in `__zelvano.errors`; each entry is reported as it comes,
      // so errors of pages that closed or reloaded count too.
      await context.exposeBinding('__zelvanoDropped', (_source, text: string) => {
        _failures.dropped.push(text);
      });
      await context.addInitScript(bootPage, {
        origin,
        token: options.token,
        entityId: options.entityId,
        fullSplash: options.fullSplash === true,
        timeLimits: options.timeLimits,
      });
      await options.prepare?.(context);
      const page = await context.newPage();
      // Only the app's own page counts: popups stand for the system browser, which may well fail.
      page.on('pageerror', (error) => {
        _failures.pageErrors.push(`${error.name}: ${error.message}`);
      });
      page.on('requestfailed', (request) => {
        const reason = request.failure()?.errorText ?? '';
        _failures.requests.push(
          request.response().then((reply) =>
            // the app read the status and let the body go: that reply did arrive
            reply !== null && reason === 'net::ERR_ABORTED'
              ? null
              : `request failed: ${request.method()} ${request.url()} (${reason})`,
          ),
        );
      });
      page.on('response', (response) => {
        if (response.status() >= 500 && response.url().startsWith(origin)) {
          const line = `server error: ${response.status()} ${response.request().method()} ${response.url()}`;
          _failures.requests.push(Promise.resolve(line));
        }
      });
      await page.goto(origin);
      return {
        context,
        page,
        routeNames: () =>
          page.evaluate(
            () =>
              (window as unknown as { __zelvanoNavigator?: { names: (string | null)[] } }).__zelvanoNavigator
                ?.names ?? [],
          ),
        errors: () =>
          page.evaluate(
            () => (window as unknown as { __zelvano?: { errors: string[] } }).__zelvano?.errors ?? [],
          ),
        recorded: <T>(kind: string) =>
          page.evaluate(
            (k) =>
              ((window as unknown as { __zelvano?: Record<string, unknown[]> }).__zelvano?.[k] ?? []) as T[],
            kind,
          ),
      };
    });

    // A round trip through every open page delivers the reports still on their way.
    for (const context of contexts) {
      for (const page of context.pages()) await page.evaluate(() => 0).catch(() => undefined);
    }
    await _failures.freeze();
    await Promise.all(contexts.map((context) => context.close()));
  },
});
