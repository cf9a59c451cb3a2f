import { describe, expect, it } from 'vitest';
import { demoToken, openApp, useBrowser, waitForRoute } from './support';

describe('start-up', () => {
  useBrowser();

  it('shows the splash, then replaces it with /login no sooner than 1600 ms', async () => {
    const started = Date.now();
    const app = await openApp();
    await app.page.getByTestId('splash').waitFor();
    expect(await app.routeNames()).toEqual(['/']);
    await waitForRoute(app, '/login');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1600);
    expect(await app.routeNames()).toEqual(['/login']);
    await app.page.screenshot({ path: 'test-results/login-after-splash.png' });

    // the back button on /login does not bring the splash back
    await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await app.page.waitForTimeout(200);
    expect(await app.routeNames()).toEqual(['/login']);

    const views = await app.recorded<{ screenName: string }>('analytics');
    expect(views.map((v) => v.screenName)).toEqual(['/', '/login']);
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('goes to /dashboard when a token is stored', async () => {
    const app = await openApp({ token: await demoToken(), entityId: '101' });
    await waitForRoute(app, '/dashboard');
    expect(await app.routeNames()).toEqual(['/dashboard']);
    await app.context.close();
  });
});
