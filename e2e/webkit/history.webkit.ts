/*
 * Drives the history list in the browser: loading more on scroll, opening a document and
 * returning, and the swipe back. Both tests sign in for entity 101 and enter through the same
 * helper, which goes from the dashboard to a shown row. The paging test sets the rows drawn
 * against the requests the service logged, so it checks both what appears and what was asked for.
 */
import { expect, test } from 'vitest';
import {
  type AppPage,
  byCss,
  byText,
  demoToken,
  describeWebKit,
  requestLog,
  routeNames,
  tap,
  textOf,
  top,
  waitFor,
  waitForEqual,
  waitForRoute,
} from './harness';

/**
 * Ends once one row is shown, not the whole first page, so a caller that counts rows has to wait
 * for the count itself.
 */
async function openHistory(app: AppPage): Promise<void> {
  await waitForRoute(app, '/dashboard');
  await tap(await byText(app, 'Historial'));
  await waitForRoute(app, '/billing-history');
  await byCss(app, '[data-testid="history-row"]');
}

/**
 * Waits for a page but not for rows: a list still loading gives an empty array, so callers poll it
 * or call it after a wait.
 */
async function rowIds(app: AppPage): Promise<string[]> {
  const rows = await (await top(app)).$$('[data-testid="history-row"]');
  return Promise.all(Array.from(rows).map(async (row) => (await row.getAttribute('data-document-id')) ?? ''));
}

/**
 * Logged paths have no host, so a dummy base lets URL parse them: /rest/bills-list?page=2 gives
 * '2', and a request without a page gives ''.
 */
async function pagesAsked(): Promise<string[]> {
  return (await requestLog())
    .filter((r) => r.method === 'GET' && r.path.startsWith('/rest/bills-list'))
    .map((r) => new URL(r.path, 'http://x').searchParams.get('page') ?? '');
}

/** Scrolls the list to its end, as a finger would, until `id`'s row is drawn. */
async function scrollUntil(app: AppPage, id: string): Promise<void> {
  // Each poll scrolls again because the end moves: rows added by the next page make the list
  // taller than the position reached before.
  await waitFor(
    async () => {
      await app.browser.execute(() => {
        const pages = document.querySelectorAll('.zv-page:not([aria-hidden="true"])');
        const scroller = pages[pages.length - 1]?.querySelector('.ion-content-scroll-host');
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      return rowIds(app);
    },
    (ids) => ids.includes(id),
    `row ${id} drawn`,
  );
}

describeWebKit('the history in WebKit', (wk) => {
  test('pages on at the end of the list, and a document opens to its details and back', async () => {
    const app = await wk.openApp({ token: await demoToken(), entityId: '101' });
    await openHistory(app);
    await waitForEqual(async () => (await rowIds(app)).length, 10, 'the first page');
    expect(await pagesAsked()).toEqual(['1']);
    const first = await byCss(app, '[data-testid="history-row"][data-document-id="doc-0001"]');
    expect(await textOf(await byCss(first, '.zv-history-state'))).toBe('AUTORIZADO');
    expect(await textOf(await byCss(first, '.zv-history-amount'))).toMatch(/^\$\d+\.\d\d$/);

    await scrollUntil(app, 'doc-0016');
    expect(await rowIds(app)).toHaveLength(16);
    // Only the first two requests are compared, so a further one, as in ['1', '2', '3'], is
    // allowed.
    expect((await pagesAsked()).slice(0, 2)).toEqual(['1', '2']);

    const last = await byCss(app, '[data-testid="history-row"][data-document-id="doc-0016"]');
    await tap(last);
    await waitForEqual(
      async () => textOf(await byCss(app, '[data-testid="detail-title"]')),
      'FACTURA',
      'the title',
    );
    expect(await textOf(await byCss(app, '[data-testid="detail-code"]'))).toContain('001-003-000000007');
    const totals = await textOf(await byCss(app, '[data-testid="detail-totals"]'));
    expect(totals).toMatch(/Total:\s*\$\d+\.\d\d/);

    await tap(await byCss(app, 'button[aria-label="Atrás"], [role="button"][aria-label="Atrás"]'));
    await waitForRoute(app, '/billing-history');
    await scrollUntil(app, 'doc-0016');
  });

  test('a swipe from the left edge goes back, as on an iPhone', async () => {
    const app = await wk.openApp({ token: await demoToken(), entityId: '101' });
    await openHistory(app);
    await app.browser.execute(() => {
      // A finger from the left edge to the middle, in the steps a touch screen reports. The
      // desktop WebKit has no Touch constructor, so the events carry plain touch points.
      const target = document.elementFromPoint(4, 400) ?? document.body;
      const send = (type: string, xs: number[]) => {
        const event = new Event(type, { bubbles: true, cancelable: true });
        const touches = xs.map((x) => ({ identifier: 1, target, clientX: x, clientY: 400 }));
        // A plain Event has no touch lists, so they are defined on it before dispatch; touchend
        // gets empty ones, as no finger is left down.
        Object.defineProperty(event, 'touches', { value: touches });
        Object.defineProperty(event, 'changedTouches', { value: touches });
        target.dispatchEvent(event);
      };
      send('touchstart', [4]);
      for (const x of [40, 120, 240]) send('touchmove', [x]);
      send('touchend', []);
    });
    // The whole stack is compared, so the history must be gone from it, not just covered.
    await waitForEqual(() => routeNames(app), ['/dashboard'], 'the stack after the swipe');
  });
});
