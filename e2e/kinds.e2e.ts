import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';
import { expectOpen, openWizard, signedIn, step, top } from './wizard_support';

describe('kind steps', () => {
  useBrowser();

  it('retention: a line added through the picker, then the payment step', async () => {
    const app = await signedIn();
    await openWizard(app, 'retention');
    const retentions = '4. Retenciones';
    await step(app, retentions).waitFor();
    expect(await top(app).locator('.zv-step-title').allTextContents()).toEqual([
      '1. Retención',
      '2. Datos del cliente',
      '3. Documento Relacionado',
      '4. Retenciones',
      '5. Pago de Retención',
      '6. Información adicional (opcional)',
    ]);
    const related = '3. Documento Relacionado';
    await step(app, related).locator('.zv-step-header').click();
    await expectOpen(app, related);
    await step(app, related).getByRole('combobox', { name: 'Tipo de documento' }).selectOption('03');
    await app.page.screenshot({ path: 'test-results/kinds-related-document.png' });
    await step(app, retentions).locator('.zv-step-header').click();
    await expectOpen(app, retentions);
    await step(app, retentions).getByPlaceholder('Subtotal 12%', { exact: true }).fill('500');
    await step(app, retentions).getByRole('button', { name: 'Siguiente' }).click();
    await step(app, retentions).getByText('Debes agregar al menos una retención.').waitFor();
    await app.page.screenshot({ path: 'test-results/kinds-retentions-error.png' });

    await step(app, retentions).getByText('Agregar retención', { exact: true }).click();
    await top(app).getByText('Agrega una retención', { exact: true }).waitFor();
    const rows = top(app).locator('.zv-retention-type');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    await top(app).getByPlaceholder('Filtrar...', { exact: true }).fill('303');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().click();
    await top(app).getByPlaceholder('Base imponible', { exact: true }).fill('500');
    await top(app).locator('.zv-retained-text').getByText('Retiene: 50.00').waitFor();
    await app.page.screenshot({ path: 'test-results/kinds-retention-picker.png' });
    await top(app).getByRole('button', { name: 'Agregar' }).click();

    await top(app).locator('.zv-retention-line').first().waitFor();
    expect(await top(app).locator('.zv-retention-line span').allTextContents()).toEqual([
      'Honorarios profesionales',
      '$500.00',
      '$50.00',
    ]);
    await step(app, retentions).getByRole('button', { name: 'Siguiente' }).click();
    const payment = '5. Pago de Retención';
    await expectOpen(app, payment);
    expect(await step(app, retentions).getAttribute('data-completed')).toBe('true');
    await step(app, payment).getByRole('combobox', { name: 'Tipo de pago' }).selectOption('02');
    await step(app, payment).getByRole('combobox', { name: 'Régimen fiscal' }).selectOption('01');
    await step(app, payment)
      .getByRole('combobox', { name: 'País de pago' })
      .selectOption({ label: 'COLOMBIA' });
    await app.page.screenshot({ path: 'test-results/kinds-retention-payment.png' });
    await step(app, payment).getByRole('button', { name: 'Siguiente' }).click();
    await expectOpen(app, '6. Información adicional (opcional)');
    expect(await step(app, payment).getAttribute('data-completed')).toBe('true');
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('remission guide: a saved transporter fills the transporter step', async () => {
    const app = await signedIn();
    await openWizard(app, 'remissionGuide');
    const courier = '2. Transportista';
    await step(app, courier).locator('.zv-step-header').click();
    await expectOpen(app, courier);
    await step(app, courier).getByText('Transportistas guardados', { exact: true }).click();
    await top(app).getByText('Transportistas', { exact: true }).waitFor();
    const rows = top(app).locator('.zv-transporter-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await app.page.screenshot({ path: 'test-results/kinds-transporter-picker.png' });
    const name = (await rows.first().locator('h2').textContent()) ?? '';
    await rows.first().click();
    const nameField = step(app, courier).locator('input[aria-label="Razón Social"]');
    await expect.poll(() => nameField.inputValue()).toBe(name);
    await app.page.screenshot({ path: 'test-results/kinds-transporter-step.png' });
    await step(app, courier).getByRole('button', { name: 'Siguiente' }).click();
    await expectOpen(app, '3. Destinatario');
    await app.page.screenshot({ path: 'test-results/kinds-destination-step.png' });
    await step(app, '3. Destinatario').getByRole('button', { name: 'Siguiente' }).click();
    await step(app, '3. Destinatario').getByText('El código debe tener al menos 10 caracteres').waitFor();
    await step(app, '3. Destinatario')
      .locator('input[aria-label="Nro. autorización"]')
      .scrollIntoViewIfNeeded();
    await app.page.screenshot({ path: 'test-results/kinds-destination-invalid.png' });
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });
});
