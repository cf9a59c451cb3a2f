import { demoToken, expect, test, waitForRoute } from './support';

test.describe('start-up', () => {
  test('shows the splash, then replaces it with /login no sooner than 1600 ms', async ({ openApp }) => {
    const started = Date.now();
    const app = await openApp({
      fullSplash: true,
      prepare: async (context) => {
        // Seen from the page: on a busy machine the app's splash may have had its time before the
        // test gets to look. The 1600 ms count from the growth of the page's own copy.
        await context.addInitScript(() => {
          const host = window as unknown as {
            __stacks: { names: string; at: number; splash: boolean }[];
            __growth?: number;
          };
          host.__stacks = [];
          new MutationObserver(() => {
            const names = document.querySelector('.zv-navigator')?.getAttribute('data-routes');
            if (names == null || host.__stacks.at(-1)?.names === names) return;
            const splash = document.querySelector('[data-testid="splash"]') !== null;
            host.__stacks.push({ names, at: performance.now(), splash });
          }).observe(document, { subtree: true, childList: true, attributes: true });
          const growth = () => {
            const start = document
              .getElementById('zv-boot-splash')
              ?.getAnimations({ subtree: true })[0]?.startTime;
            if (typeof start === 'number') host.__growth = start;
            else requestAnimationFrame(growth);
          };
          requestAnimationFrame(growth);
        });
      },
    });
    await waitForRoute(app, '/login');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1600);
    expect(await app.routeNames()).toEqual(['/login']);
    const seen = () =>
      app.page.evaluate(() => {
        const host = window as unknown as {
          __stacks: { names: string; at: number; splash: boolean }[];
          __growth?: number;
        };
        return { stacks: host.__stacks, growth: host.__growth };
      });
    // the page is drawn anew a moment after the navigator changed
    await expect.poll(async () => (await seen()).stacks.map((stack) => stack.names)).toEqual(['/', '/login']);
    const { stacks, growth } = await seen();
    expect(stacks[0].splash).toBe(true);
    expect(growth).toBeDefined();
    expect(stacks[1].at - (growth ?? 0)).toBeGreaterThanOrEqual(1600);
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
