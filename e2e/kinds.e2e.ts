/*
 * Drives the wizard for two document kinds in a real page, from sign-in to the step under test.
 * Each test opens its own wizard, reaches steps by clicking their headers or "Siguiente", and
 * waits for a step to be open before touching its fields. The retention test first provokes the
 * empty-list error, then adds a line through the picker and follows it into the payment step. The
 * remission guide test picks a saved transporter, then checks that an empty recipient step refuses
 * to go on. Screenshots are saved along the way.
 */
import { expect, test } from './support';
import { expectOpen, openWizard, signedIn, step, top } from './wizard_support';

test.describe('kind steps', () => {
  test('retention: a line added through the picker, then the payment step', async ({ openApp }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'retention');
    const retentions = '4. Retenciones';
    await expect(step(app, retentions)).toBeVisible();
    // An array makes this check the number and order of the steps as well as their titles, so
    // adding or moving a step breaks it.
    await expect(top(app).locator('.zv-step-title')).toHaveText([
      '1. Retención',
      '2. Datos del cliente',
      '3. Documento Relacionado',
      '4. Retenciones',
      '5. Pago de Retención',
      '6. Información adicional (opcional)',
    ]);
    const related = '3. Documento Relacionado';
    // The header opens step 3 directly, with step 2 still unfilled: steps need not be completed in
    // order to be opened.
    await step(app, related).locator('.zv-step-header').click();
    await expectOpen(app, related);
    await step(app, related).getByRole('combobox', { name: 'Tipo de documento' }).selectOption('03');
    await app.page.screenshot({ path: 'test-results/kinds-related-document.png' });
    await step(app, retentions).locator('.zv-step-header').click();
    await expectOpen(app, retentions);
    // The subtotal is filled but no line exists yet, so "Siguiente" has to refuse with the message
    // about the missing retention.
    await step(app, retentions).getByPlaceholder('Subtotal 15%', { exact: true }).fill('500');
    await step(app, retentions).getByRole('button', { name: 'Siguiente' }).click();
    await expect(step(app, retentions).getByText('Debes agregar al menos una retención.')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/kinds-retentions-error.png' });

    await step(app, retentions).getByText('Agregar retención', { exact: true }).click();
    await expect(top(app).getByText('Agrega una retención', { exact: true })).toBeVisible();
    const rows = top(app).locator('.zv-retention-type');
    // The full list must have loaded before the filter is typed; otherwise a single row afterwards
    // would not prove that "303" narrowed anything.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    await top(app).getByPlaceholder('Filtrar...', { exact: true }).fill('303');
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    // A base of 500 under the chosen type retains 50.00, which is 10%; the same two amounts must
    // reappear in the added line.
    await top(app).getByPlaceholder('Base imponible', { exact: true }).fill('500');
    await expect(top(app).locator('.zv-retained-text').getByText('Retiene: 50.00')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/kinds-retention-picker.png' });
    await top(app).getByRole('button', { name: 'Agregar' }).click();

    await expect(top(app).locator('.zv-retention-line span')).toHaveText([
      'Honorarios profesionales',
      '$500.00',
      '$50.00',
    ]);
    await step(app, retentions).getByRole('button', { name: 'Siguiente' }).click();
    const payment = '5. Pago de Retención';
    await expectOpen(app, payment);
    // Moving on is not enough: the step left behind must also be marked as completed.
    await expect(step(app, retentions)).toHaveAttribute('data-completed', 'true');
    await step(app, payment).getByRole('combobox', { name: 'Tipo de pago' }).selectOption('02');
    await step(app, payment).getByRole('combobox', { name: 'Régimen fiscal' }).selectOption('01');
    await step(app, payment)
      .getByRole('combobox', { name: 'País de pago' })
      .selectOption({ label: 'COLOMBIA' });
    await app.page.screenshot({ path: 'test-results/kinds-retention-payment.png' });
    await step(app, payment).getByRole('button', { name: 'Siguiente' }).click();
    await expectOpen(app, '6. Información adicional (opcional)');
    await expect(step(app, payment)).toHaveAttribute('data-completed', 'true');
  });

  test('remission guide: a saved transporter fills the transporter step', async ({ openApp }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'remissionGuide');
    const courier = '2. Transportista';
    await step(app, courier).locator('.zv-step-header').click();
    await expectOpen(app, courier);
    await step(app, courier).getByText('Transportistas guardados', { exact: true }).click();
    await expect(top(app).getByText('Transportistas', { exact: true })).toBeVisible();
    const rows = top(app).locator('.zv-transporter-row');
    await expect(rows.first()).toBeVisible();
    await app.page.screenshot({ path: 'test-results/kinds-transporter-picker.png' });
    // Read from the row before it is clicked, so the expected value follows whatever transporter
    // the service lists first.
    const name = (await rows.first().locator('h2').textContent()) ?? '';
    await rows.first().click();
    await expect(step(app, courier).locator('input[aria-label="Razón Social"]')).toHaveValue(name);
    await app.page.screenshot({ path: 'test-results/kinds-transporter-step.png' });
    await step(app, courier).getByRole('button', { name: 'Siguiente' }).click();
    await expectOpen(app, '3. Destinatario');
    await app.page.screenshot({ path: 'test-results/kinds-destination-step.png' });
    // Nothing was typed in this step, so the length rule for the code must stop it here.
    await step(app, '3. Destinatario').getByRole('button', { name: 'Siguiente' }).click();
    await expect(
      step(app, '3. Destinatario').getByText('El código debe tener al menos 10 caracteres'),
    ).toBeVisible();
    // Brings the lower fields into view for the screenshot; it checks no value.
    await step(app, '3. Destinatario')
      .locator('input[aria-label="Nro. autorización"]')
      .scrollIntoViewIfNeeded();
    await app.page.screenshot({ path: 'test-results/kinds-destination-invalid.png' });
  });
});
