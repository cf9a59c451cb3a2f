/*
 * Takes the wizard through its two simplest shapes in the browser: the empty kind, which offers
 * "Revisar" from the start, and an invoice, which offers it only after its required steps are
 * accepted. The invoice test is one continuous walk, so each step relies on the one before it
 * having been accepted with next. It ends by opening the preview and checking that it is stacked
 * on the wizard and does not replace it.
 */
import { expect, test, waitForRoute } from './support';
import { expectOpen, next, openWizard, signedIn, step, stepField, top } from './wizard_support';

test.describe('document wizard', () => {
  test('the empty kind: heading "Documento", steps 1 and 5, "Revisar" at once', async ({ openApp }) => {
    const app = await signedIn(openApp);
    await openWizard(app, '');
    await waitForRoute(app, '/document_wizard');
    await expect(top(app).getByText('Documento', { exact: true })).toBeVisible();
    // With an array, toHaveText also checks the count and the order, so an extra step between 1
    // and 5 fails.
    await expect(top(app).locator('.zv-step-title')).toHaveText([
      '1. Documento',
      '5. Información adicional (opcional)',
    ]);
    await expect(top(app).getByRole('button', { name: 'Revisar' })).toBeVisible();
    await app.page.screenshot({ path: 'test-results/wizard-empty-kind.png' });
  });

  test('an invoice: document, final consumer, a product and the payment way lead to "Revisar"', async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'bill');
    const doc = '1. Factura';
    await expect(step(app, doc)).toBeVisible();
    await expect(top(app).locator('.zv-step-title')).toHaveText([
      '1. Factura',
      '2. Datos del cliente',
      '3. Productos',
      '4. Forma de pago',
      '5. Información adicional (opcional)',
    ]);
    // The number is not typed by the test; waiting for nine digits makes sure the app has proposed
    // one before the step is accepted.
    await expect(stepField(app, doc, 'Número')).toHaveValue(/^\d{9}$/);
    await app.page.screenshot({ path: 'test-results/wizard-document-step.png' });
    // Nothing has been accepted yet, so the button must be absent, not merely disabled.
    await expect(top(app).getByRole('button', { name: 'Revisar' })).toHaveCount(0);
    await next(app, doc);

    const client = '2. Datos del cliente';
    await expectOpen(app, client);
    await step(app, client).getByText('Clientes guardados', { exact: true }).click();
    await top(app).getByText('Consumidor final', { exact: true }).click();
    await expect(stepField(app, client, 'Razón social')).not.toHaveValue('');
    // the seed's final consumer has no address or phone, and needs none
    await expect(stepField(app, client, 'Dirección')).toHaveValue('');
    // An empty address must not mark the field as wrong for this client, otherwise the step could
    // not be accepted.
    await expect(step(app, client).locator('[data-invalid="true"]')).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/wizard-client-step.png' });
    await next(app, client);

    const products = '3. Productos';
    await expectOpen(app, products);
    // The message stands in the step before anything is pressed, because the list of lines starts
    // empty.
    await expect(step(app, products).getByText('Debes agregar al menos un producto')).toBeVisible();
    await step(app, products).getByText('Agregar producto', { exact: true }).click();
    await top(app).getByPlaceholder('Nombre del producto', { exact: true }).fill('Servicio de prueba');
    await top(app).getByPlaceholder('Costo unitario', { exact: true }).fill('10');
    await top(app).getByText('Agregar', { exact: true }).click();
    await expect(step(app, products).getByText('Servicio de prueba')).toBeVisible();
    // One unit at 10 plus 15% tax: 10 + 1.50 = 11.50.
    await expect(step(app, products).locator('.zv-products-total')).toHaveText('TOTAL$11.50');
    await app.page.screenshot({ path: 'test-results/wizard-products-step.png' });
    await next(app, products);

    const payment = '4. Forma de pago';
    await expectOpen(app, payment);
    await step(app, payment)
      .getByRole('combobox', { name: 'Forma de pago' })
      .selectOption({ label: 'Tarjeta de crédito' });
    await app.page.screenshot({ path: 'test-results/wizard-payment-step.png' });
    await next(app, payment);

    await expectOpen(app, '5. Información adicional (opcional)');
    await expect(top(app).getByRole('button', { name: 'Revisar' })).toBeVisible();
    // evaluateAll reads the cards once without waiting, hence the poll. The fifth value stays
    // "false" because the optional step was never accepted, and "Revisar" is offered all the same.
    await expect
      .poll(() =>
        top(app)
          .locator('.zv-step')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-completed'))),
      )
      .toEqual(['true', 'true', 'true', 'true', 'false']);
    await app.page.screenshot({ path: 'test-results/wizard-revisar.png' });

    // the preview opens over the wizard, which stays beneath it
    const depth = (await app.routeNames()).length;
    await top(app).getByRole('button', { name: 'Revisar' }).click();
    // One more route than before the tap shows that the preview was pushed; a replaced wizard
    // would leave the depth unchanged.
    await expect.poll(async () => (await app.routeNames()).length).toBe(depth + 1);
    await expect(top(app).locator('.zv-wizard-title')).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/wizard-preview.png' });
  });
});
