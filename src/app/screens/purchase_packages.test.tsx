/*
 * Covers the plans screen from the outside: the cards it draws, the colours and prices, the notice
 * shown on iOS and the way from a tap to the payment page. Each test starts with entity 101
 * selected and four plans as the service's reply, opens the screen over "/dashboard" and checks
 * the DOM, the recorded requests and the launched addresses. Tests that need another profile or
 * plan reply set it before opening, because both are requested as the screen starts.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Package } from '../model/package';
import { acceptDialog, dialogText, heldReply, renderApp, settle } from './auth/auth_test_support';
import {
  type AccountTestContext,
  profileEnvelope,
  SITE,
  seedEntityJson,
  setUpAccountTest,
  tearDownAccountTest,
} from './entities/account_test_support';
import { cardColor, PurchasePackages, PurchasePackagesState, priceText } from './purchase_packages';

let ctx: AccountTestContext;

/**
 * The four plans vary on purpose: descriptions with two, one, zero and three parts, prices with
 * and without decimals, and enough cards to go past the last special colour.
 */
const PLANS = [
  {
    code: 'P10',
    name: 'Básico',
    price: 10,
    billsAmount: 10,
    description: 'Firma incluida;Soporte',
    daysAmount: 365,
  },
  { code: 'P50', name: 'Pyme', price: 24.5, billsAmount: 50, description: 'Sin firma', daysAmount: 365 },
  { code: 'P100', name: 'Empresa', price: 39.99, billsAmount: 100, description: '', daysAmount: 365 },
  { code: 'P500', name: 'Corporativo', price: 120, billsAmount: 500, description: 'A;B;C', daysAmount: 365 },
];

/**
 * Wraps a plan list in the envelope of a successful reply, as a single page with nothing further
 * to fetch.
 */
function listReply(list: unknown[]) {
  return { success: true, body: { list, hasMore: false } };
}

beforeEach(() => {
  ctx = setUpAccountTest('101');
  ctx.reply('packages-list', listReply(PLANS));
});

afterEach(() => {
  tearDownAccountTest();
});

/**
 * Opens the screen and waits until the plans and the profile have arrived, so the cards are
 * present and enabled on return.
 */
async function openPlans() {
  const app = renderApp({ name: '/dashboard', build: () => 'home' }, [
    ['/purchase-packages', () => <PurchasePackages />],
  ]);
  void app.nav.pushNamed('/purchase-packages');
  await settle();
  return app;
}

function card(index: number): HTMLElement {
  return screen.getByTestId(`package-${index}`);
}

describe('the plans', () => {
  it('lists one card per plan, with its texts, in the service order', async () => {
    await openPlans();
    expect(ctx.to('packages-list')[0].query.entityId).toBe('101');
    const first = card(0);
    // The text content joins the parts without separators: name, amount, the word "facturas",
    // price and description. The line break adds no character, hence "incluidaSoporte"; the markup
    // check below is what proves the break.
    expect(first.textContent).toBe('Básico10facturas10.00$Firma incluidaSoporte');
    // The ";" becomes a line break and is not shown.
    expect(first.querySelector('.zv-package-description')?.innerHTML).toBe('Firma incluida<br>Soporte');
    expect(card(1).textContent).toContain('24.50$');
    expect(card(2).textContent).toContain('39.99$');
  });

  // Index 3 is the first past the special cases and falls back to teal like index 0; the direct
  // call with 7 shows that the fallback goes on.
  it('colours four cards teal, light blue, purple and teal', async () => {
    await openPlans();
    expect([0, 1, 2, 3].map((i) => card(i).getAttribute('data-color'))).toEqual([
      '#26A69A',
      '#03A9F4',
      '#9C27B0',
      '#26A69A',
    ]);
    expect(cardColor(7)).toBe('#26A69A');
  });

  // The case 1.005 matters most: its binary value lies slightly below 1.005, so a plain toFixed(2)
  // would give "1.00", while "1.01" is expected here.
  it.each([
    [10, '10.00$'],
    [1.005, '1.01$'],
    [0, '0.00$'],
    [12.3456, '12.35$'],
  ])('a price of %s shows as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // The third argument of profileEnvelope sets the documents left. Zero is the boundary: the
  // sentence needs a count above it.
  it.each([
    [120, true],
    [0, false],
  ])('with %s documents left the renewal sentence shows: %s', async (left, shown) => {
    const entities = seedEntityJson();
    ctx.reply('profile', () => profileEnvelope(entities[0], entities, left));
    await openPlans();
    expect(screen.queryByTestId('renewal-note') !== null).toBe(shown);
  });

  // A failed list looks like an empty one: the titles stay, and the user gets neither cards nor an
  // error dialog.
  it('a failed plan list shows the titles without cards', async () => {
    ctx.reply('packages-list', { success: false, errorMessage: 'caído' });
    await openPlans();
    expect(screen.getByText('Selecciona el paquete de tu preferencia')).toBeInTheDocument();
    expect(screen.queryAllByTestId(/^package-/)).toEqual([]);
    expect(dialogText()).toBeNull();
  });

  it('on iOS shows only the notice with the site address, and still loads the plans', async () => {
    // The shared setup has already run for the default platform, so it is undone and repeated for
    // iOS. The new context needs its plan reply registered again.
    tearDownAccountTest();
    ctx = setUpAccountTest('101', 'ios');
    ctx.reply('packages-list', listReply(PLANS));
    await openPlans();
    expect(screen.getByTestId('ios-notice').textContent).toBe(
      `No disponible, ingrese a ${SITE} desde un navegador por favor.`,
    );
    expect(screen.queryAllByTestId(/^package-/)).toEqual([]);
    expect(ctx.to('packages-list')).toHaveLength(1);
  });
});

describe('the payment page', () => {
  it('a tap asks for the address of the plan and the entity and opens it', async () => {
    ctx.reply('pay-packages-url', { success: true, body: { url: 'https://pay.test/checkout?c=P50' } });
    await openPlans();
    fireEvent.click(card(1));
    await settle();
    // Compares whole queries, so an extra parameter or a second request would fail too. Card 1 is
    // the second plan, hence the code P50.
    expect(ctx.to('pay-packages-url').map((r) => r.query)).toEqual([{ code: 'P50', entityId: '101' }]);
    expect(ctx.launched).toEqual(['https://pay.test/checkout?c=P50']);
    expect(screen.queryByTestId('loader-screen')).toBeNull();
    expect(dialogText()).toBeNull();
  });

  it('shows the loader in place of the list while the address is asked for', async () => {
    // Holding the address reply freezes the screen between the tap and the answer, the one stretch
    // in which the loader replaces the cards.
    const held = heldReply();
    ctx.reply('pay-packages-url', held.reply);
    await openPlans();
    fireEvent.click(card(0));
    await settle();
    expect(screen.getByTestId('loader-screen')).toBeInTheDocument();
    expect(screen.queryAllByTestId(/^package-/)).toEqual([]);
    held.release({ success: true, body: { url: 'https://pay.test/x' } });
    await settle();
    expect(card(0)).toBeInTheDocument();
  });

  // Covers a refusal with its own message, a refusal without one, and two successes whose address
  // is missing or not a string. The last three end in the same fallback text.
  it.each([
    [{ success: false, errorMessage: 'Plan no disponible' }, 'Plan no disponible'],
    [{ success: false }, 'Ocurrió un error, por favor vuelva a intentarlo.'],
    [{ success: true, body: {} }, 'Ocurrió un error, por favor vuelva a intentarlo.'],
    [{ success: true, body: { url: 42 } }, 'Ocurrió un error, por favor vuelva a intentarlo.'],
  ])('a reply %j shows %j and keeps the list for another tap', async (reply, message) => {
    ctx.reply('pay-packages-url', reply);
    await openPlans();
    fireEvent.click(card(2));
    await settle();
    expect(dialogText()).toEqual({ title: 'Ha ocurrido un error', message });
    expect(ctx.launched).toEqual([]);
    acceptDialog();
    await settle();
    // Replaces the failing reply and taps another card, which shows that the error left the list
    // usable. Both codes appear in the request log, but just the second tap launches an address.
    ctx.reply('pay-packages-url', { success: true, body: { url: 'https://pay.test/ok' } });
    fireEvent.click(card(3));
    await settle();
    expect(ctx.to('pay-packages-url').map((r) => r.query.code)).toEqual(['P100', 'P500']);
    expect(ctx.launched).toEqual(['https://pay.test/ok']);
  });

  it('a browser that cannot open the address shows nothing', async () => {
    ctx.reply('pay-packages-url', { success: true, body: { url: 'https://pay.test/x' } });
    // Makes the launch itself fail although the service gave a valid address; the screen ignores
    // that failure and keeps its cards.
    ctx.refuseLaunch();
    await openPlans();
    fireEvent.click(card(0));
    await settle();
    expect(dialogText()).toBeNull();
    expect(card(0)).toBeInTheDocument();
  });

  it('before the profile data arrive a tap does nothing', async () => {
    // Built by hand without running initState, so the selected entity is still null and the tap
    // returns before any request is sent.
    const state = new PurchasePackagesState({});
    const item = Object.assign(new Package(), { code: 'P10' });
    state._onCardTap(item);
    await settle();
    expect(ctx.sent).toEqual([]);
    expect(state._loading).toBe(true);
  });
});
