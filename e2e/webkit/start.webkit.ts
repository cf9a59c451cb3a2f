/*
 * Checks what a signed-out start shows and what an e-mail sign-in leaves behind. Both tests wait
 * for /login before they touch the form and then compare the page stack; the second follows the
 * sign-in on into the request log, the stored session and the first card of the dashboard.
 */
import { expect, test } from 'vitest';
import {
  byCss,
  byPlaceholder,
  byText,
  describeWebKit,
  requestLog,
  routeNames,
  tap,
  typeInto,
  waitFor,
  waitForEqual,
  waitForRoute,
} from './harness';

describeWebKit('start-up and sign-in in WebKit', (wk) => {
  test('the splash gives way to the sign-in form', async () => {
    const app = await wk.openApp({ fullSplash: true });
    await waitFor(
      () => app.browser.execute(() => document.querySelector('[data-testid="splash"]') !== null),
      (shown) => shown,
      'the splash',
    );
    await waitForRoute(app, '/login');
    // A stack of exactly one page means the splash is not left beneath the form.
    expect(await routeNames(app)).toEqual(['/login']);
    await byText(app, 'Iniciar Sesión');
    await byPlaceholder(app, 'Correo electrónico');
    await byPlaceholder(app, 'Contraseña');
    // The window must have the size in PHONE; any other size fails here.
    expect(await app.browser.execute(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);
  });

  test('signs in by e-mail and lands on /dashboard with nothing else on the stack', async () => {
    const app = await wk.openApp();
    await waitForRoute(app, '/login');
    await typeInto(await byPlaceholder(app, 'Correo electrónico'), 'demo@example.com');
    await typeInto(await byPlaceholder(app, 'Contraseña'), 'demo1234');
    await tap(await byText(app, 'Iniciar Sesión'));
    await waitForRoute(app, '/dashboard');
    await waitForEqual(() => routeNames(app), ['/dashboard'], 'the stack');
    const logins = await waitFor(
      async () => (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/rest/login'),
      (found) => found.length > 0,
      'the sign-in request',
    );
    // Comparing the whole list also fails a sign-in posted twice, and each body is compared as
    // text, so the order of its keys counts.
    expect(logins.map((r) => r.body)).toEqual(['{"login":"demo@example.com","password":"demo1234"}']);
    // the iOS build names itself to the service
    expect(logins[0].headers['x-api-key']).toBe('zv-local-ios-key0');
    // getItem gives null until the key is written, so the type check keeps the wait going.
    await waitFor(
      () => app.browser.execute(() => localStorage.getItem('capacitor-storage_session_token_key')),
      (token) => typeof token === 'string' && token.length > 0,
      'the stored session',
    );
    await byCss(app.browser, '[data-testid="entity-card"]');
  });
});
