import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, openApp, requestLog, useBrowser, waitForRoute } from './support';

/** The page on top of the stack (hidden pages stay mounted under it). */
function top(app: AppPage): Locator {
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

function field(app: AppPage, hint: string): Locator {
  return top(app).getByPlaceholder(hint, { exact: true });
}

function button(app: AppPage, label: string): Locator {
  return top(app).getByText(label, { exact: true });
}

function dialog(app: AppPage): Locator {
  return app.page.getByTestId('error-dialog');
}

async function openLogin(): Promise<AppPage> {
  const app = await openApp();
  await waitForRoute(app, '/login');
  await button(app, 'Iniciar Sesión').waitFor();
  return app;
}

/** The bodies the app sent to one "/rest" path, in order. */
async function sent(path: string): Promise<string[]> {
  return (await requestLog())
    .filter((r) => r.method === 'POST' && r.path === `/rest/${path}`)
    .map((r) => r.body);
}

async function chooseStandIn(app: AppPage, key: string): Promise<void> {
  const row = app.page.locator(`[data-testid="social-chooser"] [data-account="${key}"]`);
  await row.waitFor();
  await row.click();
}

async function back(app: AppPage): Promise<void> {
  await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await app.page.waitForTimeout(200);
}

describe('sign-in', () => {
  useBrowser();

  it('signs in by e-mail and lands on /dashboard with nothing else on the stack', async () => {
    const app = await openLogin();
    await app.page.screenshot({ path: 'test-results/auth-login.png' });

    // the back button on /login does not bring the splash back
    await back(app);
    expect(await app.routeNames()).toEqual(['/login']);

    await field(app, 'Correo electrónico').fill('demo@example.com');
    await field(app, 'Contraseña').fill('demo1234');
    await button(app, 'Iniciar Sesión').click();
    await waitForRoute(app, '/dashboard');
    expect(await app.routeNames()).toEqual(['/dashboard']);
    expect(await sent('login')).toEqual(['{"login":"demo@example.com","password":"demo1234"}']);
    expect(
      await app.page.evaluate(() => localStorage.getItem('capacitor-storage_session_token_key')),
    ).toBeTruthy();

    // and back from there does not return to the sign-in screen
    await back(app);
    expect(await app.routeNames()).toEqual(['/dashboard']);
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('a wrong password shows the service message, and the form stays as typed', async () => {
    const app = await openLogin();
    await field(app, 'Correo electrónico').fill('demo@example.com');
    await field(app, 'Contraseña').fill('equivocada');
    await button(app, 'Iniciar Sesión').click();
    await dialog(app).waitFor();
    await expect
      .poll(() => dialog(app).locator('.zv-dialog-message').textContent())
      .toBe('Usuario o contraseña incorrectos.');
    await app.page.screenshot({ path: 'test-results/auth-login-refused.png' });
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    await dialog(app).waitFor({ state: 'detached' });
    expect(await app.routeNames()).toEqual(['/login']);
    expect(await field(app, 'Correo electrónico').inputValue()).toBe('demo@example.com');
    await app.context.close();
  });

  it('opens the legal pages outside the app', async () => {
    const app = await openLogin();
    const popup = app.context.waitForEvent('page');
    await top(app).getByText('términos y condiciones', { exact: true }).click();
    await (await popup).close();
    const launched = await app.recorded<string>('launched');
    expect(launched).toHaveLength(1);
    expect(new URL(launched[0]).pathname).toBe('/terminos-y-condiciones/');
    await app.context.close();
  });
});

describe('social sign-in in the browser', () => {
  useBrowser();

  it('a known Google account signs in with its ID token', async () => {
    const app = await openLogin();
    await button(app, 'Iniciar Sesión con Google').click();
    await app.page.getByTestId('social-chooser').waitFor();
    await app.page.screenshot({ path: 'test-results/auth-google-chooser.png' });
    await chooseStandIn(app, 'google-known');
    await waitForRoute(app, '/dashboard');
    expect(await app.routeNames()).toEqual(['/dashboard']);
    const [body] = await sent('google-login');
    expect(Object.keys(JSON.parse(body))).toEqual(['googleId', 'name', 'email', 'idToken']);
    await app.context.close();
  });

  it('an unknown Google account opens the registration prefilled; signing up lands on /dashboard', async () => {
    const app = await openLogin();
    await button(app, 'Iniciar Sesión con Google').click();
    await chooseStandIn(app, 'google-unknown');
    await button(app, 'Crear cuenta').waitFor();
    expect(await app.routeNames()).toEqual(['/login', null]);
    expect(await field(app, 'Correo electrónico').inputValue()).toBe('nuevo.google@example.com');
    expect(await top(app).getByTestId('register-fb-hint').count()).toBe(0);
    await app.page.screenshot({ path: 'test-results/auth-register-google.png' });

    await field(app, 'Teléfono').fill('0991112233');
    await field(app, 'Contraseña').fill('secreto1');
    await button(app, 'Crear cuenta').click();
    await waitForRoute(app, '/dashboard');
    expect(await app.routeNames()).toEqual(['/dashboard']);
    expect(await sent('signup')).toEqual([
      '{"name":"","password":"secreto1","email":"nuevo.google@example.com","phone":"0991112233","legalId":"","fbId":null,"ggId":"g-nuevo-002","coupon":""}',
    ]);
    await app.context.close();
  });

  it('an unknown Facebook account opens the registration with an optional password', async () => {
    const app = await openLogin();
    await button(app, 'Iniciar Sesión con Facebook').click();
    await chooseStandIn(app, 'facebook-unknown');
    await top(app).getByTestId('register-fb-hint').waitFor();
    expect(await field(app, 'Correo electrónico').inputValue()).toBe('nuevo.fb@example.com');
    await app.page.screenshot({ path: 'test-results/auth-register-facebook.png' });
    await field(app, 'Teléfono').fill('0991112233');
    await button(app, 'Crear cuenta').click();
    await waitForRoute(app, '/dashboard');
    const [body] = await sent('signup');
    expect(JSON.parse(body)).toMatchObject({ password: '', fbId: 'fb-9001', ggId: null });
    await app.context.close();
  });

  it('a known Facebook account signs in; a dismissed chooser leaves the screen as it was', async () => {
    const app = await openLogin();
    await button(app, 'Iniciar Sesión con Facebook').click();
    await app.page.locator('[data-testid="social-chooser"] [data-action="cancel"]').click();
    await button(app, 'Iniciar Sesión con Facebook').waitFor();
    expect(await sent('fb-login')).toEqual([]);
    await button(app, 'Iniciar Sesión con Facebook').click();
    await chooseStandIn(app, 'facebook-known');
    await waitForRoute(app, '/dashboard');
    expect(await sent('fb-login')).toEqual(['{"fbToken":"fb-token-demo"}']);
    await app.context.close();
  });
});

describe('registration and recovery', () => {
  useBrowser();

  it('"Regístrate" opens the registration; its validation shows; a sign-up lands on /dashboard', async () => {
    const app = await openLogin();
    await button(app, 'Regístrate').click();
    await waitForRoute(app, '/register');
    await button(app, 'Crear cuenta').click();
    await expect
      .poll(() => top(app).getByRole('alert').allTextContents())
      .toEqual(['Este campo es obligatorio', 'Este campo es obligatorio', 'Este campo es obligatorio.']);
    await top(app).getByText('¿Tienes un cupón?').click();
    await field(app, 'Cupón promocional').waitFor();
    await app.page.screenshot({ path: 'test-results/auth-register.png' });

    await field(app, 'Correo electrónico').fill('registro.nuevo@example.com');
    await field(app, 'Teléfono').fill('0991112233');
    await field(app, 'Contraseña').fill('secreto1');
    await top(app).getByText('¿Tienes un cupón?').click();
    await button(app, 'Crear cuenta').click();
    await waitForRoute(app, '/dashboard');
    expect(await app.routeNames()).toEqual(['/dashboard']);
    expect(JSON.parse((await sent('signup'))[0])).toEqual({
      name: '',
      password: 'secreto1',
      email: 'registro.nuevo@example.com',
      phone: '0991112233',
      legalId: '',
      fbId: null,
      ggId: null,
      coupon: '',
    });
    await app.context.close();
  });

  it('a recovery shows its dialog and goes back to the sign-in screen', async () => {
    const app = await openLogin();
    await button(app, 'Recuperar contraseña').click();
    await waitForRoute(app, '/recover');
    await button(app, 'Recuperar').waitFor();
    await app.page.screenshot({ path: 'test-results/auth-recover.png' });

    // an empty field sends nothing
    await button(app, 'Recuperar').click();
    await app.page.waitForTimeout(200);
    expect(await sent('recover-password')).toEqual([]);

    await field(app, 'Correo').fill('demo@example.com');
    await button(app, 'Recuperar').click();
    await dialog(app).waitFor();
    expect(await dialog(app).locator('.zv-dialog-title').textContent()).toBe('Correo enviado');
    expect(await dialog(app).locator('.zv-dialog-message').textContent()).toBe(
      'Le hemos enviado un correo con las instrucciones para recuperar su cuenta.',
    );
    await app.page.screenshot({ path: 'test-results/auth-recover-sent.png' });
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    await waitForRoute(app, '/login');
    expect(await app.routeNames()).toEqual(['/login']);
    expect(await sent('recover-password')).toEqual(['{"email":"demo@example.com"}']);
    await app.context.close();
  });

  it('a refused recovery keeps the screen open with the address', async () => {
    const app = await openLogin();
    await button(app, 'Recuperar contraseña').click();
    await waitForRoute(app, '/recover');
    await field(app, 'Correo').fill('sin-arroba');
    await button(app, 'Recuperar').click();
    await dialog(app).waitFor();
    const message = await dialog(app).locator('.zv-dialog-message').textContent();
    expect(message).not.toBe('');
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    await dialog(app).waitFor({ state: 'detached' });
    expect(await app.routeNames()).toEqual(['/login', '/recover']);
    expect(await field(app, 'Correo').inputValue()).toBe('sin-arroba');
    await app.context.close();
  });
});
