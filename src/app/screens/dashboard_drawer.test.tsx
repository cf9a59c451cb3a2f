/*
 * Exercises the home screen's drawer through the rendered page: which rows a given profile yields,
 * what each tap does, and how sign-out and account deletion end. A test normally calls openDrawer,
 * which starts the fake service, draws the home screen and taps the menu; row then clicks a title
 * inside the drawer and waits for the effects. Results are read from three places: the DOM, the
 * navigator's route stack, and the requests and launched addresses recorded in the shared ctx.
 * Each set-up replaces ctx, so it must run before a test reads ctx or changes a reply.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReceiverWrapper } from '../../api_wrapper/model_wrapper/receiver_wrapper';
import { ZVClient } from '../../gen/model/zv_client';
import { appVersion } from '../../platform/device';
import { Clients } from '../model/clients';
import { DataBundleHelper } from '../model/document_data_bundles/data_bundle_helper';
import { Profile } from '../model/profile';
import {
  dialog,
  type HomeTestContext,
  held,
  isDisabled,
  pressDialogButton,
  profileWith,
  renderHome,
  settle,
  setUpHomeTest,
  tap,
  tearDownHomeTest,
} from './dashboard_test_support';

// These stubs print their arguments as text, so a test can read which wizard kind, coupon or link
// the home screen passed without loading the lazy pages. Vitest hoists this call above the
// imports, so the home screen already gets the stubs when it is imported.
vi.mock('./dashboard_screens', () => ({
  documentWizardPage: (type: string) => <div data-testid="wizard">{`wizard:${type}`}</div>,
  referralsPage: (code: string, link: string | null) => (
    <div data-testid="referrals">{`referrals:${code}|${link}`}</div>
  ),
  entityEditor: (buttonText: string) => <div data-testid="editor">{`editor:${buttonText}`}</div>,
}));

let ctx: HomeTestContext;

/**
 * Without a profile argument the set-up serves the demo user's reply. The settle before the tap
 * lets that reply arrive, so the drawer opens over a loaded home screen.
 */
async function openDrawer(profile?: unknown) {
  ctx = await setUpHomeTest({ profile });
  const home = renderHome();
  await settle();
  await tap('Menú');
  return home;
}

/**
 * The query variant returns null for a missing element, where the get variant would throw, so a
 * closed drawer reads as false.
 */
function drawerOpen(): boolean {
  return screen.queryByTestId('dashboard-drawer') !== null;
}

/** The drawer's row titles, top to bottom. */
function rows(): string[] {
  return Array.from(document.querySelectorAll('.zv-drawer-row-title')).map((el) => el.textContent ?? '');
}

/** Taps a drawer row (the home cards carry some of the same titles). */
async function row(title: string): Promise<void> {
  // The search is limited to the drawer because an unscoped one could find a home card of the same
  // title. The title sits in a span, so the click goes to the enclosing button.
  const drawer = within(screen.getByTestId('dashboard-drawer'));
  fireEvent.click(drawer.getByText(title, { exact: true }).closest('button') as Element);
  await settle();
}

afterEach(() => {
  tearDownHomeTest();
});

describe('drawer rows', () => {
  it('the demo user (three entities, a coupon) sees every row; "Otros" opens and closes its section', async () => {
    await openDrawer();
    // Asking the platform for the version keeps the expected row text in step with whatever it
    // reports.
    const version = await appVersion();
    expect(rows()).toEqual([
      'Nuevo Recibo',
      'Nueva Proforma',
      'Nuevo documento tributario',
      'Historial',
      'Documentos gratis',
      'Entidades',
      'Chat de soporte',
      'Cerrar sesión',
      'Otros',
    ]);
    await row('Otros');
    // Eight rows, indexes 0 to 7, stand above "Otros", so the slice starts at the section's own
    // row and shows that its four entries follow it.
    expect(rows().slice(8)).toEqual([
      'Otros',
      'Términos y condiciones',
      'Política de privacidad',
      `Versión ${version}`,
      'Eliminar cuenta',
    ]);
    await row('Otros');
    // "Otros" being last again proves that the four rows below it are gone.
    expect(rows().at(-1)).toBe('Otros');
  });

  // Each change edits the demo reply before it is served. In the first case splice(1) removes
  // everything after index 0, leaving one entity, which is below the two that the "Entidades" row
  // needs.
  it.each([
    ['one entity: no "Entidades"', (r: { entities: unknown[] }) => r.entities.splice(1), 'Entidades', false],
    [
      'an empty coupon still shows "Documentos gratis"',
      (r: { entity: { referralCoupon?: string } }) => {
        r.entity.referralCoupon = '';
      },
      'Documentos gratis',
      true,
    ],
    [
      'no coupon: no "Documentos gratis"',
      (r: { entity: { referralCoupon?: string } }) => {
        // The drawer compares the coupon with null, so this case also pins that a field absent
        // from the reply does not reach it as undefined.
        delete r.entity.referralCoupon;
      },
      'Documentos gratis',
      false,
    ],
  ])('%s', async (_name, change, title, present) => {
    await openDrawer(profileWith(change as never));
    expect(rows().includes(title)).toBe(present);
  });

  it('the legal rows open the site pages; "Chat de soporte" opens the help desk; the drawer stays open', async () => {
    await openDrawer();
    await row('Otros');
    await row('Términos y condiciones');
    await row('Política de privacidad');
    await row('Chat de soporte');
    // The addresses are compared in tap order. For the help desk only the end of the address is
    // matched, so its host is not fixed here.
    expect(ctx.launched).toEqual([
      'http://site.test/terminos-y-condiciones/',
      'http://site.test/politica-de-privacidad/',
      expect.stringMatching(/\/support\/home$/),
    ]);
    expect(drawerOpen()).toBe(true);
  });

  it('"Documentos gratis" pushes the referral page with the coupon and link over the open drawer', async () => {
    const { nav } = await openDrawer();
    await row('Documentos gratis');
    expect(screen.getByTestId('referrals').textContent).toBe(
      'referrals:ANDINA-7K2|http://site.test/r/ANDINA-7K2',
    );
    // The two routes are the home page and the referral page; the open drawer is not a route and
    // does not count.
    expect(nav.routes).toHaveLength(2);
    nav.pop();
    await settle();
    expect(drawerOpen()).toBe(true);
  });

  it('"Historial" and "Nuevo documento tributario" close the drawer first', async () => {
    const { nav } = await openDrawer();
    await row('Historial');
    expect(drawerOpen()).toBe(false);
    expect(nav.names).toEqual(['/dashboard', '/billing-history']);
    // The home page has to be on top again before its menu button can be tapped for the second
    // half.
    nav.pop();
    await settle();
    await tap('Menú');
    await row('Nuevo documento tributario');
    expect(drawerOpen()).toBe(false);
    expect(screen.getByTestId('document-selector')).toBeInTheDocument();
  });

  it('"Nuevo Recibo" for an entity that may not issue receipts shows the dialog over the open drawer', async () => {
    const { nav } = await openDrawer(
      profileWith((r) => {
        // Only this one permission is overwritten; the rest of the demo entity's availability
        // stays as served.
        Object.assign(r.entity.availability as object, { canDoReceipt: false });
      }),
    );
    await row('Nuevo Recibo');
    expect(dialog()?.title).toBe('Recibos no habilitados');
    expect(drawerOpen()).toBe(true);
    // The refusal is a dialog route over the home page, so no wizard page was pushed.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it.each([
    ['Nuevo Recibo', 'receipt'],
    ['Nueva Proforma', 'prebill'],
  ])('"%s" with a passing gate closes the drawer and opens the wizard of kind "%s"', async (name, kind) => {
    await openDrawer();
    await row(name);
    expect(drawerOpen()).toBe(false);
    expect(screen.getByTestId('wizard').textContent).toBe(`wizard:${kind}`);
  });

  it('"Entidades" closes the drawer, opens the selector and refreshes when it closes', async () => {
    const { nav } = await openDrawer();
    // Loading the home screen has already requested the profile, so the test compares against this
    // count and not against zero.
    const before = ctx.to('/rest/profile').length;
    await row('Entidades');
    expect(drawerOpen()).toBe(false);
    expect(nav.names).toEqual(['/dashboard', '/entities-select']);
    // Opening the selector alone must not refresh; the single extra request may come only after
    // the pop below.
    expect(ctx.to('/rest/profile').length).toBe(before);
    nav.pop();
    await settle();
    expect(ctx.to('/rest/profile').length).toBe(before + 1);
  });

  it('back closes the drawer before the page; a tap on the barrier closes it too', async () => {
    const { nav } = await openDrawer();
    // True means the back press was consumed. The drawer takes it first, so the home page stays on
    // the stack.
    expect(nav.handleBack()).toBe(true);
    await settle();
    expect(drawerOpen()).toBe(false);
    await tap('Menú');
    fireEvent.click(screen.getByTestId('drawer-barrier'));
    await settle();
    expect(drawerOpen()).toBe(false);
    expect(nav.names).toEqual(['/dashboard']);
  });

  it('while a refresh runs every row ignores taps', async () => {
    const home = await openDrawer();
    const reply = held();
    ctx.reply('/rest/profile', reply.reply);
    // The refresh is not awaited: its reply is held until the release below, so waiting here could
    // block the test.
    void home.state()._refresh(true);
    await settle();
    await row('Historial');
    await row('Cerrar sesión');
    expect(home.nav.names).toEqual(['/dashboard']);
    expect(ctx.to('/rest/logout')).toHaveLength(0);
    // The held reply wraps this value as the response body, giving the same envelope that the
    // default profile reply has.
    reply.release(profileWith());
    await settle();
    // The same tap now works, which shows that the earlier ones were ignored because of the
    // running refresh.
    await row('Historial');
    expect(home.nav.names).toEqual(['/dashboard', '/billing-history']);
  });
});

describe('sign-out', () => {
  it('"Cerrar sesión" posts "logout", drops the session and ends on "/login" alone', async () => {
    const { nav } = await openDrawer();
    await row('Cerrar sesión');
    expect(ctx.to('/rest/logout')).toHaveLength(1);
    expect(Profile.instance.token).toBeNull();
    // The login page is the only route left, so going back cannot return to the signed-in home
    // screen.
    expect(nav.names).toEqual(['/login']);
  });

  it.each(['Cerrar sesión', 'Eliminar cuenta'])(
    '"%s" leaves nothing of the user for the next one: no drafts, no lists, no entities',
    async (action) => {
      const { nav } = await openDrawer();
      // The holders are shared by the whole app and outlive the home page, so each is filled by
      // hand here and checked after the session ends.
      const bill = DataBundleHelper.billDataBundle;
      bill.client = Object.assign(new ZVClient(), { name: 'Cliente Privado', email: 'privado@example.com' });
      DataBundleHelper.remissionGuideDataBundle.receiver = new ReceiverWrapper();
      DataBundleHelper.retentionDataBundle.taxRegimeCode = '01';
      // An empty list differs from null, so the check below can tell a dropped cache from one that
      // merely holds no clients.
      Clients.instance.cache = [];
      if (action === 'Eliminar cuenta') {
        await row('Otros');
        await row('Eliminar cuenta');
        // The set-up stores 101 as the session's entity, which makes this the path the deletion
        // calls. A path with no registered reply would be answered with "success": false.
        ctx.reply('/api/v1/entity/101', { body: { id: 101 } });
        await tap('Aceptar');
      } else {
        await row('Cerrar sesión');
      }
      expect(nav.names).toEqual(['/login']);
      for (const bundle of DataBundleHelper.allBundles) expect(bundle.client).toBeNull();
      expect(DataBundleHelper.remissionGuideDataBundle.receiver).toBeNull();
      expect(DataBundleHelper.retentionDataBundle.taxRegimeCode).toBeNull();
      expect(Clients.instance.cache).toBeNull();
      expect(Profile.instance.entities).toBeNull();
    },
  );

  it('a failed "logout" reply still ends on "/login"', async () => {
    // The set-up is called directly so that the failing reply is in place before the home screen
    // is drawn.
    ctx = await setUpHomeTest();
    ctx.reply('/rest/logout', { status: 500, body: {} });
    const { nav } = renderHome();
    await settle();
    await tap('Menú');
    await row('Cerrar sesión');
    expect(nav.names).toEqual(['/login']);
  });
});

describe('account deletion', () => {
  // "Eliminar cuenta" exists only while the "Otros" section is open, hence the two taps in this
  // order.
  async function openConfirmation() {
    const home = await openDrawer();
    await row('Otros');
    await row('Eliminar cuenta');
    return home;
  }

  // The confirmation has its own test id, so dialog(), which looks for error dialogs, does not see
  // it.
  function confirmation(): HTMLElement | null {
    return screen.queryByTestId('confirm-dialog');
  }

  it('shows the confirmation with the drawer closed and the screen busy', async () => {
    const home = await openConfirmation();
    expect(drawerOpen()).toBe(false);
    expect(confirmation()?.querySelector('.zv-dialog-title')?.textContent).toBe(
      '¿Está seguro de eliminar su cuenta?',
    );
    expect(confirmation()?.querySelector('.zv-dialog-message')?.textContent).toBe(
      'Después de eliminar su cuenta no podrá tener acceso a la misma.',
    );
    expect(home.state()._busy).toBe(true);
  });

  it('"Cancelar" leaves the home screen usable again at once', async () => {
    const home = await openConfirmation();
    await tap('Cancelar');
    expect(confirmation()).toBeNull();
    expect(home.state()._busy).toBe(false);
    expect(home.nav.names).toEqual(['/dashboard']);
  });

  it('a tap outside the confirmation counts as "Cancelar"', async () => {
    const home = await openConfirmation();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(confirmation()).toBeNull();
    expect(home.state()._busy).toBe(false);
  });

  it('"Aceptar" deletes the selected entity and signs out to "/login"', async () => {
    const home = await openConfirmation();
    // The fake service looks replies up when a request arrives, so registering this one just
    // before "Aceptar" is early enough.
    ctx.reply('/api/v1/entity/101', { body: { id: 101 } });
    await tap('Aceptar');
    const deletes = ctx.sent.filter((r) => r.method === 'DELETE');
    // The demo user has three entities; comparing the whole list shows that only the selected one
    // was deleted.
    expect(deletes.map((r) => r.path)).toEqual(['/api/v1/entity/101']);
    expect(ctx.to('/rest/logout')).toHaveLength(1);
    expect(home.nav.names).toEqual(['/login']);
  });

  it('a refused deletion keeps the session, with the confirmation behind the error dialog', async () => {
    const home = await openConfirmation();
    ctx.reply('/api/v1/entity/101', { status: 403, body: { message: 'No' } });
    await tap('Aceptar');
    expect(dialog()).toEqual({
      title: 'Ha ocurrido un error',
      message: 'Ocurrió un error inesperado.',
      button: 'Aceptar',
    });
    // From bottom to top: the home page, the confirmation, and the error dialog over it.
    expect(home.nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'dialog']);
    expect(home.state()._busy).toBe(false);
    expect(ctx.to('/rest/logout')).toHaveLength(0);
    expect(Profile.instance.token).not.toBeNull();
    // This dismisses the error dialog alone; the confirmation below it then needs its own answer.
    await pressDialogButton();
    expect(confirmation()).not.toBeNull();
    await tap('Cancelar');
    expect(home.nav.names).toEqual(['/dashboard']);
  });

  it('a second "Aceptar" while the request runs starts nothing', async () => {
    const home = await openConfirmation();
    const reply = held();
    ctx.reply('/api/v1/entity/101', reply.reply);
    await tap('Aceptar');
    await tap('Aceptar');
    // Cancelling is ignored too while the deletion is in flight, so the confirmation stays up
    // until the reply is released.
    await tap('Cancelar');
    expect(ctx.sent.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(confirmation()).not.toBeNull();
    reply.release({ id: 101 });
    await settle();
    expect(home.nav.names).toEqual(['/login']);
  });

  it('the menu and floating buttons stay disabled while the confirmation is open', async () => {
    await openConfirmation();
    expect(isDisabled('Menú')).toBe(true);
    expect(isDisabled('Nuevo documento')).toBe(true);
  });
});
