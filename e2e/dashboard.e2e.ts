/*
 * Exercises the home screen and the gates in front of new documents, using entities whose data
 * lead to different outcomes. openHome signs in with the entity a test needs and returns once the
 * first load is done. Entity 101 passes the gates, 102 is refused for several reasons, and 103
 * only has to complete its billing data. The detour tests follow one path: refusal dialog, editor,
 * save, profile reload, then the same gate again. Route lists are compared whole to show what is
 * stacked above /dashboard.
 */
import type { Locator } from '@playwright/test';
import { type AppPage, demoToken, expect, type OpenApp, requestLog, test, waitForRoute } from './support';

/** The page on top of the stack (hidden pages stay mounted under it). */
function top(app: AppPage): Locator {
  // Resolved again on each use: after a detour the same call finds the editor, and later the
  // wizard, without new setup.
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

/**
 * Looked up in the whole document, because the drawer can be open together with a dialog and is
 * not searched as part of the top page.
 */
function drawer(app: AppPage): Locator {
  return app.page.getByTestId('dashboard-drawer');
}

/**
 * The entity id decides which gates pass, so each test names its own. The card proves the home
 * screen is drawn, and the menu button becomes usable only after the first load.
 */
async function openHome(openApp: OpenApp, entityId: string): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId });
  await waitForRoute(app, '/dashboard');
  await expect(top(app).getByTestId('entity-card')).toBeVisible();
  // the first load has arrived once the menu can be used
  await expect(app.page.locator('button[aria-label="Menú"]')).toBeEnabled();
  return app;
}

/** The bodies the app posted to one "/rest" path, in order. */
async function posted(path: string): Promise<string[]> {
  // Raw bodies in log order; comparing the whole list therefore also checks how many times the app
  // posted.
  return (await requestLog())
    .filter((r) => r.method === 'POST' && r.path === `/rest/${path}`)
    .map((r) => r.body);
}

test.describe('home screen', () => {
  test('shows entity 101, registers the push token, opens the drawer and signs out to /login', async ({
    openApp,
  }) => {
    const app = await openHome(openApp, '101');
    const card = top(app).getByTestId('entity-card');
    await expect(card.getByText('Comercial Andina S.A.', { exact: true })).toBeVisible();
    await expect(card.getByText('1790012345001', { exact: true })).toBeVisible();
    await expect(top(app).getByText('Válidos hasta:', { exact: false })).toBeVisible();
    // The filter narrows the tiles by contained text, and toBeVisible accepts only a single match,
    // so each title must belong to one tile.
    for (const title of ['Nueva Factura', 'Nuevo Recibo', 'Nueva Proforma', 'Historial']) {
      await expect(top(app).getByTestId('document-tile').filter({ hasText: title })).toBeVisible();
    }
    await app.page.screenshot({ path: 'test-results/dashboard-home.png' });

    // one registration per home screen, with the stand-in's token
    await expect
      .poll(() => posted('user-push-token'))
      .toEqual(['{"token":"browser-push-token-0001","vendor":"firebase"}']);
    // The order matters: permission is asked for before the token is fetched, and neither call may
    // happen twice.
    await expect
      .poll(async () => (await app.recorded<{ call: string }>('push')).map((p) => p.call))
      .toEqual(['requestPermission', 'getToken']);

    // the app bar's refresh reloads the profile once
    const profiles = async () =>
      (await requestLog()).filter((r) => r.path.startsWith('/rest/profile')).length;
    // Counted just before the tap, so profile requests from the first load are already included.
    const before = await profiles();
    await app.page.getByRole('button', { name: 'Actualizar', exact: true }).click();
    // If 2 profile requests were logged before the tap, the count must settle at 3. A refresh that
    // loaded nothing would never get there.
    await expect.poll(profiles).toBe(before + 1);
    // The button must be back under its label after the reload.
    await expect(app.page.getByRole('button', { name: 'Actualizar', exact: true })).toBeVisible();

    await top(app).getByRole('button', { name: 'Menú', exact: true }).click();
    await expect(drawer(app)).toBeVisible();
    await expect(drawer(app).getByText('Entidades', { exact: true })).toBeVisible();
    await expect(drawer(app).getByText('Documentos gratis', { exact: true })).toBeVisible();
    // "Eliminar cuenta" is looked for only after this entry has been tapped.
    await drawer(app).getByText('Otros', { exact: true }).click();
    await expect(drawer(app).getByText('Eliminar cuenta', { exact: true })).toBeVisible();
    await app.page.screenshot({ path: 'test-results/dashboard-drawer.png' });

    await drawer(app).getByText('Cerrar sesión', { exact: true }).click();
    await waitForRoute(app, '/login');
    // Signing out clears the stack: the home screen must not stay beneath /login.
    await expect.poll(() => app.routeNames()).toEqual(['/login']);
    await expect.poll(() => posted('logout')).toEqual(['{}']);
    // The stored session key has to be removed on the device as well, beyond telling the service
    // with the logout request.
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem('capacitor-storage_session_token_key')))
      .toBeNull();
  });

  test('entity 102 (no signature, no receipts) meets the gate dialogs, over the drawer too', async ({
    openApp,
  }) => {
    const app = await openHome(openApp, '102');
    const card = top(app).getByTestId('entity-card');
    await expect(card.getByText('Ana Lucía Torres', { exact: true })).toBeVisible();
    // This entity has no documents left, yet the dialog below is about the signature: that is the
    // refusal this gate reports for it.
    await expect(top(app).getByText('Sin documentos disponibles.', { exact: true })).toBeVisible();

    await top(app).getByRole('button', { name: 'Nuevo documento', exact: true }).click();
    // The locator is reused for both dialogs of this test. It is resolved at each check, so it
    // finds whichever one is open.
    const gate = app.page.getByTestId('error-dialog');
    await expect(gate.locator('.zv-dialog-title')).toHaveText('Información incompleta');
    await expect(gate.locator('.zv-dialog-message')).toHaveText(
      'Debes subir tu firma electrónica para poder emitir documentos tributarios.',
    );
    await app.page.screenshot({ path: 'test-results/dashboard-gate-signature.png' });

    // the button opens the signature page and the dialog stays; a tap outside closes it
    await gate.getByText('Subir firma', { exact: true }).click();
    // Only the end of the address is matched, which leaves the host open. The list has one entry,
    // so the page was launched once.
    await expect
      .poll(() => app.recorded<string>('launched'))
      .toEqual([expect.stringMatching(/\/velmora\/completa-tu-informacion$/)]);
    await expect(gate).toBeVisible();
    // A point near the top left corner lies outside the dialog, so the tap lands on the area
    // around it.
    await app.page.mouse.click(10, 10);
    await expect(gate).toHaveCount(0);
    // With the dialog dismissed no extra route may remain, or the next steps would act on the
    // wrong page.
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);

    await top(app).getByRole('button', { name: 'Menú', exact: true }).click();
    await drawer(app).getByText('Nuevo Recibo', { exact: true }).click();
    await expect(gate.locator('.zv-dialog-title')).toHaveText('Recibos no habilitados');
    // The refusal appears above the drawer without closing it, so the user returns to the open
    // menu.
    await expect(drawer(app)).toBeVisible();
    await app.page.screenshot({ path: 'test-results/dashboard-gate-receipt-over-drawer.png' });
  });

  test('entity 102: receipts not enabled explain themselves; the pro-forma detour ends in its wizard', async ({
    openApp,
  }) => {
    const app = await openHome(openApp, '102');
    // Here the tile on the home screen leads to the same refusal that the other test reaches
    // through the drawer.
    await top(app).getByText('Nuevo Recibo', { exact: true }).click();
    const gate = app.page.getByTestId('error-dialog');
    await expect(gate.locator('.zv-dialog-title')).toHaveText('Recibos no habilitados');
    await expect(gate.locator('.zv-dialog-message')).toHaveText(
      'La emisión de recibos no está habilitada para esta entidad. Nuestro equipo de soporte puede habilitarla.',
    );
    // no edit of the entity grants receipts: no editor is offered
    await expect(gate.getByText('Editar información', { exact: true })).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/dashboard-receipts-not-enabled.png' });
    // This refusal only informs: accepting it closes the dialog and leaves the home screen alone
    // on the stack.
    await gate.getByText('Aceptar', { exact: true }).click();
    await expect(gate).toHaveCount(0);
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);

    await top(app).getByText('Nueva Proforma', { exact: true }).click();
    await expect(gate.locator('.zv-dialog-message')).toHaveText(
      'Debes completar tu información para emitir proformas.',
    );
    // Unlike the receipts refusal, this one can be cured by editing, so the dialog offers the way
    // to the editor.
    await gate.getByText('Editar información', { exact: true }).click();
    // "Continuar" identifies the editor when opened from a gate; opened by its own route in the
    // account tests, it is saved with "Guardar".
    const save = top(app).getByText('Continuar', { exact: true });
    await expect(save).toBeVisible();
    await expect(top(app).getByPlaceholder('Razón social', { exact: true })).toHaveValue('Ana Lucía Torres');
    // Trade name and phone are filled in, while the legal name checked above is already there from
    // the profile.
    await top(app).getByPlaceholder('Nombre comercial', { exact: true }).fill('Torres Diseño');
    await top(app).getByPlaceholder('Teléfono', { exact: true }).fill('072345678');
    await save.click();
    // the same gate decides again on the reloaded profile: the pro-forma wizard, no sheet, no refusal
    await expect(top(app).locator('.zv-wizard-title')).toBeVisible();
    await expect(app.page.getByTestId('document-selector')).toHaveCount(0);
    // only the first refusal, under the editor: no second one
    await expect(gate).toHaveCount(1);
    // The three unnamed routes above the home screen are the gate dialog, the editor and the
    // wizard, in that order.
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard', null, null, null]);
    const log = await requestLog();
    // findIndex gives -1 when no edit was sent. That is ruled out first, because slice(-1) would
    // quietly look at the last request alone.
    const edit = log.findIndex((r) => r.path === '/rest/edit-entity');
    expect(edit).toBeGreaterThan(-1);
    // Searching only from the edit onward proves the profile was fetched again after the save; the
    // first load would otherwise satisfy the check.
    expect(log.slice(edit).some((r) => r.path.startsWith('/rest/profile'))).toBe(true);
    await app.page.screenshot({ path: 'test-results/dashboard-proforma-detour-wizard.png' });
  });

  test('entity 101 passes the gates: the floating button opens the seven-row selector', async ({
    openApp,
  }) => {
    const app = await openHome(openApp, '101');
    await top(app).getByRole('button', { name: 'Nuevo documento', exact: true }).click();
    const sheet = app.page.getByTestId('document-selector');
    await expect(sheet.locator('.zv-document-selector-heading')).toHaveText('Nuevo documento');
    // The list fixes the number of rows, their titles and their order, so adding or moving a
    // document type means changing it here.
    await expect(sheet.locator('.zv-document-tile-title')).toHaveText([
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
    await expect(sheet).toHaveCount(0);
    // The sheet adds nothing lasting to the stack: closed without a choice, it leaves only the
    // home screen.
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
  });

  test('entity 103 (incomplete billing data): the editor stacks above the gate, then the same gate opens the selector', async ({
    openApp,
  }) => {
    const app = await openHome(openApp, '103');
    await top(app).getByRole('button', { name: 'Nuevo documento', exact: true }).click();
    const gate = app.page.getByTestId('error-dialog');
    await expect(gate.locator('.zv-dialog-message')).toHaveText(
      'Debes completar tu información de facturación para poder emitir documentos tributarios.',
    );
    await gate.getByText('Editar información', { exact: true }).click();
    const save = top(app).getByText('Continuar', { exact: true });
    await expect(save).toBeVisible();
    // Waits until the editor holds the profile's name, since the form is saved without typing
    // anything.
    await expect(top(app).getByPlaceholder('Razón social', { exact: true })).toHaveValue(
      'Ferretería El Clavo Cía. Ltda.',
    );
    // Saving the unchanged form is enough here for the gate to pass on its next decision.
    await save.click();
    // the floating button's gate again, now passed: its seven-row sheet
    const sheet = app.page.getByTestId('document-selector');
    await expect(sheet.locator('.zv-document-selector-heading')).toHaveText('Nuevo documento');
    // Counts the rows only; their titles are checked in the test for entity 101.
    await expect(sheet.locator('.zv-document-tile-title')).toHaveCount(7);
    await app.page.screenshot({ path: 'test-results/dashboard-detour-selector.png' });
    // One edit request in all: passing the gate the second time must not save again.
    await expect
      .poll(async () => (await requestLog()).filter((r) => r.path === '/rest/edit-entity'))
      .toHaveLength(1);

    // Choosing a row closes the sheet and opens that document's wizard above the editor.
    await sheet.getByText('Factura', { exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // home screen, gate dialog, editor, wizard
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard', null, null, null]);
    await expect(top(app).locator('.zv-wizard-title')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/dashboard-detour-wizard.png' });
  });
});
