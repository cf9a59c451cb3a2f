/*
 * Drives the app in a browser to check how it feels to use: what is drawn in the frame after a
 * tap, when the logo flies between screens, what shows while a screen's module loads, and how the
 * keyboard and the back button behave. The frame checks run inside the page, where small scripts
 * leave their counters on `window`, and the test reads them back afterwards. Those counters belong
 * to the loaded page, so they are set up after the app has reached its first route and would be
 * lost on a reload. The search test instead reads the service's request log.
 */
import type { Page } from '@playwright/test';
import { type AppPage, demoToken, expect, type OpenApp, requestLog, test, waitForRoute } from './support';

/** Turns the page transitions on, which test mode otherwise leaves off, and counts the logo's flights from now. */
async function withTransitions(app: AppPage): Promise<void> {
  // Patches the live page, so a flight that began earlier is not counted and a reload would undo
  // it.
  await app.page.evaluate(() => {
    const host = window as unknown as Record<string, unknown>;
    host.__ZELVANO_VIEW_TRANSITIONS__ = true;
    host.__transitions = 0;
    host.__flights = [];
    const animate = Element.prototype.animate;
    // A plain function rather than an arrow, because `this` must be the element being animated.
    // The real `animate` runs first and its result is returned, so callers in the app notice no
    // difference.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      if (this.getAttribute('data-hero') !== 'LOGO') return animation;
      (host.__transitions as number)++;
      // While the logo flies: what a tap at the centre of each field of the coming page reaches.
      requestAnimationFrame(() => {
        // A flight that is over by the next frame adds nothing to `__flights`, though it is
        // already counted in `__transitions`.
        if (animation.playState !== 'running') return;
        const fields = Array.from(
          document.querySelectorAll<HTMLInputElement>('.zv-page:not([aria-hidden="true"]) input'),
        );
        // One entry for each flight, holding one item for each input: a single flight to a page
        // with one field gives `[[{...}]]`.
        (host.__flights as unknown[]).push(
          fields.map((field) => {
            const box = field.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            // A tap on any part of the field's own `ion-input` counts as reaching it. If the
            // flying logo's layer took the tap, `hit` would be outside it and `reached` false.
            return {
              placeholder: field.placeholder,
              reached: hit === field || field.closest('ion-input')?.contains(hit) === true,
            };
          }),
        );
      });
      return animation;
    };
  });
}

const transitions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __transitions: number }).__transitions);

/** Taps the element and tells whether `shown` is drawn in the first frame that follows. */
async function tapAndLookNextFrame(page: Page, tap: string, shown: string): Promise<boolean> {
  // The click and the look share one script, as a round trip between test and browser would let
  // frames pass unseen. The selectors go in as an argument because the function is serialised and
  // cannot see the test's variables.
  return page.evaluate(
    ({ tap, shown }) =>
      new Promise<boolean>((resolve) => {
        (document.querySelector(tap) as HTMLElement).click();
        // This callback runs before the next paint, so an element added later than that, after a
        // timer or a request, gives false.
        requestAnimationFrame(() => {
          const element = document.querySelector(shown);
          const box = element?.getBoundingClientRect();
          resolve(
            element !== null &&
              box !== undefined &&
              box.height > 0 &&
              getComputedStyle(element as Element).visibility === 'visible',
          );
        });
      }),
    { tap, shown },
  );
}

async function openHome(openApp: OpenApp): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId: '101' });
  await waitForRoute(app, '/dashboard');
  await expect(app.page.getByTestId('entity-card')).toBeVisible();
  return app;
}

test.describe('every tap answers at once', () => {
  test('a sheet or dialog opened from the home is drawn in the first frame, with no flight of the logo', async ({
    openApp,
  }) => {
    const app = await openHome(openApp);
    // Called once the home is up, so the count starts at zero there and covers just the two
    // openings and the close between them.
    await withTransitions(app);

    expect(
      await tapAndLookNextFrame(app.page, '[aria-label="Nuevo documento"]', '.zv-document-selector'),
    ).toBe(true);
    await app.page.getByText('Cerrar').click();
    await expect(app.page.getByTestId('document-selector')).toHaveCount(0);
    expect(
      await tapAndLookNextFrame(app.page, '[data-testid="alerts-card"]', '[data-testid="alerts-dialog"]'),
    ).toBe(true);
    expect(await transitions(app.page)).toBe(0);
  });

  test('the logo still flies between the sign-in and the recovery screens, over a page that takes taps', async ({
    openApp,
  }) => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    await withTransitions(app);
    await app.page.getByText('Recuperar contraseña').click();
    await waitForRoute(app, '/recover');
    await expect(app.page.getByPlaceholder('Correo', { exact: true })).toBeVisible();
    // The count never goes down, so a second flight before the poll sees 1 would fail the test.
    await expect.poll(() => transitions(app.page)).toBe(1);
    // the coming page is in place beneath the flight: its field takes a tap before the logo lands
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __flights: unknown[] }).__flights))
      .toEqual([[{ placeholder: 'Correo', reached: true }]]);
  });

  test('a screen whose module is still on its way shows its background and the loader, never a white page', async ({
    openApp,
  }) => {
    const app = await openHome(openApp);
    // a screen the home does not fetch ahead, whose module arrives late
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is the real resolver before the route
    // below can use it.
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be in place before the push: a module that is already loaded is not requested again and
    // could not be held back.
    await app.context.route('**/assets/settings_page-*.js', async (route) => {
      await arrived;
      await route.continue();
    });
    await app.page.evaluate(() => {
      const host = window as unknown as { __blankFrames: number; __frames: number };
      host.__blankFrames = 0;
      host.__frames = 0;
      const look = () => {
        const pages = document.querySelectorAll('.zv-page:not([aria-hidden="true"])');
        const top = pages[pages.length - 1];
        // A frame is blank when no element inside the top page has an area; the page's own box
        // does not count, and having no page at all is blank too.
        const drawn = Array.from(top?.querySelectorAll('*') ?? []).some((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
        host.__frames++;
        if (!drawn) host.__blankFrames++;
        if (!document.querySelector('.zv-page:not([aria-hidden="true"]) .zv-settings')) {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
      // Not awaited: the push answers when the page closes, so waiting here would hang the test.
      void (
        window as unknown as { __zelvanoNavigator: { pushNamed(name: string): Promise<unknown> } }
      ).__zelvanoNavigator.pushNamed('/settings');
    });
    const fallback = app.page.getByTestId('page-fallback');
    await expect(fallback).toBeVisible();
    await expect(fallback.getByRole('progressbar')).toBeVisible();
    release();
    await expect(app.page.getByText('Selección de funcionalidades')).toBeVisible();
    const counts = await app.page.evaluate(() => {
      const host = window as unknown as { __blankFrames: number; __frames: number };
      return { blank: host.__blankFrames, frames: host.__frames };
    });
    // Zero blank frames proves nothing unless the loop really ran, hence the check that it saw
    // several.
    expect(counts.frames).toBeGreaterThan(1);
    expect(counts.blank).toBe(0);
  });
});

test.describe('forms and controls', () => {
  test("the keyboard's Enter searches the history", async ({ openApp }) => {
    const app = await openHome(openApp);
    await app.page.getByText('Historial').click();
    await waitForRoute(app, '/billing-history');
    const field = app.page.getByPlaceholder('Nombre / RUC / ID');
    await expect(field).toBeVisible();
    await field.fill('Pichincha');
    await field.press('Enter');
    await expect
      .poll(async () =>
        (await requestLog()).some(
          (r) => r.path.includes('bills-list') && r.path.includes('filter=Pichincha'),
        ),
      )
      .toBe(true);
  });

  test('the recovery screen goes back to the sign-in by the button in its corner', async ({ openApp }) => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    await app.page.getByText('Recuperar contraseña').click();
    await waitForRoute(app, '/recover');
    const back = app.page.getByRole('button', { name: 'Atrás' });
    await expect(back).toBeVisible();
    const box = await back.boundingBox();
    // Within 60 CSS pixels of the top left corner; a missing box fails as well.
    expect(box !== null && box.x < 60 && box.y < 60).toBe(true);
    await back.click();
    // The whole stack is compared, so pushing a second sign-in over the recovery screen would fail
    // where going back passes.
    await expect.poll(() => app.routeNames()).toEqual(['/login']);
    await expect(app.page.getByPlaceholder('Correo electrónico')).toBeVisible();
  });
});
