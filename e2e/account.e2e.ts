import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppPage,
  demoToken,
  type LoggedRequest,
  openApp,
  requestLog,
  service,
  serviceUrl,
  useBrowser,
  waitForRoute,
} from './support';

/** The page on top of the stack (hidden pages stay mounted under it). */
function top(app: AppPage): Locator {
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

function field(app: AppPage, hint: string): Locator {
  return top(app).getByPlaceholder(hint, { exact: true });
}

function dialog(app: AppPage): Locator {
  return app.page.getByTestId('error-dialog');
}

/** Signed in as the demo user with entity 101, then `route` pushed over whatever the app shows. */
async function openRoute(route: string): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId: '101' });
  await app.page.waitForFunction(() => {
    const names = (window as unknown as { __zelvanoNavigator?: { names: (string | null)[] } })
      .__zelvanoNavigator?.names;
    return names !== undefined && names.length > 0 && names[0] !== null && names[0] !== '/splash';
  });
  await waitForRoute(app, '/dashboard');
  await app.page.evaluate((name) => {
    void (
      window as unknown as { __zelvanoNavigator: { pushNamed(n: string): Promise<unknown> } }
    ).__zelvanoNavigator.pushNamed(name);
  }, route);
  await waitForRoute(app, route);
  return app;
}

async function logSince(count: number): Promise<LoggedRequest[]> {
  return (await requestLog()).slice(count);
}

async function storedEntityId(app: AppPage): Promise<string | null> {
  return app.page.evaluate(() => localStorage.getItem('CapacitorStorage.session_entity_key'));
}

/** A PNG drawn in the page: `width` × `height`, blue. */
async function pngOf(app: AppPage, width: number, height: number): Promise<Buffer> {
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
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe('entity selection', () => {
  useBrowser();

  it('lists the entities, and picking 103 stores it and reloads its profile', async () => {
    const app = await openRoute('/entities-select');
    const row = top(app).getByTestId('entity-row-103');
    await row.waitFor();
    await top(app).getByTestId('entity-row-101').waitFor();
    expect(await top(app).getByTestId('entity-row-101').getAttribute('data-current')).toBe('true');
    await app.page.screenshot({ path: 'test-results/account-entities.png' });

    const before = (await requestLog()).length;
    await row.click();
    await app.page.waitForFunction(
      () =>
        !(
          window as unknown as { __zelvanoNavigator: { names: (string | null)[] } }
        ).__zelvanoNavigator.names.includes('/entities-select'),
    );
    await app.page.waitForFunction(
      () => localStorage.getItem('CapacitorStorage.session_entity_key') === '103',
    );
    expect(await storedEntityId(app)).toBe('103');
    await expect
      .poll(async () => (await logSince(before)).map((r) => `${r.method} ${r.path}`))
      .toContain('GET /rest/profile?entityId=103');
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('the search finds an entity by its address once the list reloads', async () => {
    const app = await openRoute('/entities-select');
    await top(app).getByTestId('entity-row-103').waitFor();
    await field(app, 'Buscar...').fill('GUAYAQUIL');
    await top(app).getByRole('button', { name: 'Buscar' }).click();
    await expect.poll(async () => top(app).locator('[data-testid^="entity-row-"]').count()).toBe(1);
    expect(await top(app).locator('[data-testid^="entity-row-"]').getAttribute('data-testid')).toBe(
      'entity-row-103',
    );
    // The current entity closes the screen without switching.
    await field(app, 'Buscar...').fill('');
    await top(app).getByRole('button', { name: 'Buscar' }).click();
    await top(app).getByTestId('entity-row-101').click();
    await app.page.waitForTimeout(300);
    expect(await storedEntityId(app)).toBe('101');
    await app.context.close();
  });
});

describe('the entity editor', () => {
  useBrowser();

  it('saves the edited data as JSON and confirms; the next profile carries them', async () => {
    const app = await openRoute('/edit-data');
    await expect.poll(() => field(app, 'Razón social').inputValue()).toBe('Comercial Andina S.A.');
    await app.page.screenshot({ path: 'test-results/account-editor.png' });

    await field(app, 'Dirección').fill('Av. 6 de Diciembre N10, Quito');
    await field(app, 'Teléfono').fill('022999888');
    const before = (await requestLog()).length;
    await top(app).getByText('Guardar', { exact: true }).click();
    await dialog(app).waitFor();
    expect(await dialog(app).locator('.zv-dialog-message').textContent()).toBe(
      'Tus datos se han actualizado con éxito',
    );
    await app.page.screenshot({ path: 'test-results/account-editor-saved.png' });
    const edits = (await logSince(before)).filter((r) => r.path === '/rest/edit-entity');
    expect(edits).toHaveLength(1);
    expect(edits[0].method).toBe('POST');
    expect(JSON.parse(edits[0].body)).toEqual({
      name: 'Comercial Andina S.A.',
      businessName: 'Andina Express',
      email: 'facturacion@andina.example',
      legalId: '1790012345001',
      phone: '022999888',
      address: 'Av. 6 de Diciembre N10, Quito',
      entityId: '101',
    });
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    expect(await app.routeNames()).toContain('/edit-data');

    // The service kept the edit: a fresh editor shows it.
    const profile = await (
      await service('/rest/profile?entityId=101', {
        headers: { Authorization: `Bearer ${await demoToken()}` },
      })
    ).json();
    expect(profile.body.entity.address).toBe('Av. 6 de Diciembre N10, Quito');
    await app.context.close();
  });

  it('with a picked logo sends a multipart form whose file part is "logo", scaled to 720 wide', async () => {
    const app = await openRoute('/edit-data');
    await expect.poll(() => field(app, 'Razón social').inputValue()).toBe('Comercial Andina S.A.');
    // The browser binding asks through its own file input; the test hands the file to it.
    const chooser = app.page.waitForEvent('filechooser');
    await top(app).getByText('Añadir logo (opcional)', { exact: true }).click();
    const input = (await chooser).element();
    expect(await input.evaluate((el) => (el as HTMLInputElement).className)).toBe('zv-image-picker-input');
    await input.setInputFiles({
      name: 'logo-ancho.png',
      mimeType: 'image/png',
      buffer: await pngOf(app, 1440, 720),
    });
    await top(app).getByTestId('entity-logo-file').waitFor();
    const picked = await app.recorded<{ name: string; type: string }>('pickedImage');
    expect(picked.map((p) => [p.name, p.type])).toEqual([['logo-ancho.png', 'image/png']]);
    await app.page.screenshot({ path: 'test-results/account-editor-logo.png' });

    const before = (await requestLog()).length;
    await top(app).getByText('Guardar', { exact: true }).click();
    await dialog(app).waitFor();
    expect(await dialog(app).locator('.zv-dialog-message').textContent()).toBe(
      'Tus datos se han actualizado con éxito',
    );
    const [edit] = (await logSince(before)).filter((r) => r.path === '/rest/edit-entity');
    expect(edit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(edit.body).toContain('name="logo"; filename="logo-ancho.png"');
    expect(edit.body).toContain('name="entityId"\r\n\r\n"101"');

    // The stored logo is the scaled picture.
    const profile = await (
      await service('/rest/profile?entityId=101', {
        headers: { Authorization: `Bearer ${await demoToken()}` },
      })
    ).json();
    const logoPath: string = profile.body.entity.logo;
    const logo = new Uint8Array(await (await fetch(`${serviceUrl()}${logoPath}`)).arrayBuffer());
    expect(pngSize(logo)).toEqual({ width: 720, height: 360 });
    await app.context.close();
  });

  it('a failed save shows the service message and keeps the form for another try', async () => {
    const app = await openRoute('/edit-data');
    await expect.poll(() => field(app, 'Razón social').inputValue()).toBe('Comercial Andina S.A.');
    await field(app, 'Nombre comercial').fill('Andina Nueva');
    await service('/__test/faults', {
      method: 'POST',
      body: JSON.stringify({
        path: '/rest/edit-entity',
        body: JSON.stringify({ success: false, errorMessage: 'No se pudo guardar' }),
        times: 1,
      }),
    });
    await top(app).getByText('Guardar', { exact: true }).click();
    await dialog(app).waitFor();
    expect(await dialog(app).locator('.zv-dialog-message').textContent()).toBe('No se pudo guardar');
    await app.page.screenshot({ path: 'test-results/account-editor-failed.png' });
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    expect(await field(app, 'Nombre comercial').inputValue()).toBe('Andina Nueva');
    await top(app).getByText('Guardar', { exact: true }).click();
    await dialog(app).waitFor();
    expect(await dialog(app).locator('.zv-dialog-message').textContent()).toBe(
      'Tus datos se han actualizado con éxito',
    );
    await app.context.close();
  });
});

describe('the plans screen', () => {
  useBrowser();

  it('lists the plans and opens the payment address of the tapped one', async () => {
    const app = await openRoute('/purchase-packages');
    const first = top(app).getByTestId('package-0');
    await first.waitFor();
    await app.page.screenshot({ path: 'test-results/account-plans.png' });
    const before = (await requestLog()).length;
    const popup = app.context.waitForEvent('page');
    await first.click();
    await popup;
    const asked = (await logSince(before)).filter((r) => r.path.startsWith('/rest/pay-packages-url'));
    expect(asked).toHaveLength(1);
    const query = new URL(asked[0].path, serviceUrl()).searchParams;
    expect(query.get('entityId')).toBe('101');
    const launched = await app.recorded<string>('launched');
    expect(launched).toHaveLength(1);
    expect(launched[0]).toBe(`${serviceUrl()}/planes/pagar?plan=${query.get('code')}&entidad=101`);
    await app.context.close();
  });

  it('a failed payment address shows the dialog and keeps the list', async () => {
    const app = await openRoute('/purchase-packages');
    await top(app).getByTestId('package-0').waitFor();
    await service('/__test/faults', {
      method: 'POST',
      body: JSON.stringify({
        path: '/rest/pay-packages-url',
        body: JSON.stringify({ success: true, body: {} }),
      }),
    });
    await top(app).getByTestId('package-0').click();
    await dialog(app).waitFor();
    expect(await dialog(app).locator('.zv-dialog-message').textContent()).toBe(
      'Ocurrió un error, por favor vuelva a intentarlo.',
    );
    await app.page.screenshot({ path: 'test-results/account-plans-failed.png' });
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    await top(app).getByTestId('package-0').waitFor();
    expect(await app.recorded('launched')).toEqual([]);
    await app.context.close();
  });
});

describe('the referrals page', () => {
  useBrowser();

  it('opened from the drawer, copies the code with a notice and shares the link', async () => {
    const app = await openApp({ token: await demoToken(), entityId: '101' });
    await waitForRoute(app, '/dashboard');
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serviceUrl() });
    await top(app).getByRole('button', { name: 'Menú' }).click();
    await app.page.getByText('Documentos gratis', { exact: true }).click();
    const code = top(app).getByTestId('referral-code');
    await code.waitFor();
    expect(await code.textContent()).toBe('ANDINA-7K2');
    await app.page.screenshot({ path: 'test-results/account-referrals.png' });

    await top(app).getByRole('button', { name: 'Copiar código' }).click();
    await app.page.getByText('Código copiado al portapapeles').waitFor();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('ANDINA-7K2');
    await app.page.screenshot({ path: 'test-results/account-referrals-copied.png' });

    await top(app).getByRole('button', { name: 'Compartir enlace' }).click();
    await expect.poll(() => app.recorded<string>('shared')).toEqual([`${serviceUrl()}/r/ANDINA-7K2`]);
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });
});

describe('the settings page', () => {
  useBrowser();

  it('shows its one entry', async () => {
    const app = await openRoute('/settings');
    await top(app).getByText('Selección de funcionalidades', { exact: true }).waitFor();
    await app.page.screenshot({ path: 'test-results/account-settings.png' });
    await top(app).getByRole('button', { name: 'Atrás' }).click();
    await waitForRoute(app, '/dashboard');
    await app.context.close();
  });
});
