import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, demoToken, openApp, requestLog, useBrowser, waitForRoute } from './support';

/** The page on top of the stack (hidden pages stay mounted under it). */
function top(app: AppPage): Locator {
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

function drawer(app: AppPage): Locator {
  return app.page.getByTestId('dashboard-drawer');
}

async function openHome(entityId: string): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId });
  await waitForRoute(app, '/dashboard');
  await top(app).getByTestId('entity-card').waitFor();
  // the first load has arrived once the menu can be used
  await app.page.waitForFunction(
    () => !(document.querySelector('button[aria-label="Menú"]') as HTMLButtonElement | null)?.disabled,
  );
  return app;
}

/** The bodies the app posted to one "/rest" path, in order. */
async function posted(path: string): Promise<string[]> {
  return (await requestLog())
    .filter((r) => r.method === 'POST' && r.path === `/rest/${path}`)
    .map((r) => r.body);
}

describe('home screen', () => {
  useBrowser();

  it('shows entity 101, registers the push token, opens the drawer and signs out to /login', async () => {
    const app = await openHome('101');
    const card = top(app).getByTestId('entity-card');
    expect(await card.getByText('Comercial Andina S.A.', { exact: true }).isVisible()).toBe(true);
    expect(await card.getByText('1790012345001', { exact: true }).isVisible()).toBe(true);
    expect(await top(app).getByText('Válidos hasta:', { exact: false }).isVisible()).toBe(true);
    for (const title of ['Nueva Factura', 'Nuevo Recibo', 'Nueva Proforma', 'Historial']) {
      expect(await top(app).getByTestId('document-tile').filter({ hasText: title }).isVisible()).toBe(true);
    }
    await app.page.screenshot({ path: 'test-results/dashboard-home.png' });

    // one registration per home screen, with the stand-in's token
    await expect
      .poll(() => posted('user-push-token'))
      .toEqual(['{"token":"browser-push-token-0001","vendor":"firebase"}']);
    const push = await app.recorded<{ call: string }>('push');
    expect(push.map((p) => p.call)).toEqual(['requestPermission', 'getToken']);

    // the app bar's refresh reloads the profile once
    const profiles = async () =>
      (await requestLog()).filter((r) => r.path.startsWith('/rest/profile')).length;
    const before = await profiles();
    await app.page.getByRole('button', { name: 'Actualizar', exact: true }).click();
    await expect.poll(profiles).toBe(before + 1);
    await app.page.getByRole('button', { name: 'Actualizar', exact: true }).waitFor();

    await top(app).getByRole('button', { name: 'Menú', exact: true }).click();
    await drawer(app).waitFor();
    expect(await drawer(app).getByText('Entidades', { exact: true }).isVisible()).toBe(true);
    expect(await drawer(app).getByText('Documentos gratis', { exact: true }).isVisible()).toBe(true);
    await drawer(app).getByText('Otros', { exact: true }).click();
    await drawer(app).getByText('Eliminar cuenta', { exact: true }).waitFor();
    await app.page.screenshot({ path: 'test-results/dashboard-drawer.png' });

    await drawer(app).getByText('Cerrar sesión', { exact: true }).click();
    await waitForRoute(app, '/login');
    expect(await app.routeNames()).toEqual(['/login']);
    expect(await posted('logout')).toEqual(['{}']);
    expect(
      await app.page.evaluate(() => localStorage.getItem('capacitor-storage_session_token_key')),
    ).toBeNull();
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('entity 102 (no signature, no receipts) meets the gate dialogs, over the drawer too', async () => {
    const app = await openHome('102');
    const card = top(app).getByTestId('entity-card');
    expect(await card.getByText('Ana Lucía Torres', { exact: true }).isVisible()).toBe(true);
    expect(await top(app).getByText('Sin documentos disponibles.', { exact: true }).isVisible()).toBe(true);

    await top(app).getByRole('button', { name: 'Nuevo documento', exact: true }).click();
    const gate = app.page.getByTestId('error-dialog');
    await gate.waitFor();
    expect(await gate.locator('.zv-dialog-title').textContent()).toBe('Información incompleta');
    expect(await gate.locator('.zv-dialog-message').textContent()).toBe(
      'Debes subir tu firma electrónica para poder emitir documentos tributarios.',
    );
    await app.page.screenshot({ path: 'test-results/dashboard-gate-signature.png' });

    // the button opens the signature page and the dialog stays; a tap outside closes it
    await gate.getByText('Subir firma', { exact: true }).click();
    await expect
      .poll(() => app.recorded<string>('launched'))
      .toEqual([expect.stringMatching(/\/velmora\/completa-tu-informacion$/)]);
    expect(await gate.isVisible()).toBe(true);
    await app.page.mouse.click(10, 10);
    await gate.waitFor({ state: 'detached' });
    expect(await app.routeNames()).toEqual(['/dashboard']);

    await top(app).getByRole('button', { name: 'Menú', exact: true }).click();
    await drawer(app).getByText('Nuevo Recibo', { exact: true }).click();
    await gate.waitFor();
    expect(await gate.locator('.zv-dialog-message').textContent()).toBe(
      'Debes completar tu información para emitir recibos.',
    );
    expect(await drawer(app).isVisible()).toBe(true);
    await app.page.screenshot({ path: 'test-results/dashboard-gate-receipt-over-drawer.png' });
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('entity 101 passes the gates: the floating button opens the seven-row selector', async () => {
    const app = await openHome('101');
    await top(app).getByRole('button', { name: 'Nuevo documento', exact: true }).click();
    const sheet = app.page.getByTestId('document-selector');
    await sheet.waitFor();
    expect(await sheet.locator('.zv-document-selector-heading').textContent()).toBe('Nuevo documento');
    expect(await sheet.locator('.zv-document-tile-title').allTextContents()).toEqual([
      'Recibo',
      'Proforma',
      'Factura',
      'Nota de Crédito',
      'Comp. de Retención',
      'Guía de remisión',
      'Liquidación de compra',
    ]);
    await app.page.screenshot({ path: 'test-results/dashboard-selector.png' });
    await sheet.getByText('Cerrar', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await app.routeNames()).toEqual(['/dashboard']);
    await app.context.close();
  });
  it('entity 103 (incomplete billing data): the editor stacks above the gate, then the selector above it', async () => {
    const app = await openHome('103');
    await top(app).getByRole('button', { name: 'Nuevo documento', exact: true }).click();
    const gate = app.page.getByTestId('error-dialog');
    await gate.waitFor();
    expect(await gate.locator('.zv-dialog-message').textContent()).toBe(
      'Debes completar tu información de facturación para poder emitir documentos tributarios.',
    );
    await gate.getByText('Editar información', { exact: true }).click();
    const save = top(app).getByText('Continuar', { exact: true });
    await save.waitFor();
    await expect
      .poll(() => top(app).getByPlaceholder('Razón social', { exact: true }).inputValue())
      .toBe('Ferretería El Clavo Cía. Ltda.');
    await save.click();
    const sheet = app.page.getByTestId('document-selector');
    await sheet.waitFor();
    expect(await sheet.locator('.zv-document-selector-heading').textContent()).toBe('Documentos tributarios');
    expect(await sheet.locator('.zv-document-tile-title').count()).toBe(5);
    await app.page.screenshot({ path: 'test-results/dashboard-detour-selector.png' });
    expect((await requestLog()).filter((r) => r.path === '/rest/edit-entity')).toHaveLength(1);

    await sheet.getByText('Factura', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // home screen, gate dialog, editor, wizard
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard', null, null, null]);
    await top(app).locator('.zv-wizard-title').waitFor();
    await app.page.screenshot({ path: 'test-results/dashboard-detour-wizard.png' });
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });
});
