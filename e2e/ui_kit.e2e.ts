import { describe, expect, it } from 'vitest';
import { openApp, useBrowser, waitForRoute } from './support';

describe('dialogs of the UI kit', () => {
  useBrowser();

  it('opens an error card and a confirmation over a page, and the help chip opens the help desk', async () => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    const { page } = app;
    await page.evaluate(() =>
      (window as unknown as { __zelvanoTest: { openKitPreview(): void } }).__zelvanoTest.openKitPreview(),
    );
    await page.getByText('Mostrar error').click();
    const errorCard = page.getByRole('dialog');
    await errorCard.getByText('Ha ocurrido un error').waitFor();
    await errorCard.getByText('Ocurrió un error de conexión.').waitFor();
    await errorCard.getByText('¿Necesitas ayuda?').waitFor();
    expect((await app.routeNames()).length).toBe(3);
    await page.screenshot({ path: 'test-results/ui-kit-error-dialog.png' });

    await errorCard.getByText('Chat de soporte').click();
    await page.waitForFunction(
      () => (window as unknown as { __zelvano: { launched: string[] } }).__zelvano.launched.length > 0,
    );
    const launched = await app.recorded<string>('launched');
    expect(launched[0]).toMatch(/\/support\/home$/);

    await errorCard.getByText('Aceptar').click();
    await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);

    await page.getByText('Mostrar confirmación').click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Cancelar').waitFor();
    await confirm.getByText('Chat de soporte').waitFor();
    await page.screenshot({ path: 'test-results/ui-kit-confirm-dialog.png' });
    await confirm.getByText('Cancelar').click();
    await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);
    expect((await app.routeNames()).length).toBe(2);
    await app.context.close();
  });
});
