/*
 * Drives the UI kit's preview page, opened signed out over the login page, through an error card
 * and then a confirmation. The route count tracks what is stacked: a dialog is a route of its own
 * above the preview.
 */
import { expect, test, waitForRoute } from './support';

test.describe('dialogs of the UI kit', () => {
  test('opens an error card and a confirmation over a page, and the help chip opens the help desk', async ({
    openApp,
  }) => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    const { page } = app;
    await page.evaluate(() =>
      (window as unknown as { __zelvanoTest: { openKitPreview(): void } }).__zelvanoTest.openKitPreview(),
    );
    await page.getByText('Mostrar error').click();
    const errorCard = page.getByRole('dialog');
    await expect(errorCard.getByText('Ha ocurrido un error')).toBeVisible();
    await expect(errorCard.getByText('Ocurrió un error de conexión.')).toBeVisible();
    await expect(errorCard.getByText('¿Necesitas ayuda?')).toBeVisible();
    // Three routes are login, the preview and the error card.
    await expect.poll(async () => (await app.routeNames()).length).toBe(3);
    await page.screenshot({ path: 'test-results/ui-kit-error-dialog.png' });

    await errorCard.getByText('Chat de soporte').click();
    // The whole list is compared, so a second launch from one click would fail too.
    await expect
      .poll(() => app.recorded<string>('launched'))
      .toEqual([expect.stringMatching(/\/support\/home$/)]);

    // The card is still open after the chip was clicked; accepting it is what removes it.
    await errorCard.getByText('Aceptar').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByText('Mostrar confirmación').click();
    const confirm = page.getByRole('dialog');
    await expect(confirm.getByText('Cancelar')).toBeVisible();
    await expect(confirm.getByText('Chat de soporte')).toBeVisible();
    await page.screenshot({ path: 'test-results/ui-kit-confirm-dialog.png' });
    await confirm.getByText('Cancelar').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Cancelling takes away the dialog's route alone, leaving login and the preview.
    await expect.poll(async () => (await app.routeNames()).length).toBe(2);
  });
});
