/*
 * Checks that the app works as a touch app on a phone: contents keep clear of the system bars,
 * controls take taps away from their middle, forms and picker labels behave, and a focused field
 * stays in sight when the view shrinks. The inset tests set CSS variables on the open page, then
 * visit screens and measure the top layer inside the page, with its scroll areas first at their
 * top and then at their end. The touch tests work out viewport coordinates from a control's box,
 * so the exact spot tapped matters. Screens must have settled before they are measured, so waits
 * for routes and loaders come first.
 */
import type { Locator } from '@playwright/test';
import { type AppPage, expect, requestLog, test, waitForRoute } from './support';
import { INVOICE, openPreview, openWizard, signedIn, step, top } from './wizard_support';

// What a phone adds to the browser: system bars over the page, fingers instead of a pointer, and a
// keyboard that takes half the screen.

const INSETS = { top: 47, bottom: 34 };

/**
 * The insets as the phone shell hands them to the page (Capacitor's CSS variables), which Ionic
 * reads into its --ion-safe-area-* values.
 */
async function setInsets(app: AppPage): Promise<void> {
  // The callback runs in the page, where this module's constants do not exist, so the insets go in
  // as an argument. Inside it `top` is the number 47, not the imported locator helper.
  await app.page.evaluate(({ top, bottom }) => {
    const root = document.documentElement.style;
    // Inline properties on the root element stay through route changes within one document, so a
    // single call covers the screens visited after it. An app opened anew needs its own call.
    root.setProperty('--safe-area-inset-top', `${top}px`);
    root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
    root.setProperty('--safe-area-inset-left', '0px');
    root.setProperty('--safe-area-inset-right', '0px');
  }, INSETS);
}

/**
 * The texts and controls of the top layer whose visible part reaches into the insets. With every
 * scroll area at its top nothing may show under the status bar, and nothing pinned (bottom bars,
 * buttons over the content) under the home indicator; with every scroll area at its end nothing may
 * show under the home indicator.
 */
async function insetIntrusions(app: AppPage): Promise<string[]> {
  // Scrolling, waiting and measuring all happen in one call inside the page, and what comes back
  // is plain text: one line per intrusion, an empty list when nothing reaches into the insets.
  return app.page.evaluate(async ({ top, bottom }) => {
    const layers = [...document.querySelectorAll('.zv-route:not([aria-hidden="true"])')];
    // The last layer in document order that is not hidden from assistive technology counts as the
    // top one. If there is none, the message returned below makes the check fail; an empty list
    // would pass without anything having been measured.
    const layer = layers[layers.length - 1];
    if (!layer) return ['no layer shown'];
    const height = window.innerHeight;
    // the flat tree: slotted content sits in its slot, shadow roots below their hosts
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host || null);
    const everything: Element[] = [];
    // `querySelectorAll` stops at shadow roots, so each open root is walked in turn. Without this
    // a scroll area inside a component's shadow root would be missed, and its content would be
    // treated as pinned.
    const collect = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        everything.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(layer);
    // An element counts as a scroll area when its style allows scrolling and its content is taller
    // than its box at this moment. A list that fits its box is left out, so its items are judged
    // as fixed ones.
    const scrollers = everything.filter((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    const controls =
      'button, a[href], input, textarea, select, ion-toggle, ion-checkbox, ion-select, [role="button"]';
    // Controls count as they are; other elements count when they hold non-blank text directly. A
    // wrapper whose text sits in its children is skipped, because its box may well reach under a
    // bar while the text does not.
    const candidates = [...layer.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (el.closest('.zv-barrier')) return false;
      if (el.matches(controls)) return true;
      return [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    });
    /** The part of the element that is not clipped away, and whether it scrolls. */
    const visible = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      let [t, b] = [r.top, r.bottom];
      let scrolls = false;
      // Climbs the flat tree and narrows the vertical range to each clipping ancestor. An element
      // at 700–900 in a box that ends at 760 is left with 700–760; one wholly outside such a box
      // ends with `b` below `t` and is not shown.
      for (let a = parentOf(el); a; a = parentOf(a)) {
        const style = getComputedStyle(a);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const c = a.getBoundingClientRect();
        t = Math.max(t, c.top);
        b = Math.min(b, c.bottom);
        if (scrollers.includes(a)) scrolls = true;
      }
      // More than half a pixel must remain for the element to count, so rounding at a clipping
      // edge does not make a hidden one look visible. The bottom is also cut at the window's
      // height.
      return { top: t, bottom: Math.min(b, height), scrolls, shown: b - t > 0.5 && r.width > 0 };
    };
    // The label or text is cut to 30 characters and joined with the rounded range, which is enough
    // to find the element from a failed run. As the results go into a set, a pinned element found
    // at the same place in both phases is listed once.
    const named = (el: HTMLElement, v: { top: number; bottom: number }) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" at ${Math.round(v.top)}–${Math.round(v.bottom)}`;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const found = new Set<string>();
    const check = (phase: 'top' | 'end') => {
      for (const el of candidates) {
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const v = visible(el);
        if (!v.shown) continue;
        // Half a pixel of tolerance: with a top inset of 47, an element starting at 46.6 passes
        // and one at 46 is reported. This is checked in the first phase alone, since content
        // scrolled up may pass beneath the status bar.
        if (phase === 'top' && v.top < top - 0.5) found.add(`under the status bar: ${named(el, v)}`);
        // In the first phase content that can still scroll is let off, because the user can bring
        // it up. In a window 800 high the limit is 800 - 34 + 0.5 = 766.5, so a pinned button
        // ending at 790 is reported at once, and a last list item ending there in the second
        // phase.
        if ((phase === 'end' || !v.scrolls) && v.bottom > height - bottom + 0.5)
          found.add(`under the home indicator: ${named(el, v)}`);
      }
    };
    for (const s of scrollers) s.scrollTop = 0;
    // Scroll events are delivered before animation frame callbacks, so handlers that react to the
    // new position have run by the time the boxes are read.
    await frame();
    check('top');
    // `scrollHeight` is more than the furthest position possible; the browser clamps it to the
    // end.
    for (const s of scrollers) s.scrollTop = s.scrollHeight;
    await frame();
    check('end');
    // Leaves the areas at their top, not where they were before, so screenshots and steps after
    // the check start from there.
    for (const s of scrollers) s.scrollTop = 0;
    return [...found];
  }, INSETS);
}

async function expectInsideSafeArea(app: AppPage, page: string): Promise<void> {
  // a page fills in as its data arrive: the check holds once nothing is waiting any more
  await expect(top(app).locator('.zv-loader-barrier, [data-testid="refresh-indicator"]')).toHaveCount(0);
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // intrusions themselves, next to the name of the page.
  expect(await insetIntrusions(app), page).toEqual([]);
}

async function pushNamed(app: AppPage, name: string): Promise<void> {
  await app.page.evaluate((n) => {
    // The promise from the navigator is dropped on purpose of `void`, so the call returns without
    // waiting for it to settle. Arrival is established by the route check that follows.
    void (
      window as unknown as { __zelvanoNavigator: { pushNamed(n: string): Promise<unknown> } }
    ).__zelvanoNavigator.pushNamed(n);
  }, name);
  await waitForRoute(app, name);
}

/**
 * Returns without waiting for the screen below to come up. Callers wait for the route they expect
 * before going on, above all before a second `back`.
 */
async function back(app: AppPage): Promise<void> {
  await app.page.evaluate(() =>
    (window as unknown as { __zelvanoNavigator: { pop(): void } }).__zelvanoNavigator.pop(),
  );
}

/** Where a finger lands when it taps `dx`, `dy` from the box's top-left corner (negative: from the far side). */
async function tapAt(app: AppPage, target: Locator, dx: number, dy: number): Promise<void> {
  // Scrolling has to come before measuring: both the box and the tap use viewport coordinates, and
  // a box read earlier would be out of date.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  // With a box starting at 20 and 300 wide, `dx` 4 gives x = 24 and `dx` -4 gives x = 316. Zero
  // counts as the near edge.
  const x = dx < 0 ? box.x + box.width + dx : box.x + dx;
  const y = dy < 0 ? box.y + box.height + dy : box.y + dy;
  await app.page.touchscreen.tap(x, y);
}

/**
 * Whether taps at the corners of a 44 × 44 square around the control's middle (Apple's minimum; the
 * hit areas are 48) reach it.
 */
async function tapArea(target: Locator): Promise<{ size: [number, number]; missed: string[] }> {
  return target.evaluate(async (el) => {
    // Centred, because `elementFromPoint` returns null for a point outside the viewport, and a
    // control at the screen's edge would then seem to miss taps.
    el.scrollIntoView({ block: 'center' });
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // The points lie 21 px from the middle on both axes, whatever the drawn size. For a label 20
    // px high centred at y = 400 they are at 379 and 421, outside its drawing at 390–410, so they
    // count only if its hit area reaches that far.
    const half = 21;
    const missed: string[] = [];
    for (const [x, y] of [
      [cx - half, cy - half],
      [cx + half, cy - half],
      [cx - half, cy + half],
      [cx + half, cy + half],
    ]) {
      const hit = document.elementFromPoint(x, y);
      // A hit on a descendant counts, a hit on an ancestor or neighbour does not. For a component
      // with a shadow root the browser names the host here, so its inner parts need no special
      // case.
      if (!hit || !(el === hit || el.contains(hit))) {
        missed.push(`(${Math.round(x)}, ${Math.round(y)}) hits ${hit?.tagName.toLowerCase() ?? 'nothing'}`);
      }
    }
    return { size: [Math.round(r.width), Math.round(r.height)] as [number, number], missed };
  });
}

async function expectFingerSized(target: Locator, name: string): Promise<void> {
  await expect(target).toBeVisible();
  const area = await tapArea(target);
  expect(area.missed, `${name} (${area.size.join(' × ')} drawn)`).toEqual([]);
}

test.describe('on a phone with system bars', () => {
  test('the sign-in pages keep titles and controls out of the insets', async ({ openApp }) => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    await setInsets(app);
    await expectInsideSafeArea(app, 'sign-in');
    await app.page.screenshot({ path: 'test-results/phone-login-insets.png' });
    await pushNamed(app, '/register');
    await expectInsideSafeArea(app, 'registration');
    // `/register` is taken off before `/recover` is pushed, so recovery is opened from the sign-in
    // page, as registration was.
    await back(app);
    await waitForRoute(app, '/login');
    await pushNamed(app, '/recover');
    await expectInsideSafeArea(app, 'recovery');
  });

  test('the home screen, its drawer, the history, the details and the entities keep out of the insets', async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    await setInsets(app);
    await expectInsideSafeArea(app, 'home');
    await app.page.screenshot({ path: 'test-results/phone-dashboard-insets.png' });
    await top(app).getByRole('button', { name: 'Menú' }).click();
    await expect(top(app).getByTestId('dashboard-drawer')).toBeVisible();
    // The drawer's own box may run up behind the status bar; what counts is where its content can
    // start. A drawer at 0 with a top padding of 47 gives 47 and passes.
    const drawer = await top(app)
      .getByTestId('dashboard-drawer')
      .evaluate((el) => el.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(el).paddingTop));
    expect(drawer).toBeGreaterThanOrEqual(INSETS.top);
    await app.page.keyboard.press('Escape');

    await pushNamed(app, '/billing-history');
    // Waits for a row so that the measuring covers a filled list and not an empty one.
    await expect(top(app).locator('[data-testid="history-row"]').first()).toBeVisible();
    await expectInsideSafeArea(app, 'history');
    await top(app).locator('[data-testid="history-row"][data-document-id="doc-0001"]').click();
    await expect(top(app).getByTestId('detail-state')).toBeVisible();
    await expectInsideSafeArea(app, 'details');
    await app.page.screenshot({ path: 'test-results/phone-details-insets.png' });
    await back(app);
    await waitForRoute(app, '/billing-history');
    await back(app);
    await waitForRoute(app, '/dashboard');
    await pushNamed(app, '/entities-select');
    await expect(top(app).getByText('Entidades', { exact: true })).toBeVisible();
    await expectInsideSafeArea(app, 'entities');
  });

  test('the wizard, its pickers, the line editor and the preview keep out of the insets', async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    await setInsets(app);
    await openWizard(app, 'bill');
    await expect(step(app, '1. Factura')).toBeVisible();
    await expectInsideSafeArea(app, 'wizard');
    await app.page.screenshot({ path: 'test-results/phone-wizard-insets.png' });
    await step(app, '2. Datos del cliente').locator('.zv-step-header').click();
    await step(app, '2. Datos del cliente').getByText('Clientes guardados', { exact: true }).click();
    await expect(top(app).getByText('Consumidor final', { exact: true })).toBeVisible();
    await expectInsideSafeArea(app, 'client picker');
    // The pick has to bring the wizard back on top, as the next line looks for one of its steps.
    await top(app).getByText('Consumidor final', { exact: true }).click();
    await step(app, '3. Productos').locator('.zv-step-header').click();
    await step(app, '3. Productos').getByText('Agregar producto', { exact: true }).click();
    await expect(top(app).getByText('Productos guardados', { exact: true })).toBeVisible();
    await expectInsideSafeArea(app, 'line editor');
    await top(app).getByText('Productos guardados', { exact: true }).click();
    await expect(top(app).getByRole('button', { name: 'Actualizar' })).toBeVisible();
    await expectInsideSafeArea(app, 'product picker');

    // The preview gets a session of its own, because the first one still has the product picker
    // open. The insets are set again for it.
    const fresh = await signedIn(openApp);
    await setInsets(fresh);
    await openPreview(fresh, 'bill', INVOICE);
    await expectInsideSafeArea(fresh, 'preview');
    await fresh.page.screenshot({ path: 'test-results/phone-preview-insets.png' });
  });
});

test.describe('fingers', () => {
  test('a tap near the edge of a wide button acts: "Iniciar Sesión"', async ({ openApp }) => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    await top(app).getByPlaceholder('Correo electrónico').fill('demo@example.com');
    await top(app).getByPlaceholder('Contraseña').fill('demo1234');
    const button = top(app).locator('.zv-flat-button').filter({ hasText: 'Iniciar Sesión' }).first();
    // A locator click would aim at the middle; this lands 4 px in from the top-left corner.
    await tapAt(app, button, 4, 4);
    await waitForRoute(app, '/dashboard');
    // Exactly one request: the touch and the click that the browser derives from it must not both
    // sign in.
    expect((await requestLog()).filter((r) => r.path.endsWith('/login'))).toHaveLength(1);
  });

  test('taps near the edges of "Crear cuenta" and "Agregar" act', async ({ openApp }) => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    await pushNamed(app, '/register');
    const create = top(app).locator('.zv-flat-button').filter({ hasText: 'Crear cuenta' });
    await tapAt(app, create, -4, -4);
    // the empty form is checked: its errors show
    await expect(top(app).getByText('Este campo es obligatorio').first()).toBeVisible();

    const signed = await signedIn(openApp);
    await openWizard(signed, 'bill');
    await step(signed, '3. Productos').locator('.zv-step-header').click();
    await step(signed, '3. Productos').getByText('Agregar producto', { exact: true }).click();
    await top(signed).getByPlaceholder('Nombre del producto', { exact: true }).fill('Servicio de prueba');
    await top(signed).getByPlaceholder('Costo unitario', { exact: true }).fill('10');
    // The pattern is anchored because a plain "Agregar" would also match "Agregar producto".
    const add = top(signed)
      .locator('.zv-flat-button')
      .filter({ hasText: /^Agregar$/ });
    await tapAt(signed, add, 6, -4);
    await expect(step(signed, '3. Productos').getByText('Servicio de prueba')).toBeVisible();
  });

  test('small controls take taps over a finger-sized area, their drawing unchanged', async ({ openApp }) => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    await pushNamed(app, '/register');
    const coupon = top(app).locator('ion-checkbox');
    await expectFingerSized(coupon, '"¿Tienes un cupón?"');
    await tapAt(app, coupon, 6, -2);
    await expect(top(app).getByPlaceholder('Cupón promocional')).toBeVisible();

    const signed = await signedIn(openApp);
    await openWizard(signed, 'bill');
    const header = step(signed, '2. Datos del cliente').locator('.zv-step-header');
    // Shows that the header is drawn lower than 44 px, so the next check passes thanks to its hit
    // area and not its size. A missing box gives undefined, which fails here too.
    expect((await header.boundingBox())?.height).toBeLessThan(44);
    await expectFingerSized(header, 'step header');
    await header.click();
    const client = step(signed, '2. Datos del cliente');
    await expectFingerSized(client.getByText('Clientes guardados', { exact: true }), '"Clientes guardados"');
    const toggle = client.locator('ion-toggle');
    await expectFingerSized(toggle, '"Es relacionado"');
    await client.getByText('Clientes guardados', { exact: true }).click();
    await expectFingerSized(top(signed).getByText('Consumidor final', { exact: true }), '"Consumidor final"');
    await top(signed).getByText('Consumidor final', { exact: true }).click();
    await step(signed, '3. Productos').locator('.zv-step-header').click();
    await step(signed, '3. Productos').getByText('Agregar producto', { exact: true }).click();
    await expectFingerSized(
      top(signed).getByText('Productos guardados', { exact: true }),
      '"Productos guardados"',
    );
    const flat = top(signed)
      .locator('.zv-flat-button')
      .filter({ hasText: /^Agregar$/ });
    await expectFingerSized(flat, '"Agregar"');

    const history = await signedIn(openApp);
    await pushNamed(history, '/billing-history');
    await top(history).locator('[data-testid="history-row"][data-document-id="doc-0001"]').click();
    for (const name of ['Copiar código', 'Copiar clave de acceso']) {
      await expectFingerSized(top(history).getByRole('button', { name }), `"${name}"`);
    }
  });
});

test.describe('forms', () => {
  test('sign-in sits in a form with an e-mail field; Enter signs in once and loads no page', async ({
    openApp,
  }) => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    const form = top(app).locator('form');
    await expect(form).toHaveCount(1);
    const email = form.locator('input[type="email"]');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(form.locator('input[type="password"]')).toHaveAttribute('autocomplete', 'current-password');
    // A mark on `window` is lost when a document is loaded. Finding it still there after sign-in
    // proves that submitting the form did not reload the page.
    await app.page.evaluate(() => {
      (window as unknown as { __notReloaded: boolean }).__notReloaded = true;
    });
    await email.fill('demo@example.com');
    // Enter in the e-mail field has to move on to the password; the second Enter is the one that
    // signs in.
    await email.press('Enter');
    await expect(form.locator('input[type="password"]')).toBeFocused();
    await form.locator('input[type="password"]').fill('demo1234');
    await form.locator('input[type="password"]').press('Enter');
    await waitForRoute(app, '/dashboard');
    expect((await requestLog()).filter((r) => r.path.endsWith('/login'))).toHaveLength(1);
    expect(
      await app.page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded),
    ).toBe(true);
  });

  test('registration sits in a form with an e-mail field', async ({ openApp }) => {
    const app = await openApp();
    await waitForRoute(app, '/login');
    await pushNamed(app, '/register');
    const form = top(app).locator('form');
    await expect(form).toHaveCount(1);
    await expect(form.locator('input[type="email"]')).toHaveCount(1);
    await expect(form.locator('input[type="password"]')).toHaveAttribute('autocomplete', 'new-password');
  });

  test("the date picker's screen-reader names are Spanish", async ({ openApp }) => {
    const app = await signedIn(openApp);
    await pushNamed(app, '/billing-history');
    await top(app).locator('.zv-history-date-filter[data-caption="Desde"] .zv-date-button').click();
    const picker = app.page.getByTestId('date-picker');
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Mes anterior' })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
    const yearButton = picker.getByRole('button', { name: 'Mostrar selector de año' });
    await expect(yearButton).toBeVisible();
    await expect(picker.getByRole('button', { name: /^Hoy, / })).toHaveCount(1);
    await yearButton.click();
    await expect(picker.getByRole('button', { name: 'Ocultar selector de año' })).toBeVisible();
    // Reads the labels straight from the attributes, shadow roots included, so hidden elements
    // that a role query would skip are covered as well. The year selector is open by now, which
    // brings its labels in.
    const names = await picker.evaluate((el) => {
      const all: string[] = [];
      const walk = (root: Element | ShadowRoot) => {
        for (const node of root.querySelectorAll('*')) {
          const label = node.getAttribute('aria-label');
          if (label) all.push(label);
          if (node.shadowRoot) walk(node.shadowRoot);
        }
      };
      walk(el);
      return all;
    });
    // None of the English names may be left; a failure lists those that are.
    expect(names.filter((n) => /Previous|Next month|year picker|Today/.test(n))).toEqual([]);
  });
});

test.describe('the keyboard', () => {
  test('when the keyboard shrinks the view, the focused field is scrolled back into sight', async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'bill');
    await step(app, '2. Datos del cliente').locator('.zv-step-header').click();
    const field = step(app, '2. Datos del cliente').locator('input[aria-label="Teléfono"]');
    await field.scrollIntoViewIfNeeded();
    await field.focus();
    // the keyboard takes the lower part of the screen, as the shells' resize does
    const { width } = app.page.viewportSize() ?? { width: 390 };
    // The width stays the same, so only the height changes, as with a keyboard. The field is
    // focused beforehand, since the scrolling under test is that of a field already in use.
    await app.page.setViewportSize({ width, height: 420 });
    await expect
      .poll(async () => {
        // Polled, as the scroll may come some time after the resize. The field must end at or
        // above 420 - 56 = 364: one at 300 with a height of 40 passes, one at 330 does not. A
        // missing box counts as not yet in sight.
        const box = await field.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 420 - 56;
      })
      .toBe(true);
    await expect(field).toBeFocused();
  });
});
