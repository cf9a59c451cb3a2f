/*
 * Exercises the sign-up screen from typed fields to the recorded "signup" request and the
 * resulting route stack. Small helpers find fields by their placeholder, errors by their alert
 * role and the coupon box by its tag. Tests set a reply where the outcome matters, fill the form,
 * tap "Crear cuenta" and settle before asserting. The props given to the opening helper stand for
 * the way the user arrived: none for the plain route, a Facebook or Google id for a social
 * sign-in.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoProfileReply } from '../../../test/fixtures/profile_reply';
import { Profile } from '../../model/profile';
import {
  type AuthTestContext,
  dialogText,
  input,
  renderApp,
  settle,
  setUpAuthTest,
  tap,
  tearDownAuthTest,
  typeInto,
} from './auth_test_support';
import { Register, type RegisterProps } from './register';

let ctx: AuthTestContext;

beforeEach(() => {
  ctx = setUpAuthTest();
});

afterEach(() => {
  tearDownAuthTest();
});

/** Registration pushed over the sign-in screen, as the app opens it. */
async function openRegister(props: RegisterProps = {}) {
  // The screen is pushed as a builder without a name, so it appears as null in nav.names.
  const app = renderApp({ name: '/login', build: () => 'login' });
  void app.nav.push(() => <Register {...props} />);
  await settle();
  return app;
}

/**
 * Returns the texts in document order, which lets a test compare them with the fields from top to
 * bottom.
 */
function errors(): string[] {
  return screen.queryAllByRole('alert').map((el) => el.textContent ?? '');
}

function couponBox(): HTMLElement | null {
  return document.querySelector('ion-checkbox');
}

/**
 * Touches only the fields that are given. An empty string is different from undefined: it clears
 * the field, as the Facebook test does with its password.
 */
function fill(values: { email?: string; phone?: string; password?: string }): void {
  if (values.email !== undefined) typeInto('Correo electrónico', values.email);
  if (values.phone !== undefined) typeInto('Teléfono', values.phone);
  if (values.password !== undefined) {
    // The password placeholder depends on whether the form was opened with a Facebook id, so the
    // helper looks for the optional wording first.
    const hint = screen.queryByPlaceholderText('Contraseña (Opcional)')
      ? 'Contraseña (Opcional)'
      : 'Contraseña';
    typeInto(hint, values.password);
  }
}

describe('validation', () => {
  it.each([
    [
      'everything empty',
      {},
      ['Este campo es obligatorio', 'Este campo es obligatorio', 'Este campo es obligatorio.'],
    ],
    [
      'an e-mail without "@", letters for a phone, a short password',
      { email: 'nuevo.example.com', phone: '09a', password: '12345' },
      ['La dirección de correo no es válida.', 'El número no es válido.', 'Debe tener mínimo 6 caracteres.'],
    ],
  ])('%s: the fields show their texts and nothing is sent', async (_name, values, shown) => {
    await openRegister();
    fill(values);
    tap('Crear cuenta');
    await settle();
    // The third "obligatorio" text ends in a full stop and the first two do not: the password has
    // its own validator in the screen, while the other two fields use the form field's built-in
    // ones.
    expect(errors()).toEqual(shown);
    expect(ctx.service.sent).toEqual([]);
  });

  it('opened by the route: no hint, the password is required and labelled "Contraseña"', async () => {
    await openRegister();
    expect(screen.queryByTestId('register-fb-hint')).toBeNull();
    expect(input('Contraseña').value).toBe('');
    expect(input('Correo electrónico').value).toBe('');
  });
});

describe('the "signup" body', () => {
  it('has its eight keys in order, with the coupon of the ticked box', async () => {
    // A refusal keeps the test on this screen; only the request that was sent is of interest here.
    ctx.service.reply('signup', { success: false, errorMessage: 'x' });
    await openRegister();
    fill({ email: 'nuevo@example.com', phone: '0991112233', password: 'secreto1' });
    // The coupon field is drawn only while the box is ticked, so the click and the settle must
    // come before typing into it.
    fireEvent.click(couponBox() as HTMLElement);
    await settle();
    typeInto('Cupón promocional', 'ANDINA-7K2');
    tap('Crear cuenta');
    await settle();
    // Compared as raw JSON text, because a comparison of parsed objects would not notice a change
    // in key order.
    expect(ctx.service.sent.map((r) => [r.path, r.body])).toEqual([
      [
        'signup',
        '{"name":"","password":"secreto1","email":"nuevo@example.com","phone":"0991112233","legalId":"","fbId":null,"ggId":null,"coupon":"ANDINA-7K2"}',
      ],
    ]);
  });

  it('from a Facebook sign-in: hint, prefilled e-mail, optional password sent as the empty text', async () => {
    await openRegister({ fbId: 'fb-9001', email: 'nuevo.fb@example.com', name: 'Nuevo Facebook' });
    expect(screen.getByTestId('register-fb-hint')).toHaveTextContent(
      'Ingrese sus datos para completar el registro',
    );
    expect(input('Correo electrónico').value).toBe('nuevo.fb@example.com');
    // Optional does not mean unchecked: five characters are still below the minimum of six, so
    // nothing is sent until the field is emptied below.
    fill({ phone: '0991112233', password: '12345' });
    tap('Crear cuenta');
    await settle();
    expect(errors()).toEqual(['Debe tener mínimo 6 caracteres.']);
    fill({ password: '' });
    tap('Crear cuenta');
    await settle();
    // The name given in the props does not reach the body, which carries the empty text instead.
    // The single entry also proves that the first tap sent nothing.
    expect(ctx.service.bodies('signup')).toEqual([
      {
        name: '',
        password: '',
        email: 'nuevo.fb@example.com',
        phone: '0991112233',
        legalId: '',
        fbId: 'fb-9001',
        ggId: null,
        coupon: '',
      },
    ]);
  });

  it('from a Google sign-in: no hint, the password is required, "ggId" is sent', async () => {
    await openRegister({ ggId: 'g-nuevo-002', email: 'nuevo.google@example.com', name: 'Nueva Google' });
    expect(screen.queryByTestId('register-fb-hint')).toBeNull();
    fill({ phone: '0991112233' });
    tap('Crear cuenta');
    await settle();
    // A Google id does not relax the password rule; only a Facebook id does.
    expect(errors()).toEqual(['Este campo es obligatorio.']);
    fill({ password: 'secreto1' });
    tap('Crear cuenta');
    await settle();
    expect(ctx.service.bodies('signup')).toMatchObject([
      { email: 'nuevo.google@example.com', fbId: null, ggId: 'g-nuevo-002' },
    ]);
  });

  // Guards against a leftover value. The first send stores the coupon in the state, and unticking
  // removes the field that would overwrite it, so the second body is right only if the screen
  // clears the stored coupon itself.
  it('a coupon sent once and then unticked is not sent again', async () => {
    ctx.service.reply('signup', { success: false, errorMessage: 'Cupón no válido.' });
    await openRegister();
    fill({ email: 'a@b.c', phone: '1', password: 'secreto1' });
    fireEvent.click(couponBox() as HTMLElement);
    await settle();
    typeInto('Cupón promocional', 'ANDINA-7K2');
    tap('Crear cuenta');
    await settle();
    // Closes the refusal dialog first, so the second click and send happen on the form again.
    tap('Aceptar');
    fireEvent.click(couponBox() as HTMLElement);
    await settle();
    expect(screen.queryByPlaceholderText('Cupón promocional')).toBeNull();
    tap('Crear cuenta');
    await settle();
    expect(ctx.service.bodies('signup')).toMatchObject([{ coupon: 'ANDINA-7K2' }, { coupon: '' }]);
  });

  it('on iOS there is no coupon box, and the coupon is the empty text', async () => {
    // Replaces the context made by the setup hook. It has to happen before the screen opens,
    // because the state reads the platform once, in its constructor; the new ctx is also the one
    // whose service records the request.
    ctx = setUpAuthTest('ios');
    await openRegister();
    expect(couponBox()).toBeNull();
    expect(screen.queryByText('¿Tienes un cupón?')).toBeNull();
    fill({ email: 'a@b.c', phone: '1', password: 'secreto1' });
    tap('Crear cuenta');
    await settle();
    expect(ctx.service.bodies('signup')).toMatchObject([{ coupon: '' }]);
  });
});

describe('the reply', () => {
  it('a success stores the session and replaces the whole stack with /dashboard', async () => {
    ctx.service.reply('signup', { success: true, body: demoProfileReply({ token: 'tok-new' }) });
    const { nav } = await openRegister();
    fill({ email: 'nuevo@example.com', phone: '0991112233', password: 'secreto1' });
    tap('Crear cuenta');
    await settle();
    // Neither "/login" nor the sign-up screen is left, so going back cannot return to them.
    expect(nav.names).toEqual(['/dashboard']);
    expect(await ctx.tokens.get('session_token_key')).toBe('tok-new');
  });

  // The last case is a success by its flag, but its body has a token and no readable profile. It
  // must end like a refusal without a message.
  it.each([
    [
      'a refusal with a message',
      { success: false, errorMessage: 'El correo ya está registrado.' },
      'El correo ya está registrado.',
    ],
    ['a refusal without one', { success: false }, 'Ocurrió un error inesperado.'],
    [
      'a success the profile cannot read',
      { success: true, body: { token: 't' } },
      'Ocurrió un error inesperado.',
    ],
  ])('%s shows the dialog; the form keeps what was typed', async (_name, reply, shown) => {
    ctx.service.reply('signup', reply);
    const { nav } = await openRegister();
    fill({ email: 'nuevo@example.com', phone: '0991112233', password: 'secreto1' });
    tap('Crear cuenta');
    await settle();
    expect(dialogText()?.message).toBe(shown);
    expect(screen.queryByTestId('loader-screen')).toBeNull();
    // A profile that failed to parse must not leave its token behind in the session.
    expect(Profile.instance.token).toBeNull();
    // The first null is the sign-up screen and the second is the dialog, which is still open at
    // this point.
    expect(nav.names).toEqual(['/login', null, null]);
    // The form was replaced by the loader during the request, so these values show that the texts
    // are kept outside it.
    expect(input('Teléfono').value).toBe('0991112233');
    expect(input('Correo electrónico').value).toBe('nuevo@example.com');
  });
});

describe('the rest of the screen', () => {
  // Both labels do the same here, as the bar gets a single close callback.
  it.each(['Atrás', 'Inicio'])('the bottom bar\'s "%s" closes the screen', async (label) => {
    const { nav } = await openRegister();
    tap(label);
    expect(nav.names).toEqual(['/login']);
  });

  it('opens the legal pages outside the app', async () => {
    await openRegister();
    // The sentence is made of several elements, so the whole text is checked on the container, and
    // the two links are then found by their own texts.
    expect(screen.getByText(/Al crear tu cuenta aceptas nuestros/)).toHaveTextContent(
      'Al crear tu cuenta aceptas nuestros términos y condiciones y estás de acuerdo con nuestra política de privacidad.',
    );
    screen.getByText('términos y condiciones').click();
    screen.getByText('política de privacidad.').click();
    await settle();
    expect(ctx.launched).toEqual([
      'http://site.test/terminos-y-condiciones/',
      'http://site.test/politica-de-privacidad/',
    ]);
  });
});
