// Every operation that talks to the service, under every fault the service can be made to show:
// one table of cases. Each case checks the text shown, that nothing stays busy, that nothing
// typed is lost, that the session holds unless the service ended it, and the requests sent. The
// time limits are shortened, so a reply that comes too late is one that comes after 1.5 s.

import type { Locator } from '@playwright/test';
import {
  type AppPage,
  demoToken,
  expect,
  type Fault,
  fault,
  type OpenApp,
  requestLog,
  service,
  test,
  waitForRoute,
} from './support';
import { INVOICE, openPreview, top } from './wizard_support';

/**
 * Both limits lie below the 3500 ms of the delay fault, by 2000 ms for reads and 1000 ms for
 * writes. Raising either to 3500 or more would turn that fault into a slow success and its cases
 * would fail.
 */
const LIMITS = { readMs: 1500, writeMs: 2500 };

/**
 * The path is left out of the setting because each operation supplies its own. The name is more
 * than a label: it is the key into REST_TEXT, it is compared in the operations, and it goes into
 * screenshot names when the setting has no status.
 */
interface FaultCase {
  name: string;
  setting: Omit<Fault, 'path'>;
}

const FAULTS: FaultCase[] = [
  { name: 'a delay past the limit', setting: { delayMs: 3500 } },
  { name: '500', setting: { status: 500 } },
  { name: 'a body that is not JSON', setting: { status: 200, body: 'esto no es JSON' } },
  { name: 'a closed connection', setting: { close: true } },
  { name: '401', setting: { status: 401 } },
  { name: '403', setting: { status: 403 } },
];

/**
 * Resolves to plain string, because FAULTS is annotated as FaultCase[]. The compiler therefore
 * does not tie the names together: a new or renamed fault has to be matched by hand in REST_TEXT,
 * in LOST and in the comparisons with f.name.
 */
type FaultName = (typeof FAULTS)[number]['name'];

/**
 * Used for refused "/rest" calls, with the status put into the sentence: 403 reads "(error 403)".
 * The two "/api/v1" operations expect "Fallo simulado." for a refusal instead.
 */
const STATUS_TEXT = (status: number) =>
  `El servicio no respondió correctamente (error ${status}). Intenta nuevamente.`;

/** What a failed "/rest" call reads as, whatever the operation. */
const REST_TEXT: Record<FaultName, string> = {
  'a delay past the limit': 'Ocurrió un error inesperado.',
  '500': STATUS_TEXT(500),
  'a body that is not JSON': 'Ocurrió un error inesperado.',
  'a closed connection': 'Ocurrió un error de conexión.',
  '401': STATUS_TEXT(401),
  '403': STATUS_TEXT(403),
};

/** The faults after which the service may have done what it was asked. */
const LOST: FaultName[] = ['a delay past the limit', 'a body that is not JSON', 'a closed connection'];

/**
 * Expected after a LOST fault on an invoice. The outcome is unknown, so the text must neither
 * claim failure nor invite a plain retry, which could issue the document twice.
 */
const SEND_UNCONFIRMED =
  'No pudimos confirmar el envío: es posible que el documento sí se haya emitido. Revisa el historial antes de enviarlo de nuevo.';
const SEND_NOW_UNCONFIRMED =
  'No pudimos confirmar el envío: es posible que el documento sí se haya enviado. Actualiza el documento antes de intentarlo de nuevo.';
const DELETE_UNCONFIRMED =
  'No pudimos confirmar la eliminación: es posible que el documento sí se haya eliminado. Revisa el historial.';

function errorDialog(app: AppPage): Locator {
  return app.page.getByTestId('error-dialog');
}

/**
 * Null means that no token is stored, which is what a failed sign-in and an ended session must
 * leave behind.
 */
async function storedToken(app: AppPage): Promise<string | null> {
  return app.page.evaluate(() => localStorage.getItem('capacitor-storage_session_token_key'));
}

/**
 * Drops the query so that entries can be compared whole: a GET of "/rest/bills-list?page=2"
 * becomes "GET /rest/bills-list". Cases that need the page or the entity read requestLog directly.
 */
async function paths(): Promise<string[]> {
  return (await requestLog()).map((r) => `${r.method} ${r.path.split('?')[0]}`);
}

/**
 * Removes the faults still set on the service. Cases call it before pressing "Reintentar" or
 * signing in again, so that the same screen can be seen to recover without a restart.
 */
async function clearFaults(): Promise<void> {
  await service('/__test/faults', { method: 'DELETE' });
}

/** The session is still there: the token stored, and nothing asked the service to end it. */
async function expectSessionKept(app: AppPage): Promise<void> {
  expect(await storedToken(app)).toBeTruthy();
  expect(await paths()).not.toContain('POST /rest/logout');
}

/** The service ended the session: back on "/login" with its message, and nothing of it kept. */
async function expectSessionEnded(app: AppPage): Promise<void> {
  await expect(errorDialog(app).locator('.zv-dialog-title')).toHaveText('Sesión finalizada');
  await expect(errorDialog(app).locator('.zv-dialog-message')).toHaveText('Fallo simulado.');
  // Null names are filtered out because the error dialog is still open here; what matters is that
  // "/login" is the one named route left.
  await expect.poll(async () => (await app.routeNames()).filter((n) => n !== null)).toEqual(['/login']);
  // Polled, as the stored token may disappear a moment after the route changes.
  await expect.poll(() => storedToken(app)).toBeNull();
  expect(await paths()).not.toContain('POST /rest/logout');
  await errorDialog(app).getByText('Aceptar', { exact: true }).click();
  await waitForRoute(app, '/login');
}

/**
 * Checks how often the app asked for the faulted path. A connection the service drops before
 * answering is tried again by the browser's own network layer (Chromium does so several times
 * for one request of the app), so a dropped one counts at least once.
 */
function expectAttempts(f: FaultCase, count: number, expected: number): void {
  if (f.setting.close) expect(count).toBeGreaterThanOrEqual(expected);
  else expect(count).toBe(expected);
}

/** A fault on every request of the path, but a late reply only once: its retry must go through. */
function armed(path: string, f: FaultCase): Fault {
  // For the delay this gives { path, delayMs: 3500, times: 1 }, for 500 just { path, status: 500
  // }. The single use matters where a case tries again without clearing the faults, as the invoice
  // send does.
  return { path, ...f.setting, ...(f.setting.delayMs ? { times: 1 } : {}) };
}

/**
 * Waits for the route, the entity card and an enabled menu button, so that a fault set after it
 * returns hits the operation under test and not the start-up. The "/api/v1" paths in the table
 * contain 101, so those cases rely on the default entity.
 */
async function signedIn(openApp: OpenApp, entityId = '101'): Promise<AppPage> {
  const app = await openApp({ token: await demoToken(), entityId, timeLimits: LIMITS });
  await waitForRoute(app, '/dashboard');
  await expect(top(app).getByTestId('entity-card')).toBeVisible();
  await expect(app.page.locator('button[aria-label="Menú"]')).toBeEnabled();
  return app;
}

async function pushNamed(app: AppPage, name: string): Promise<void> {
  await app.page.evaluate((n) => {
    const host = window as unknown as {
      __zelvanoNavigator: { pushNamed: (name: string) => Promise<unknown> };
    };
    // The promise is deliberately not returned: page.evaluate would wait for it to settle. Arrival
    // is checked by waitForRoute below instead.
    void host.__zelvanoNavigator.pushNamed(n);
  }, name);
  await waitForRoute(app, name);
}

function historyRow(app: AppPage, id: string): Locator {
  return top(app).locator(`[data-testid="history-row"][data-document-id="${id}"]`);
}

async function openHistory(app: AppPage): Promise<void> {
  await pushNamed(app, '/billing-history');
  await expect(historyRow(app, 'doc-0001')).toBeVisible();
}

/** The details of a document of the first page. */
async function openDetails(app: AppPage, id: string): Promise<void> {
  await openHistory(app);
  // The row may not be rendered until the list is scrolled near it. Each round looks first, then
  // scrolls 200 px and reports false, so the next look comes 150 ms later with more of the list in
  // view. It scrolls downwards only, starting from where openHistory left the list.
  await expect
    .poll(
      async () => {
        if ((await historyRow(app, id).count()) > 0) return true;
        await top(app)
          .locator('.ion-content-scroll-host')
          .evaluate((el) => {
            el.scrollTop += 200;
          });
        return false;
      },
      { intervals: [150] },
    )
    .toBe(true);
  await historyRow(app, id).click();
  await expect(top(app).getByTestId('detail-actions')).toBeVisible();
}

/** The notice at the bottom of the screen. */
function snackBar(app: AppPage, text: string): Locator {
  return app.page.locator('ion-toast').filter({ hasText: text });
}

/**
 * The path and run belong together. The test loop uses the path to tell which logged failures are
 * expected, while run sets the fault itself, because the right moment differs: before the app
 * opens for start-up, after the screen is ready for the others. If the two name different paths,
 * the failure caused on purpose counts as unexpected.
 */
interface Operation {
  name: string;
  /** The path the fault is set on ('*' ends a prefix). */
  path: string;
  run(openApp: OpenApp, f: FaultCase): Promise<void>;
}

/**
 * Operations that may be tried again with the fault still set, or that must not be repeated
 * blindly, use armed(); the rest set the fault on every request and, where they retry, clear it
 * first.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'start-up with a stored session',
    path: '/rest/profile',
    async run(openApp, f) {
      // Set before the app opens, since the profile is requested during start-up.
      await fault({ path: '/rest/profile', ...f.setting });
      const app = await openApp({ token: await demoToken(), entityId: '101', timeLimits: LIMITS });
      await waitForRoute(app, '/dashboard');
      const failure = top(app).getByTestId('home-load-failure');
      await expect(failure).toContainText('No pudimos cargar tu información.');
      await expect(failure).toContainText(REST_TEXT[f.name]);
      await expect(app.page.locator('button[aria-label="Menú"]')).toBeEnabled();
      await expectSessionKept(app);
      // A failed profile, even with 401, must leave the user on the dashboard with no other route
      // above or below it.
      expect(await app.routeNames()).toEqual(['/dashboard']);
      expect(await paths()).toContain('GET /rest/profile');
      // The name takes the status if there is one: the 500 case ends in "500", the body that is
      // not JSON in "200", and the delay and the closed connection use their fault names.
      await app.page.screenshot({ path: `test-results/faults-startup-${f.setting.status ?? f.name}.png` });

      await clearFaults();
      await failure.getByText('Reintentar', { exact: true }).click();
      await expect(top(app).getByTestId('entity-card')).toContainText('Comercial Andina S.A.');
      await expect(top(app).getByTestId('home-load-failure')).toHaveCount(0);
    },
  },
  {
    name: 'sign-in',
    path: '/rest/login',
    async run(openApp, f) {
      const app = await openApp({ timeLimits: LIMITS });
      await waitForRoute(app, '/login');
      // No session exists yet, so a 401 is an ordinary refusal here and reads like any other
      // status.
      await fault({ path: '/rest/login', ...f.setting });
      await top(app).getByPlaceholder('Correo electrónico', { exact: true }).fill('demo@example.com');
      await top(app).getByPlaceholder('Contraseña', { exact: true }).fill('demo1234');
      await top(app).getByText('Iniciar Sesión', { exact: true }).click();
      await expect(errorDialog(app).locator('.zv-dialog-message')).toHaveText(REST_TEXT[f.name]);
      await errorDialog(app).getByText('Aceptar', { exact: true }).click();
      await expect(errorDialog(app)).toHaveCount(0);
      // Closing the dialog must leave the same form, with the address and password still in it, so
      // that a second press of the button is enough to sign in.
      expect(await app.routeNames()).toEqual(['/login']);
      await expect(top(app).getByPlaceholder('Correo electrónico', { exact: true })).toHaveValue(
        'demo@example.com',
      );
      await expect(top(app).getByPlaceholder('Contraseña', { exact: true })).toHaveValue('demo1234');
      expect(await storedToken(app)).toBeNull();
      // One press, one request: the app must not repeat the sign-in by itself.
      expectAttempts(f, (await paths()).filter((p) => p === 'POST /rest/login').length, 1);

      await clearFaults();
      await top(app).getByText('Iniciar Sesión', { exact: true }).click();
      await waitForRoute(app, '/dashboard');
    },
  },
  {
    name: 'entity switch',
    path: '/rest/profile',
    async run(openApp, f) {
      const app = await signedIn(openApp, '101');
      await top(app).getByRole('button', { name: 'Menú', exact: true }).click();
      await app.page.getByTestId('dashboard-drawer').getByText('Entidades', { exact: true }).click();
      await waitForRoute(app, '/entities-select');
      await expect(top(app).getByTestId('entity-row-102')).toBeVisible();
      // The list must have finished loading before the fault is set, so that the failure comes
      // from the switch and not from this screen.
      await expect(top(app).getByTestId('entities-loading')).toHaveCount(0);
      await fault({ path: '/rest/profile', ...f.setting });
      await top(app).getByTestId('entity-row-102').click();
      await waitForRoute(app, '/dashboard');
      const failure = top(app).getByTestId('home-load-failure');
      await expect(failure).toContainText(REST_TEXT[f.name]);
      // 102 with its own plan and gates, not 101's
      await expect(top(app).getByTestId('entity-card')).not.toContainText('Comercial Andina S.A.');
      await expect(top(app).getByTestId('plan')).not.toContainText('120');
      await expect(app.page.locator('button[aria-label="Menú"]')).toBeEnabled();
      await expectSessionKept(app);
      // The choice is stored even though its profile failed to load; the retry below depends on it
      // staying 102.
      expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.session_entity_key'))).toBe(
        '102',
      );

      await clearFaults();
      await failure.getByText('Reintentar', { exact: true }).click();
      await expect(top(app).getByTestId('home-load-failure')).toHaveCount(0);
      // After the retry, the rules of 102 apply: it is asked for a signature and the document
      // selector stays closed. Seeing the selector would mean that the state of 101 was still in
      // use.
      await app.page.locator('button[aria-label="Nuevo documento"]').click();
      await expect(errorDialog(app)).toContainText('Debes subir tu firma electrónica');
      await expect(app.page.getByTestId('document-selector')).toHaveCount(0);
      // The last profile request is the retry, and it has to ask for the new entity rather than
      // the one the session began with.
      const profiles = (await requestLog()).filter((r) => r.path.startsWith('/rest/profile'));
      expect(profiles.at(-1)?.path).toContain('entityId=102');
    },
  },
  {
    name: 'send an invoice',
    path: '/api/v1/entity/101/bill',
    async run(openApp, f) {
      const app = await signedIn(openApp);
      await openPreview(app, 'bill', INVOICE);
      await fault(armed('/api/v1/entity/101/bill', f));
      await top(app).getByText('Enviar', { exact: true }).click();
      // A 401 ends the session on the two "/api/v1" operations. The "/rest" cases that begin with
      // a session expect it to be kept, even on 401. Nothing after this applies once the user is
      // back on "/login".
      if (f.name === '401') {
        await expectSessionEnded(app);
        return;
      }
      const lost = LOST.includes(f.name);
      const message = errorDialog(app).locator('.zv-dialog-message');
      await expect(message).toHaveText(lost ? SEND_UNCONFIRMED : 'Fallo simulado.');
      // The way to the history is offered when the outcome is unknown. After a 500 or 403 the
      // service has refused, so there is nothing to look up.
      await expect(errorDialog(app).getByText('Ver historial', { exact: true })).toHaveCount(lost ? 1 : 0);
      await expect(top(app).getByTestId('preview-card')).toBeVisible();
      await expectSessionKept(app);
      // A write that may have gone through must not be repeated by the app, so a single PUT is
      // expected until the user presses "Enviar" again.
      expectAttempts(f, (await paths()).filter((p) => p === 'PUT /api/v1/entity/101/bill').length, 1);
      await app.page.screenshot({ path: `test-results/faults-send-${f.setting.status ?? f.name}.png` });
      await errorDialog(app).getByText('Aceptar', { exact: true }).click();
      await waitForRoute(app, '/dashboard');

      // the unsent invoice is still in its bundle
      await openPreview(app, 'bill', null);
      await expect(top(app).getByTestId('preview-total')).toHaveText('Total: $17.80');
      if (f.name === 'a delay past the limit') {
        // the late request went through: the retry is refused for its number, and says why
        const token = await demoToken();
        // The app gave up at its limit, but the service answers after 3500 ms. Polling the service
        // directly until the number is listed makes sure that the first send has landed; a retry
        // sent too early could be the one accepted, and the duplicate message would never show.
        await expect
          .poll(async () => {
            const reply = await service('/rest/bills-list?entityId=101&page=1&pageSize=10&filter=000000077', {
              headers: { authorization: `Bearer ${token}` },
            });
            return ((await reply.json()) as { body?: { list?: unknown[] } }).body?.list?.length ?? 0;
          })
          .toBe(1);
        // The delay was armed for one request and is used up, so this send gets the service's real
        // answer.
        await top(app).getByText('Enviar', { exact: true }).click();
        await expect(message).toContainText('Ya existe un documento con el número 001-002-000000077.');
        await errorDialog(app).getByText('Ver historial', { exact: true }).click();
        await waitForRoute(app, '/billing-history');
      }
    },
  },
  {
    name: 'history first page',
    path: '/rest/bills-list',
    async run(openApp, f) {
      const app = await signedIn(openApp);
      // Opening the history requests the first page at once, so the fault has to be in place
      // before the route is pushed.
      await fault({ path: '/rest/bills-list', ...f.setting });
      await pushNamed(app, '/billing-history');
      const failure = top(app).getByTestId('history-load-failure');
      await expect(failure).toContainText('No se pudieron cargar los documentos.');
      await expect(failure).toContainText(REST_TEXT[f.name]);
      // A failed load must not look like an empty history.
      await expect(top(app).getByText('No se encontraron', { exact: false })).toHaveCount(0);
      await app.page.screenshot({ path: `test-results/faults-history-${f.setting.status ?? f.name}.png` });
      await expect(top(app).getByRole('button', { name: 'Atrás' })).toBeEnabled();
      await expectSessionKept(app);
      expect(await paths()).toContain('GET /rest/bills-list');

      await clearFaults();
      await failure.getByText('Reintentar', { exact: true }).click();
      await expect(historyRow(app, 'doc-0001')).toBeVisible();
    },
  },
  {
    name: 'next page',
    path: '/rest/bills-list',
    async run(openApp, f) {
      const app = await signedIn(openApp);
      await openHistory(app);
      // Page 1 has already loaded without a fault, so the next request for the list, page 2, is
      // the one that fails.
      await fault(armed('/rest/bills-list', f));
      const scroller = top(app).locator('.ion-content-scroll-host');
      const failure = top(app).getByTestId('history-page-failure');
      await expect
        .poll(
          async () => {
            // Jumps to the end and fires the scroll event by hand, because setting scrollTop to
            // the value it already has fires none. The jump is repeated every 250 ms until the
            // failure shows, which takes at least the read limit in the delay case. Those extra
            // scrolls also put the request count below to the test: they must not ask for page 2
            // again.
            await scroller.evaluate((el) => {
              el.scrollTop = el.scrollHeight;
              el.dispatchEvent(new Event('scroll'));
            });
            return failure.count();
          },
          { intervals: [250], timeout: 15_000 },
        )
        .toBe(1);
      await expect(failure).toContainText(REST_TEXT[f.name]);
      await expect(top(app).locator('[data-testid="history-row"]').first()).toBeVisible();
      await app.page.screenshot({ path: `test-results/faults-next-page-${f.setting.status ?? f.name}.png` });
      await expectSessionKept(app);
      const pages = (await requestLog())
        .filter((r) => r.path.startsWith('/rest/bills-list'))
        .map((r) => new URL(r.path, 'http://x').searchParams.get('page'));
      expect(pages[0]).toBe('1');
      // no page after the failed one, and the failed one asked once (twice if the browser retried)
      expectAttempts(f, pages.filter((p) => p === '2').length, 1);
      expect(pages.filter((p) => p !== '1' && p !== '2')).toEqual([]);

      await clearFaults();
      // Marks where the log stood before the retry. With ['1', '2'] logged, before is 2; after the
      // retry the log is ['1', '2', '2'] and the slice leaves ['2']. The retry must fetch just the
      // failed page and not start again from page 1.
      const before = pages.length;
      await failure.getByText('Reintentar', { exact: true }).click();
      await expect(top(app).getByTestId('history-page-failure')).toHaveCount(0);
      await expect
        .poll(async () => {
          const all = (await requestLog()).filter((r) => r.path.startsWith('/rest/bills-list'));
          return all.slice(before).map((r) => new URL(r.path, 'http://x').searchParams.get('page'));
        })
        .toEqual(['2']);
    },
  },
  {
    name: 'state refresh',
    path: '/rest/update-bill-state',
    async run(openApp, f) {
      const app = await signedIn(openApp);
      await openDetails(app, 'doc-0001');
      await fault({ path: '/rest/update-bill-state', ...f.setting });
      await top(app).getByRole('button', { name: 'Actualizar estado' }).click();
      // The notice joins what failed with why: for 500 it ends in "(error 500). Intenta
      // nuevamente." Matching by the whole sentence checks both parts.
      await expect(snackBar(app, `No se pudo actualizar el estado. ${REST_TEXT[f.name]}`)).toHaveCount(1);
      await app.page.screenshot({ path: `test-results/faults-state-${f.setting.status ?? f.name}.png` });
      // The button has to be usable again after the failure, or the user could not ask for the
      // state a second time.
      await expect(top(app).getByRole('button', { name: 'Actualizar estado' })).toBeEnabled();
      await expectSessionKept(app);
      expect(await paths()).toContain('POST /rest/update-bill-state');
    },
  },
  {
    name: 'print',
    path: '/rest/bill-ride-url',
    async run(openApp, f) {
      const app = await signedIn(openApp);
      await openDetails(app, 'doc-0001');
      await fault({ path: '/rest/bill-ride-url', ...f.setting });
      await top(app).getByRole('button', { name: 'Imprimir', exact: true }).click();
      await expect(
        snackBar(app, `No se pudo abrir el documento para imprimir. ${REST_TEXT[f.name]}`),
      ).toHaveCount(1);
      // The loader must be gone on failure too; left in place it would cover the details.
      await expect(top(app).getByTestId('loader-screen')).toHaveCount(0);
      await expect(top(app).getByRole('button', { name: 'Imprimir', exact: true })).toBeEnabled();
      // Without a usable address nothing may be opened, not even when the reply was a 200 with an
      // unreadable body.
      expect(await app.recorded('opened')).toEqual([]);
      await expectSessionKept(app);
      expect(await paths()).toContain('GET /rest/bill-ride-url');
    },
  },
  {
    name: 'send-now',
    path: '/rest/send-now-scheduled-document',
    async run(openApp, f) {
      const app = await signedIn(openApp);
      await openDetails(app, 'doc-0002');
      // Armed only now, with the details on screen, so that the delay is spent on the send and the
      // second press below meets no fault.
      await fault(armed('/rest/send-now-scheduled-document', f));
      await top(app).getByText('Enviar ahora', { exact: true }).click();
      const lost = LOST.includes(f.name);
      await expect(errorDialog(app).locator('.zv-dialog-message')).toHaveText(
        lost ? SEND_NOW_UNCONFIRMED : REST_TEXT[f.name],
      );
      await expect(top(app).getByTestId('loader-screen')).toHaveCount(0);
      await expectSessionKept(app);
      await errorDialog(app).getByText('Aceptar', { exact: true }).click();
      if (f.name === 'a delay past the limit') {
        // the late send went through: the retry finds the document sent, under its new number
        const token = await demoToken();
        // As with the invoice, the service is asked directly until the late send has taken effect,
        // here until the document is no longer "PROGRAMADO". The second press is meaningful only
        // after that.
        await expect
          .poll(async () => {
            const reply = await service('/rest/bills-list?entityId=101&page=1&pageSize=10&filter=doc-0002', {
              headers: { authorization: `Bearer ${token}` },
            });
            const list = ((await reply.json()) as { body?: { list?: { document: { state: string } }[] } })
              .body?.list;
            return list?.[0]?.document.state;
          })
          .not.toBe('PROGRAMADO');
        await top(app).getByText('Enviar ahora', { exact: true }).click();
        await expect(snackBar(app, 'El documento ya fue enviado.')).toHaveCount(1);
        await expect(top(app).getByText('Enviar ahora', { exact: true })).toHaveCount(0);
        // Counted after the second press: it must end in the notice without another POST, so the
        // document is not sent twice.
        expect((await paths()).filter((p) => p === 'POST /rest/send-now-scheduled-document')).toHaveLength(1);
      }
    },
  },
  {
    name: 'delete',
    path: '/api/v1/entity/101/delete-document/*',
    async run(openApp, f) {
      const app = await signedIn(openApp);
      await openDetails(app, 'doc-0004');
      await fault(armed('/api/v1/entity/101/delete-document/*', f));
      await top(app).getByRole('button', { name: 'Eliminar documento' }).click();
      const confirmation = app.page.getByTestId('confirm-dialog');
      await confirmation.getByText('Aceptar', { exact: true }).click();
      // The delay is the one fault that keeps the request open long enough to look at the running
      // state; the others answer or drop it at once.
      if (f.name === 'a delay past the limit') {
        // while it runs: progress, and "Cancelar" cannot be used
        await expect(app.page.getByTestId('delete-progress')).toBeVisible();
        await app.page.screenshot({ path: 'test-results/faults-delete-running.png' });
        await expect(confirmation.locator('ion-button').filter({ hasText: 'Cancelar' })).toHaveAttribute(
          'aria-disabled',
          'true',
        );
      }
      // The session is over and the app is on "/login", so the checks of the details screen below
      // cannot apply.
      if (f.name === '401') {
        await expectSessionEnded(app);
        return;
      }
      await expect(errorDialog(app).locator('.zv-dialog-message')).toHaveText(
        LOST.includes(f.name) ? DELETE_UNCONFIRMED : 'Fallo simulado.',
      );
      await expect(confirmation).toHaveCount(0);
      await errorDialog(app).getByText('Aceptar', { exact: true }).click();
      // Whether refused or unconfirmed, a failed deletion leaves the user on the document's
      // details.
      await expect(top(app).getByTestId('detail-actions')).toBeVisible();
      await expectSessionKept(app);
      // The log holds the full path with the document's id at the end, so requests are matched by
      // prefix.
      expectAttempts(
        f,
        (await paths()).filter((p) => p.startsWith('DELETE /api/v1/entity/101/delete-document/')).length,
        1,
      );
    },
  },
];

/**
 * Puts a backslash before each character with a meaning in a regular expression, so "a.b" becomes
 * "a\.b" and matches a real dot only.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('the app under network faults', () => {
  for (const op of OPERATIONS) {
    for (const f of FAULTS) {
      // The table is crossed in full: 10 operations under 6 faults give 60 tests, each named after
      // its pair. A new entry in either list adds a whole row or column.
      test(`${op.name}: ${f.name}`, async ({ openApp, expectFailures }) => {
        // The failures this case causes on purpose: its own request, aborted, dropped or refused.
        const path = escape(op.path.replace(/\*$/, ''));
        // Registered before run, so that it covers failures from the first request on. The ending
        // "*" has been cut from the path and the pattern is not anchored, so ids and queries may
        // follow; "[^ ]*" lets the host come before it. A failure on another path does not match.
        expectFailures(new RegExp(`(request failed: \\w+|server error: \\d+ \\w+) [^ ]*${path}`));
        await op.run(openApp, f);
      });
    }
  }
});

test.describe('a send that never leaves the phone', () => {
  // Differs from the LOST faults in that the request never reaches the service. The message can
  // therefore state that nothing was issued, and the history button is not offered.
  test('offline, "Enviar" says nothing was sent and keeps the document for another try', async ({
    openApp,
    expectFailures,
  }) => {
    // the send's own request, and whatever the offline app asks for meanwhile
    expectFailures(/request failed: \w+ .* \(net::ERR_INTERNET_DISCONNECTED\)/);
    const app = await signedIn(openApp);
    await openPreview(app, 'bill', INVOICE);
    // Cut off only after the preview has opened, so that the send is what meets the missing
    // connection.
    await app.context.setOffline(true);
    await top(app).getByText('Enviar', { exact: true }).click();
    const message = errorDialog(app).locator('.zv-dialog-message');
    await expect(message).toHaveText(
      'No se pudo enviar el documento porque no hay conexión con el servicio. No se emitió nada y tu documento sigue guardado: inténtalo de nuevo cuando tengas conexión.',
    );
    await expect(errorDialog(app).getByText('Ver historial', { exact: true })).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/faults-send-offline.png' });
    // The log of the service confirms what the message claims: no send arrived.
    expect(await paths()).not.toContain('PUT /api/v1/entity/101/bill');
    await errorDialog(app).getByText('Aceptar', { exact: true }).click();
    await waitForRoute(app, '/dashboard');

    // back online, the same document goes out once
    await app.context.setOffline(false);
    await openPreview(app, 'bill', null);
    await expect(top(app).getByTestId('preview-total')).toHaveText('Total: $17.80');
    await top(app).getByText('Enviar', { exact: true }).click();
    await waitForRoute(app, '/success_result_page');
    // Counts both attempts. The offline one left no trace, so one PUT means the second went out
    // exactly once and nothing queued from the first followed it.
    expect((await paths()).filter((p) => p === 'PUT /api/v1/entity/101/bill')).toHaveLength(1);
  });
});
