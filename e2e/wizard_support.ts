import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { type AppPage, demoToken, expect, type OpenApp, waitForRoute } from './support';

// Helpers of the wizard's browser tests.

/** The page on top of the stack (hidden pages stay mounted under it). */
export function top(app: AppPage): Locator {
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

export function step(app: AppPage, title: string): Locator {
  return top(app)
    .locator('.zv-step')
    .filter({ has: app.page.getByText(title, { exact: true }) });
}

export function stepField(app: AppPage, title: string, label: string): Locator {
  return step(app, title).locator(`input[aria-label="${label}"]`);
}

export async function next(app: AppPage, title: string): Promise<void> {
  await step(app, title).getByRole('button', { name: 'Siguiente' }).click();
}

export async function expectOpen(app: AppPage, title: string): Promise<void> {
  await expect(step(app, title)).toHaveAttribute('data-expanded', 'true');
}

export async function signedIn(openApp: OpenApp): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId: '101' });
  await waitForRoute(app, '/dashboard');
  return app;
}

/** The route loads the wizard's module, which then offers the test hook for a kind. */
export async function openWizard(app: AppPage, type: string): Promise<void> {
  // the push's promise settles only when the page closes: not awaited
  await app.page.evaluate(() => {
    void (
      window as unknown as { __zelvanoNavigator: { pushNamed(n: string): Promise<unknown> } }
    ).__zelvanoNavigator.pushNamed('/document_wizard');
  });
  await app.page.waitForFunction(
    () =>
      typeof (window as unknown as { __zelvanoTest?: { openWizard?: unknown } }).__zelvanoTest?.openWizard ===
      'function',
  );
  if (type === '') return;
  await app.page.evaluate(
    (t) =>
      (window as unknown as { __zelvanoTest: { openWizard(t: string): void } }).__zelvanoTest.openWizard(t),
    type,
  );
}

/** The preview's chunk of the built app; loading it installs its test hook. */
function previewChunk(): string {
  const name = readdirSync(join(process.cwd(), 'dist', 'assets')).find((file) =>
    /^preview_page-[\w-]+\.js$/.test(file),
  );
  if (!name) throw new Error('no preview chunk in dist/assets: build first');
  return `/assets/${name}`;
}

/** An invoice as the preview's test hook fills it. */
export const INVOICE = {
  establishment: '001',
  emissionPoint: '002',
  number: '000000077',
  paymentWay: 'credit_card',
  tip: 1,
  client: { name: 'Distribuidora Sur', legalId: '0912345675', legalIdType: '05', address: 'Guayaquil' },
  lines: [{ name: 'Resma A4', price: 10, amount: 2, discount: 5, iva: '2', ivaIncludedInPrice: false }],
};

/** Opens the preview of a kind straight from a filled bundle, through the preview chunk's test hook. */
export async function openPreview(app: AppPage, type: string, fill: unknown): Promise<void> {
  const loaded = await app.page.evaluate(
    () => typeof (window as { __zelvanoTest?: { openPreview?: unknown } }).__zelvanoTest?.openPreview,
  );
  if (loaded !== 'function') {
    await app.page.addScriptTag({ url: previewChunk(), type: 'module' });
    await app.page.waitForFunction(
      () =>
        typeof (window as unknown as { __zelvanoTest?: { openPreview?: unknown } }).__zelvanoTest
          ?.openPreview === 'function',
    );
  }
  await app.page.evaluate(
    ([t, f]) =>
      (
        window as unknown as { __zelvanoTest: { openPreview(type: string, fill: unknown): Promise<void> } }
      ).__zelvanoTest.openPreview(t as string, f),
    [type, fill] as const,
  );
  await expect(top(app).getByTestId('preview-card')).toBeVisible();
  // the entity arrives with the profile's answer
  await expect(top(app).getByTestId('preview-entity')).toBeVisible();
}
