/*
 * Drives the password recovery screen through its rendered form and checks what reaches the
 * service, which dialog appears and which routes remain on the stack. Each test gets its own
 * context from the setup hook, so replies and recorded requests do not carry over. A test sets its
 * reply before tapping "Recuperar" and then settles, so that pending work is done before it
 * asserts. Where the time between sending and answering matters, a held reply keeps the request
 * open until the test releases it.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AuthTestContext,
  acceptDialog,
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
import { Recover } from './recover';

let ctx: AuthTestContext;

beforeEach(() => {
  ctx = setUpAuthTest();
});

afterEach(() => {
  tearDownAuthTest();
});

/**
 * Puts a plain "/login" route underneath first, so that closing the screen has somewhere to land
 * and the stack reads "/login", "/recover". The push is not awaited; settle gives the screen time
 * to appear.
 */
async function openRecover() {
  const app = renderApp({ name: '/login', build: () => 'login' }, [['/recover', () => <Recover />]]);
  void app.nav.pushNamed('/recover');
  await settle();
  return app;
}

describe('"Recuperar"', () => {
  it('with an empty field sends nothing and shows nothing', async () => {
    await openRecover();
    tap('Recuperar');
    await settle();
    expect(ctx.service.sent).toEqual([]);
    expect(dialogText()).toBeNull();
    expect(screen.queryByTestId('loader-screen')).toBeNull();
  });

  // Neither trimming nor an address check is expected: the first case must arrive with both of its
  // spaces, and the second goes out although it has no "@".
  it.each([' ana@example.com ', 'sin-arroba'])('sends %j exactly as typed', async (typed) => {
    await openRecover();
    typeInto('Correo', typed);
    tap('Recuperar');
    await settle();
    expect(ctx.service.sent.map((r) => [r.path, r.body])).toEqual([
      ['recover-password', JSON.stringify({ email: typed })],
    ]);
  });

  it('shows the loader while the request runs', async () => {
    const held = heldReply();
    ctx.service.reply('recover-password', held.reply);
    await openRecover();
    typeInto('Correo', 'demo@example.com');
    tap('Recuperar');
    await settle();
    expect(screen.getByTestId('loader-screen')).toBeInTheDocument();
    // Until this release the request is pending, which is what keeps the loader on screen for the
    // assertion above.
    held.release({ success: true });
    await settle();
    expect(screen.queryByTestId('loader-screen')).toBeNull();
  });
});

describe('the reply', () => {
  it('a success tells so, and "Aceptar" goes back to the sign-in screen', async () => {
    ctx.service.reply('recover-password', { success: true });
    const { nav } = await openRecover();
    typeInto('Correo', 'demo@example.com');
    tap('Recuperar');
    await settle();
    expect(dialogText()).toEqual({
      title: 'Correo enviado',
      message: 'Le hemos enviado un correo con las instrucciones para recuperar su cuenta.',
    });
    acceptDialog();
    await settle();
    expect(nav.names).toEqual(['/login']);
  });

  // The second case has no errorMessage, so the text comes from the default of errorMessageOf. The
  // title is the dialog's own, because the screen passes only a message on failure.
  it.each([
    [
      { success: false, errorMessage: 'No existe una cuenta con ese correo.' },
      'No existe una cuenta con ese correo.',
    ],
    [{ success: false }, 'Ocurrió un error inesperado.'],
  ])(
    'a failure %j shows its text; "Aceptar" leaves the screen open with the address',
    async (reply, shown) => {
      ctx.service.reply('recover-password', reply);
      const { nav } = await openRecover();
      typeInto('Correo', 'nadie@example.com');
      tap('Recuperar');
      await settle();
      expect(dialogText()).toEqual({ title: 'Ha ocurrido un error', message: shown });
      acceptDialog();
      await settle();
      expect(nav.names).toEqual(['/login', '/recover']);
      expect(input('Correo').value).toBe('nadie@example.com');
    },
  );

  it('a reply that comes after the screen closed shows nothing', async () => {
    const held = heldReply();
    ctx.service.reply('recover-password', held.reply);
    const { nav } = await openRecover();
    typeInto('Correo', 'demo@example.com');
    tap('Recuperar');
    await settle();
    // The pop must come before the release: the state is then unmounted when the reply arrives,
    // and _handleResponse returns before it opens a dialog.
    nav.pop();
    held.release({ success: true });
    await settle();
    expect(dialogText()).toBeNull();
    expect(nav.names).toEqual(['/login']);
  });
});

it('"Regístrate" opens the registration on top; going back returns to the recovery screen', async () => {
  const { nav } = await openRecover();
  expect(screen.getByText('¿No tienes cuenta?')).toBeInTheDocument();
  tap('Regístrate');
  expect(nav.names).toEqual(['/login', '/recover', '/register']);
  nav.pop();
  expect(nav.names).toEqual(['/login', '/recover']);
});

it('the back button in its corner goes back to where it was opened from, and is gone while sending', async () => {
  const held = heldReply();
  ctx.service.reply('recover-password', held.reply);
  const { nav } = await openRecover();
  typeInto('Correo', 'demo@example.com');
  tap('Recuperar');
  await settle();
  expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  held.release({ success: true });
  await settle();
  acceptDialog();
  await settle();
  expect(nav.names).toEqual(['/login']);

  // Accepting the success dialog closed the first screen, so the button is tried on a newly opened
  // one with no request running.
  void nav.pushNamed('/recover');
  await settle();
  tap('Atrás');
  expect(nav.names).toEqual(['/login']);
});
