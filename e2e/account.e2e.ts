/*
 * Drives the signed-in account screens in a real browser: entity selection, the entity editor, the
 * plans, the referrals and the settings. Most tests start in openRoute, which signs in, waits for
 * the home screen and pushes the wanted screen over it; the referrals test goes through the drawer
 * instead. Results are checked on the page and also in the service's request log, in the service's
 * stored entity and in what the app recorded as launched, shared or picked. Log checks depend on
 * order: the log's length is taken just before the action, and logSince then returns what came
 * after it.
 */
import type { Locator } from '@playwright/test';
import {
  type AppPage,
  demoToken,
  expect,
  fault,
  type LoggedRequest,
  type OpenApp,
  requestLog,
  service,
  serviceUrl,
  test,
  waitForRoute,
} from './support';

/** The page on top of the stack (hidden pages stay mounted under it). */
function top(app: AppPage): Locator {
  // A locator is resolved again at each use, so the same expression follows pushes and pops.
  // Hidden pages are filtered out first, and last() then picks the latest in document order if
  // several are still exposed.
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

/**
 * Exact matching matters because placeholder lookup otherwise accepts substrings and ignores case.
 * The search is limited to the top page, so an equal field on a page beneath cannot match.
 */
function field(app: AppPage, hint: string): Locator {
  return top(app).getByPlaceholder(hint, { exact: true });
}

/**
 * Searched in the whole document and not through top(), so it is found wherever the app mounts it
 * relative to the pages.
 */
function dialog(app: AppPage): Locator {
  return app.page.getByTestId('error-dialog');
}

/** Signed in as the demo user with entity 101, then `route` pushed over whatever the app shows. */
async function openRoute(openApp: OpenApp, route: string): Promise<AppPage> {
  // Token and entity are given at opening, so no test here passes through the sign-in form. The
  // tests count on 101 being the current entity.
  const app = await openApp({ token: await demoToken(), entityId: '101' });
  await waitForRoute(app, '/dashboard');
  // The callback runs in the browser and cannot see the test's variables, so the route goes in as
  // an argument. It returns nothing, so evaluate does not wait for the promise of pushNamed; the
  // wait for the route below does that job.
  await app.page.evaluate((name) => {
    void (
      window as unknown as { __zelvanoNavigator: { pushNamed(n: string): Promise<unknown> } }
    ).__zelvanoNavigator.pushNamed(name);
  }, route);
  await waitForRoute(app, route);
  return app;
}

/**
 * The count must be the log's length read before the action. With 12 requests logged before a
 * click and 15 after it, slice(12) returns the 3 new ones.
 */
async function logSince(count: number): Promise<LoggedRequest[]> {
  return (await requestLog()).slice(count);
}

/**
 * Reads the key straight from the browser's storage, where Capacitor's Preferences plugin puts its
 * "CapacitorStorage." prefix. The result is null when nothing was stored.
 */
async function storedEntityId(app: AppPage): Promise<string | null> {
  return app.page.evaluate(() => localStorage.getItem('CapacitorStorage.session_entity_key'));
}

function dialogMessage(app: AppPage): Locator {
  return dialog(app).locator('.zv-dialog-message');
}

/** The entity as the service now keeps it. */
async function storedEntity(): Promise<{ address: string; logo: string }> {
  // The test asks the service itself with the demo token, so the answer does not depend on what
  // the app shows or holds in memory.
  const reply = await service('/rest/profile?entityId=101', {
    headers: { Authorization: `Bearer ${await demoToken()}` },
  });
  return (await reply.json()).body.entity;
}

/** A PNG drawn in the page: `width` × `height`, blue. */
async function pngOf(app: AppPage, width: number, height: number): Promise<Buffer> {
  // Drawing happens in the page because Node has no canvas. The picture comes back as a data URL,
  // since evaluate returns serialised values; only the base64 text after the comma is kept and
  // decoded here.
  const data = await app.page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#0D47A1';
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // A PNG begins with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
  // so width starts at byte 16 and height at 20. Both are big-endian, the default of getUint32.
  // Passing byteOffset keeps the reading right when the array is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

test.describe('entity selection', () => {
  test('lists the entities, and picking 103 stores it and reloads its profile', async ({ openApp }) => {
    const app = await openRoute(openApp, '/entities-select');
    const row = top(app).getByTestId('entity-row-103');
    await expect(row).toBeVisible();
    // The marked row is the entity that openRoute signed in with, so picking 103 below is a real
    // change.
    await expect(top(app).getByTestId('entity-row-101')).toHaveAttribute('data-current', 'true');
    await app.page.screenshot({ path: 'test-results/account-entities.png' });

    // Taken after the list is shown and before the click, so profile requests from the opening
    // cannot satisfy the check below.
    const before = (await requestLog()).length;
    await row.click();
    // Closing, storing and reloading happen asynchronously after the click, so each is polled
    // instead of read once.
    await expect.poll(() => app.routeNames()).not.toContain('/entities-select');
    await expect.poll(() => storedEntityId(app)).toBe('103');
    // Checks that the request is among the new ones, not that it is the only one; other calls may
    // accompany the switch.
    await expect
      .poll(async () => (await logSince(before)).map((r) => `${r.method} ${r.path}`))
      .toContain('GET /rest/profile?entityId=103');
  });

  test('the search finds an entity by its address once the list reloads', async ({ openApp }) => {
    const app = await openRoute(openApp, '/entities-select');
    await expect(top(app).getByTestId('entity-row-103')).toBeVisible();
    await field(app, 'Buscar...').fill('GUAYAQUIL');
    await top(app).getByRole('button', { name: 'Buscar' }).click();
    // The prefix selector matches a row of whatever entity, so a count of 1 proves the others are
    // gone. The attribute check then needs that single match to be 103.
    const rows = top(app).locator('[data-testid^="entity-row-"]');
    await expect(rows).toHaveCount(1);
    await expect(rows).toHaveAttribute('data-testid', 'entity-row-103');
    // The current entity closes the screen without switching.
    await field(app, 'Buscar...').fill('');
    // An empty search brings the full list back; without it there would be no row 101 to click.
    await top(app).getByRole('button', { name: 'Buscar' }).click();
    await top(app).getByTestId('entity-row-101').click();
    await expect.poll(() => app.routeNames()).not.toContain('/entities-select');
    // One plain read is enough, as the screen has already closed. The stored id must still be the
    // one given at opening.
    expect(await storedEntityId(app)).toBe('101');
  });
});

test.describe('the entity editor', () => {
  test('saves the edited data as JSON and confirms; the next profile carries them', async ({ openApp }) => {
    const app = await openRoute(openApp, '/edit-data');
    // The form must hold the profile's values before the test types: the request body is compared
    // whole below, untouched fields included.
    await expect(field(app, 'Razón social')).toHaveValue('Comercial Andina S.A.');
    await app.page.screenshot({ path: 'test-results/account-editor.png' });

    await field(app, 'Dirección').fill('Av. 6 de Diciembre N10, Quito');
    await field(app, 'Teléfono').fill('022999888');
    const before = (await requestLog()).length;
    await top(app).getByText('Guardar', { exact: true }).click();
    await expect(dialogMessage(app)).toHaveText('Tus datos se han actualizado con éxito');
    await app.page.screenshot({ path: 'test-results/account-editor-saved.png' });
    const edits = (await logSince(before)).filter((r) => r.path === '/rest/edit-entity');
    // Exactly one request, so a save that posted twice would fail here.
    expect(edits).toHaveLength(1);
    expect(edits[0].method).toBe('POST');
    // toEqual on the parsed body ignores key order but rejects an extra or a missing key. Only
    // phone and address were typed; the other values come from the loaded profile, and the entity
    // id travels as a string.
    expect(JSON.parse(edits[0].body)).toEqual({
      name: 'Comercial Andina S.A.',
      businessName: 'Andina Express',
      email: 'facturacion@andina.example',
      legalId: '1790012345001',
      phone: '022999888',
      address: 'Av. 6 de Diciembre N10, Quito',
      entityId: '101',
    });
    // Confirming closes only the dialog. The editor's route has to remain on the stack afterwards.
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    await expect(dialog(app)).toHaveCount(0);
    expect(await app.routeNames()).toContain('/edit-data');

    // The service kept the edit: a fresh editor shows it.
    expect((await storedEntity()).address).toBe('Av. 6 de Diciembre N10, Quito');
  });

  test('with a picked logo sends a multipart form whose file part is "logo", scaled to 720 wide', async ({
    openApp,
  }) => {
    const app = await openRoute(openApp, '/edit-data');
    await expect(field(app, 'Razón social')).toHaveValue('Comercial Andina S.A.');
    // The browser binding asks through its own file input; the test hands the file to it.
    const chooser = app.page.waitForEvent('filechooser');
    // The wait for the chooser is already registered at this point. Started after the click, it
    // could miss the event and run into its timeout.
    await top(app).getByText('Añadir logo (opcional)', { exact: true }).click();
    // The chooser hands over the input that opened it; its class shows that the request came from
    // the app's own picker element.
    const input = (await chooser).element();
    expect(await input.evaluate((el) => (el as HTMLInputElement).className)).toBe('zv-image-picker-input');
    // 1440 × 720 is twice the target width, so the upload has to be scaled down and the result can
    // be told from the source.
    await input.setInputFiles({
      name: 'logo-ancho.png',
      mimeType: 'image/png',
      buffer: await pngOf(app, 1440, 720),
    });
    await expect(top(app).getByTestId('entity-logo-file')).toBeVisible();
    // The recorded pick keeps the file's name and type, which the form part below must carry on.
    await expect
      .poll(async () =>
        (await app.recorded<{ name: string; type: string }>('pickedImage')).map((p) => [p.name, p.type]),
      )
      .toEqual([['logo-ancho.png', 'image/png']]);
    await app.page.screenshot({ path: 'test-results/account-editor-logo.png' });

    const before = (await requestLog()).length;
    await top(app).getByText('Guardar', { exact: true }).click();
    await expect(dialogMessage(app)).toHaveText('Tus datos se han actualizado con éxito');
    const [edit] = (await logSince(before)).filter((r) => r.path === '/rest/edit-entity');
    // The boundary differs between requests, so only its presence is matched.
    expect(edit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(edit.body).toContain('name="logo"; filename="logo-ancho.png"');
    // The blank line ends the part's headers, so the value follows at once. It is JSON text: the
    // quotes around 101 are part of what is sent.
    expect(edit.body).toContain('name="entityId"\r\n\r\n"101"');

    // The stored logo is the scaled picture.
    const logoPath = (await storedEntity()).logo;
    // The entity holds the logo as a path on the service, so the base address is put before it.
    const logo = new Uint8Array(await (await fetch(`${serviceUrl()}${logoPath}`)).arrayBuffer());
    // Width 1440 becomes 720, a factor of 0.5, and the height follows from 720 to 360, which keeps
    // the proportions.
    expect(pngSize(logo)).toEqual({ width: 720, height: 360 });
  });

  test('a failed save shows the service message and keeps the form for another try', async ({ openApp }) => {
    const app = await openRoute(openApp, '/edit-data');
    await expect(field(app, 'Razón social')).toHaveValue('Comercial Andina S.A.');
    await field(app, 'Nombre comercial').fill('Andina Nueva');
    // With times set to 1 the prepared answer serves the first save only; the second one reaches
    // the service's normal handling and succeeds.
    await fault({
      path: '/rest/edit-entity',
      body: JSON.stringify({ success: false, errorMessage: 'No se pudo guardar' }),
      times: 1,
    });
    await top(app).getByText('Guardar', { exact: true }).click();
    await expect(dialogMessage(app)).toHaveText('No se pudo guardar');
    await app.page.screenshot({ path: 'test-results/account-editor-failed.png' });
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    await expect(dialog(app)).toHaveCount(0);
    // The typed name has to survive the refusal, since the next tap saves the same form without
    // typing again.
    await expect(field(app, 'Nombre comercial')).toHaveValue('Andina Nueva');
    await top(app).getByText('Guardar', { exact: true }).click();
    await expect(dialogMessage(app)).toHaveText('Tus datos se han actualizado con éxito');
  });
});

test.describe('the plans screen', () => {
  test('lists the plans and opens the payment address of the tapped one', async ({ openApp }) => {
    const app = await openRoute(openApp, '/purchase-packages');
    const first = top(app).getByTestId('package-0');
    await expect(first).toBeVisible();
    await app.page.screenshot({ path: 'test-results/account-plans.png' });
    const before = (await requestLog()).length;
    // Registered before the tap, so the new browser page cannot open unnoticed.
    const popup = app.context.waitForEvent('page');
    await first.click();
    await popup;
    // Matched by prefix because the logged path includes the query string.
    const asked = (await logSince(before)).filter((r) => r.path.startsWith('/rest/pay-packages-url'));
    expect(asked).toHaveLength(1);
    // The logged path is relative, and URL needs a base to parse it.
    const query = new URL(asked[0].path, serviceUrl()).searchParams;
    expect(query.get('entityId')).toBe('101');
    // The expected address takes the plan code from the app's own request, so the test does not
    // fix which plan comes first. The entity appears as entityId=101 in the request and
    // entidad=101 in the address.
    await expect
      .poll(() => app.recorded<string>('launched'))
      .toEqual([`${serviceUrl()}/planes/pagar?plan=${query.get('code')}&entidad=101`]);
  });

  test('a failed payment address shows the dialog and keeps the list', async ({ openApp }) => {
    const app = await openRoute(openApp, '/purchase-packages');
    await expect(top(app).getByTestId('package-0')).toBeVisible();
    // The answer reports success but its body has no address, so the app must treat a success
    // without content as an error too.
    await fault({ path: '/rest/pay-packages-url', body: JSON.stringify({ success: true, body: {} }) });
    await top(app).getByTestId('package-0').click();
    await expect(dialogMessage(app)).toHaveText('Ocurrió un error, por favor vuelva a intentarlo.');
    await app.page.screenshot({ path: 'test-results/account-plans-failed.png' });
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    await expect(dialog(app)).toHaveCount(0);
    await expect(top(app).getByTestId('package-0')).toBeVisible();
    // Read after the dialog has come and gone: the failed answer must not have led to a launch.
    expect(await app.recorded('launched')).toEqual([]);
  });
});

test.describe('the referrals page', () => {
  test('opened from the drawer, copies the code with a notice and shares the link', async ({ openApp }) => {
    const app = await openApp({ token: await demoToken(), entityId: '101' });
    await waitForRoute(app, '/dashboard');
    // Reading the clipboard from page code needs this permission, so it is granted before the copy
    // is checked.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serviceUrl() });
    await top(app).getByRole('button', { name: 'Menú' }).click();
    await app.page.getByText('Documentos gratis', { exact: true }).click();
    await expect(top(app).getByTestId('referral-code')).toHaveText('ANDINA-7K2');
    await app.page.screenshot({ path: 'test-results/account-referrals.png' });

    await top(app).getByRole('button', { name: 'Copiar código' }).click();
    await expect(app.page.getByText('Código copiado al portapapeles')).toBeVisible();
    // Reads the browser's real clipboard, because the notice alone does not prove that the code
    // was copied.
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe('ANDINA-7K2');
    await app.page.screenshot({ path: 'test-results/account-referrals-copied.png' });

    await top(app).getByRole('button', { name: 'Compartir enlace' }).click();
    // The shared link ends in the same code the page displays, and comparing the whole list also
    // rules out a second share.
    await expect.poll(() => app.recorded<string>('shared')).toEqual([`${serviceUrl()}/r/ANDINA-7K2`]);
  });
});

test.describe('the settings page', () => {
  test('shows its one entry', async ({ openApp }) => {
    const app = await openRoute(openApp, '/settings');
    await expect(top(app).getByText('Selección de funcionalidades', { exact: true })).toBeVisible();
    await app.page.screenshot({ path: 'test-results/account-settings.png' });
    // The settings were pushed over the home screen, so going back must uncover it.
    await top(app).getByRole('button', { name: 'Atrás' }).click();
    await waitForRoute(app, '/dashboard');
  });
});
