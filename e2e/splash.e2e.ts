import { demoToken, expect, test, waitForRoute } from './support';

test.describe('start-up', () => {
  test('shows the splash, then replaces it with /login no sooner than 1600 ms', async ({ openApp }) => {
    const started = Date.now();
    const app = await openApp({ fullSplash: true });
    await expect(app.page.getByTestId('splash')).toBeVisible();
    expect(await app.routeNames()).toEqual(['/']);
    await waitForRoute(app, '/login');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1600);
    expect(await app.routeNames()).toEqual(['/login']);
    await app.page.screenshot({ path: 'test-results/login-after-splash.png' });

    // the back button on /login does not bring the splash back
    await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => app.routeNames()).toEqual(['/login']);

    await expect
      .poll(async () => (await app.recorded<{ screenName: string }>('analytics')).map((v) => v.screenName))
      .toEqual(['/', '/login']);
  });

  test('goes to /dashboard when a token is stored', async ({ openApp }) => {
    const app = await openApp({ token: await demoToken(), entityId: '101' });
    await waitForRoute(app, '/dashboard');
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
  });
});
