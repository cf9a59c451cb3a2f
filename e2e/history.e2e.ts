import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, demoToken, openApp, requestLog, useBrowser, waitForRoute } from './support';

/** The page on top of the stack (hidden pages stay mounted under it). */
function top(app: AppPage): Locator {
  return app.page.locator('.zv-page:not([aria-hidden="true"])').last();
}

function rows(app: AppPage): Locator {
  return top(app).locator('[data-testid="history-row"]');
}

function row(app: AppPage, id: string): Locator {
  return top(app).locator(`[data-testid="history-row"][data-document-id="${id}"]`);
}

async function openHistory(): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId: '101' });
  app.page.setDefaultTimeout(10_000);
  // the splash replaces the stack with the home screen first
  await waitForRoute(app, '/dashboard', 15_000);
  // the push answers only when the page closes: nothing waits for it
  await app.page.evaluate(() => {
    const host = window as unknown as {
      __zelvanoNavigator: { pushNamed: (name: string) => Promise<unknown> };
    };
    void host.__zelvanoNavigator.pushNamed('/billing-history');
  });
  await waitForRoute(app, '/billing-history');
  await rows(app).first().waitFor();
  return app;
}

/** The queries of the app's page requests, in order. */
async function listQueries(): Promise<Record<string, string>[]> {
  return (await requestLog())
    .filter((r) => r.method === 'GET' && r.path.startsWith('/rest/bills-list'))
    .map((r) => Object.fromEntries(new URL(r.path, 'http://x').searchParams));
}

async function rowText(app: AppPage, id: string): Promise<{ state: string; amount: string | null }> {
  const r = row(app, id);
  return {
    state: (await r.locator('.zv-history-state').textContent()) ?? '',
    amount: (await r.locator('.zv-history-amount').count())
      ? await r.locator('.zv-history-amount').textContent()
      : null,
  };
}

async function scrollToEnd(app: AppPage): Promise<void> {
  await top(app)
    .locator('.ion-content-scroll-host')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

/** Scrolls down step by step, collecting the ids of the rows drawn, until the list ends. */
async function collectIds(app: AppPage): Promise<string[]> {
  const ids: string[] = [];
  const scroller = top(app).locator('.ion-content-scroll-host');
  let last = -1;
  for (let step = 0; step < 60; step++) {
    const drawn = await rows(app).evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-document-id') ?? ''),
    );
    for (const id of drawn) if (!ids.includes(id)) ids.push(id);
    const at = await scroller.evaluate((el) => {
      el.scrollTop += 250;
      el.dispatchEvent(new Event('scroll'));
      return el.scrollTop;
    });
    await app.page.waitForTimeout(150);
    if (at === last) break;
    last = at;
  }
  return ids;
}

/** Scrolls to the end until the row of that document is drawn. */
async function scrollUntil(app: AppPage, id: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await scrollToEnd(app);
    await app.page.waitForTimeout(200);
    if ((await row(app, id).count()) > 0) return;
  }
  throw new Error(`row ${id} never drawn`);
}

async function backToHistory(app: AppPage): Promise<void> {
  await top(app).getByRole('button', { name: 'Atrás' }).click();
  await waitForRoute(app, '/billing-history');
}

describe('document history', () => {
  useBrowser();

  it("lists entity 101's documents with states and totals, and the next page on scroll", async () => {
    const app = await openHistory();
    await app.page.screenshot({ path: 'test-results/history-list.png' });
    // a virtual list: only the rows on screen are drawn
    expect(await rows(app).count()).toBeGreaterThanOrEqual(5);
    expect(await rowText(app, 'doc-0001')).toEqual({
      state: 'AUTORIZADO',
      amount: expect.stringMatching(/^\$\d+\.\d\d$/),
    });
    expect(await rowText(app, 'doc-0009')).toEqual({ state: 'CREADO', amount: '$11.50' });
    expect(await rowText(app, 'doc-0002')).toMatchObject({ state: 'PROGRAMADO' });
    expect(await rowText(app, 'doc-0004')).toMatchObject({ state: 'BORRADOR' });
    expect(await rowText(app, 'doc-0005')).toMatchObject({ state: 'NO AUTORIZADO' });
    expect(await listQueries()).toEqual([{ page: '1', pageSize: '10', entityId: '101' }]);

    const ids = await collectIds(app);
    expect(ids).toEqual([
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
    expect((await rowText(app, 'doc-0016')).amount).toMatch(/^\$\d+\.\d\d$/);
    await scrollUntil(app, 'doc-0014');
    expect((await rowText(app, 'doc-0014')).amount).toBeNull();
    expect((await listQueries()).map((q) => q.page).slice(0, 2)).toEqual(['1', '2']);
    await app.page.screenshot({ path: 'test-results/history-page-2.png' });
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('narrows the list by a search text', async () => {
    const app = await openHistory();
    const doc = await row(app, 'doc-0002').locator('.zv-history-client').textContent();
    const name = (doc ?? '').split(' ')[0];
    await top(app).getByPlaceholder('Nombre / RUC / ID').fill(name);
    await top(app).getByText('Buscar', { exact: true }).click();
    await app.page.waitForFunction((n) => {
      const page = [...document.querySelectorAll('.zv-page:not([aria-hidden="true"])')].pop();
      const clients = [...(page?.querySelectorAll('.zv-history-client') ?? [])].map(
        (e) => e.textContent ?? '',
      );
      return clients.length > 0 && clients.length < 10 && clients.every((c) => c.includes(n));
    }, name);
    expect((await listQueries()).at(-1)).toEqual({
      page: '1',
      pageSize: '10',
      filter: name,
      entityId: '101',
    });
    await app.page.screenshot({ path: 'test-results/history-filtered.png' });

    await top(app).getByPlaceholder('Nombre / RUC / ID').fill('nadie-se-llama-asi');
    await top(app).getByText('Buscar', { exact: true }).click();
    await top(app).getByText('No se encontraron documentos :(').waitFor();
    await app.page.screenshot({ path: 'test-results/history-empty.png' });
    await app.context.close();
  });

  it('opens a document and refreshes its state; the list shows it after going back', async () => {
    const app = await openHistory();
    await scrollUntil(app, 'doc-0016');
    expect((await rowText(app, 'doc-0016')).state).toBe('ENVIADO');
    await row(app, 'doc-0016').scrollIntoViewIfNeeded();
    await row(app, 'doc-0016').click();
    await top(app).getByTestId('detail-title').waitFor();
    expect(await top(app).getByTestId('detail-title').textContent()).toBe('FACTURA');
    expect(await top(app).getByTestId('detail-code').textContent()).toContain('001-003-000000007');
    await app.page.screenshot({ path: 'test-results/history-details.png', fullPage: true });

    await top(app).getByRole('button', { name: 'Actualizar estado' }).click();
    await top(app).getByTestId('detail-state').filter({ hasText: 'AUTORIZADO' }).waitFor();
    const posted = (await requestLog())
      .filter((r) => r.path === '/rest/update-bill-state')
      .map((r) => r.body);
    expect(posted).toEqual([JSON.stringify({ code: 'bill-001-003-000000007', entityId: '101' })]);
    await app.page.screenshot({ path: 'test-results/history-details-refreshed.png' });

    await backToHistory(app);
    await scrollUntil(app, 'doc-0016');
    expect((await rowText(app, 'doc-0016')).state).toBe('AUTORIZADO');
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('prints a document: the printable file is downloaded and opened', async () => {
    const app = await openHistory();
    await row(app, 'doc-0001').click();
    await top(app).getByTestId('detail-title').waitFor();
    await top(app).getByRole('button', { name: 'Imprimir', exact: true }).click();
    await app.page.waitForFunction(
      () => ((window as unknown as { __zelvano?: { opened: unknown[] } }).__zelvano?.opened.length ?? 0) > 0,
    );
    const opened = await app.recorded<{ path: string; mimeType: string }>('opened');
    expect(opened).toEqual([{ path: 'tmp/bill-001-002-000000041.pdf', mimeType: 'application/pdf' }]);
    const fetched = (await requestLog()).filter((r) => r.path.endsWith('bill-001-002-000000041.pdf'));
    expect(fetched).toHaveLength(1);
    expect(fetched[0].path).toMatch(/^\/media\/rides\/[^/]+\/bill-001-002-000000041\.pdf$/);
    await app.context.close();
  });

  it('deletes a draft after the confirmation, and the details close', async () => {
    const app = await openHistory();
    await row(app, 'doc-0004').click();
    await top(app).getByTestId('detail-title').waitFor();
    await top(app).getByRole('button', { name: 'Eliminar documento' }).click();
    const dialog = app.page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    await app.page.screenshot({ path: 'test-results/history-delete-confirm.png' });
    await dialog.getByText('Aceptar', { exact: true }).click();
    await waitForRoute(app, '/billing-history');
    const deletes = (await requestLog()).filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual([
      '/api/v1/entity/101/delete-document/BR-doc-0004-bill-001-002-000000038',
    ]);
    // the deleted row stays until a full refresh
    expect(await row(app, 'doc-0004').count()).toBe(1);
    await top(app).getByRole('button', { name: 'Actualizar' }).click();
    await row(app, 'doc-0004').waitFor({ state: 'detached' });
    await row(app, 'doc-0005').waitFor();
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });

  it('sends a scheduled invoice now: the new number shows and the state is refreshed under it', async () => {
    const app = await openHistory();
    await row(app, 'doc-0002').click();
    await top(app).getByTestId('detail-title').waitFor();
    await top(app).getByText('Enviar ahora', { exact: true }).click();
    await top(app).getByTestId('detail-state').filter({ hasText: 'AUTORIZADO' }).waitFor();
    const log = await requestLog();
    const sentNow = log.filter((r) => r.path === '/rest/send-now-scheduled-document').map((r) => r.body);
    expect(sentNow).toEqual([JSON.stringify({ code: '001-002-000000040', entityId: '101' })]);
    const code = (await top(app).getByTestId('detail-code').textContent()) ?? '';
    const number = /\d{3}-\d{3}-\d{9}/.exec(code)?.[0];
    expect(number).not.toBe('001-002-000000040');
    const refreshed = log
      .filter((r) => r.path === '/rest/update-bill-state')
      .map((r) => JSON.parse(r.body).code);
    expect(refreshed).toEqual([`bill-${number}`]);
    expect(await top(app).getByText('Enviar ahora', { exact: true }).count()).toBe(0);
    await app.page.screenshot({ path: 'test-results/history-sent-now.png' });
    await app.context.close();
  });

  it('a printable file that is missing opens its address in the browser; the payment link is shared', async () => {
    const app = await openHistory();
    await scrollUntil(app, 'doc-0016');
    await row(app, 'doc-0016').click();
    await top(app).getByTestId('detail-title').waitFor();
    await top(app).getByRole('button', { name: 'Imprimir', exact: true }).click();
    await app.page.waitForFunction(
      () =>
        ((window as unknown as { __zelvano?: { launched: unknown[] } }).__zelvano?.launched.length ?? 0) > 0,
    );
    const launched = await app.recorded<string>('launched');
    expect(launched).toHaveLength(1);
    expect(launched[0]).toMatch(/\/media\/rides\/.+\/bill-001-003-000000007\.pdf$/);
    expect(await app.recorded('opened')).toEqual([]);

    await backToHistory(app);
    await top(app)
      .locator('.ion-content-scroll-host')
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await row(app, 'doc-0007').waitFor();
    await row(app, 'doc-0007').click();
    await top(app).getByTestId('detail-title').waitFor();
    await top(app).getByRole('button', { name: 'Compartir link de pago' }).click();
    await app.page.waitForFunction(
      () =>
        ((window as unknown as { __zelvano?: { shared?: unknown[] } }).__zelvano?.shared?.length ?? 0) > 0,
    );
    const shared = await app.recorded<string>('shared');
    expect(shared).toEqual([
      expect.stringMatching(
        /^Hola, revisa la proforma y accede a este link para realizar el pago: http.*\/pagar\/[\w-]{16}$/,
      ),
    ]);
    await app.page.screenshot({ path: 'test-results/history-proforma.png' });
    expect(await app.errors()).toEqual([]);
    await app.context.close();
  });
});
