/*
 * Renders the home screen against a simulated service and checks what the user sees, which
 * requests go out and what the navigator's stack holds. A test sets up the context, may replace a
 * reply, renders, waits for things to settle and then acts through labels or directly on the
 * screen's state. Replies have to be replaced before the step that requests them, because the
 * first load starts with rendering. The context is shared through one variable that each set-up
 * overwrites, and the clean-up after each test restores it together with the window size.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences, pollsTimestampKey, sessionEntityKey, sessionTokenKey } from '../../util/preferences';
import { Profile } from '../model/profile';
import { Navigator } from '../navigator';
import { DashboardState } from './dashboard';
import { alertNumbers } from './dashboard_dialogs';
import {
  dialog,
  type HomeTestContext,
  held,
  isDisabled,
  isShown,
  pressDialogButton,
  profileWith,
  renderHome,
  selector,
  settle,
  setUpHomeTest,
  shown,
  tap,
  tearDownHomeTest,
} from './dashboard_test_support';

// The screens opened with arguments belong elsewhere; plain stand-ins show what they were given.
vi.mock('./dashboard_screens', () => ({
  // Writes its argument into the text, so that a test can read back which kind of wizard was asked
  // for.
  documentWizardPage: (type: string) => <div data-testid="wizard">{`wizard:${type}`}</div>,
  referralsPage: (code: string, link: string | null) => (
    <div data-testid="referrals">{`referrals:${code}|${link}`}</div>
  ),
  // The button calls onEdited directly and sends nothing itself, so a request seen after pressing
  // it comes from the home screen's own reaction to the edit.
  entityEditor: (buttonText: string, onEdited: () => void) => (
    <div data-testid="editor">
      <span>{`editor:${buttonText}`}</span>
      <button type="button" onClick={onEdited}>
        save-editor
      </button>
    </div>
  ),
}));

type Flags = Partial<{
  isValidEntity: boolean;
  hasDigitalSignature: boolean;
  canDoReceipt: boolean;
  documentsLeft: number;
}>;

/** The demo profile with the selected entity's availability changed. */
function withAvailability(flags: Flags) {
  // Flags that are not named keep the demo profile's values. A test that depends on one of them
  // should therefore set it, usually by starting from VALID.
  return profileWith((reply) => {
    Object.assign(reply.entity.availability as object, flags);
  });
}

const RECEIPTS_OFF =
  'La emisión de recibos no está habilitada para esta entidad. Nuestro equipo de soporte puede habilitarla.';
/**
 * Passes the tax, receipt and pro-forma gates. Tests spread it and switch off a single flag, so
 * that a refusal can be traced to that flag alone.
 */
const VALID: Flags = { isValidEntity: true, hasDigitalSignature: true, canDoReceipt: true };
const SITE = 'http://site.test';

/**
 * Helpers read this variable when they are called, so they work with the context of the latest
 * set-up.
 */
let ctx: HomeTestContext;

async function openHome(
  profile?: unknown,
  options: { token?: string | null; entityId?: string | null } = {},
) {
  // Tests that must change a reply or a push mock before the first load cannot use this helper,
  // because it renders right after the set-up; they call the two steps themselves.
  ctx = await setUpHomeTest({ profile, ...options });
  const home = renderHome();
  await settle();
  return home;
}

// The layout tests change the window's size, which would otherwise carry over into the tests that
// follow.
afterEach(() => {
  tearDownHomeTest();
  window.innerWidth = 1024;
  window.innerHeight = 768;
});

describe('first load', () => {
  it('before the data arrive only the loader shows, with the menu and floating buttons disabled', async () => {
    ctx = await setUpHomeTest();
    // The reply is kept back until release is called, which leaves time to look at the screen
    // while the load is still running.
    const reply = held();
    ctx.reply('/rest/profile', reply.reply);
    renderHome();
    await settle();
    expect(screen.getByTestId('loader-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('entity-card')).toBeNull();
    expect(isDisabled('Menú')).toBe(true);
    expect(isDisabled('Nuevo documento')).toBe(true);
    reply.release(profileWith());
    await settle();
    expect(screen.queryByTestId('loader-screen')).toBeNull();
    expect(isDisabled('Menú')).toBe(false);
    expect(isDisabled('Nuevo documento')).toBe(false);
    expect(shown('Comercial Andina S.A.')).toBeInTheDocument();
  });

  it('no entity while a token is held: signs out to "/login" with nothing else on the stack', async () => {
    const { nav } = await openHome(
      profileWith((reply) => {
        // The cast allows null where the reply's type expects an entity. The list is emptied as
        // well, so the profile offers no other entity to fall back on.
        (reply as unknown as Record<string, unknown>).entity = null;
        reply.entities = [];
      }),
    );
    expect(ctx.to('/rest/logout')).toHaveLength(1);
    expect(nav.names).toEqual(['/login']);
  });

  it('a home screen built beneath the splash signs out only once it is shown', async () => {
    const nav = Navigator.resetForTest();
    nav.setRoutes(
      new Map([
        ['/dashboard', () => null],
        ['/login', () => null],
      ]),
    );
    // This route takes the place of the splash: the dashboard is prepared beneath it and is not
    // yet part of the visible stack.
    nav.push(() => null, { name: '/' });
    nav.prepareNamed('/dashboard');
    const state = new DashboardState({}, nav);
    // The state is used here without being rendered, so the test attaches it and hands it its
    // prepared route itself.
    state._attach(() => {});
    state.route = nav.prepared[0];
    vi.spyOn(Profile.instance, 'logout').mockResolvedValue({ confirmed: Promise.resolve(true) });
    // Kept as a promise and not awaited yet: the sign-out is expected to wait for the page to be
    // shown, which happens further down, so awaiting it here would block the test.
    const closing = state._closeSession();
    await settle();
    expect(nav.names).toEqual(['/']);
    // The same call the splash makes when its time is up. It brings the prepared page forward, and
    // the pending sign-out can then finish.
    nav.pushReplacementNamed('/dashboard');
    await closing;
    expect(nav.names).toEqual(['/login']);
  });

  // Each row gives a name, the failing reply and a fragment the message must contain. The last two
  // rows differ in where they fail: one envelope reports failure itself, the other reports success
  // but carries a body that is no profile.
  it.each<[string, { status?: number; body: unknown }, string]>([
    ['a 500', { status: 500, body: {} }, 'error 500'],
    ['a 403', { status: 403, body: {} }, 'error 403'],
    [
      'a failed envelope',
      { body: { success: false, errorMessage: 'Servicio en mantenimiento.' } },
      'mantenimiento',
    ],
    ['a reply that is not a profile', { body: { success: true, body: { token: 'x' } } }, 'inesperado'],
  ])(
    'a failed start-up load (%s) keeps the session and offers to try again',
    async (_name, failure, text) => {
      ctx = await setUpHomeTest();
      ctx.reply('/rest/profile', failure);
      const { nav } = renderHome();
      await settle();
      expect(nav.names).toEqual(['/dashboard']);
      expect(ctx.to('/rest/logout')).toHaveLength(0);
      // The stored token and entity must outlive the failure, since trying again depends on the
      // same session.
      expect(await Preferences.instance.get(sessionTokenKey)).toBe('tok-home');
      expect(await Preferences.instance.get(sessionEntityKey)).toBe('101');
      const failed = screen.getByTestId('home-load-failure');
      expect(failed).toHaveTextContent('No pudimos cargar tu información.');
      expect(failed).toHaveTextContent(text);
      expect(screen.queryByTestId('entity-card')).toBeNull();
      expect(isDisabled('Menú')).toBe(false);

      // From here the service answers properly, so the retry has to clear the failure notice and
      // draw the entity without a new sign-in.
      ctx.reply('/rest/profile', { body: profileWith() });
      await tap('Reintentar');
      expect(screen.queryByTestId('home-load-failure')).toBeNull();
      expect(shown('Comercial Andina S.A.')).toBeInTheDocument();
    },
  );

  // The counterpart of the sign-out test above: there a token and a stored entity were present,
  // while here at least the stored entity is missing, and the screen must stay open instead of
  // signing out.
  it.each([
    ['no session at all', { token: null, entityId: null }],
    ['a session dropped by the profile (no stored entity)', { token: 'tok-home', entityId: null }],
  ])('no entity after %s: the screen stays and shows its placeholders', async (_name, options) => {
    const { nav } = await openHome(undefined, options);
    expect(nav.names).toEqual(['/dashboard']);
    expect(ctx.to('/rest/logout')).toHaveLength(0);
    const card = within(screen.getByTestId('entity-card'));
    for (const text of ['Razón social', 'Identidad legal', 'Dirección', 'Correo']) {
      expect(card.getByText(text, { exact: true })).toBeInTheDocument();
    }
    // the empty record of "no entity" counts as no documents
    expect(shown('Sin documentos disponibles.')).toBeInTheDocument();
  });

  it('an entity with empty texts shows the placeholders but an empty e-mail stays empty', async () => {
    await openHome(
      profileWith((reply) => {
        // Empty strings, not null. The name, legal id and address fall back to their placeholders,
        // whereas the e-mail is shown as it is; its placeholder appears in the test above, where
        // there is no entity at all.
        Object.assign(reply.entity, { name: '', legalId: '', address: '', email: '' });
      }),
    );
    const card = within(screen.getByTestId('entity-card'));
    expect(card.getByText('Razón social')).toBeInTheDocument();
    expect(card.getByText('Identidad legal')).toBeInTheDocument();
    expect(card.getByText('Dirección')).toBeInTheDocument();
    expect(card.queryByText('Correo')).toBeNull();
  });

  it('registers the push token, preloads retention percentages and stamps the poll time', async () => {
    await openHome();
    expect(ctx.push.requestPermission).toHaveBeenCalledTimes(1);
    // The bodies are compared as raw JSON text, so the order of the keys counts as well as their
    // values.
    expect(ctx.to('/rest/user-push-token').map((r) => r.body)).toEqual([
      '{"token":"device-token-1","vendor":"firebase"}',
    ]);
    expect(ctx.sent.some((r) => r.path.startsWith('/rest/') && r.path.includes('retention'))).toBe(true);
    // The stamp depends on the clock, so the test checks that it consists of digits and leaves its
    // value open.
    expect(await Preferences.instance.get(pollsTimestampKey)).toMatch(/^\d+$/);
  });

  it('pulling the content down runs one forced reload, then ends the indicator', async () => {
    await openHome();
    // The first load has already requested the profile, so the test compares counts before and
    // after instead of expecting a total of one.
    const before = ctx.to('/rest/profile').length;
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher') as Element;
    // The event is sent by hand with its own complete function, the callback that ends the pull
    // indicator. This lets the test see that it is called exactly once.
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    await settle();
    expect(ctx.to('/rest/profile').length - before).toBe(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('push registration', () => {
  // Each row replaces the permission request and the token request, then lists the bodies
  // expected. A refusal does not stop the registration and a null token is still sent, but a
  // rejected token request leaves the list empty.
  it.each([
    [
      'a refused permission still sends',
      () => Promise.reject(new Error('denied')),
      async () => 'tk',
      ['{"token":"tk","vendor":"firebase"}'],
    ],
    [
      'a missing token is sent as null',
      async () => 'granted',
      async () => null,
      ['{"token":null,"vendor":"firebase"}'],
    ],
    [
      'a failed token request sends nothing',
      async () => 'granted',
      () => Promise.reject(new Error('no')),
      [],
    ],
  ])('%s', async (_name, permission, token, bodies) => {
    ctx = await setUpHomeTest();
    // The mocks are replaced between set-up and rendering because the registration runs as part of
    // the first load.
    ctx.push.requestPermission.mockImplementation(permission as () => Promise<string>);
    ctx.push.getToken.mockImplementation(token as () => Promise<string | null>);
    renderHome();
    await settle();
    expect(ctx.to('/rest/user-push-token').map((r) => r.body)).toEqual(bodies);
  });

  it('a failed push-token request is silent and the screen stays usable', async () => {
    ctx = await setUpHomeTest();
    ctx.reply('/rest/user-push-token', { status: 500, body: {} });
    renderHome();
    await settle();
    expect(isDisabled('Menú')).toBe(false);
    expect(dialog()).toBeNull();
  });
});

describe('header and cards', () => {
  it('0 documents left: "Sin documentos disponibles." and no expiry; 3 left: the count and the expiry', async () => {
    await openHome(withAvailability({ documentsLeft: 0 }));
    expect(shown('Sin documentos disponibles.')).toBeInTheDocument();
    expect(screen.queryByText(/Válidos hasta/)).toBeNull();
    expect(screen.queryByText('Tienes', { exact: false })).toBeNull();
    // The second half renders another home screen. Without unmounting the first and ending its
    // context, the queries below could find elements of both.
    cleanup();
    tearDownHomeTest();

    // Months count from 0 in Date, so 2 means March and the text expected below is 5/3/2031, day
    // first.
    const expires = new Date(2031, 2, 5).getTime();
    await openHome(
      profileWith((reply) => {
        Object.assign(reply.entity.availability as object, { documentsLeft: 3, documentsExpires: expires });
      }),
    );
    const plan = screen.getByTestId('plan');
    // The number sits in an element of its own, so the sentence is split over several nodes;
    // textContent joins them again for the comparison.
    expect(plan.querySelector('.zv-dashboard-plan-count')?.textContent).toBe(
      'Tienes 3 documentos disponibles.',
    );
    expect(plan.querySelector('.zv-dashboard-plan-number')?.textContent).toBe('3');
    expect(within(plan).getByText('Válidos hasta: 5/3/2031')).toBeInTheDocument();
    expect(within(plan).getByText(/^Versión \S+$/)).toBeInTheDocument();
  });

  it('without an availability record the header shows only the logo', async () => {
    await openHome(
      profileWith((reply) => {
        const r = reply as unknown as Record<string, unknown>;
        // The record is deleted in both places the reply carries it, on the entity and at the top
        // level, so that neither can stand in for the other.
        delete (r.entity as Record<string, unknown>).availability;
        delete r.availability;
      }),
    );
    expect(screen.queryByTestId('plan')).toBeNull();
    expect(screen.getByAltText('Zelvano')).toBeInTheDocument();
  });

  // The two heights sit on either side of the limit: 600 still hides the invoice card and 601
  // shows it. The receipt card is expected at both.
  it.each([
    [600, false],
    [601, true],
  ])('a screen %i high shows "Nueva Factura": %s', async (height, visible) => {
    window.innerHeight = height;
    await openHome();
    expect(isShown('Nueva Factura')).toBe(visible);
    expect(isShown('Nuevo Recibo')).toBe(true);
  });

  // The layout changes at 850. At 849 the logo takes a third of the width, 283, under a bar of
  // 110; at 850 it takes a fifth, 170, under a bar of 90.
  it.each([
    [849, 849 / 3, 110],
    [850, 850 / 5, 90],
  ])('a screen %i wide: text logo %f wide, app bar %i high', async (width, logo, appBar) => {
    window.innerWidth = width;
    await openHome();
    const img = document.querySelector('[data-hero="TEXT"]') as HTMLImageElement;
    expect(Number.parseFloat(img.style.width)).toBeCloseTo(logo, 5);
    const bar = document.querySelector('.zv-dashboard-appbar') as HTMLElement;
    expect(bar.style.minHeight).toBe(`${appBar}px`);
  });

  it('alerts: equal texts carry the number of the first one; "Cerrar" closes the dialog', async () => {
    // The number is the position of a text's first appearance, not a count of different texts. The
    // second "a" repeats 1, and "c" in fourth place gets 4 although it is the third different
    // text.
    expect(alertNumbers(['a', 'b', 'a', 'c', 'b'])).toEqual([1, 2, 1, 4, 2]);
    const { nav } = await openHome(
      profileWith((reply) => {
        reply.alerts = ['Plan por vencer', 'Firma caducada', 'Plan por vencer'];
      }),
    );
    await tap('Alertas');
    const lines = Array.from(document.querySelectorAll('.zv-alerts-line')).map((el) => el.textContent);
    expect(lines).toEqual(['1 - Plan por vencer', '2 - Firma caducada', '1 - Plan por vencer']);
    await tap('Cerrar');
    expect(nav.names).toEqual(['/dashboard']);
  });

  it('no alerts: no alerts card', async () => {
    await openHome(
      profileWith((reply) => {
        reply.alerts = [];
      }),
    );
    expect(screen.queryByTestId('alerts-card')).toBeNull();
  });

  it('"Historial" opens the history; the edit button opens "/edit-data"', async () => {
    const { nav } = await openHome();
    await tap('Historial');
    expect(nav.names).toEqual(['/dashboard', '/billing-history']);
    // Goes back to the home screen first, so that the edit button is pressed there and the second
    // stack does not contain the history.
    nav.pop();
    await settle();
    await tap('Editar entidad');
    expect(nav.names).toEqual(['/dashboard', '/edit-data']);
  });
});

function wizardKind(): string | null {
  const all = screen.queryAllByTestId('wizard');
  // Takes the last wizard drawn, since more than one may be present, and strips the prefix:
  // "wizard:bill" gives "bill". Null means that no wizard is open.
  return all.length === 0 ? null : (all[all.length - 1].textContent ?? '').replace('wizard:', '');
}

describe('document gates', () => {
  it('the floating button with a valid entity opens "Nuevo documento" with seven rows', async () => {
    await openHome(withAvailability(VALID));
    await tap('Nuevo documento');
    expect(selector()).toEqual({
      heading: 'Nuevo documento',
      rows: [
        'Recibo',
        'Proforma',
        'Factura',
        'Nota de Crédito',
        'Comp. de Retención',
        'Guía de remisión',
        'Liquidación de compra',
      ],
    });
  });

  it('the tax card opens "Documentos tributarios" with five rows; "Cerrar" closes the sheet', async () => {
    const { nav } = await openHome(withAvailability(VALID));
    await tap('Nuevo documento tributario');
    expect(selector()?.heading).toBe('Documentos tributarios');
    expect(selector()?.rows).toHaveLength(5);
    await tap('Cerrar');
    expect(nav.names).toEqual(['/dashboard']);
  });

  it.each([
    ['Factura', 'bill'],
    ['Nota de Crédito', 'creditNote'],
    ['Comp. de Retención', 'retention'],
    ['Guía de remisión', 'remissionGuide'],
    ['Liquidación de compra', 'purchaseClearance'],
    ['Recibo', 'receipt'],
    ['Proforma', 'prebill'],
  ])('the row "%s" closes the sheet and opens the wizard of kind "%s"', async (row, kind) => {
    const { nav } = await openHome(withAvailability(VALID));
    await tap('Nuevo documento');
    await tap(row);
    expect(selector()).toBeNull();
    expect(wizardKind()).toBe(kind);
    // The sheet's route must be gone and not just covered, so that going back from the wizard
    // leads straight to the home screen.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  // Each row switches off one condition and expects the dialog for it. When both are missing the
  // signature comes first, as the test without an availability record shows.
  it.each([
    [
      'no signature',
      { ...VALID, hasDigitalSignature: false },
      'Debes subir tu firma electrónica para poder emitir documentos tributarios.',
      'Subir firma',
    ],
    [
      'signature but incomplete billing data',
      { ...VALID, isValidEntity: false },
      'Debes completar tu información de facturación para poder emitir documentos tributarios.',
      'Editar información',
    ],
  ])('the tax gate with %s shows its dialog', async (_name, flags, message, button) => {
    await openHome(withAvailability(flags));
    await tap('Nuevo documento');
    expect(dialog()).toEqual({ title: 'Información incompleta', message, button });
    expect(selector()).toBeNull();
  });

  it('a missing availability record fails every gate', async () => {
    await openHome(
      profileWith((reply) => {
        const r = reply as unknown as Record<string, unknown>;
        delete (r.entity as Record<string, unknown>).availability;
        delete r.availability;
      }),
    );
    const messages: string[] = [];
    // The dialogs are dismissed through the barrier, because pressing their button could start a
    // detour. The last barrier belongs to the topmost route.
    for (const card of ['Nuevo documento tributario', 'Nuevo Recibo', 'Nueva Proforma']) {
      await tap(card);
      messages.push(dialog()?.message ?? '');
      fireEvent.click(screen.getAllByTestId('route-barrier').at(-1) as Element);
      await settle();
    }
    expect(messages).toEqual([
      'Debes subir tu firma electrónica para poder emitir documentos tributarios.',
      RECEIPTS_OFF,
      'Debes completar tu información para emitir proformas.',
    ]);
  });

  it('"Subir firma" opens the signature page and the dialog stays; a tap outside closes it', async () => {
    const { nav } = await openHome(withAvailability({ ...VALID, hasDigitalSignature: false }));
    await tap('Nuevo documento');
    await pressDialogButton();
    // The signature page is launched as an external address, so the stack below gains no page and
    // still ends with the dialog.
    expect(ctx.launched).toEqual([`${SITE}/velmora/completa-tu-informacion`]);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  describe('after a detour the same gate decides again, on the profile reloaded', () => {
    /** The service takes the edit: the next profile reply has complete billing data. */
    function editAccepted(flags: Flags) {
      // Changes what the service answers from now on, not what the screen already holds. The gate
      // can pass only after the screen has reloaded the profile, so this must be called before the
      // editor's button is pressed.
      ctx.reply('/rest/profile', { body: withAvailability(flags) });
    }

    it('the tax gate of the floating button: editor "Continuar", then the sheet it would open from home', async () => {
      const { nav } = await openHome(withAvailability({ ...VALID, isValidEntity: false }));
      await tap('Nuevo documento');
      await pressDialogButton();
      expect(shown('editor:Continuar')).toBeInTheDocument();
      // Counted once the editor is open, so the one extra request expected below belongs to the
      // reload after the edit.
      const loads = ctx.to('/rest/profile').length;
      editAccepted(VALID);
      await tap('save-editor');
      expect(ctx.to('/rest/profile')).toHaveLength(loads + 1);
      expect(selector()).toEqual({
        heading: 'Nuevo documento',
        rows: [
          'Recibo',
          'Proforma',
          'Factura',
          'Nota de Crédito',
          'Comp. de Retención',
          'Guía de remisión',
          'Liquidación de compra',
        ],
      });
      await tap('Factura');
      expect(wizardKind()).toBe('bill');
      // home screen, gate dialog, editor, wizard
      expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page', 'page']);
    });

    it('the tax card\'s gate ends on "Documentos tributarios"', async () => {
      await openHome(withAvailability({ ...VALID, isValidEntity: false }));
      await tap('Nuevo documento tributario');
      await pressDialogButton();
      editAccepted(VALID);
      await tap('save-editor');
      expect(selector()?.heading).toBe('Documentos tributarios');
      expect(selector()?.rows).toHaveLength(5);
    });

    it('"Nueva Proforma" opens the pro-forma wizard once the data are complete', async () => {
      const { nav } = await openHome(withAvailability({ ...VALID, isValidEntity: false }));
      await tap('Nueva Proforma');
      // The dialog's button opens the editor above the dialog, which is why the stack checked at
      // the end still has the dialog beneath two pages.
      await pressDialogButton();
      editAccepted(VALID);
      await tap('save-editor');
      expect(selector()).toBeNull();
      expect(wizardKind()).toBe('prebill');
      expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page', 'page']);
    });

    it.each([
      ['Nueva Proforma', 'Debes completar tu información para emitir proformas.'],
      [
        'Nuevo documento tributario',
        'Debes completar tu información de facturación para poder emitir documentos tributarios.',
      ],
    ])(
      '"%s" with data still incomplete refuses again above the editor, offering no sheet',
      async (card, message) => {
        // No new reply is set here, so the reload brings the same incomplete data. The second
        // refusal must lie above the editor, which gives page, dialog, page, dialog.
        const { nav } = await openHome(withAvailability({ ...VALID, isValidEntity: false }));
        await tap(card);
        await pressDialogButton();
        await tap('save-editor');
        expect(selector()).toBeNull();
        expect(dialog()?.message).toBe(message);
        expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page', 'dialog']);
      },
    );

    it('a second "Continuar" while the profile reloads opens one wizard', async () => {
      const { nav } = await openHome(withAvailability({ ...VALID, isValidEntity: false }));
      await tap('Nueva Proforma');
      await pressDialogButton();
      // Holding the reload keeps the first press unfinished while the second one arrives. If both
      // went through, the stack would end with one page more.
      const reload = held();
      ctx.reply('/rest/profile', reload.reply);
      await tap('save-editor');
      await tap('save-editor');
      reload.release(withAvailability(VALID));
      await settle();
      expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page', 'page']);
    });
  });

  it('receipts not enabled: the refusal explains itself, offers no editor, and "Aceptar" closes it', async () => {
    const { nav } = await openHome(withAvailability({ ...VALID, canDoReceipt: false }));
    await tap('Nuevo Recibo');
    expect(dialog()).toEqual({ title: 'Recibos no habilitados', message: RECEIPTS_OFF, button: 'Aceptar' });
    // This button just closes the dialog: no page is added to the stack and the editor does not
    // open, unlike the refusals for incomplete data.
    await pressDialogButton();
    expect(dialog()).toBeNull();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
    expect(isShown('editor:Continuar')).toBe(false);
  });

  it('"Proforma" in the sheet skips the pro-forma gate; "Recibo" in the sheet keeps the receipt gate', async () => {
    // With receipts off the sheet still opens and its pro-forma row works; the refusal comes when
    // the receipt row is chosen.
    const { nav } = await openHome(withAvailability({ ...VALID, canDoReceipt: false }));
    await tap('Nuevo documento');
    await tap('Proforma');
    expect(wizardKind()).toBe('prebill');
    nav.pop();
    await settle();

    await tap('Nuevo documento');
    await tap('Recibo');
    expect(dialog()?.message).toBe(RECEIPTS_OFF);
  });

  it('"Nueva Factura" opens the invoice wizard even without a signature', async () => {
    // Both conditions of the tax gate are switched off, so reaching the wizard shows that this
    // card does not pass through that gate.
    await openHome(withAvailability({ hasDigitalSignature: false, isValidEntity: false }));
    await tap('Nueva Factura');
    expect(wizardKind()).toBe('bill');
    expect(dialog()).toBeNull();
  });

  it.each([
    ['Nuevo Recibo', 'receipt'],
    ['Nueva Proforma', 'prebill'],
  ])('"%s" with a valid entity opens the wizard of kind "%s" at once', async (card, kind) => {
    await openHome(withAvailability(VALID));
    await tap(card);
    expect(wizardKind()).toBe(kind);
  });

  it('tapping the header logo runs the tax gate without receipts', async () => {
    await openHome(withAvailability(VALID));
    // The logo leads to the same sheet as the tax card, recognised by its heading; the floating
    // button's sheet is headed "Nuevo documento".
    fireEvent.click(screen.getByAltText('Zelvano'));
    await settle();
    expect(selector()?.heading).toBe('Documentos tributarios');
  });
});

describe('refresh', () => {
  it('two quick taps on refresh start one forced profile reload', async () => {
    const home = await openHome();
    const before = ctx.to('/rest/profile').length;
    const reply = held();
    ctx.reply('/rest/profile', reply.reply);
    // A bare click without settling, so that the lines below see the screen while the reload is
    // still held back.
    fireEvent.click(screen.getByLabelText('Actualizar'));
    // the button is now the progress indicator; the sync icon too
    expect(screen.queryByLabelText('Actualizar')).toBeNull();
    expect(screen.getByTestId('refresh-progress')).toBeInTheDocument();
    expect(screen.getByTestId('sync-progress')).toBeInTheDocument();
    expect(isDisabled('Editar entidad')).toBe(true);
    expect(isDisabled('Menú')).toBe(true);
    // The button has given way to the progress indicator, so the second attempt calls the state
    // directly. It has to return while the first reload is pending; if it waited for that reload,
    // the release below would not be reached.
    await home.state()._refresh(true);
    reply.release(
      profileWith((r) => {
        r.entity.name = 'Andina Renovada';
      }),
    );
    await settle();
    expect(ctx.to('/rest/profile').length - before).toBe(1);
    expect(shown('Andina Renovada')).toBeInTheDocument();
    expect(isDisabled('Menú')).toBe(false);
  });

  it('the sync icon reloads, and a failed reload keeps what the screen shows and says it failed', async () => {
    await openHome();
    const before = ctx.to('/rest/profile').length;
    // Set after the first load has succeeded, so the screen already has data to keep when the
    // reload fails.
    ctx.reply('/rest/profile', { status: 500, body: {} });
    await tap('Sincronizar');
    expect(ctx.to('/rest/profile').length - before).toBe(1);
    expect(shown('Comercial Andina S.A.')).toBeInTheDocument();
    expect(screen.getByTestId('home-load-failure')).toHaveTextContent('error 500');
    expect(dialog()).toBeNull();
    expect(isDisabled('Menú')).toBe(false);
  });
});

describe('while the plan and permissions are unknown', () => {
  const UNKNOWN = 'No pudimos cargar tu información.';

  // Each row names a gate, how to open it and what must appear once it has passed. The gates
  // without a plain control here are called on the state.
  it.each<[string, (state: DashboardState) => void, (nav: Navigator) => void]>([
    [
      'the floating button',
      () => fireEvent.click(screen.getAllByLabelText('Nuevo documento', { exact: true })[0]),
      () => expect(selector()?.heading).toBe('Nuevo documento'),
    ],
    [
      'the receipt gate',
      (state) => state._goReceiptWizard(false),
      () => expect(screen.getByTestId('wizard')).toHaveTextContent('wizard:receipt'),
    ],
    [
      'the pro-forma gate',
      (state) => state._goPreBillWizard(false),
      () => expect(screen.getByTestId('wizard')).toHaveTextContent('wizard:prebill'),
    ],
  ])('%s says so and offers to load them again, then runs the gate', async (_name, open, passed) => {
    ctx = await setUpHomeTest({ profile: withAvailability(VALID) });
    // The profile given to the set-up would pass the gates, but this reply replaces it for the
    // first load, so the screen does not yet know the plan.
    ctx.reply('/rest/profile', { status: 503, body: {} });
    const home = renderHome();
    await settle();
    expect(screen.getByTestId('home-load-failure')).toBeInTheDocument();
    open(home.state());
    await settle();
    // never a gate that the entity may well have passed
    expect(dialog()).toEqual({
      title: UNKNOWN,
      message: expect.stringContaining('plan'),
      button: 'Reintentar',
    });
    expect(selector()).toBeNull();
    expect(screen.queryByTestId('wizard')).toBeNull();
    // still failing: the same answer, nothing opened
    await pressDialogButton();
    // With no dialog open the optional access gives undefined. The failed retry has closed the
    // dialog, so the gate is opened again to see that it gives the same answer.
    expect(dialog()?.title).toBeUndefined();
    open(home.state());
    await settle();
    expect(dialog()?.title).toBe(UNKNOWN);

    ctx.reply('/rest/profile', { body: withAvailability(VALID) });
    const before = ctx.to('/rest/profile').length;
    // One press must both reload the profile and carry on with the gate that was asked for. The
    // row's check runs afterwards without a second tap.
    await pressDialogButton();
    expect(ctx.to('/rest/profile').length).toBe(before + 1);
    expect(dialog()).toBeNull();
    passed(home.nav);
  });

  it('a failed refresh after a load keeps the gates on the plan the screen holds', async () => {
    // The missing signature makes the outcome telling: a gate that still uses the loaded plan asks
    // for the signature, while one that treats the plan as unknown would offer to load it again.
    const home = await openHome(withAvailability({ ...VALID, hasDigitalSignature: false }));
    ctx.reply('/rest/profile', { status: 503, body: {} });
    await home.state()._refresh(true);
    await settle();
    home.state()._startBilling();
    await settle();
    expect(dialog()?.message).toBe(
      'Debes subir tu firma electrónica para poder emitir documentos tributarios.',
    );
  });
});

describe('after an edit of the entity', () => {
  it('shows the saved data as soon as the editor closes, without another request', async () => {
    const home = await openHome();
    await tap('Editar entidad');
    expect(home.nav.names).toEqual(['/dashboard', '/edit-data']);
    // what the editor does once the service saved the edit
    Profile.instance.updateEntity(
      'Av. Nueva 1',
      'Andina Nueva',
      'nuevo@andina.example',
      'Andina Editada',
      '0990',
    );
    // Counted before the editor closes, so a reload triggered by returning to the home screen
    // would show up as a difference.
    const before = ctx.to('/rest/profile').length;
    home.nav.pop();
    await settle();
    const card = screen.getByTestId('entity-card');
    expect(card).toHaveTextContent('Andina Editada');
    expect(card).toHaveTextContent('Av. Nueva 1');
    expect(card).toHaveTextContent('nuevo@andina.example');
    // The legal id on the card stays that of the loaded entity; the "0990" passed to the update
    // above does not replace it.
    expect(card).toHaveTextContent('1790012345001');
    expect(ctx.to('/rest/profile').length).toBe(before);
  });
});
