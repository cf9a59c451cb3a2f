/*
 * Drives social sign-in, registration, password recovery, logout, push tokens and entity edits
 * through HTTP calls to a running service and checks the replies. Requests go through one shared
 * harness, and small builders produce a valid body that a test then changes in one place. Several
 * tests are chains in which an earlier call prepares the later one, such as a Google sign-in
 * before the signup that links it. Accounts must not carry over between tests, because an address
 * registered in one is expected to be unknown in another.
 */
import { describe, expect, it } from 'vitest';
import {
  appleKnown,
  appleUnknown,
  facebookKnown,
  facebookUnknown,
  googleExpired,
  googleKnown,
  googleUnknown,
} from '../src/platform/social_stand_ins';
import { APP_HEADERS, serviceHarness } from './test_support';

const h = serviceHarness();

/**
 * Leaving the second argument out sends the account's own token, a string replaces it, and null
 * drops the idToken key from the body altogether. That lets a row pair one account's id with
 * another account's token.
 */
const google = (account: typeof googleKnown, idToken: string | null = account.idToken) => ({
  googleId: account.googleId,
  name: account.name,
  email: account.email,
  ...(idToken === null ? {} : { idToken }),
});

/**
 * Rewrites the subject in the payload but keeps the header and the signature. A JWT signature
 * covers header and payload together, so the result still parses as a token while its signature no
 * longer fits. The argument must have the three dot-separated parts.
 */
function tamper(token: string): string {
  const [head, body, sig] = token.split('.');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
  claims.sub = 'g-nuevo-002';
  return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${sig}`;
}

/**
 * The defaults form a body the service accepts, and the overrides are spread last so that they
 * win. A refusal row can therefore change one field and be sure that this field is the reason.
 */
const signup = (fields: Record<string, unknown> = {}) => ({
  name: '',
  password: 'secreto1',
  email: 'nuevo@example.com',
  phone: '0991112233',
  legalId: '',
  fbId: null,
  ggId: null,
  coupon: '',
  ...fields,
});

describe('social sign-in', () => {
  it('signs in the known Google, Facebook and Apple accounts as the demo user', async () => {
    // The path is passed to expect as a message because the three services share one loop, and a
    // failure would otherwise not tell which of them broke.
    for (const [path, body] of [
      ['google-login', google(googleKnown)],
      ['fb-login', { fbToken: facebookKnown.fbToken }],
      ['apple-login', { idToken: appleKnown.idToken, appleId: appleKnown.appleId, code: appleKnown.code }],
    ] as const) {
      const reply = await h.restPost(path, body);
      expect(reply.json.success, path).toBe(true);
      expect(reply.json.body.user.email, path).toBe('demo@example.com');
      expect(typeof reply.json.body.token).toBe('string');
      expect(reply.json.body.entity.id).toBe('101');
    }
  });

  // An unknown account still answers success, but with data to prefill the registration instead of
  // a session. The comparison is exact, so a token or user slipping into the body would fail the
  // test.
  it('answers an unknown Google or Facebook account with its data for the registration', async () => {
    const g = await h.restPost('google-login', google(googleUnknown));
    expect(g.json).toEqual({
      success: true,
      body: { ggId: 'g-nuevo-002', email: 'nuevo.google@example.com', name: 'Nueva Google' },
    });
    const f = await h.restPost('fb-login', { fbToken: facebookUnknown.fbToken });
    expect(f.json).toEqual({
      success: true,
      body: { fbId: 'fb-9001', email: 'nuevo.fb@example.com', name: 'Nuevo Facebook' },
    });
  });

  // Apple differs from the other two services: an unknown account gets its user and entity at
  // once, with no signup step between.
  it('creates an account with an entity for an unknown Apple account, then signs it in again', async () => {
    const body = { idToken: appleUnknown.idToken, appleId: appleUnknown.appleId, code: appleUnknown.code };
    const first = await h.restPost('apple-login', body);
    expect(first.json.success).toBe(true);
    expect(first.json.body.user.email).toBe('nuevo.apple@example.com');
    expect(first.json.body.entity).toMatchObject({ email: 'nuevo.apple@example.com', name: '' });
    expect(first.json.body.entityDocNumbers).toEqual({});
    const again = await h.restPost('apple-login', body);
    // The same entity id in both replies shows that the second call found the account made by the
    // first and did not create another.
    expect(again.json.body.entity.id).toBe(first.json.body.entity.id);
  });

  // The Google rows cover a missing token, an expired one, a forged one, an id that differs from
  // the token's and text that is no JWT. In the forged row the id sent equals the rewritten
  // subject, so comparing the two is not enough and the signature has to be checked. A token of
  // the wrong type, such as 5, gets the general message about the request instead. The last row
  // shows that a Google token does not pass as an Apple one.
  it.each([
    ['google-login', google(googleKnown, null), 'No se pudo verificar tu cuenta de Google.'],
    ['google-login', google(googleExpired), 'No se pudo verificar tu cuenta de Google.'],
    [
      'google-login',
      google(googleUnknown, tamper(googleKnown.idToken)),
      'No se pudo verificar tu cuenta de Google.',
    ],
    [
      'google-login',
      { ...google(googleKnown), googleId: 'g-nuevo-002' },
      'No se pudo verificar tu cuenta de Google.',
    ],
    ['google-login', google(googleKnown, 'not.a.jwt'), 'No se pudo verificar tu cuenta de Google.'],
    ['fb-login', { fbToken: 'fb-token-guessed' }, 'No se pudo verificar tu cuenta de Facebook.'],
    ['fb-login', { fbToken: 5 }, 'La solicitud no es válida.'],
    [
      'apple-login',
      { idToken: appleKnown.idToken, appleId: appleUnknown.appleId, code: 'x' },
      'No se pudo verificar tu cuenta de Apple.',
    ],
    [
      'apple-login',
      { idToken: googleKnown.idToken, appleId: 'g-demo-001', code: 'x' },
      'No se pudo verificar tu cuenta de Apple.',
    ],
  ])('%s refuses %j', async (path, body, message) => {
    expect((await h.restPost(path, body)).json).toEqual({ success: false, errorMessage: message });
  });
});

describe('signup', () => {
  it('creates a user and an entity, answers the profile and signs in with the password', async () => {
    const reply = await h.restPost('signup', signup({ coupon: 'ANDINA-7K2' }));
    expect(reply.json.success).toBe(true);
    const body = reply.json.body;
    expect(body.entity).toMatchObject({
      name: '',
      businessName: '',
      legalId: '',
      address: '',
      email: 'nuevo@example.com',
    });
    // With legal id and address still empty the entity cannot issue tax documents yet, but
    // receipts are already allowed.
    expect(body.entity.availability).toMatchObject({
      documentsLeft: 15,
      isValidEntity: false,
      canDoReceipt: true,
    });
    expect(body.entities).toHaveLength(1);
    // The token comes from the signup reply itself, so this proves that registering also opens a
    // session, without a login in between.
    const profile = await h.restGet('profile', { entityId: body.entity.id }, body.token);
    expect(profile.json.body.entity.id).toBe(body.entity.id);
    const login = await h.restPost('login', { login: 'nuevo@example.com', password: 'secreto1' });
    expect(login.json.success).toBe(true);
  });

  it('links the Google or Facebook account the service announced, and only that one', async () => {
    // No Google sign-in has happened yet in this test, so the service has not seen this id and
    // refuses to link it. The same signup succeeds a few lines down, once the sign-in has been
    // made.
    expect(
      (await h.restPost('signup', signup({ ggId: 'g-nuevo-002', email: 'nuevo.google@example.com' }))).json,
    ).toEqual({
      success: false,
      errorMessage: 'La cuenta social ya no es válida, vuelve a iniciar sesión con ella.',
    });
    // This call has to come before the signup: its reply announces the id, and that is what makes
    // the id acceptable for linking.
    await h.restPost('google-login', google(googleUnknown));
    const linked = await h.restPost(
      'signup',
      signup({ ggId: 'g-nuevo-002', email: 'nuevo.google@example.com' }),
    );
    expect(linked.json.success).toBe(true);
    const again = await h.restPost('google-login', google(googleUnknown));
    // Before the signup this sign-in answered registration data without a user; a user in the body
    // means the link was stored.
    expect(again.json.body.user.email).toBe('nuevo.google@example.com');

    await h.restPost('fb-login', { fbToken: facebookUnknown.fbToken });
    // An empty password is accepted here because a Facebook account is linked. Without a linked
    // account the same empty password is refused, as a row of the table below shows.
    const fb = await h.restPost(
      'signup',
      signup({ fbId: 'fb-9001', email: 'nuevo.fb@example.com', password: '' }),
    );
    expect(fb.json.success).toBe(true);
    expect((await h.restPost('fb-login', { fbToken: facebookUnknown.fbToken })).json.body.user.email).toBe(
      'nuevo.fb@example.com',
    );
  });

  // The upper-case row shows that addresses are compared without regard to case. For the password
  // the limit lies between five and six characters: '12345' is one short. The last two rows are
  // faults of shape, a number as Facebook id and a body without most of its keys, and share the
  // general message.
  it.each([
    [signup({ email: 'demo@example.com' }), 'Ya existe una cuenta con ese correo.'],
    [signup({ email: 'DEMO@example.com' }), 'Ya existe una cuenta con ese correo.'],
    [signup({ email: 'sin-arroba' }), 'La dirección de correo no es válida.'],
    [signup({ phone: '09-abc' }), 'El número de teléfono no es válido.'],
    [signup({ password: '12345' }), 'La contraseña debe tener al menos 6 caracteres.'],
    [signup({ password: '' }), 'La contraseña debe tener al menos 6 caracteres.'],
    [signup({ coupon: 'NO-EXISTE' }), 'El cupón ingresado no es válido.'],
    [signup({ fbId: 7 }), 'La solicitud no es válida.'],
    [{ email: 'x@example.com' }, 'La solicitud no es válida.'],
  ])('refuses %j', async (body, message) => {
    // Read ahead of the refused signup, it shows that the account registered under this address by
    // the first signup test is not there any more.
    const before = (await h.restPost('login', { login: 'nuevo@example.com', password: 'secreto1' })).json
      .success;
    expect((await h.restPost('signup', body)).json).toEqual({ success: false, errorMessage: message });
    expect(before).toBe(false);
  });
});

describe('recovery, sign-out and push tokens', () => {
  // A known and an unknown address get the same reply, so the answer does not reveal whether an
  // account exists. Only an address of the wrong form is refused.
  it.each([
    ['demo@example.com', { success: true }],
    ['nadie@example.com', { success: true }],
    ['sin arroba', { success: false, errorMessage: 'La dirección de correo no es válida.' }],
  ])('recover-password %j', async (email, expected) => {
    expect((await h.restPost('recover-password', { email })).json).toEqual(expected);
  });

  it('logout ends the session and always succeeds', async () => {
    const token = await h.token();
    expect((await h.restPost('logout', {}, token)).json).toEqual({ success: true });
    // Using the same token again is the real check, since the logout reply would be a success with
    // or without a session.
    expect((await h.restGet('profile', { entityId: '101' }, token)).json.success).toBe(false);
    expect((await h.restPost('logout', {})).json).toEqual({ success: true });
  });

  it('stores a push token, null included, and refuses other shapes', async () => {
    const token = await h.token();
    expect((await h.restPost('user-push-token', { token: 'fcm-1', vendor: 'firebase' }, token)).json).toEqual(
      { success: true },
    );
    // Null is a valid value for the token, unlike a number, which the next call sends and gets
    // refused.
    expect((await h.restPost('user-push-token', { token: null, vendor: 'firebase' }, token)).json).toEqual({
      success: true,
    });
    expect((await h.restPost('user-push-token', { token: 5, vendor: 'firebase' }, token)).json.success).toBe(
      false,
    );
    expect((await h.restPost('user-push-token', { token: 'x', vendor: 'firebase' })).json.errorMessage).toBe(
      'Sesión expirada, vuelve a iniciar sesión.',
    );
  });
});

describe('edit-entity', () => {
  // A complete set of billing data for entity 103. Rows below spread it and spoil one field, so it
  // has to stay acceptable as a whole.
  const fields = {
    name: 'Ferretería El Clavo Cía. Ltda.',
    businessName: 'El Clavo',
    email: 'ventas@elclavo.example',
    legalId: '0991234567001',
    phone: '042123456',
    address: 'Av. 9 de Octubre 200, Guayaquil',
    entityId: '103',
  };
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  );

  // Each value is sent as JSON text, so a name arrives inside quotation marks. The logo is
  // declared as application/octet-stream, which leaves the service nothing but the bytes to
  // recognise the picture by.
  function multipart(values: Record<string, string>, logo?: { bytes: Uint8Array; name: string }): FormData {
    const form = new FormData();
    for (const [key, value] of Object.entries(values)) form.append(key, JSON.stringify(value));
    if (logo)
      form.append(
        'logo',
        new Blob([new Uint8Array(logo.bytes)], { type: 'application/octet-stream' }),
        logo.name,
      );
    return form;
  }

  async function upload(token: string, form: FormData) {
    // The Content-Type of the ordinary calls must go: fetch writes its own for a FormData body,
    // including the boundary that separates the parts. With a fixed header the service could not
    // split the form.
    const { 'Content-Type': _ignored, ...headers } = APP_HEADERS;
    return h.fetchReply('/rest/edit-entity', {
      method: 'POST',
      headers: { ...headers, Authorization: `Bearer ${token}` },
      body: form,
    });
  }

  it('saves a JSON edit, which the next profile carries, and completes the billing data', async () => {
    const token = await h.token();
    expect((await h.restPost('edit-entity', fields, token)).json).toEqual({ success: true });
    const entity = (await h.restGet('profile', { entityId: '103' }, token)).json.body.entity;
    expect(entity).toMatchObject({ address: 'Av. 9 de Octubre 200, Guayaquil', name: fields.name });
    expect(entity.availability.isValidEntity).toBe(true);
  });

  it('saves a multipart edit with quoted fields and a logo under a new path each time', async () => {
    const token = await h.token();
    const first = await upload(token, multipart(fields, { bytes: png, name: 'logo.png' }));
    expect(first.json).toEqual({ success: true });
    const logo1 = (await h.restGet('profile', { entityId: '103' }, token)).json.body.entity.logo;
    // The path is built from the entity id and a counter, here 103 and 1. A new path for each
    // upload means a cached copy of the old logo is not shown in place of the new one.
    expect(logo1).toMatch(/^\/media\/logos\/103-1\.png$/);
    const served = await fetch(h.url(logo1));
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    // The name of the uploaded file plays no part in the stored path: even one full of '../' ends
    // up as 103-2.png.
    await upload(token, multipart(fields, { bytes: png, name: '../../etc/passwd' }));
    const logo2 = (await h.restGet('profile', { entityId: '103' }, token)).json.body.entity.logo;
    expect(logo2).toBe('/media/logos/103-2.png');
  });

  // Each row has a single fault. The oversized logo begins with the bytes of the accepted picture
  // and adds 1,048,576 zeros, so it passes as a picture and only its size is wrong. The text file
  // carries the name logo.png, which shows that the extension does not count.
  it.each([
    [
      'a logo that is not a picture',
      { bytes: Buffer.from('%PDF-1.4 not a picture'), name: 'logo.png' },
      fields,
      'El logo debe ser una imagen PNG, JPEG, GIF o WebP.',
    ],
    [
      'a logo over 1 MB',
      { bytes: Buffer.concat([png, Buffer.alloc(1024 * 1024)]), name: 'big.png' },
      fields,
      'El logo no puede superar 1 MB.',
    ],
    [
      'a field that is not JSON text',
      undefined,
      { ...fields, name: undefined },
      'La solicitud no es válida.',
    ],
    [
      'an empty trade name',
      undefined,
      { ...fields, businessName: '' },
      'Completa todos los campos obligatorios.',
    ],
    [
      'an e-mail without "@"',
      undefined,
      { ...fields, email: 'ventas' },
      'La dirección de correo no es válida.',
    ],
    [
      'a phone that is not a number',
      undefined,
      { ...fields, phone: 'x' },
      'El número de teléfono no es válido.',
    ],
    [
      'another user’s entity',
      undefined,
      { ...fields, entityId: '104' },
      'La entidad no pertenece a tu cuenta.',
    ],
  ])('refuses %s and changes nothing', async (_name, logo, values, message) => {
    const token = await h.token();
    const before = JSON.stringify((await h.restGet('profile', { entityId: '103' }, token)).json.body.entity);
    const form = multipart(values as Record<string, string>, logo);
    // JSON.stringify gives undefined for an undefined value, and FormData would turn that into the
    // word "undefined". The part is therefore replaced by a name without quotation marks, which is
    // plain text but not JSON.
    if (values.name === undefined) {
      form.delete('name');
      form.append('name', 'Ferretería sin comillas');
    }
    expect((await upload(token, form)).json).toEqual({ success: false, errorMessage: message });
    // The whole entity is compared as text, so a partial save, such as a new phone stored before
    // the logo is refused, would show.
    expect(JSON.stringify((await h.restGet('profile', { entityId: '103' }, token)).json.body.entity)).toBe(
      before,
    );
  });
});
