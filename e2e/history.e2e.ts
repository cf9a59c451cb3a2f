/*
 * Walks the document history in a browser: the list with its paging, search and date filter, the
 * header that tucks away, and the details page with its refresh, print, delete, send and share
 * actions. Each test starts from `openHistory`, which signs in for entity 101 and pushes the page
 * over the home. The helpers look for rows and buttons in the top page, since covered pages stay
 * in the DOM with the same test ids. Tests then compare what is drawn with the requests the
 * service logged; exact comparisons of that log need it to hold this test's requests alone.
 */
import type { Locator } from '@playwright/test';
import { type AppPage, demoToken, expect, type OpenApp, requestLog, test, waitForRoute } from './support';

/** The page on top of the stack (hidden pages stay mounted under it). */
function top(app: AppPage): Locator {
  // A locator is resolved at each use, so one made before a navigation looks in whichever page is
  // on top afterwards.
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

function rows(app: AppPage): Locator {
  return top(app).locator('[data-testid="history-row"]');
}

function row(app: AppPage, id: string): Locator {
  return top(app).locator(`[data-testid="history-row"][data-document-id="${id}"]`);
}

/**
 * Anchored at both ends and without a thousands separator: `$11.50` matches, `$1,150.00` and
 * `11.50` do not.
 */
const MONEY = /^\$\d+\.\d\d$/;

/** Waits for a row's state and, where given, its total (`null`: the row shows none). */
async function expectRow(
  app: AppPage,
  id: string,
  state: string,
  amount?: string | RegExp | null,
): Promise<void> {
  await expect(row(app, id).locator('.zv-history-state')).toHaveText(state);
  // `null` and a left-out amount differ: `null` demands that the row has no amount element, while
  // `undefined` leaves the amount unchecked.
  if (amount === null) await expect(row(app, id).locator('.zv-history-amount')).toHaveCount(0);
  else if (amount !== undefined) await expect(row(app, id).locator('.zv-history-amount')).toHaveText(amount);
}

async function openHistory(openApp: OpenApp): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId: '101' });
  // the splash replaces the stack with the home screen first
  await waitForRoute(app, '/dashboard');
  // the push answers only when the page closes: nothing waits for it
  await app.page.evaluate(() => {
    const host = window as unknown as {
      __zelvanoNavigator: { pushNamed: (name: string) => Promise<unknown> };
    };
    void host.__zelvanoNavigator.pushNamed('/billing-history');
  });
  await waitForRoute(app, '/billing-history');
  await expect(rows(app).first()).toBeVisible();
  return app;
}

/** The queries of the app's page requests, in order. */
async function listQueries(): Promise<Record<string, string>[]> {
  return (await requestLog())
    .filter((r) => r.method === 'GET' && r.path.startsWith('/rest/bills-list'))
    .map((r) => Object.fromEntries(new URL(r.path, 'http://x').searchParams));
}

function scroller(app: AppPage): Locator {
  return top(app).locator('.ion-content-scroll-host');
}

/** Scrolls down a little at each poll, collecting the ids of the rows drawn, until they are `expected`. */
async function expectIdsWhileScrolling(app: AppPage, expected: string[]): Promise<void> {
  // Kept across polls, so a row counts even if it leaves the DOM once scrolled past. Ids are added
  // in the order first seen and never removed: an unexpected or misplaced id cannot be made good,
  // and the poll then runs to its timeout.
  const ids: string[] = [];
  await expect
    .poll(
      async () => {
        const drawn = await rows(app).evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-document-id') ?? ''),
        );
        for (const id of drawn) if (!ids.includes(id)) ids.push(id);
        // The drawn rows are read before this step, so the first screen is included. At the end of
        // the list `scrollTop` stops changing and the browser fires no event of its own, so one is
        // sent by hand for the page to react to.
        await scroller(app).evaluate((el) => {
          el.scrollTop += 250;
          el.dispatchEvent(new Event('scroll'));
        });
        return ids;
      },
      { intervals: [150], timeout: 20_000 },
    )
    .toEqual(expected);
}

/** Scrolls to the end until the row of that document is drawn. */
async function scrollUntil(app: AppPage, id: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // `scrollHeight` is read afresh at each poll: when a page of rows arrives and the list
        // grows, the next poll goes down to the new end. The row must therefore be in the DOM
        // while the list stands at its end.
        await scroller(app).evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          el.dispatchEvent(new Event('scroll'));
        });
        // Counted right after the jump, so a row drawn in answer to it is usually found one poll
        // later.
        return row(app, id).count();
      },
      { intervals: [200], message: `row ${id} never drawn` },
    )
    .toBeGreaterThan(0);
}

/** Whether the element shows on top at its centre: in the viewport and not under another one. */
async function uncovered(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // `elementFromPoint` gives null outside the viewport, so an element scrolled away counts as
    // covered.
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // The topmost element may be a child of the one asked about or a wrapper around it; both count
    // as showing. Something unrelated, such as a toolbar lying over it, does not.
    return hit !== null && (el.contains(hit) || hit.contains(el));
  });
}

/**
 * Waits for the route alone. The list asks for its page again on return, so callers poll for
 * whatever depends on that answer.
 */
async function backToHistory(app: AppPage): Promise<void> {
  await top(app).getByRole('button', { name: 'Atrás' }).click();
  await waitForRoute(app, '/billing-history');
}

test.describe('document history', () => {
  test("lists entity 101's documents with states and totals, and the next page on scroll", async ({
    openApp,
  }) => {
    const app = await openHistory(openApp);
    await app.page.screenshot({ path: 'test-results/history-list.png' });
    // the first page's rows
    await expect.poll(() => rows(app).count()).toBeGreaterThanOrEqual(5);
    await expectRow(app, 'doc-0001', 'AUTORIZADO', MONEY);
    await expectRow(app, 'doc-0009', 'CREADO', '$11.50');
    await expectRow(app, 'doc-0002', 'PROGRAMADO');
    await expectRow(app, 'doc-0004', 'BORRADOR');
    // Read before any scrolling: the list must not have asked for page 2 by itself, and no filter
    // or date is sent while none is set.
    expect(await listQueries()).toEqual([{ page: '1', pageSize: '10', entityId: '101' }]);
    // marks the first row's element, to tell whether the growing list builds it again
    await row(app, 'doc-0001').evaluate((el) => {
      el.setAttribute('data-seen', 'page-1');
    });

    // The order is the service's, not that of the ids. With ten to a page, the first ten,
    // `doc-0001` to `doc-0010` in this order, come from page 1 and the last six, from `doc-0011`
    // on, from page 2: 16 in all.
    await expectIdsWhileScrolling(app, [
      'doc-0001',
      'doc-0007',
      'doc-0009',
      'doc-0002',
      'doc-0003',
      'doc-0004',
      'doc-0005',
      'doc-0006',
      'doc-0008',
      'doc-0010',
      'doc-0011',
      'doc-0012',
      'doc-0013',
      'doc-0015',
      'doc-0014',
      'doc-0016',
    ]);
    // a retention row carries no total
    await scrollUntil(app, 'doc-0016');
    await expect(row(app, 'doc-0016').locator('.zv-history-amount')).toHaveText(MONEY);
    await scrollUntil(app, 'doc-0014');
    await expect(row(app, 'doc-0014').locator('.zv-history-amount')).toHaveCount(0);
    // Just the first two requests are compared, so a later one does not fail the test.
    expect((await listQueries()).map((q) => q.page).slice(0, 2)).toEqual(['1', '2']);
    await app.page.screenshot({ path: 'test-results/history-page-2.png' });
    // the second page added its rows and left the first page's as they were
    await expect(row(app, 'doc-0001')).toHaveAttribute('data-seen', 'page-1');
  });

  test('narrows the list by a search text', async ({ openApp }) => {
    const app = await openHistory(openApp);
    const client = row(app, 'doc-0002').locator('.zv-history-client');
    await expect(client).not.toHaveText('');
    // The search word is the first word of a name on the screen, so the test does not depend on
    // which client that document has.
    const name = ((await client.textContent()) ?? '').split(' ')[0];
    await top(app).getByPlaceholder('Nombre / RUC / ID').fill(name);
    await top(app).getByText('Buscar', { exact: true }).click();
    await expect
      .poll(async () => {
        const clients = await top(app).locator('.zv-history-client').allTextContents();
        // Unfiltered, the first page holds ten documents, so fewer than ten helps tell the
        // narrowed list from the old one. The check for more than none is needed because `every`
        // is true for an empty list.
        return clients.length > 0 && clients.length < 10 && clients.every((c) => c.includes(name));
      })
      .toBe(true);
    // The search starts again from page 1, and the exact comparison also shows that no date bound
    // went with it.
    expect((await listQueries()).at(-1)).toEqual({
      page: '1',
      pageSize: '10',
      filter: name,
      entityId: '101',
    });
    await app.page.screenshot({ path: 'test-results/history-filtered.png' });

    await top(app).getByPlaceholder('Nombre / RUC / ID').fill('nadie-se-llama-asi');
    await top(app).getByText('Buscar', { exact: true }).click();
    await expect(top(app).getByText('No se encontraron documentos :(')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/history-empty.png' });
  });

  test('opens a document and refreshes its state; the list shows it after going back', async ({
    openApp,
  }) => {
    const app = await openHistory(openApp);
    // This document is on the second page, so its row exists only after scrolling has fetched that
    // page.
    await scrollUntil(app, 'doc-0016');
    await expectRow(app, 'doc-0016', 'ENVIADO');
    await row(app, 'doc-0016').scrollIntoViewIfNeeded();
    await row(app, 'doc-0016').click();
    await expect(top(app).getByTestId('detail-title')).toHaveText('FACTURA');
    await expect(top(app).getByTestId('detail-code')).toContainText('001-003-000000007');
    await app.page.screenshot({ path: 'test-results/history-details.png', fullPage: true });

    await top(app).getByRole('button', { name: 'Actualizar estado' }).click();
    // The locator is narrowed by the new text, so this waits for the state to change; the log is
    // read after that, when the request has been answered.
    await expect(top(app).getByTestId('detail-state').filter({ hasText: 'AUTORIZADO' })).toBeVisible();
    expect(
      (await requestLog()).filter((r) => r.path === '/rest/update-bill-state').map((r) => r.body),
    ).toEqual([JSON.stringify({ code: 'bill-001-003-000000007', entityId: '101' })]);
    await app.page.screenshot({ path: 'test-results/history-details-refreshed.png' });

    await backToHistory(app);
    // Scrolls again because the row may not be drawn after the return; it must now show the state
    // that the details page fetched.
    await scrollUntil(app, 'doc-0016');
    await expectRow(app, 'doc-0016', 'AUTORIZADO');
  });

  test('prints a document: the printable file is downloaded and opened', async ({ openApp }) => {
    const app = await openHistory(openApp);
    await row(app, 'doc-0001').click();
    await expect(top(app).getByTestId('detail-title')).toBeVisible();
    await top(app).getByRole('button', { name: 'Imprimir', exact: true }).click();
    await expect
      .poll(() => app.recorded<{ path: string; mimeType: string }>('opened'))
      .toEqual([{ path: 'tmp/bill-001-002-000000041.pdf', mimeType: 'application/pdf' }]);
    // Matched by the end of the path, so a second download of the same file would show up as a
    // length of 2.
    const fetched = (await requestLog()).filter((r) => r.path.endsWith('bill-001-002-000000041.pdf'));
    expect(fetched).toHaveLength(1);
    // The folder between `rides` and the file name is a single path segment whose value is left
    // open.
    expect(fetched[0].path).toMatch(/^\/media\/rides\/[^/]+\/bill-001-002-000000041\.pdf$/);
  });

  test('deletes a draft after the confirmation, and the details close', async ({ openApp }) => {
    const app = await openHistory(openApp);
    await row(app, 'doc-0004').click();
    await expect(top(app).getByTestId('detail-title')).toBeVisible();
    await top(app).getByRole('button', { name: 'Eliminar documento' }).click();
    // Looked up in the whole document rather than in the top page, so the test does not depend on
    // where the dialog is mounted.
    const dialog = app.page.getByTestId('confirm-dialog');
    await expect(dialog).toBeVisible();
    await app.page.screenshot({ path: 'test-results/history-delete-confirm.png' });
    await dialog.getByText('Aceptar', { exact: true }).click();
    await waitForRoute(app, '/billing-history');
    // Compared as a whole list: one DELETE and no other, sent after the confirmation.
    expect((await requestLog()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/api/v1/entity/101/delete-document/BR-doc-0004-bill-001-002-000000038',
    ]);
    // the deleted row leaves at once, with no refresh
    await expect(row(app, 'doc-0004')).toHaveCount(0);
    await expect(row(app, 'doc-0005')).toBeVisible();
    // One request for page 1 from opening the list and one more from coming back to it; page 2 was
    // never asked for.
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '1']);
    await app.page.screenshot({ path: 'test-results/history-after-delete.png' });
  });

  test('after a visit to a document, scrolling on reaches the last of the 16 documents', async ({
    openApp,
  }) => {
    const app = await openHistory(openApp);
    await row(app, 'doc-0001').click();
    await expect(top(app).getByTestId('detail-title')).toBeVisible();
    await backToHistory(app);
    // coming back fetched the current page again
    await expect.poll(async () => (await listQueries()).map((q) => q.page)).toEqual(['1', '1']);
    // The last document is on page 2, so this fails if fetching page 1 again on the return leaves
    // the list unable to go on to the next page.
    await scrollUntil(app, 'doc-0016');
    expect((await listQueries()).map((q) => q.page)).toContain('2');
  });

  test('the header: large title and filters tuck away mid-list and float back on a scroll up', async ({
    openApp,
  }) => {
    const app = await openHistory(openApp);
    const buscar = top(app).getByText('Buscar', { exact: true });
    const largeTitle = top(app).locator('.zv-history-large-title');
    await expect(largeTitle).toHaveText('Historial');
    await expect(buscar).toBeInViewport({ ratio: 1 });
    await app.page.screenshot({ path: 'test-results/history-header-expanded.png' });
    // marks the first row's element, to tell whether scrolling builds it again
    await row(app, 'doc-0001').evaluate((el) => {
      el.setAttribute('data-seen', 'before-scroll');
    });

    // No event is sent by hand here: the position really changes, so the browser fires its own
    // scroll event.
    await scroller(app).evaluate((el) => {
      el.scrollTop = 400;
    });
    // Polled because the header needs some frames to move. Either outcome will do, out of the
    // viewport or beneath the toolbar.
    await expect.poll(() => uncovered(buscar)).toBe(false);
    await expect.poll(() => uncovered(largeTitle)).toBe(false);
    // the toolbar stays, now with its small title
    await expect(top(app).locator('.zv-history-toolbar-title')).toHaveCSS('opacity', '1');
    await expect(top(app).getByRole('button', { name: 'Actualizar' })).toBeInViewport({ ratio: 1 });
    // rows already drawn stay as they are: scrolling builds none of them again
    await expect(row(app, 'doc-0001')).toHaveAttribute('data-seen', 'before-scroll');
    await app.page.screenshot({ path: 'test-results/history-header-tucked.png' });

    // A small move up, from 400 to about 370, must be enough to bring the filters back.
    await scroller(app).evaluate((el) => {
      el.scrollTop -= 30;
    });
    await expect.poll(() => uncovered(buscar)).toBe(true);
    await expect
      .poll(() => uncovered(top(app).locator('.zv-history-date-filter[data-caption="Desde"]')))
      .toBe(true);
    // Still being beyond 300 shows that the header came back over the middle of the list, not
    // because the list returned to its top.
    expect(await scroller(app).evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    await app.page.screenshot({ path: 'test-results/history-header-floated-back.png' });
  });

  test('a date box opens its picker from anywhere inside it; a cancel keeps the date chosen', async ({
    openApp,
  }) => {
    const app = await openHistory(openApp);
    const desde = top(app).locator('.zv-history-date-filter[data-caption="Desde"] .zv-date-button');
    const picker = app.page.locator('ion-datetime');
    const box = await desde.boundingBox();
    if (!box) throw new Error('no "Desde" box');
    // Makes sure the box is wide enough for its far end, 8 pixels from the right edge, to be a
    // different spot from its label.
    expect(box.width).toBeGreaterThan(150);
    // the far end of the box, well away from its label
    await desde.click({ position: { x: box.width - 8, y: box.height / 2 } });
    await expect(picker).toBeVisible();
    await app.page.screenshot({ path: 'test-results/history-date-picker.png' });
    // Worked out in the browser, so the date follows the clock and time zone the app itself uses.
    // `getMonth` counts from 0 while the calendar's `data-month` counts from 1, hence the added 1;
    // `day3` is local midnight and keeps the zero-based month.
    const { year, month, day3 } = await app.page.evaluate(() => {
      const now = new Date();
      return {
        year: now.getFullYear(),
        month: now.getMonth() + 1,
        day3: new Date(now.getFullYear(), now.getMonth(), 3).getTime(),
      };
    });
    // Year and month are part of the selector because a calendar can hold several months at once,
    // each with a day 3.
    await picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="3"]`).click();
    await picker.getByText('Aceptar', { exact: true }).click();
    await expect(picker).toHaveCount(0);
    // Day, month and year with two-digit padding: month 7 gives `03/07/` and then the year.
    const shown = `03/${String(month).padStart(2, '0')}/${year}`;
    await expect(desde).toContainText(shown);
    await expect.poll(async () => (await listQueries()).at(-1)?.fromMillis).toBe(String(day3));

    // a corner of the box opens it too; its cancel changes nothing
    await desde.click({ position: { x: 3, y: 3 } });
    await expect(picker).toBeVisible();
    await picker.getByText('Cancelar', { exact: true }).click();
    await expect(picker).toHaveCount(0);
    await expect(desde).toContainText(shown);
    // the next request still carries the bound
    const sent = (await listQueries()).length;
    await top(app).getByPlaceholder('Nombre / RUC / ID').fill('Distribuidora');
    await top(app).getByText('Buscar', { exact: true }).click();
    // `sent` marks how long the log was before the search, so the slice holds just what came after
    // it: one request, with both the kept date and the new text.
    await expect
      .poll(async () => (await listQueries()).slice(sent))
      .toEqual([
        { page: '1', pageSize: '10', fromMillis: String(day3), filter: 'Distribuidora', entityId: '101' },
      ]);
  });

  // The lines shown, by hand: 10 × 4.50 = 45, with ICE 16 makes 61, and 12 % of that is 7.32, so
  // 68.32. 10 × 0.50 = 5, with IVA 0.60 and IRBPNR 0.20, is 5.80. 2 × 1.60 = 3.20 with IVA 0.384
  // rounds to 3.58. The three IVA amounts add up to 8.304, shown as 8.30.
  test('the details of doc-0006 total up: sub-total without tip and taxes, subsidy added to the total', async ({
    openApp,
  }) => {
    const app = await openHistory(openApp);
    await scrollUntil(app, 'doc-0006');
    await row(app, 'doc-0006').click();
    await expect(top(app).getByTestId('detail-title')).toHaveText('FACTURA');
    const totals = top(app).getByTestId('detail-totals');
    await totals.scrollIntoViewIfNeeded();
    // 10 × 4.50 + 10 × 0.50 + 2 × 1.60 = 53.20; IVA 12 % of (61 + 5 + 3.20) = 8.30, the IRBPNR
    // outside its base; 53.20 + 8.30 + ICE 16 + IRBPNR 0.20 + tip 2 = 79.70; subsidy 2 × 10.40 = 20.80
    await expect(totals.locator('.zv-total-line, [data-testid="detail-total"]')).toHaveText([
      'Sub-total: $53.20',
      'Propina: $2.00',
      'IVA 12%: $8.30',
      'ICE: $16.00',
      'IRBPNR: $0.20',
      'Total:',
      '$79.70',
      'Total sin subsidio: $100.50',
      'Ahorro por subsidio: $20.80',
    ]);
    // each line with its ICE, IRBPNR and IVA: 68.32 + 5.80 + 3.58, and the tip, make the total
    await expect(top(app).getByTestId('detail-product').locator('span:last-child')).toHaveText([
      '68.32',
      '5.80',
      '3.58',
    ]);
    await app.page.screenshot({ path: 'test-results/history-details-totals.png', fullPage: true });
  });

  test('sends a scheduled invoice now: the new number shows and the state is refreshed under it', async ({
    openApp,
  }) => {
    const app = await openHistory(openApp);
    await row(app, 'doc-0002').click();
    await expect(top(app).getByTestId('detail-title')).toBeVisible();
    await top(app).getByText('Enviar ahora', { exact: true }).click();
    // The new state shows once the refresh has answered, so the number and the log read below
    // already belong to the sent invoice.
    await expect(top(app).getByTestId('detail-state').filter({ hasText: 'AUTORIZADO' })).toBeVisible();
    const code = top(app).getByTestId('detail-code');
    await expect(code).toHaveText(/\d{3}-\d{3}-\d{9}/);
    await expect(code).not.toContainText('001-002-000000040');
    // The number is assigned by the service, so it is taken from the screen and then looked for in
    // the log. With no match it would be undefined, and the comparison with `bill-undefined` would
    // fail.
    const number = /\d{3}-\d{3}-\d{9}/.exec((await code.textContent()) ?? '')?.[0];
    const log = await requestLog();
    const sentNow = log.filter((r) => r.path === '/rest/send-now-scheduled-document').map((r) => r.body);
    // Sending goes by the old, scheduled number without a prefix, while the refresh that follows
    // uses the new number with `bill-` before it.
    expect(sentNow).toEqual([JSON.stringify({ code: '001-002-000000040', entityId: '101' })]);
    const refreshed = log
      .filter((r) => r.path === '/rest/update-bill-state')
      .map((r) => JSON.parse(r.body).code);
    expect(refreshed).toEqual([`bill-${number}`]);
    await expect(top(app).getByText('Enviar ahora', { exact: true })).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/history-sent-now.png' });
  });

  test('a printable file that is missing says so and opens nothing; the payment link is shared', async ({
    openApp,
  }) => {
    const app = await openHistory(openApp);
    await scrollUntil(app, 'doc-0016');
    await row(app, 'doc-0016').click();
    await expect(top(app).getByTestId('detail-title')).toBeVisible();
    await top(app).getByRole('button', { name: 'Imprimir', exact: true }).click();
    // an error reply is neither shown as a PDF nor sent to the browser
    await expect(
      app.page.locator('ion-toast').filter({ hasText: 'No se pudo abrir el documento para imprimir.' }),
    ).toHaveCount(1);
    // Read after the message has appeared, when the failed attempt is over; before that, empty
    // lists would prove nothing.
    expect(await app.recorded('launched')).toEqual([]);
    expect(await app.recorded('opened')).toEqual([]);

    await backToHistory(app);
    // `doc-0007` is the second row, and the list was last scrolled to its end to reach `doc-0016`.
    await scroller(app).evaluate((el) => {
      el.scrollTop = 0;
    });
    await row(app, 'doc-0007').click();
    await expect(top(app).getByTestId('detail-title')).toBeVisible();
    await top(app).getByRole('button', { name: 'Compartir link de pago' }).click();
    // The link must end in `/pagar/` and 16 characters made of letters, digits, underscores or
    // hyphens. Its host and the characters themselves are left open, as they can differ from run
    // to run.
    await expect
      .poll(() => app.recorded<string>('shared'))
      .toEqual([
        expect.stringMatching(
          /^Hola, revisa la proforma y accede a este link para realizar el pago: http.*\/pagar\/[\w-]{16}$/,
        ),
      ]);
    await app.page.screenshot({ path: 'test-results/history-proforma.png' });
  });
});
