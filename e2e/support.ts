import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';

export const PHONE = { width: 390, height: 844 };

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function serviceUrl(): string {
  return inject('serviceUrl');
}

export async function service(path: string, init: RequestInit = {}): Promise<globalThis.Response> {
  return fetch(`${serviceUrl()}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

export async function resetService(): Promise<void> {
  const reply = await service('/__test/reset', { method: 'POST', body: '{}' });
  if (!reply.ok) throw new Error(`reset failed: ${reply.status}`);
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  time: number;
}

export async function requestLog(): Promise<LoggedRequest[]> {
  return (await (await service('/__test/requests')).json()) as LoggedRequest[];
}

export async function demoToken(): Promise<string> {
  const reply = await service('/__test/token?email=demo@example.com');
  return ((await reply.json()) as { token: string }).token;
}

let browser: Browser | undefined;

/** Starts Chromium once per file and resets the service before each test. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
  beforeEach(async () => {
    await resetService();
  });
}

export interface OpenOptions {
  /** A session token stored before the app starts. */
  token?: string;
  entityId?: string;
  platform?: string;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Route names of the navigator's stack, bottom first. */
  routeNames(): Promise<(string | null)[]>;
  errors(): Promise<string[]>;
  recorded<T = unknown>(kind: string): Promise<T[]>;
}

/** Opens the app in a phone-sized page in test mode (no animations, errors recorded). */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  if (!browser) throw new Error('useBrowser() first');
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(
    ({ token, entityId }) => {
      (window as unknown as { __ZELVANO_TEST__: boolean }).__ZELVANO_TEST__ = true;
      if (token) localStorage.setItem('capacitor-storage_session_token_key', token);
      if (entityId) localStorage.setItem('CapacitorStorage.session_entity_key', entityId);
    },
    { token: options.token, entityId: options.entityId },
  );
  const page = await context.newPage();
  await page.goto(serviceUrl());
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
        (k) => ((window as unknown as { __zelvano?: Record<string, unknown[]> }).__zelvano?.[k] ?? []) as T[],
        kind,
      ),
  };
}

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
