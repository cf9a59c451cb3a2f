/*
 * Drives the invoice wizard and the billing history in the browser and compares the IVA on screen
 * with what the service receives. The first two tests go through `toProducts`, add one line and
 * hand over to `sendFromPayment`, which expects that line to be in place. What went out is read
 * from the service's request log, which the harness empties before each test, so one sent bill
 * means one in the log. The later tests use another seeded user, with entity 104, whose saved
 * documents and clients they read.
 */
import type { Locator } from '@playwright/test';
import { type AppPage, demoToken, expect, type OpenApp, requestLog, test, waitForRoute } from './support';
import { expectOpen, next, openWizard, signedIn, step, stepField, top } from './wizard_support';

const CLIENT = '2. Datos del cliente';
const PRODUCTS = '3. Productos';
const PAYMENT = '4. Forma de pago';

/**
 * The path is compared whole, entity id included, so a bill sent for another entity is not
 * counted. Bills come in the order they were sent, each taken from the `bill` field of the JSON
 * body.
 */
async function sentBills(entityId = '101'): Promise<Record<string, unknown>[]> {
  return (await requestLog())
    .filter((r) => r.method === 'PUT' && r.path === `/api/v1/entity/${entityId}/bill`)
    .map((r) => JSON.parse(r.body).bill);
}

/** An invoice to the final consumer, as far as its products step. */
async function toProducts(app: AppPage): Promise<void> {
  await openWizard(app, 'bill');
  await next(app, '1. Factura');
  await expectOpen(app, CLIENT);
  await step(app, CLIENT).getByText('Clientes guardados', { exact: true }).click();
  await top(app).getByText('Consumidor final', { exact: true }).click();
  // Moving on before the picked client has filled the form would submit an empty step.
  await expect(stepField(app, CLIENT, 'Razón social')).not.toHaveValue('');
  await next(app, CLIENT);
  await expectOpen(app, PRODUCTS);
  // Leaves the form for a new line open, which is where the IVA select and the product fields are.
  await step(app, PRODUCTS).getByText('Agregar producto', { exact: true }).click();
}

function ivaSelect(app: AppPage): Locator {
  return top(app).getByRole('combobox', { name: 'Tipo de IVA' });
}

/** Pays by card, reviews and sends; answers the body the service got. */
async function sendFromPayment(app: AppPage): Promise<Record<string, unknown>> {
  // Call it with the products step open and a line already added. It ends on the result page.
  await next(app, PRODUCTS);
  await expectOpen(app, PAYMENT);
  await step(app, PAYMENT)
    .getByRole('combobox', { name: 'Forma de pago' })
    .selectOption({ label: 'Tarjeta de crédito' });
  await next(app, PAYMENT);
  await top(app).getByRole('button', { name: 'Revisar' }).click();
  await expect(top(app).getByTestId('preview-card')).toBeVisible();
  // Taken before sending, while the preview is still up. `textContent` joins the lines with
  // nothing between them, hence expected texts such as `$10.00IVA 15%`.
  const summary = await top(app).getByTestId('preview-summary').textContent();
  await top(app).getByText('Enviar', { exact: true }).click();
  await waitForRoute(app, '/success_result_page');
  // Waits for the bill to reach the log and requires exactly one, so a bill sent twice does not
  // pass. The summary is then added beside the bill's own fields under `shownSummary`.
  await expect.poll(async () => (await sentBills()).length).toBe(1);
  return { ...(await sentBills())[0], shownSummary: summary };
}

test.describe('taxes', () => {
  test('a new line of price 10 is at 15 %: TOTAL $11.50, and it goes out as code "4"', async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    await toProducts(app);
    // the general rate first and chosen; 12 % is no longer offered
    await expect(ivaSelect(app)).toHaveValue('4');
    // A list given to `toHaveText` fixes both the number of options and their order, so an extra
    // 12 % entry would fail here.
    await expect(ivaSelect(app).locator('option')).toHaveText([
      'IVA 15%',
      'IVA 5%',
      'IVA 0%',
      'Exento de IVA',
      'No objeto de IVA',
      'IVA 8%',
    ]);
    await top(app).getByPlaceholder('Nombre del producto', { exact: true }).fill('Servicio de prueba');
    await top(app).getByPlaceholder('Costo unitario', { exact: true }).fill('10');
    await top(app).getByText('Agregar', { exact: true }).click();
    // 10 + 15 % = 11.50. The label and the amount are separate pieces of text, so no space stands
    // between them.
    await expect(step(app, PRODUCTS).locator('.zv-products-total')).toHaveText('TOTAL$11.50');
    await app.page.screenshot({ path: 'test-results/taxes-new-line.png' });

    const bill = await sendFromPayment(app);
    expect(bill.shownSummary).toBe('Subtotal: $10.00IVA 15%: $ 1.50Total: $11.50');
    // Extra fields in a product are allowed, but the list must hold exactly one. The price goes
    // out without tax, and `iva` is the select's value as a string.
    expect(bill.products).toMatchObject([{ name: 'Servicio de prueba', price: 10, iva: '4' }]);
    expect((bill.client as { legalId: string }).legalId).toBe('9999999999999');
  });

  test('a saved product at "iva_12" still shows and goes out at 12 %', async ({ openApp }) => {
    const app = await signedIn(openApp);
    await toProducts(app);
    await top(app).getByText('Productos guardados', { exact: true }).click();
    await top(app).getByText('Servicio de consultoría', { exact: true }).click();
    // A new line does not offer '2', so the select has to take in the saved product's own rate
    // instead of falling back to '4'.
    await expect(ivaSelect(app)).toHaveValue('2');
    await expect(ivaSelect(app).locator('option:checked')).toHaveText('IVA 12%');
    await top(app).getByText('Agregar', { exact: true }).click();
    // 100 + 12 % = 112.00; at the general rate it would read 115.00.
    await expect(step(app, PRODUCTS).locator('.zv-products-total')).toHaveText('TOTAL$112.00');

    const bill = await sendFromPayment(app);
    expect(bill.shownSummary).toBe('Subtotal: $100.00IVA 12%: $ 12.00Total: $112.00');
    expect(bill.products).toMatchObject([{ name: 'Servicio de consultoría', price: 100, iva: '2' }]);
  });

  async function soloHistory(openApp: OpenApp): Promise<AppPage> {
    const app = await openApp({ token: await demoToken('solo@example.com'), entityId: '104' });
    await waitForRoute(app, '/dashboard');
    await app.page.evaluate(() => {
      // `void` drops the promise of the push, so `evaluate` returns without waiting for it; the
      // wait for the route below tells when the history is on top.
      void (
        window as unknown as { __zelvanoNavigator: { pushNamed(n: string): Promise<unknown> } }
      ).__zelvanoNavigator.pushNamed('/billing-history');
    });
    await waitForRoute(app, '/billing-history');
    return app;
  }

  test('the history and details of documents at 15 % and 5 % show their IVA; one at 12 % reads as issued', async ({
    openApp,
  }) => {
    const app = await soloHistory(openApp);
    // Rows are found by document id, so the checks do not depend on the order of the list.
    const row = (id: string) => top(app).locator(`[data-testid="history-row"][data-document-id="${id}"]`);
    // 60 + 15 % and 200 × 0.45 + 5 %; 100 + 15 %
    await expect(row('doc-4001').locator('.zv-history-amount')).toHaveText('$163.50');
    await expect(row('doc-4002').locator('.zv-history-amount')).toHaveText('$115.00');
    // issued at 12 % before the change of rate: 40 + 4.80
    await expect(row('doc-4003').locator('.zv-history-amount')).toHaveText('$44.80');

    // A function, so that it serves both documents opened below. The word `Total:` and its amount
    // match as separate elements, which is why they are two entries in the expected lists.
    const totals = () =>
      top(app).getByTestId('detail-totals').locator('.zv-total-line, [data-testid="detail-total"]');
    await row('doc-4002').click();
    await expect(top(app).getByTestId('detail-title')).toHaveText('FACTURA');
    await expect(totals()).toHaveText(['Sub-total: $100.00', 'IVA 15%: $15.00', 'Total:', '$115.00']);
    await expect(top(app).getByTestId('detail-product').locator('span:last-child')).toHaveText(['115.00']);
    await app.page.screenshot({ path: 'test-results/taxes-details-15.png', fullPage: true });
    // The next row can be pressed only once the history is on top again.
    await top(app).getByRole('button', { name: 'Atrás' }).click();
    await waitForRoute(app, '/billing-history');

    await row('doc-4001').click();
    // One IVA line per rate: 60 × 0.15 = 9.00 and 90 × 0.05 = 4.50, where 90 is 200 × 0.45. So 60
    // + 90 = 150.00 before tax, and 163.50 with it.
    await expect(totals()).toHaveText([
      'Sub-total: $150.00',
      'IVA 15%: $9.00',
      'IVA 5%: $4.50',
      'Total:',
      '$163.50',
    ]);
    // Each product shows its amount with its own tax: 60 + 9.00 and 90 + 4.50, which add up to the
    // total of 163.50.
    await expect(top(app).getByTestId('detail-product').locator('span:last-child')).toHaveText([
      '69.00',
      '94.50',
    ]);
  });

  test('a client stored with a formatted phone is taken as it is; the final consumer needs no address or phone', async ({
    openApp,
  }) => {
    const app = await openApp({ token: await demoToken('solo@example.com'), entityId: '104' });
    await waitForRoute(app, '/dashboard');
    await openWizard(app, 'bill');
    await next(app, '1. Factura');
    await expectOpen(app, CLIENT);
    await step(app, CLIENT).getByText('Clientes guardados', { exact: true }).click();
    await top(app).getByText('Constructora Los Andes Cía. Ltda.', { exact: true }).click();
    // Brackets, space and hyphen must survive the pick, and the step must then accept the number
    // in that form.
    await expect(stepField(app, CLIENT, 'Teléfono')).toHaveValue('(02) 250-1234');
    await next(app, CLIENT);
    await expectOpen(app, PRODUCTS);
    await expect(step(app, CLIENT)).toHaveAttribute('data-completed', 'true');

    // typed anew, a cédula must carry its check digit
    await step(app, CLIENT).getByText(CLIENT, { exact: true }).click();
    await expectOpen(app, CLIENT);
    // The first nine digits, doubled in every other place from the first and less 9 when above 9,
    // add up to 2+7+2+0+0+3+8+0+3 = 25. The check digit would be 5, so a final 6 must be refused.
    await stepField(app, CLIENT, 'Identificación').fill('1710034066');
    await next(app, CLIENT);
    await expect(step(app, CLIENT).getByText('La cédula no es válida.')).toBeVisible();
    // The same id that the final consumer's bill carries in the first test. Address and phone are
    // emptied because the saved client had filled the form.
    await stepField(app, CLIENT, 'Identificación').fill('9999999999999');
    await stepField(app, CLIENT, 'Dirección').fill('');
    await stepField(app, CLIENT, 'Teléfono').fill('');
    await next(app, CLIENT);
    // Getting to the products step is the proof: with any other client's id still in place, this
    // would not show that the final consumer is exempt.
    await expectOpen(app, PRODUCTS);
    await app.page.screenshot({ path: 'test-results/taxes-final-consumer.png' });
  });
});
