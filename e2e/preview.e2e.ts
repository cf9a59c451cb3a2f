import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, demoToken, openApp, requestLog, service, useBrowser, waitForRoute } from './support';

/** The page on top of the stack (hidden pages stay mounted under it). */
function top(app: AppPage): Locator {
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

/** The preview's chunk of the built app; loading it installs its test hook. */
function previewChunk(): string {
  const name = readdirSync(join(process.cwd(), 'dist', 'assets')).find((file) =>
    /^preview_page-[\w-]+\.js$/.test(file),
  );
  if (!name) throw new Error('no preview chunk in dist/assets: build first');
  return `/assets/${name}`;
}

const INVOICE = {
  establishment: '001',
  emissionPoint: '002',
  number: '000000077',
  paymentWay: 'credit_card',
  tip: 1,
  client: { name: 'Distribuidora Sur', legalId: '0912345678', legalIdType: '05', address: 'Guayaquil' },
  lines: [{ name: 'Resma A4', price: 10, amount: 2, discount: 5, iva: '2', ivaIncludedInPrice: false }],
};

async function openHome(): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId: '101' });
  await waitForRoute(app, '/dashboard');
  return app;
}

async function openPreview(app: AppPage, type: string, fill: unknown): Promise<void> {
  await app.page.addScriptTag({ url: previewChunk(), type: 'module' });
  await app.page.waitForFunction(
    () =>
      typeof (window as unknown as { __zelvanoTest?: { openPreview?: unknown } }).__zelvanoTest
        ?.openPreview === 'function',
  );
  await app.page.evaluate(
    ([t, f]) =>
      (
        window as unknown as { __zelvanoTest: { openPreview(type: string, fill: unknown): Promise<void> } }
      ).__zelvanoTest.openPreview(t as string, f),
    [type, fill] as const,
  );
  await top(app).getByTestId('preview-card').waitFor();
  // the entity arrives with the profile's answer
  await top(app).getByTestId('preview-entity').waitFor();
}

async function sentBills(): Promise<string[]> {
  return (await requestLog())
    .filter((r) => r.method === 'PUT' && r.path === '/api/v1/entity/101/bill')
    .map((r) => r.body);
}

describe('preview and send', () => {
  useBrowser();

  it('shows the invoice with its totals, sends it and lands on the success page above the home screen', async () => {
    const app = await openHome();
    await openPreview(app, 'bill', INVOICE);
    const page = top(app);
    expect(await page.getByTestId('preview-title').textContent()).toBe('FACTURA');
    expect(await page.getByTestId('preview-summary').textContent()).toBe(
      [
        'Subtotal: $20.00',
        'Descuento: $5.00',
        'Subtotal con descuento: $15.00',
        'Propina: $1.00',
        'IVA: $ 1.80',
        'Total: $17.80',
      ].join(''),
    );
    expect(await page.getByTestId('product-row-total').textContent()).toBe('$16.80');
    expect(await page.getByTestId('preview-payment').textContent()).toContain('Tarjeta de crédito');
    await app.page.screenshot({ path: 'test-results/preview-bill.png' });
    await page.getByTestId('preview-card').evaluate((card) => card.closest('ion-content')?.scrollToBottom(0));
    await app.page.screenshot({ path: 'test-results/preview-bill-bottom.png' });

    await page.getByText('Enviar', { exact: true }).click();
    await waitForRoute(app, '/success_result_page');
    expect(await app.routeNames()).toEqual(['/dashboard', '/success_result_page']);
    await top(app).getByText('¡Tu documento se ha enviado!').waitFor();
    const sent = await sentBills();
    expect(sent).toHaveLength(1);
    const bill = JSON.parse(sent[0]).bill;
    expect(bill.client.legalId).toBe('0912345678');
    expect(bill.products).toHaveLength(1);
    expect(bill.tip).toBe(1);
    await app.page.screenshot({ path: 'test-results/preview-success.png' });

    await top(app).getByText('Aceptar', { exact: true }).click();
    await waitForRoute(app, '/dashboard');
    expect(await app.routeNames()).toEqual(['/dashboard']);
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('a refused send shows the service message, and "Aceptar" goes back to what was below', async () => {
    const fault = await service('/__test/faults', {
      method: 'POST',
      body: JSON.stringify({
        path: '/api/v1/entity/101/bill',
        status: 400,
        body: JSON.stringify({ message: 'El secuencial ya fue usado.' }),
      }),
    });
    expect(fault.ok).toBe(true);
    const app = await openHome();
    await openPreview(app, 'bill', INVOICE);
    expect(await app.routeNames()).toEqual(['/dashboard', null]);
    await top(app).getByText('Enviar', { exact: true }).click();
    const dialog = app.page.getByTestId('error-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.zv-dialog-message').textContent()).toBe('El secuencial ya fue usado.');
    // the card is back behind the dialog
    await top(app).getByTestId('preview-card').waitFor();
    await app.page.screenshot({ path: 'test-results/preview-send-failed.png' });
    expect(await sentBills()).toHaveLength(1);

    await dialog.getByText('Aceptar', { exact: true }).click();
    await waitForRoute(app, '/dashboard');
    expect(await app.routeNames()).toEqual(['/dashboard']);
    await app.page.waitForTimeout(100);
    expect(await app.page.getByTestId('error-dialog').count()).toBe(0);
    await app.page.screenshot({ path: 'test-results/preview-after-failure.png' });

    // the unsent invoice is still in its bundle
    await app.page.evaluate(() =>
      (
        window as unknown as { __zelvanoTest: { openPreview(type: string, fill: unknown): Promise<void> } }
      ).__zelvanoTest.openPreview('bill', null),
    );
    await top(app).getByTestId('preview-card').waitFor();
    expect(await top(app).getByTestId('preview-total').textContent()).toBe('Total: $17.80');
    expect(await top(app).getByTestId('preview-document').textContent()).toContain('001-002-000000077');
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });
});
