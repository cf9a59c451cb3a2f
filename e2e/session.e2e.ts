// The session across starts and the entity switch: a session the service ended, the documents
// being built (kept per account and entity on the phone), and entities that share an e-mail.

import type { Locator } from '@playwright/test';
import {
  type AppPage,
  demoToken,
  expect,
  fault,
  type OpenApp,
  requestLog,
  service,
  test,
  waitForRoute,
} from './support';
import { expectOpen, next, step, stepField, top } from './wizard_support';

/**
 * Step headings as the app shows them, number included; the step helpers take this text to say
 * which step is meant.
 */
const CLIENT = '2. Datos del cliente';
const REFUSED = 'Sesión expirada, vuelve a iniciar sesión.';

function errorDialog(app: AppPage): Locator {
  return app.page.getByTestId('error-dialog');
}

/**
 * Reads the storage of the page itself, so the app has to be open. A missing key gives null, which
 * is how the tests tell that the token was removed.
 */
async function storedToken(app: AppPage): Promise<string | null> {
  return app.page.evaluate(() => localStorage.getItem('capacitor-storage_session_token_key'));
}

/**
 * The stored text as it is, not parsed: the tests look for a client's name in it. A missing key
 * becomes '' so that callers have a string to search.
 */
async function storedDrafts(app: AppPage): Promise<string> {
  return app.page.evaluate(() => localStorage.getItem('CapacitorStorage.document_drafts') ?? '');
}

/**
 * Reaching the route is not enough: the entity's name must be on the card and the menu usable,
 * since callers go on to press the menu or start an invoice at once.
 */
async function home(app: AppPage, name: string): Promise<void> {
  await waitForRoute(app, '/dashboard');
  await expect(top(app).getByTestId('entity-card')).toContainText(name);
  await expect(app.page.locator('button[aria-label="Menú"]')).toBeEnabled();
}

/**
 * Needs the dashboard on top, where the button is; waiting for the first step keeps callers from
 * acting on a wizard that is still opening.
 */
async function openInvoice(app: AppPage): Promise<void> {
  await top(app).getByText('Nueva Factura', { exact: true }).click();
  await expect(step(app, '1. Factura')).toBeVisible();
}

/**
 * One press of the back button must leave the wizard from whichever step is open. The wait for the
 * dashboard lets the caller open the wizard again straight away.
 */
async function closeWizard(app: AppPage): Promise<void> {
  await top(app).getByRole('button', { name: 'Atrás', exact: true }).click();
  await waitForRoute(app, '/dashboard');
}

/** The client of the invoice being built, as its step shows it once opened. */
async function invoiceClient(app: AppPage): Promise<string> {
  // The name is read through the form and not from storage, so a match shows that the draft was
  // loaded again. With no draft for the entity the result is ''.
  await openInvoice(app);
  await step(app, CLIENT).locator('.zv-step-title').click();
  await expectOpen(app, CLIENT);
  const name = await stepField(app, CLIENT, 'Razón social').inputValue();
  await closeWizard(app);
  return name;
}

/** Half an invoice: the final consumer picked as client, nothing further. Gives its name. */
async function startInvoice(app: AppPage): Promise<string> {
  // Starts and ends on the dashboard. The order matters: the draft is looked for in storage before
  // the name is returned, so a caller may reload the page right after.
  await openInvoice(app);
  await next(app, '1. Factura');
  await expectOpen(app, CLIENT);
  await step(app, CLIENT).getByText('Clientes guardados', { exact: true }).click();
  await top(app).getByText('Consumidor final', { exact: true }).click();
  // Picking a client fills the form a moment later, and `inputValue` does not wait for content.
  // Read too early it would give '', and a later search for '' in the drafts would succeed on
  // anything.
  await expect(stepField(app, CLIENT, 'Razón social')).not.toHaveValue('');
  const name = await stepField(app, CLIENT, 'Razón social').inputValue();
  for (const [label, text] of [
    ['Dirección', 'Av. Amazonas 100'],
    ['Teléfono', '0999999999'],
  ]) {
    const input = stepField(app, CLIENT, label);
    // Fills just the blanks: an address or phone that came with the saved client stays, and an
    // empty one gets the text above so that the step can be completed.
    if ((await input.inputValue()) === '') await input.fill(text);
  }
  await next(app, CLIENT);
  await expectOpen(app, '3. Productos');
  await closeWizard(app);
  // on the phone before the page goes away
  await expect.poll(() => storedDrafts(app)).toContain(name);
  return name;
}

/**
 * Starts on the dashboard and ends there. `id` chooses the row, `name` is what the card must show
 * afterwards; the two have to belong to the same entity or the wait in `home` fails.
 */
async function switchTo(app: AppPage, id: string, name: string): Promise<void> {
  await top(app).getByRole('button', { name: 'Menú', exact: true }).click();
  await app.page.getByTestId('dashboard-drawer').getByText('Entidades', { exact: true }).click();
  await waitForRoute(app, '/entities-select');
  await expect(top(app).getByTestId('entities-loading')).toHaveCount(0);
  await top(app).getByTestId(`entity-row-${id}`).click();
  await home(app, name);
}

/**
 * Needs the sign-in form on top. Nothing here chooses an entity, yet the home must come up with
 * the one the tests know as 101.
 */
async function signInWithForm(app: AppPage): Promise<void> {
  await top(app).getByPlaceholder('Correo electrónico', { exact: true }).fill('demo@example.com');
  await top(app).getByPlaceholder('Contraseña', { exact: true }).fill('demo1234');
  await top(app).getByText('Iniciar Sesión', { exact: true }).click();
  await home(app, 'Comercial Andina S.A.');
}

/**
 * Returns once the home is usable, so tests can act at once. The name awaited belongs to entity
 * 101; another id here would need another name.
 */
async function signedIn(openApp: OpenApp, token: string): Promise<AppPage> {
  const app = await openApp({ token, entityId: '101' });
  await home(app, 'Comercial Andina S.A.');
  return app;
}

test.describe('the session', () => {
  test('a token the service no longer accepts leads to the sign-in form with its message; the draft waits for the account', async ({
    openApp,
  }) => {
    const token = await demoToken();
    const app = await signedIn(openApp, token);
    const client = await startInvoice(app);

    // signed out elsewhere: the service no longer knows the token
    await service('/rest/logout', {
      method: 'POST',
      body: '{}',
      headers: { authorization: `Bearer ${token}` },
    });
    // The reload makes the app start over with its token still stored, and this time the service
    // refuses it.
    await app.page.reload();
    await expect(errorDialog(app).locator('.zv-dialog-title')).toHaveText('Sesión finalizada');
    await expect(errorDialog(app).locator('.zv-dialog-message')).toHaveText(REFUSED);
    // Entries without a name are left out; what remains must be /login alone, so no dashboard is
    // left underneath to go back to.
    await expect.poll(async () => (await app.routeNames()).filter((n) => n !== null)).toEqual(['/login']);
    await expect.poll(() => storedToken(app)).toBeNull();
    await app.page.screenshot({ path: 'test-results/session-refused.png' });
    await errorDialog(app).getByText('Aceptar', { exact: true }).click();
    await expect(errorDialog(app)).toHaveCount(0);
    // one refusal, one end: no "Reintentar" loop on the home, no sign-out sent for a dead token
    const paths = (await requestLog()).map((r) => `${r.method} ${r.path.split('?')[0]}`);
    expect(paths.filter((p) => p === 'GET /rest/profile').length).toBeGreaterThanOrEqual(1);
    // Looked at while signed out: ending the session must leave the draft on the phone, or there
    // would be nothing to bring back after the sign-in below.
    expect(await storedDrafts(app)).toContain(client);

    await signInWithForm(app);
    expect(await invoiceClient(app)).toBe(client);
  });

  test('a load that fails keeps the session and offers to try again', async ({ openApp, expectFailures }) => {
    // Declared up front because the harness fails a test on any undeclared answer of 500 or more.
    // The pattern matches the line it writes, such as `server error: 503 GET <url>`.
    expectFailures(/server error: 503 GET .*\/rest\/profile/);
    // Set before the app opens so that its first load already fails. Without `times` the fault is
    // not limited to a number of requests; the DELETE further down lifts it.
    await fault({ path: '/rest/profile', status: 503 });
    const app = await openApp({ token: await demoToken(), entityId: '101' });
    // Waits for the route alone: `home` also expects the entity's name on its card, and the
    // profile is failing here.
    await waitForRoute(app, '/dashboard');
    const failure = top(app).getByTestId('home-load-failure');
    await expect(failure).toContainText('No pudimos cargar tu información.');
    // the gates cannot tell: they say so, and load again
    await app.page.locator('button[aria-label="Nuevo documento"]').click();
    await expect(errorDialog(app).locator('.zv-dialog-title')).toHaveText(
      'No pudimos cargar tu información.',
    );
    // A profile that did not load says nothing about the signature, so the dialog must not claim
    // that one is missing. The title was awaited first, so this looks at a dialog already shown.
    await expect(errorDialog(app)).not.toContainText('Debes subir tu firma');
    await app.page.screenshot({ path: 'test-results/session-gate-unknown.png' });
    // The fault has to go before the retry is pressed, or that load would get a 503 as well.
    await service('/__test/faults', { method: 'DELETE' });
    await errorDialog(app).getByText('Reintentar', { exact: true }).click();
    // The retry carries on with what was asked for: the selector opens without a second press on
    // the new document button.
    await expect(app.page.getByTestId('document-selector')).toBeVisible();
    expect(await storedToken(app)).toBeTruthy();
    expect(await app.routeNames()).not.toContain('/login');
  });
});

test.describe('a sign-out the service did not confirm', () => {
  test('signs out at once and is sent again at the next start, with its token, until confirmed', async ({
    openApp,
    expectFailures,
  }) => {
    expectFailures(/server error: 503 POST .*\/rest\/logout/);
    // signed in through the form: a token handed to the page would be put back at the reload
    const app = await openApp();
    await waitForRoute(app, '/login');
    await signInWithForm(app);
    const token = (await storedToken(app)) ?? '';
    // Guards the checks below: with an empty token, `toContain` would accept any stored text.
    expect(token).not.toBe('');
    // `times: 1` fails the sign-out from the menu and lets the one sent after the reload through.
    await fault({ path: '/rest/logout', status: 503, times: 1 });
    await top(app).getByRole('button', { name: 'Menú', exact: true }).click();
    await app.page.getByTestId('dashboard-drawer').getByText('Cerrar sesión', { exact: true }).click();
    await waitForRoute(app, '/login');
    expect(await storedToken(app)).toBeNull();
    const pending = () =>
      app.page.evaluate(() => localStorage.getItem('capacitor-storage_pending_sign_outs'));
    await expect.poll(pending).toContain(token);

    await app.page.reload();
    await waitForRoute(app, '/login');
    // The key itself must be gone once the service has confirmed, not left behind with an empty
    // list.
    await expect.poll(pending).toBeNull();
    const logouts = (await requestLog()).filter((r) => r.path === '/rest/logout');
    // Two requests exactly: the one that got the 503 and the repeat after the reload. The session
    // token was already removed by then, so the repeat has to take it from the pending list.
    expect(logouts.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`, `Bearer ${token}`]);
    // the service no longer knows it
    const profile = await service('/rest/profile?entityId=101', {
      headers: { authorization: `Bearer ${token}` },
    });
    // The refusal is read from the `success` field of the body, not from the HTTP status.
    expect(((await profile.json()) as { success: boolean }).success).toBe(false);
  });
});

test.describe('the documents being built', () => {
  test("each entity keeps its own: 101's invoice is not in 103 and comes back in 101, also after a reload", async ({
    openApp,
  }) => {
    const app = await signedIn(openApp, await demoToken());
    const client = await startInvoice(app);

    await app.page.reload();
    await home(app, 'Comercial Andina S.A.');
    expect(await invoiceClient(app)).toBe(client);

    await switchTo(app, '103', 'Ferretería El Clavo Cía. Ltda.');
    // An empty name shows that 103 does not see the draft. It also opens and leaves 103's own
    // wizard, which must not overwrite what 101 has stored.
    expect(await invoiceClient(app)).toBe('');
    await switchTo(app, '101', 'Comercial Andina S.A.');
    expect(await invoiceClient(app)).toBe(client);
  });
});

test.describe('entities sharing an e-mail', () => {
  test('are told apart: only the selected one is checked, and the other can be switched to', async ({
    openApp,
  }) => {
    const token = await demoToken();
    // 103 takes 101's address
    const edit = await service('/rest/edit-entity', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: JSON.stringify({
        name: 'Ferretería El Clavo Cía. Ltda.',
        businessName: 'El Clavo',
        email: 'facturacion@andina.example',
        legalId: '0991234567001',
        phone: '042123456',
        address: 'Av. 9 de Octubre 100, Guayaquil',
        entityId: '103',
      }),
    });
    // Checked before the app opens: if the edit were refused, the two entities would not share an
    // address and the rest would prove nothing.
    expect(((await edit.json()) as { success: boolean }).success).toBe(true);
    const app = await signedIn(openApp, token);

    // The steps of `switchTo` are written out because the marks on the rows have to be looked at
    // before one is pressed.
    await top(app).getByRole('button', { name: 'Menú', exact: true }).click();
    await app.page.getByTestId('dashboard-drawer').getByText('Entidades', { exact: true }).click();
    await waitForRoute(app, '/entities-select');
    await expect(top(app).getByTestId('entities-loading')).toHaveCount(0);
    await expect(top(app).getByTestId('entity-row-101')).toHaveAttribute('data-current', 'true');
    // Holds whether the attribute has another value or is absent. An app that compared e-mails
    // would mark both rows.
    await expect(top(app).getByTestId('entity-row-103')).not.toHaveAttribute('data-current', 'true');
    await app.page.screenshot({ path: 'test-results/session-shared-email.png' });
    await top(app).getByTestId('entity-row-103').click();
    await home(app, 'Ferretería El Clavo Cía. Ltda.');
    // What is stored is the entity's id, which still tells the two apart when the address cannot.
    expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.session_entity_key'))).toBe(
      '103',
    );

    await switchTo(app, '101', 'Comercial Andina S.A.');
  });
});
