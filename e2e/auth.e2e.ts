/*
 * Runs the signed-out flows in a browser: sign-in by e-mail, social sign-in, registration and
 * password recovery. Each test begins with openLogin, which opens the app without a token and
 * waits for the sign-in screen. From there it acts on the top page and checks three things: the
 * route stack, the visible messages and the exact bodies posted to the service. A flow that signs
 * the user in must leave /dashboard alone on the stack, so that going back cannot return to a
 * form.
 */
import type { Locator } from '@playwright/test';
import { type AppPage, expect, type OpenApp, requestLog, test, waitForRoute } from './support';

/** The page on top of the stack (hidden pages stay mounted under it). */
function top(app: AppPage): Locator {
  // Evaluated anew at each use, so a helper built on it acts on whichever page is on top at that
  // moment.
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

/**
 * Exact matching keeps "Correo" on the recovery screen from also matching a hint such as "Correo
 * electrónico".
 */
function field(app: AppPage, hint: string): Locator {
  return top(app).getByPlaceholder(hint, { exact: true });
}

/**
 * Finds the control by its visible text, not its role. The match must be exact: "Iniciar Sesión"
 * is also the beginning of the Google and Facebook labels.
 */
function button(app: AppPage, label: string): Locator {
  return top(app).getByText(label, { exact: true });
}

/**
 * Looked up in the whole document, since it need not lie inside the top page.
 */
function dialog(app: AppPage): Locator {
  return app.page.getByTestId('error-dialog');
}

/**
 * No token is passed, so the app starts signed out. Waiting for the button as well as the route
 * ensures the form is drawn before a test uses it.
 */
async function openLogin(openApp: OpenApp): Promise<AppPage> {
  const app = await openApp();
  await waitForRoute(app, '/login');
  await expect(button(app, 'Iniciar Sesión')).toBeVisible();
  return app;
}

/** The bodies the app sent to one "/rest" path, in order. */
async function sent(path: string): Promise<string[]> {
  // Bodies are returned as raw text, so a caller can check key order and exact JSON, or parse them
  // when order is unimportant. An empty list means that nothing was posted to that path.
  return (await requestLog())
    .filter((r) => r.method === 'POST' && r.path === `/rest/${path}`)
    .map((r) => r.body);
}

/**
 * The chooser is outside the page stack, so it is searched in the whole document. The key selects
 * the account and thereby the outcome, known or unknown.
 */
async function chooseStandIn(app: AppPage, key: string): Promise<void> {
  await app.page.locator(`[data-testid="social-chooser"] [data-account="${key}"]`).click();
}

/**
 * Sends the event that Cordova-style apps receive for the hardware back button, which lets a
 * browser test exercise the app's own handling. It is not the browser's history navigation.
 */
async function back(app: AppPage): Promise<void> {
  await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test.describe('sign-in', () => {
  test('signs in by e-mail and lands on /dashboard with nothing else on the stack', async ({ openApp }) => {
    const app = await openLogin(openApp);
    await app.page.screenshot({ path: 'test-results/auth-login.png' });

    // the back button on /login does not bring the splash back
    await back(app);
    // Only /login may remain, so the route that preceded it was replaced and not covered.
    await expect.poll(() => app.routeNames()).toEqual(['/login']);

    await field(app, 'Correo electrónico').fill('demo@example.com');
    await field(app, 'Contraseña').fill('demo1234');
    await button(app, 'Iniciar Sesión').click();
    await waitForRoute(app, '/dashboard');
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
    // The list holds one exact text, which checks the key order and also that the form was posted
    // once.
    await expect.poll(() => sent('login')).toEqual(['{"login":"demo@example.com","password":"demo1234"}']);
    // The token's value is not fixed; the test only needs something to be stored under the session
    // key.
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem('capacitor-storage_session_token_key')))
      .toBeTruthy();

    // and back from there does not return to the sign-in screen
    await back(app);
    // The home screen must still be drawn after the back event, in addition to its route being the
    // only one left.
    await expect(top(app).getByTestId('entity-card')).toBeVisible();
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
  });

  test('a wrong password shows the service message, and the form stays as typed', async ({ openApp }) => {
    const app = await openLogin(openApp);
    await field(app, 'Correo electrónico').fill('demo@example.com');
    await field(app, 'Contraseña').fill('equivocada');
    await button(app, 'Iniciar Sesión').click();
    // The message comes from the service's refusal, and the form underneath must not be cleared by
    // it.
    await expect(dialog(app).locator('.zv-dialog-message')).toHaveText('Usuario o contraseña incorrectos.');
    await app.page.screenshot({ path: 'test-results/auth-login-refused.png' });
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    await expect(dialog(app)).toHaveCount(0);
    await expect.poll(() => app.routeNames()).toEqual(['/login']);
    await expect(field(app, 'Correo electrónico')).toHaveValue('demo@example.com');
  });

  test('opens the legal pages outside the app', async ({ openApp }) => {
    const app = await openLogin(openApp);
    // The wait starts before the tap, because the page could open before a later listener is in
    // place.
    const popup = app.context.waitForEvent('page');
    await top(app).getByText('términos y condiciones', { exact: true }).click();
    await (await popup).close();
    // Only the path of the launched address is compared, so the test does not depend on the host.
    await expect
      .poll(async () => (await app.recorded<string>('launched')).map((url) => new URL(url).pathname))
      .toEqual(['/terminos-y-condiciones/']);
  });
});

test.describe('social sign-in in the browser', () => {
  test('a known Google account signs in with its ID token', async ({ openApp }) => {
    const app = await openLogin(openApp);
    await button(app, 'Iniciar Sesión con Google').click();
    await expect(app.page.getByTestId('social-chooser')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/auth-google-chooser.png' });
    await chooseStandIn(app, 'google-known');
    await waitForRoute(app, '/dashboard');
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
    // Compares the names and order of the keys and leaves their values open. The outer list has
    // one entry, so the sign-in was posted once.
    await expect
      .poll(async () => (await sent('google-login')).map((body) => Object.keys(JSON.parse(body))))
      .toEqual([['googleId', 'name', 'email', 'idToken']]);
  });

  test('an unknown Google account opens the registration prefilled; signing up lands on /dashboard', async ({
    openApp,
  }) => {
    const app = await openLogin(openApp);
    await button(app, 'Iniciar Sesión con Google').click();
    await chooseStandIn(app, 'google-unknown');
    await expect(button(app, 'Crear cuenta')).toBeVisible();
    // The null entry is a route pushed without a name: here the registration screen, opened over
    // /login. That is why the test waits for its button and not for a route name.
    await expect.poll(() => app.routeNames()).toEqual(['/login', null]);
    await expect(field(app, 'Correo electrónico')).toHaveValue('nuevo.google@example.com');
    // The password hint belongs to the Facebook variant, so a Google registration must not show
    // it.
    await expect(top(app).getByTestId('register-fb-hint')).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/auth-register-google.png' });

    await field(app, 'Teléfono').fill('0991112233');
    await field(app, 'Contraseña').fill('secreto1');
    await button(app, 'Crear cuenta').click();
    await waitForRoute(app, '/dashboard');
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
    // The account's id travels in ggId while fbId stays null. The name and the other fields left
    // blank are sent as empty strings, not dropped.
    await expect
      .poll(() => sent('signup'))
      .toEqual([
        '{"name":"","password":"secreto1","email":"nuevo.google@example.com","phone":"0991112233","legalId":"","fbId":null,"ggId":"g-nuevo-002","coupon":""}',
      ]);
  });

  test('an unknown Facebook account opens the registration with an optional password', async ({
    openApp,
  }) => {
    const app = await openLogin(openApp);
    await button(app, 'Iniciar Sesión con Facebook').click();
    await chooseStandIn(app, 'facebook-unknown');
    await expect(top(app).getByTestId('register-fb-hint')).toBeVisible();
    await expect(field(app, 'Correo electrónico')).toHaveValue('nuevo.fb@example.com');
    await app.page.screenshot({ path: 'test-results/auth-register-facebook.png' });
    // The password is left blank on purpose; the sign-up has to go through without it.
    await field(app, 'Teléfono').fill('0991112233');
    await button(app, 'Crear cuenta').click();
    await waitForRoute(app, '/dashboard');
    // Only the three fields that distinguish this case are compared: an empty password, the
    // Facebook id, and null for Google.
    await expect
      .poll(async () => (await sent('signup')).map((body) => JSON.parse(body)))
      .toEqual([expect.objectContaining({ password: '', fbId: 'fb-9001', ggId: null })]);
  });

  test('a known Facebook account signs in; a dismissed chooser leaves the screen as it was', async ({
    openApp,
  }) => {
    const app = await openLogin(openApp);
    await button(app, 'Iniciar Sesión con Facebook').click();
    await app.page.locator('[data-testid="social-chooser"] [data-action="cancel"]').click();
    await expect(app.page.getByTestId('social-chooser')).toHaveCount(0);
    await expect(button(app, 'Iniciar Sesión con Facebook')).toBeVisible();
    // Checked once the chooser is gone and before the next attempt, so a request caused by the
    // dismissal would be seen.
    expect(await sent('fb-login')).toEqual([]);
    await button(app, 'Iniciar Sesión con Facebook').click();
    await chooseStandIn(app, 'facebook-known');
    await waitForRoute(app, '/dashboard');
    // One body in total, although the button was tapped twice: only the tap that ended in a chosen
    // account posts.
    await expect.poll(() => sent('fb-login')).toEqual(['{"fbToken":"fb-token-demo"}']);
  });
});

test.describe('registration and recovery', () => {
  test('"Regístrate" opens the registration; its validation shows; a sign-up lands on /dashboard', async ({
    openApp,
  }) => {
    const app = await openLogin(openApp);
    await button(app, 'Regístrate').click();
    await waitForRoute(app, '/register');
    await button(app, 'Crear cuenta').click();
    // Given a list, toHaveText requires exactly three alerts in this order. The third message ends
    // in a full stop and the others do not, so the texts are not interchangeable.
    await expect(top(app).getByRole('alert')).toHaveText([
      'Este campo es obligatorio',
      'Este campo es obligatorio',
      'Este campo es obligatorio.',
    ]);
    // The tap unfolds the coupon field, which the next line waits for.
    await top(app).getByText('¿Tienes un cupón?').click();
    await expect(field(app, 'Cupón promocional')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/auth-register.png' });

    await field(app, 'Correo electrónico').fill('registro.nuevo@example.com');
    await field(app, 'Teléfono').fill('0991112233');
    await field(app, 'Contraseña').fill('secreto1');
    // A second tap on the same line before submitting; the coupon was never filled in, so it must
    // arrive as an empty string.
    await top(app).getByText('¿Tienes un cupón?').click();
    await button(app, 'Crear cuenta').click();
    await waitForRoute(app, '/dashboard');
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
    await expect
      .poll(async () => (await sent('signup')).map((body) => JSON.parse(body)))
      .toEqual([
        {
          name: '',
          password: 'secreto1',
          email: 'registro.nuevo@example.com',
          phone: '0991112233',
          legalId: '',
          fbId: null,
          ggId: null,
          coupon: '',
        },
      ]);
  });

  test('a recovery shows its dialog and goes back to the sign-in screen', async ({ openApp }) => {
    const app = await openLogin(openApp);
    await button(app, 'Recuperar contraseña').click();
    await waitForRoute(app, '/recover');
    await expect(button(app, 'Recuperar')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/auth-recover.png' });

    // an empty field sends nothing: the next request is the one with the address
    await button(app, 'Recuperar').click();
    await field(app, 'Correo').fill('demo@example.com');
    await button(app, 'Recuperar').click();
    await expect(dialog(app).locator('.zv-dialog-title')).toHaveText('Correo enviado');
    // The title and this text together identify the success dialog, which uses the same test id as
    // the error dialogs.
    await expect(dialog(app).locator('.zv-dialog-message')).toHaveText(
      'Le hemos enviado un correo con las instrucciones para recuperar su cuenta.',
    );
    await app.page.screenshot({ path: 'test-results/auth-recover-sent.png' });
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    // Closing the dialog also leaves the recovery screen, and the stack must be back to /login
    // alone.
    await waitForRoute(app, '/login');
    await expect.poll(() => app.routeNames()).toEqual(['/login']);
    // One body after two taps shows that the tap on the empty field posted nothing.
    expect(await sent('recover-password')).toEqual(['{"email":"demo@example.com"}']);
  });

  test('a refused recovery keeps the screen open with the address', async ({ openApp }) => {
    const app = await openLogin(openApp);
    await button(app, 'Recuperar contraseña').click();
    await waitForRoute(app, '/recover');
    await field(app, 'Correo').fill('sin-arroba');
    await button(app, 'Recuperar').click();
    // Any non-empty message passes, so the wording of the refusal may change without breaking this
    // test.
    await expect(dialog(app).locator('.zv-dialog-message')).not.toHaveText('');
    await dialog(app).getByText('Aceptar', { exact: true }).click();
    await expect(dialog(app)).toHaveCount(0);
    // Unlike after a success, closing the dialog leaves /recover on the stack, and the typed text
    // stays for a correction.
    await expect.poll(() => app.routeNames()).toEqual(['/login', '/recover']);
    await expect(field(app, 'Correo')).toHaveValue('sin-arroba');
  });
});
