/*
 * Exercises the social sign-in at three levels: the Apple web flow with a fake window function,
 * the claims reader alone, and the chooser as real DOM. The flow tests pass a callback that plays
 * the sign-in window: it receives the request address and answers with the reply address, or
 * throws. The chooser tests hold the pending promise, act on the sheet in document.body, and only
 * then await the result.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppleAuthorizationError,
  appleWebFlow,
  chooseStandIn,
  jwtClaims,
  SignInPlatformError,
  socialSignIn,
} from './social_login';
import { facebookUnknown, googleUnknown } from './social_stand_ins';

function jwt(claims: Record<string, unknown>): string {
  // Text becomes UTF-8 bytes before btoa, so "ñ" is encoded as two bytes as in a real token; the
  // replacements then turn base64 into the unpadded URL form.
  const part = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${part({ alg: 'none' })}.${part(claims)}.sig`;
}

const web = { clientId: 'ec.zelvano.app.ios', redirectUri: 'https://site.test/velmora/apple-login-callback' };

/** Random values in order, so the test knows the state and the nonce. */
function fixedRandom(...values: string[]) {
  // Values come out in call order, so fixedRandom('s-1', 'n-1') relies on the flow drawing the
  // state first and the nonce second; a third call would give undefined.
  let i = 0;
  return () => values[i++];
}

describe('the Apple web flow', () => {
  it('asks with state and nonce, and takes the code, token and subject of a reply that carries the state', async () => {
    let asked = '';
    const credential = await appleWebFlow(
      ['email', 'fullName'],
      web,
      async (authUrl, redirectUri) => {
        asked = authUrl;
        expect(redirectUri).toBe(web.redirectUri);
        // The nonce has to equal the second random value, or the flow refuses the token as it does
        // in the table of refusals below.
        const token = jwt({ sub: 'apple-1', nonce: 'n-1' });
        return `${web.redirectUri}?code=c-1&id_token=${token}&state=s-1`;
      },
      fixedRandom('s-1', 'n-1'),
    );
    const url = new URL(asked);
    expect(`${url.origin}${url.pathname}`).toBe('https://appleid.apple.com/auth/authorize');
    // Whole-object equality also fails on an extra parameter. The requested 'fullName' goes out as
    // "name", which gives the scope "email name".
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'ec.zelvano.app.ios',
      redirect_uri: web.redirectUri,
      response_type: 'code id_token',
      scope: 'email name',
      response_mode: 'form_post',
      state: 's-1',
      nonce: 'n-1',
    });
    expect(credential).toEqual({
      identityToken: jwt({ sub: 'apple-1', nonce: 'n-1' }),
      userIdentifier: 'apple-1',
      authorizationCode: 'c-1',
    });
  });

  it('reads a reply in the fragment too', async () => {
    const credential = await appleWebFlow(
      [],
      web,
      async () => `${web.redirectUri}#code=c-2&state=s-1`,
      fixedRandom('s-1', 'n-1'),
    );
    // An id_token is optional: without one the credential still carries the code, with null for
    // the token and the subject.
    expect(credential).toEqual({ identityToken: null, userIdentifier: null, authorizationCode: 'c-2' });
  });

  it.each([
    ['another state', '?code=c&state=forged', 'invalidResponse'],
    ['no state', '?code=c', 'invalidResponse'],
    ['no code', '?state=s-1', 'invalidResponse'],
    [
      'a token with another nonce',
      `?code=c&state=s-1&id_token=${jwt({ sub: 'a', nonce: 'old' })}`,
      'invalidResponse',
    ],
    ['the user backing out', '?error=user_cancelled_authorize&state=s-1', 'canceled'],
    ['another refusal', '?error=invalid_request&state=s-1', 'failed'],
  ])('refuses a reply with %s', async (_name, query, reason) => {
    // One promise serves both checks, since a rejected promise can be awaited again: first the
    // error's class, then its reason.
    const flow = appleWebFlow(
      ['email'],
      web,
      async () => `${web.redirectUri}${query}`,
      fixedRandom('s-1', 'n-1'),
    );
    await expect(flow).rejects.toBeInstanceOf(AppleAuthorizationError);
    await expect(flow).rejects.toMatchObject({ reason });
  });

  it('a closed window is a cancellation; another failure of the window is a platform error', async () => {
    await expect(
      appleWebFlow([], web, async () => {
        // Cancelling and failing both arrive as a plain Error here, so the message text is all
        // that tells this case from the timeout below.
        throw new Error('The user cancelled the flow');
      }),
    ).rejects.toMatchObject({ name: 'AppleAuthorizationError', reason: 'canceled' });
    await expect(
      appleWebFlow([], web, async () => {
        throw new Error('The sign-in flow timed out');
      }),
    ).rejects.toBeInstanceOf(SignInPlatformError);
  });

  it('uses a fresh random state each time', async () => {
    const states: string[] = [];
    for (let i = 0; i < 2; i++) {
      await appleWebFlow([], web, async (authUrl) => {
        const state = new URL(authUrl).searchParams.get('state') ?? '';
        states.push(state);
        // The reply echoes the state taken from the request; a fixed one would be refused, because
        // this test leaves the random source at its default.
        return `${web.redirectUri}?code=c&state=${state}`;
      });
    }
    expect(states[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(states[0]).not.toBe(states[1]);
  });
});

// The "ñ" shows that the payload is decoded as UTF-8. The list is valid JSON yet gives null,
// because claims have to be an object.
it.each([
  [
    'a readable token',
    jwt({ sub: 'x', email: 'ñandú@example.com' }),
    { sub: 'x', email: 'ñandú@example.com' },
  ],
  ['two parts of nothing', 'a.b', null],
  ['no token', null, null],
  ['a payload that is a list', jwt(['x'] as unknown as Record<string, unknown>), null],
])('jwtClaims of %s', (_name, token, claims) => {
  expect(jwtClaims(token)).toEqual(claims);
});

describe('the browser chooser', () => {
  afterEach(() => {
    // A sheet left by a failed case would otherwise be found by the next case's queries.
    document.body.innerHTML = '';
  });

  const choices = [
    { key: 'a', title: 'Ana', subtitle: 'ana@example.com', value: 1 },
    { key: 'b', title: 'Beto', subtitle: 'beto@example.com', value: 2 },
  ];

  function sheet(): HTMLElement | null {
    return document.querySelector('[data-testid="social-chooser"]');
  }

  it('lists the accounts and gives the one tapped, then goes away', async () => {
    // Not awaited, because the promise settles only after a choice. The sheet is queried on the
    // next line, so chooseStandIn has to put it in the page before returning.
    const chosen = chooseStandIn('google', choices);
    expect(sheet()?.getAttribute('aria-label')).toBe('Elige una cuenta de Google');
    expect([...document.querySelectorAll('[data-account]')].map((b) => b.textContent)).toEqual([
      'AAnaana@example.com',
      'BBetobeto@example.com',
    ]);
    fireEvent.click(document.querySelector('[data-account="b"]') as HTMLElement);
    // The result is the choice's value, 2, and not its key "b".
    expect(await chosen).toBe(2);
    expect(sheet()).toBeNull();
  });

  it.each([
    ['Cancelar', () => fireEvent.click(document.querySelector('[data-action="cancel"]') as HTMLElement)],
    ['a tap outside', () => fireEvent.click(sheet()?.firstElementChild as HTMLElement)],
    [
      'the back button',
      () => {
        // Plays Ionic's part: listeners of ionBackButton register a handler with a priority
        // through the event's detail. dispatchEvent runs listeners synchronously, so the list is
        // filled by the time the loop calls each handler, whatever its priority.
        const handlers: [number, () => void][] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
          }),
        );
        for (const [, handler] of handlers) handler();
      },
    ],
  ])('%s gives nothing', async (_name, dismiss) => {
    const chosen = chooseStandIn('facebook', choices);
    dismiss();
    expect(await chosen).toBeNull();
    expect(sheet()).toBeNull();
  });

  it('the browser binding hands over the stand-in accounts that the service knows', async () => {
    const google = socialSignIn.googleSignIn(['email', 'profile']);
    // Polls because the binding may open the chooser some time after the call returns, unlike
    // chooseStandIn called directly.
    await expect.poll(() => document.querySelector('[data-account="google-unknown"]')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-account="google-unknown"]') as HTMLElement);
    expect(await google).toEqual({
      id: googleUnknown.googleId,
      displayName: googleUnknown.name,
      email: googleUnknown.email,
      idToken: googleUnknown.idToken,
    });

    // Asked before any Facebook login in this test, when there is no token to hand out yet.
    expect(await socialSignIn.facebookAccessToken()).toBeNull();
    const facebook = socialSignIn.facebookLogin(['email', 'public_profile']);
    await expect.poll(() => document.querySelector('[data-account="facebook-unknown"]')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-account="facebook-unknown"]') as HTMLElement);
    expect(await facebook).toEqual({
      status: 'success',
      accessToken: facebookUnknown.fbToken,
      message: null,
    });

    const apple = socialSignIn.appleCredential(['email'], web);
    // The cancel button's selector names no provider, so the earlier choosers must be gone by now,
    // or this would match one of them.
    await expect.poll(() => document.querySelector('[data-action="cancel"]')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-action="cancel"]') as HTMLElement);
    // Dismissing the chooser itself gives null; the Apple binding turns that into a rejection with
    // the same reason as a cancelled web flow.
    await expect(apple).rejects.toMatchObject({ reason: 'canceled' });
  });
});
