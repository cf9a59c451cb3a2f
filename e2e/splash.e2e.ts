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

  test('the page draws the splash before the app has run, and the app takes over its growth', async ({
    openApp,
  }) => {
    const app = await openApp({
      fullSplash: true,
      prepare: async (context) => {
        // The app's script arrives a second late: the splash must not wait for it.
        await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 1000));
          await route.continue();
        });
        // What the app's splash runs on, noted the frame after it is in the page.
        await context.addInitScript(() => {
          const seen = new MutationObserver(() => {
            const splash = document.querySelector('[data-testid="splash"]');
            if (!splash) return;
            seen.disconnect();
            requestAnimationFrame(() => {
              (window as unknown as { __growth: number[] }).__growth = splash
                .getAnimations({ subtree: true })
                .map((animation) => animation.startTime as number);
            });
          });
          seen.observe(document, { childList: true, subtree: true });
        });
      },
    });
    await waitForRoute(app, '/login');
    await expect(app.page.locator('#zv-boot-splash')).toHaveCount(0);
    const timing = await app.page.evaluate(() => {
      const script = performance
        .getEntriesByType('resource')
        .find((entry) => /\/assets\/index-[^/]*\.js$/.test(entry.name)) as PerformanceResourceTiming;
      return {
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        scriptArrived: script.responseEnd,
        growth: (window as unknown as { __growth?: number[] }).__growth,
      };
    });
    expect(timing.paint).toBeLessThan(timing.scriptArrived);
    // one clock for the three animations, started before the app's script was there
    expect(timing.growth).toHaveLength(3);
    expect(new Set(timing.growth).size).toBe(1);
    expect(timing.growth?.[0]).toBeLessThan(timing.scriptArrived);
  });

  test('goes to /dashboard when a token is stored', async ({ openApp }) => {
    const app = await openApp({ token: await demoToken(), entityId: '101' });
    await waitForRoute(app, '/dashboard');
    await expect.poll(() => app.routeNames()).toEqual(['/dashboard']);
  });
});
