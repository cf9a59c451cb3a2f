/*
 * Follows an invoice from its preview to the service, once accepted and once refused. Each test
 * starts signed in on the home screen, fills the preview with the shared invoice and sends it,
 * then compares three things: what the page shows, which routes are stacked, and which request
 * bodies the service logged.
 */
import {
  type AppPage,
  demoToken,
  expect,
  fault,
  type OpenApp,
  requestLog,
  test,
  waitForRoute,
} from './support';
import { INVOICE, openPreview, top } from './wizard_support';

/**
 * Starts with a stored session, so no sign-in page is passed. The entity chosen here is the one in
 * the bill path that `sentBills` and the fault use; the three must agree.
 */
async function openHome(openApp: OpenApp): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId: '101' });
  await waitForRoute(app, '/dashboard');
  return app;
}

/**
 * Gives the raw bodies of the bill requests, refused ones included, so its length counts attempts
 * and not successes.
 */
async function sentBills(): Promise<string[]> {
  return (await requestLog())
    .filter((r) => r.method === 'PUT' && r.path === '/api/v1/entity/101/bill')
    .map((r) => r.body);
}

test.describe('preview and send', () => {
  test('shows the invoice with its totals, sends it and lands on the success page above the home screen', async ({
    openApp,
  }) => {
    const app = await openHome(openApp);
    await openPreview(app, 'bill', INVOICE);
    const page = top(app);
    await expect(page.getByTestId('preview-title')).toHaveText('FACTURA');
    // The lines are joined without a separator because the element's text runs them together. The
    // sums: 20.00 - 5.00 = 15.00, 12% of that is 1.80, and with the tip of 1.00 the total is
    // 17.80.
    await expect(page.getByTestId('preview-summary')).toHaveText(
      [
        'Subtotal: $20.00',
        'Descuento: $5.00',
        'Subtotal con descuento: $15.00',
        'Propina: $1.00',
        'IVA 12%: $ 1.80',
        'Total: $17.80',
      ].join(''),
    );
    // The row holds the discounted price with tax, 15.00 + 1.80; the tip is left out of it.
    await expect(page.getByTestId('product-row-total')).toHaveText('$16.80');
    await expect(page.getByTestId('preview-payment')).toContainText('Tarjeta de crédito');
    await app.page.screenshot({ path: 'test-results/preview-bill.png' });
    await page.getByTestId('preview-card').evaluate((card) => card.closest('ion-content')?.scrollToBottom(0));
    await app.page.screenshot({ path: 'test-results/preview-bill-bottom.png' });

    await page.getByText('Enviar', { exact: true }).click();
    await waitForRoute(app, '/success_result_page');
    // The preview must be gone from the stack, so that leaving the success page leads home and not
    // back to a sent invoice.
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard', '/success_result_page']);
    await expect(top(app).getByText('¡Tu documento se ha enviado!')).toBeVisible();
    await expect.poll(sentBills).toHaveLength(1);
    const bill = JSON.parse((await sentBills())[0]).bill;
    expect(bill.client.legalId).toBe('0912345675');
    expect(bill.products).toHaveLength(1);
    expect(bill.tip).toBe(1);
    await app.page.screenshot({ path: 'test-results/preview-success.png' });

    await top(app).getByText('Aceptar', { exact: true }).click();
    await waitForRoute(app, '/dashboard');
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
  });

  test('a refused send shows the service message, and "Aceptar" goes back to what was below', async ({
    openApp,
  }) => {
    // Set before the app opens, so the refusal is in place when the bill is sent.
    await fault({
      path: '/api/v1/entity/101/bill',
      status: 400,
      body: JSON.stringify({ message: 'El secuencial ya fue usado.' }),
    });
    const app = await openHome(openApp);
    await openPreview(app, 'bill', INVOICE);
    // The preview's route has no name and shows up as null.
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard', null]);
    await top(app).getByText('Enviar', { exact: true }).click();
    const dialog = app.page.getByTestId('error-dialog');
    await expect(dialog.locator('.zv-dialog-message')).toHaveText('El secuencial ya fue usado.');
    // the card is back behind the dialog
    await expect(top(app).getByTestId('preview-card')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/preview-send-failed.png' });
    await expect.poll(sentBills).toHaveLength(1);

    await dialog.getByText('Aceptar', { exact: true }).click();
    await waitForRoute(app, '/dashboard');
    // One "Aceptar" closes the dialog and takes the preview away with it.
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
    await expect(app.page.getByTestId('error-dialog')).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/preview-after-failure.png' });

    // the unsent invoice is still in its bundle
    await app.page.evaluate(() =>
      (
        window as unknown as { __zelvanoTest: { openPreview(type: string, fill: unknown): Promise<void> } }
      ).__zelvanoTest.openPreview('bill', null),
    );
    await expect(top(app).getByTestId('preview-card')).toBeVisible();
    // The preview was reopened with null instead of an invoice, so this total has to come from
    // what the app kept after the refusal.
    await expect(top(app).getByTestId('preview-total')).toHaveText('Total: $17.80');
    await expect(top(app).getByTestId('preview-document')).toContainText('001-002-000000077');
  });
});
