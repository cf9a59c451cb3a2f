/*
 * Drives the sign-in screen through its fields and buttons, against a fake service and mocked
 * social sign-ins, and checks the requests sent, the dialogs, the route stack and the stored
 * session. Before a test runs, fresh stores and singletons are set up and four mocks are bound;
 * the test then changes the outcome it is about and opens the page. A path without a reply answers
 * with a plain refusal, so the request-body tests end in an error dialog after their request was
 * recorded. Results that arrive through promises can be read after settle(), while the loader can
 * be checked straight after a tap.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppleAuthorizationError,
  bindSocialSignIn,
  type GoogleAccount,
  SignInPlatformError,
  type SocialSignIn,
} from '../../../platform/social_login';
import { demoProfileReply } from '../../../test/fixtures/profile_reply';
import { Profile } from '../../model/profile';
import {
  type AuthTestContext,
  acceptDialog,
  buttonOf,
  dialogText,
  heldReply,
  input,
  renderApp,
  settle,
  setUpAuthTest,
  tap,
  tearDownAuthTest,
  typeInto,
} from './auth_test_support';
import { Login } from './login';
import { Register, type RegisterProps } from './register';

/**
 * Builds a new envelope on each call. The token "tok-login" is what the e-mail test later looks
 * for in Profile and in the secure store.
 */
const profile = () => ({ success: true, body: demoProfileReply({ token: 'tok-login' }) });

/**
 * Carries an ID token, so "idToken" is part of the request by default. Tests that need an account
 * without one spread this object and override the field.
 */
const googleAccount: GoogleAccount = {
  id: 'g-demo-001',
  displayName: 'Daniela Demo',
  email: 'demo@example.com',
  idToken: 'header.payload.signature',
};

/**
 * Reassigned by the tests that call setUpAuthTest again for another platform. The new context has
 * its own list of sent requests, so reading an older one would show nothing.
 */
let ctx: AuthTestContext;
/**
 * Gives every member of SocialSignIn the mock type, so that tests can call mockResolvedValueOnce
 * and the like without a cast.
 */
let social: { [K in keyof SocialSignIn]: ReturnType<typeof vi.fn> };

// Runs before the tests outside the describe blocks too, since it is registered at the top level.
beforeEach(() => {
  ctx = setUpAuthTest();
  // The defaults let the sign-ins succeed. facebookAccessToken gives null, meaning no open
  // session, which sends the Facebook flow on to facebookLogin.
  social = {
    googleSignIn: vi.fn(async () => googleAccount),
    facebookAccessToken: vi.fn(async () => null),
    facebookLogin: vi.fn(async () => ({ status: 'success', accessToken: 'fb-token-demo', message: null })),
    appleCredential: vi.fn(async () => ({
      identityToken: 'apple.id.token',
      userIdentifier: 'apple-demo-001',
      authorizationCode: 'apple-code-demo',
    })),
  };
  // The cast is needed because the mocks are typed as plain vi.fn results, not with the signatures
  // of SocialSignIn.
  bindSocialSignIn(social as unknown as SocialSignIn);
});

// Puts back the real fetch, the saved config and the platform name, which are module-wide and
// would otherwise carry over into the next test.
afterEach(() => {
  tearDownAuthTest();
});

/**
 * Makes the sign-in page the sole entry of the stack, so tests can compare nav.names with
 * ['/login']. Settling lets the work started when the page mounts finish before the first tap.
 */
async function openLogin() {
  const app = renderApp({ name: '/login', build: () => <Login /> });
  await settle();
  return app;
}

/**
 * Looks for the loader on the page rather than at the state's flag, so it reports what a user
 * would see.
 */
function loading(): boolean {
  return screen.queryByTestId('loader-screen') !== null;
}

describe('request bodies', () => {
  it('"login" sends the address as its e-mail field holds it and the password exactly as typed, keys in order', async () => {
    await openLogin();
    // an e-mail field drops the spaces around an address; a password keeps every character
    typeInto('Correo electrónico', ' demo@example.com ');
    typeInto('Contraseña', ' demo 1234 ');
    tap('Iniciar Sesión');
    await settle();
    // Compares the raw JSON text, not a parsed object, so a change in key order would fail here as
    // well.
    expect(ctx.service.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'login', '{"login":"demo@example.com","password":" demo 1234 "}'],
    ]);
  });

  it('"google-login" sends id, name and e-mail, then the ID token when the account has one', async () => {
    await openLogin();
    tap('Iniciar Sesión con Google');
    await settle();
    // The first tap has already ended in a refusal, which leaves the button usable for this second
    // one. With both fields null, "name" is still sent as null while the "idToken" key is left
    // out, so the two bodies differ in shape as well as in values.
    social.googleSignIn.mockResolvedValueOnce({ ...googleAccount, displayName: null, idToken: null });
    tap('Iniciar Sesión con Google');
    await settle();
    expect(social.googleSignIn).toHaveBeenCalledWith(['email', 'profile']);
    expect(ctx.service.sent.map((r) => r.body)).toEqual([
      '{"googleId":"g-demo-001","name":"Daniela Demo","email":"demo@example.com","idToken":"header.payload.signature"}',
      '{"googleId":"g-demo-001","name":null,"email":"demo@example.com"}',
    ]);
  });

  it('"fb-login" sends the token of a new login, or of the session still open without a login', async () => {
    await openLogin();
    tap('Iniciar Sesión con Facebook');
    await settle();
    expect(social.facebookLogin).toHaveBeenCalledWith(['email', 'public_profile']);
    // The second tap finds a session token, so facebookLogin is not called again; the call count
    // of 1 below proves that, since the first tap already used it.
    social.facebookAccessToken.mockResolvedValueOnce('fb-token-open');
    tap('Iniciar Sesión con Facebook');
    await settle();
    expect(social.facebookLogin).toHaveBeenCalledTimes(1);
    expect(ctx.service.sent.map((r) => [r.path, r.body])).toEqual([
      ['fb-login', '{"fbToken":"fb-token-demo"}'],
      ['fb-login', '{"fbToken":"fb-token-open"}'],
    ]);
  });

  it('"apple-login" sends identity token, user id and code, with the web options of the flow', async () => {
    // Setting up again with "ios" makes the Apple button appear. The social mocks stay bound,
    // because setUpAuthTest does not touch them.
    ctx = setUpAuthTest('ios');
    await openLogin();
    tap('Iniciar Sesión con Apple');
    await settle();
    // The client id is the configured bundle id with ".ios" added, and the return page is built on
    // the test site root that setUpAuthTest puts into the config.
    expect(social.appleCredential).toHaveBeenCalledWith(['email', 'fullName'], {
      clientId: 'ec.zelvano.app.ios',
      redirectUri: 'http://site.test/velmora/apple-login-callback',
    });
    expect(ctx.service.sent.map((r) => [r.path, r.body])).toEqual([
      ['apple-login', '{"idToken":"apple.id.token","appleId":"apple-demo-001","code":"apple-code-demo"}'],
    ]);
  });
});

describe('sign-in by e-mail', () => {
  // Starts with two entries, "/" and "/login", so a plain replacement of the top page would leave
  // ['/', '/dashboard'] and fail.
  it('stores the session and replaces the whole stack with /dashboard', async () => {
    ctx.service.reply('login', profile());
    const { nav } = renderApp({ name: '/', build: () => 'splash' });
    void nav.push(() => <Login />, { name: '/login' });
    await settle();
    tap('Iniciar Sesión');
    await settle();
    expect(nav.names).toEqual(['/dashboard']);
    expect(Profile.instance.token).toBe('tok-login');
    expect(await ctx.tokens.get('session_token_key')).toBe('tok-login');
  });

  // Rows hold the reply and the text expected in the dialog. The first two are refusals, which use
  // the service's message or the short fallback. The last two claim success but make the handler
  // throw, so _doLogin turns them into a refusal with the longer fallback.
  it.each([
    [
      'the service message',
      { success: false, errorMessage: 'Ingresa tu correo electrónico y tu contraseña.' },
      'Ingresa tu correo electrónico y tu contraseña.',
    ],
    ['no message', { success: false }, 'Ocurrió un error inesperado.'],
    [
      'a success the profile cannot read',
      { success: true, body: { token: 't' } },
      'Ocurrió un error inesperado, vuelva a intentar en unos minutos.',
    ],
    [
      'a success without a body',
      { success: true },
      'Ocurrió un error inesperado, vuelva a intentar en unos minutos.',
    ],
  ])('a refusal with %s ends the wait and shows the dialog; the texts stay', async (_name, reply, shown) => {
    ctx.service.reply('login', reply);
    const { nav } = await openLogin();
    typeInto('Correo electrónico', 'demo@example.com');
    tap('Iniciar Sesión');
    // Read before settle(), because the wait begins synchronously in the tap, ahead of the first
    // await. After settling, the reply has been handled and the loader is gone.
    expect(loading()).toBe(true);
    await settle();
    expect(loading()).toBe(false);
    expect(dialogText()).toEqual({ title: 'Ha ocurrido un error', message: shown });
    expect(Profile.instance.token).toBeNull();
    acceptDialog();
    await settle();
    expect(dialogText()).toBeNull();
    expect(nav.names).toEqual(['/login']);
    // The form was taken away while the loader was shown. The text survives since its controller
    // belongs to the screen state and not to the form.
    expect(input('Correo electrónico').value).toBe('demo@example.com');
  });

  // Empty fields are not stopped on the screen: the request goes out with two empty strings, and
  // the service's message is what the user reads.
  it('sends empty fields as empty texts', async () => {
    ctx.service.reply('login', { success: false, errorMessage: 'Ingresa tu correo.' });
    await openLogin();
    tap('Iniciar Sesión');
    await settle();
    expect(ctx.service.bodies('login')).toEqual([{ login: '', password: '' }]);
    expect(dialogText()?.message).toBe('Ingresa tu correo.');
  });
});

describe('replies of social accounts without a user', () => {
  // Reads the props from the element on the stack, without needing the page to be drawn. Index 1
  // is the page pushed above "/login"; its child inside the loading boundary is the registration
  // element.
  function pushedRegister(nav: { routes: readonly { element: unknown }[] }): RegisterProps {
    // the page comes inside the boundary that shows its loader while its module loads
    return (nav.routes[1].element as { props: { children: { props: RegisterProps } } }).props.children.props;
  }

  // Rows hold the reply body and the exact props expected. In the last one, "fbId" is tested
  // first, so "ggId" is ignored; the e-mail is the number 7 and the name is absent, so both become
  // null.
  it.each([
    [
      'fbId',
      { fbId: 'fb-9001', email: 'nuevo.fb@example.com', name: 'Nuevo Facebook' },
      { fbId: 'fb-9001', email: 'nuevo.fb@example.com', name: 'Nuevo Facebook' },
    ],
    [
      'ggId',
      { ggId: 'g-2', email: 'g@example.com', name: 'G' },
      { ggId: 'g-2', email: 'g@example.com', name: 'G' },
    ],
    [
      'both ids (Facebook wins)',
      { fbId: 'fb-1', ggId: 'g-1', email: 7 },
      { fbId: 'fb-1', email: null, name: null },
    ],
  ])(
    'a reply with %s opens the registration page prefilled, and signs nobody in',
    async (_name, body, props) => {
      ctx.service.reply('login', { success: true, body });
      const { nav } = await openLogin();
      tap('Iniciar Sesión');
      await settle();
      // The registration page is pushed without a route name, hence the null entry.
      expect(nav.names).toEqual(['/login', null]);
      expect(pushedRegister(nav)).toEqual(props);
      expect(Profile.instance.token).toBeNull();
      // Going back must reveal the form and not the loader, which holds because the wait is ended
      // before the page is pushed.
      nav.pop();
      await settle();
      expect(loading()).toBe(false);
      expect(buttonOf('Iniciar Sesión')).not.toBeNull();
    },
  );

  it('the registration page opened from a Facebook reply shows the prefilled e-mail', async () => {
    ctx.service.reply('fb-login', {
      success: true,
      body: { fbId: 'fb-9001', email: 'nuevo.fb@example.com' },
    });
    await openLogin();
    tap('Iniciar Sesión con Facebook');
    await settle();
    // Both pages have a field with this hint. input() skips fields under an aria-hidden element
    // and throws unless exactly one is left, so this reads the registration page's field.
    expect(input('Correo electrónico').value).toBe('nuevo.fb@example.com');
    expect(screen.getByTestId('register-fb-hint')).toHaveTextContent(
      'Ingrese sus datos para completar el registro',
    );
  });

  // Only a text in "fbId" marks an account without a user. With the number 1001 the reply goes on
  // to the profile parser and signs in.
  it('an "fbId" that is a number is a profile reply', async () => {
    ctx.service.reply('login', {
      success: true,
      body: { ...demoProfileReply({ token: 'tok-n' }), fbId: 1001 },
    });
    const { nav } = await openLogin();
    tap('Iniciar Sesión');
    await settle();
    expect(nav.names).toEqual(['/dashboard']);
  });
});

describe('Google', () => {
  // The held reply keeps the request open. The loader is already gone at that point because the
  // Google flow starts the request without waiting for it; the later release still leads to the
  // dashboard.
  it('a known account signs in; the screen is usable again while the request is on its way', async () => {
    const held = heldReply();
    ctx.service.reply('google-login', held.reply);
    const { nav } = await openLogin();
    tap('Iniciar Sesión con Google');
    await settle();
    expect(loading()).toBe(false);
    held.release(profile());
    await settle();
    expect(nav.names).toEqual(['/dashboard']);
  });

  // A null account means the chooser was dismissed, which is treated as neither a request nor an
  // error.
  it('backing out of the chooser sends nothing and leaves the screen idle', async () => {
    social.googleSignIn.mockResolvedValueOnce(null);
    await openLogin();
    tap('Iniciar Sesión con Google');
    await settle();
    expect(ctx.service.sent).toEqual([]);
    expect(loading()).toBe(false);
    expect(dialogText()).toBeNull();
  });

  // A thrown text is shown as it is, and a platform error shows its message if it has one. Other
  // errors, such as the TypeError, are replaced by the fallback so that their internal wording
  // does not reach the user.
  it.each([
    ['a text', 'network_error', 'network_error'],
    [
      'a platform error with a message',
      new SignInPlatformError('Sin conexión con Google'),
      'Sin conexión con Google',
    ],
    ['a platform error without a message', new SignInPlatformError(null), 'Ocurrió un error inesperado.'],
    ['any other error', new TypeError('x is undefined'), 'Ocurrió un error inesperado.'],
  ])('%s from the sign-in shows its text', async (_name, error, shown) => {
    social.googleSignIn.mockRejectedValueOnce(error);
    await openLogin();
    tap('Iniciar Sesión con Google');
    await settle();
    expect(dialogText()?.message).toBe(shown);
    expect(loading()).toBe(false);
    expect(ctx.service.sent).toEqual([]);
  });

  // The request runs apart from the handler, and its failure is swallowed there. The same
  // unreadable body sent through e-mail or Facebook does bring up a dialog.
  it('a reply the profile cannot read is dropped without a word', async () => {
    ctx.service.reply('google-login', { success: true, body: { token: 't' } });
    const { nav } = await openLogin();
    tap('Iniciar Sesión con Google');
    await settle();
    expect(dialogText()).toBeNull();
    expect(nav.names).toEqual(['/login']);
    expect(loading()).toBe(false);
  });
});

describe('Facebook', () => {
  // The counterpart of the Google case: this flow awaits its request, so the loader stays until
  // the reply is released.
  it('waits until the reply is handled', async () => {
    const held = heldReply();
    ctx.service.reply('fb-login', held.reply);
    const { nav } = await openLogin();
    tap('Iniciar Sesión con Facebook');
    await settle();
    expect(loading()).toBe(true);
    held.release(profile());
    await settle();
    expect(nav.names).toEqual(['/dashboard']);
  });

  // The last column is the dialog text, with null for no dialog. A cancelled login is silent,
  // while a failed one shows its message or the fallback.
  it.each([
    [
      'a failed login with its message',
      { status: 'failed', accessToken: null, message: 'App no activa' },
      'App no activa',
    ],
    [
      'a failed login without one',
      { status: 'failed', accessToken: null, message: null },
      'Ocurrió un error inesperado.',
    ],
    ['a cancelled login', { status: 'cancelled', accessToken: null, message: null }, null],
  ])('%s ends the wait and sends nothing', async (_name, result, shown) => {
    social.facebookLogin.mockResolvedValueOnce(result);
    await openLogin();
    tap('Iniciar Sesión con Facebook');
    await settle();
    expect(loading()).toBe(false);
    expect(dialogText()?.message ?? null).toBe(shown);
    expect(ctx.service.sent).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach has run, when "social"
  // and "ctx" are not set yet. The test calls the function once both exist.
  it.each([
    ['a login that raises', () => social.facebookLogin.mockRejectedValueOnce(new Error('boom'))],
    [
      'a reply that cannot be applied',
      () => ctx.service.reply('fb-login', { success: true, body: { token: 't' } }),
    ],
  ])('%s ends the wait with the fallback error', async (_name, arrange) => {
    arrange();
    const { nav } = await openLogin();
    tap('Iniciar Sesión con Facebook');
    await settle();
    expect(loading()).toBe(false);
    expect(dialogText()?.message).toBe('Ocurrió un error inesperado.');
    // The unnamed second entry is the error dialog, which sits on the navigator's stack until it
    // is accepted.
    expect(nav.names).toEqual(['/login', null]);
  });

  // A refusal is an ordinary reply and does not throw, so the service's own message is shown
  // instead of the fallback of the catch branch.
  it('a refused token shows the service message', async () => {
    ctx.service.reply('fb-login', { success: false, errorMessage: 'La cuenta ha sido eliminada.' });
    await openLogin();
    tap('Iniciar Sesión con Facebook');
    await settle();
    expect(dialogText()?.message).toBe('La cuenta ha sido eliminada.');
    expect(loading()).toBe(false);
  });
});

describe('Apple', () => {
  // The platform decides two things at once: on iOS the Apple button is added and the logos
  // measure 50px and 120px, elsewhere there is no button and they measure 80px and 150px.
  it.each([
    ['android', false],
    ['ios', true],
  ])('on %s the Apple button shown is %s, with the logos sized for it', async (platform, shown) => {
    ctx = setUpAuthTest(platform);
    const { container } = await openLogin();
    expect(buttonOf('Iniciar Sesión con Apple') !== null).toBe(shown);
    const logo = container.querySelector('[data-hero="LOGO"]') as HTMLImageElement;
    const text = container.querySelector('[data-hero="TEXT"]') as HTMLImageElement;
    expect([logo.style.width, text.style.width]).toEqual(shown ? ['50px', '120px'] : ['80px', '150px']);
  });

  // Unlike a dismissed Google chooser, a cancelled Apple sheet arrives as an error. Its own text,
  // "The user canceled", is replaced by the fallback, while a platform error keeps its message.
  it.each([
    [
      'a cancelled sheet',
      new AppleAuthorizationError('canceled', 'The user canceled'),
      'Ocurrió un error inesperado.',
    ],
    ['a platform error', new SignInPlatformError('Apple no responde'), 'Apple no responde'],
  ])('%s shows its dialog and sends nothing', async (_name, error, shown) => {
    ctx = setUpAuthTest('ios');
    social.appleCredential.mockRejectedValueOnce(error);
    await openLogin();
    tap('Iniciar Sesión con Apple');
    await settle();
    expect(dialogText()?.message).toBe(shown);
    expect(loading()).toBe(false);
    expect(ctx.service.sent).toEqual([]);
  });
});

describe('links', () => {
  it('opens recovery and registration on top, and the legal pages outside the app', async () => {
    const { nav } = await openLogin();
    tap('Recuperar contraseña');
    // Read without settling, since the stack changes as soon as the tap is handled; only the
    // drawing may lag behind.
    expect(nav.names).toEqual(['/login', '/recover']);
    nav.pop();
    tap('Regístrate');
    expect(nav.names).toEqual(['/login', '/register']);
    nav.pop();
    await settle();
    screen.getByText('términos y condiciones').click();
    screen.getByText('política de privacidad.').click();
    await settle();
    // The recording launcher keeps the addresses in the order of the clicks and opens nothing.
    expect(ctx.launched).toEqual([
      'http://site.test/terminos-y-condiciones/',
      'http://site.test/politica-de-privacidad/',
    ]);
    // The element is found by the start of its sentence, and toHaveTextContent then includes the
    // words inside the two links, so the full wording is checked.
    expect(screen.getByText(/Al iniciar sesión aceptas nuestros/)).toHaveTextContent(
      'Al iniciar sesión aceptas nuestros términos y condiciones y estás de acuerdo con nuestra política de privacidad.',
    );
  });
});

// The kind must differ between the screens: "current-password" asks a password manager for a saved
// one, "new-password" lets it offer a fresh one.
it.each([
  ['the sign-in', 'Correo electrónico', 'email', false],
  ['the sign-in', 'Contraseña', 'current-password', false],
  ['the registration', 'Correo electrónico', 'email', true],
  ['the registration', 'Contraseña', 'new-password', true],
])('on %s, "%s" tells password managers to fill %s', async (_screen, hint, kind, register) => {
  if (register) await openRegisterPage();
  else await openLogin();
  // The hint sits on the native input, but the setting is read from the ion-input around it. It is
  // taken from the property if there is one, otherwise from the attribute.
  const field = input(hint).closest('ion-input') as HTMLElement & { autocomplete?: string };
  expect(field.autocomplete ?? field.getAttribute('autocomplete')).toBe(kind);
});

/**
 * Builds the registration page directly and without props, so no social account has prefilled its
 * fields.
 */
async function openRegisterPage() {
  const app = renderApp({ name: '/login', build: () => <Register /> });
  await settle();
  return app;
}
