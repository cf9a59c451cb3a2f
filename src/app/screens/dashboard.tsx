/*
 * Holds the home screen's mutable state and draws the screen from it. The state object loads the
 * profile in initState, keeps the result in plain fields and calls setState; the function
 * components below read those fields directly, and their taps call back into the same object.
 * Gates, account actions, dialogs and document rows are delegated to helpers that are given this
 * state or its navigator. One busy flag is shared by the first load and the refreshes, and while
 * it is set a further refresh, the drawer and the entity editor are turned down. The drawer is
 * drawn inside the page through a builder that initState registers.
 */
import type { RefresherEventDetail } from '@ionic/core';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { appVersion } from '../../platform/device';
import { AppIcon, AppIcons } from '../../ui/app_icons';
import { UIColors, UIElevation } from '../../ui/colors';
import { SharedDrawer } from '../../ui/components/shared_drawer';
import { UIBottomBar } from '../../ui/components/ui_bottom_bar';
import { UICircularProgress } from '../../ui/components/ui_circular_progress';
import { UILoaderScreen } from '../../ui/components/ui_loader_screen';
import { IonContent } from '../../ui/ionic/content';
import { IonRefresher } from '../../ui/ionic/refresher';
import { IonRefresherContent } from '../../ui/ionic/refresher_content';
import { Logos } from '../../ui/logos';
import { openSitePage } from '../../util/site_pages';
import type { DocumentKind } from '../model/document_codes';
import { type Availability, type Entity, Profile, type ProfileData } from '../model/profile';
import { Questions } from '../model/questions';
import { Retentions } from '../model/retentions';
import { type AppRoute, Navigator, useBackHandler, useRoute } from '../navigator';
import { ScreenState, useScreenState } from '../screen_state';
import { EntityLogo } from '../widgets/entity_logo';
import { DashboardAccount } from './dashboard_account';
import { showAlerts, showDocumentSelector } from './dashboard_dialogs';
import { homeCards, selectorRows, TAX_GRADIENT } from './dashboard_documents';
import { DashboardDrawer, type DrawerIcon, DrawerListItem, type ListItemOptions } from './dashboard_drawer';
import { DashboardGates } from './dashboard_gates';
import { DashboardIcon } from './dashboard_icons';
import { registerPushToken } from './dashboard_push';
import { documentWizardPage, referralsPage } from './dashboard_screens';
import { DocumentTile, type DocumentTileData, useBoxSize } from './dashboard_tiles';
import { HomeLoadFailure } from './home_load_failure';
import './dashboard.css';

export const TERMS_PAGE = '/terminos-y-condiciones/';
export const PRIVACY_PAGE = '/politica-de-privacidad/';

/** Material's orange, for the alerts card's warning. */
export const DashboardColors = {
  orange: '#FF9800',
} as const;

export type DashboardProps = object;

/** The home screen's state: the profile data it draws, the gates and the account actions. */
export class DashboardState extends ScreenState<DashboardProps> {
  /** While set, the body is only the loader. */
  _loading = true;
  /** While set, every control that starts an operation is disabled. */
  _busy = true;
  /**
   * Null until a load brings an entity. The entity card then shows placeholders, or is left out
   * altogether when a load error is set too.
   */
  _entity: Entity | null = null;
  _entities: Entity[] = [];
  /**
   * While null, the header leaves out the whole plan block, the version line included.
   */
  _availability: Availability | null = null;
  /**
   * Kept as an empty list rather than null, because drawing reads its length directly to decide on
   * the alerts card.
   */
  _alerts: string[] = [];
  _version: string | null = null;
  _othersCollapsed = true;
  /** The drawer lives inside this page, so the back button closes it before the page. */
  _drawerOpen = false;
  /** A refresh is running and the indicator is shown. */
  _refreshing = false;
  /** The pull gesture draws its own indicator. */
  _pulled = false;
  /** The route the screen is drawn in. */
  route: AppRoute | null = null;
  /** The last profile load failed with this text; the screen shows it with "Reintentar". */
  _loadError: string | null = null;
  private readonly _navigator: Navigator;
  private readonly _gates: DashboardGates;
  private readonly _account: DashboardAccount;

  constructor(widget: DashboardProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
    // Both helpers keep a reference to this instance while it is still being constructed. The
    // field initializers above have already run by then, so the helpers find the flags at their
    // starting values. They also share the one navigator passed in, so every push from this screen
    // goes through the same object.
    this._gates = new DashboardGates(this, navigator, openSitePage);
    this._account = new DashboardAccount(this, navigator);
  }

  /**
   * Starts several independent jobs without awaiting any of them, so a slow or failing one does
   * not hold back the others. The order in which they finish is not fixed.
   */
  override initState(): void {
    void this._setupFirebase();
    // A failed version lookup is swallowed: the field stays null and the header leaves the line
    // out.
    appVersion()
      .then((version) => this.setState(() => (this._version = version)))
      .catch(() => undefined);
    // The builder is a shared static slot, so the state that ran initState last owns the drawer.
    // It must be set before DashboardView asks SharedDrawer for the drawer. The arrow function
    // reads this state at call time, so each call builds the drawer for the current state object.
    SharedDrawer.drawerBuilder = () => this._drawerWidget();
    Profile.instance.getData().then(
      (data) => this._firstLoad(data),
      () => this.setState(() => (this._loading = false)),
    );
    // The result is not used here and a failure is dropped, so the home screen does not depend on
    // this call.
    Retentions.instance.fetchList().catch(() => undefined);
  }

  /**
   * Takes the first profile answer and either ends the session or fills the screen. Fields are
   * changed first and setState comes last, so a single redraw shows them all.
   */
  _firstLoad(data: ProfileData): void {
    this._loading = false;
    const profile = Profile.instance;
    // Set before the session check, so the error belongs to the same answer as the data being
    // judged.
    this._loadError = data.loadError;
    // Only a profile that the service returned without an entity ends the session; a load that
    // failed keeps it, and the screen offers to try again.
    if (data.loadError === null && data.entity === null && (!profile.tokenLoaded || profile.token !== null)) {
      // With no load error, no entity and a token present, the session is closed. With the token
      // loaded but null there is no session left to close, so the code falls through and draws the
      // home with placeholders. On this closing path _busy stays true, which keeps the controls
      // disabled while sign-out runs.
      void this._closeSession({ byUser: false });
      this.setState();
      return;
    }
    this._busy = false;
    this._store(data);
    void this.showQuestionsModal();
    this.setState();
  }

  /**
   * Copies the four profile fields and does nothing else: callers set _loadError themselves where
   * it applies and call setState afterwards. Missing lists become empty ones, and a null entity
   * replaces the previous one.
   */
  _store(data: ProfileData): void {
    this._entity = data.entity;
    this._entities = data.entities ?? [];
    this._availability = data.availability;
    this._alerts = data.alerts ?? [];
  }

  /** The poll hook: the store never yields a question, so nothing is shown. */
  async showQuestionsModal(): Promise<void> {
    // The caller discards this promise, so a rejection has to be caught here or it would surface
    // as an unhandled one.
    try {
      await Questions.instance.getQuestion();
    } catch {
      // no question either
    }
  }

  /** Reloads the profile data; a refresh asked for while one runs is dropped. */
  async _refresh(force: boolean): Promise<void> {
    // The flag starts out true, so a refresh asked for during the first load is dropped as well.
    if (this._busy) return;
    this.setState(() => {
      this._refreshing = true;
      this._busy = true;
    });
    // Stays null only if getData throws. The old entity, plan, alerts and error text are then all
    // left as they were.
    let data: ProfileData | null = null;
    try {
      data = await Profile.instance.getData({ force });
    } catch {
      // the screen keeps what it shows
    }
    // The flags are cleared whether the load succeeded or threw; otherwise one failure would leave
    // the controls disabled for good.
    this._loading = false;
    this._busy = false;
    this._refreshing = false;
    if (data !== null) {
      // An answer that carries an error is stored too. If it has loadError set and a null entity,
      // the cards disappear and only the failure panel remains; a later answer with loadError null
      // removes that panel again.
      this._store(data);
      this._loadError = data.loadError;
    }
    this.setState();
  }

  /** The pull gesture: the refresh, then the indicator goes away. */
  async _pullToRefresh(complete: () => void): Promise<void> {
    // Raised before the refresh starts, so the first redraw inside _refresh already leaves out the
    // screen's own indicator and two are never shown at once.
    this._pulled = true;
    try {
      await this._refresh(true);
    } finally {
      // Runs even when _refresh returned at once because another load was busy; without complete()
      // the pull gesture would keep its indicator.
      this._pulled = false;
      complete();
    }
  }

  // ---- the drawer ------------------------------------------------------------------------------

  openDrawer(): void {
    if (this._busy) return;
    this.setState(() => (this._drawerOpen = true));
  }

  closeDrawer(): void {
    // Skips the redraw when the drawer is already closed, so callers can close it without checking
    // first.
    if (this._drawerOpen) this.setState(() => (this._drawerOpen = false));
  }

  _drawerWidget(): ReactNode {
    return <DashboardDrawer state={this} />;
  }

  /**
   * Builds one drawer row. The title doubles as the React key, so sibling rows need different
   * titles. The options are spread last, so a value given there wins over the busy flag or any
   * other attribute of the same name set here.
   */
  _listItem(color: string, icon: DrawerIcon, title: string, options: ListItemOptions = {}): ReactNode {
    return (
      <DrawerListItem key={title} color={color} icon={icon} title={title} busy={this._busy} {...options} />
    );
  }

  _openTerms(): void {
    openSitePage(TERMS_PAGE);
  }

  _openPrivacy(): void {
    openSitePage(PRIVACY_PAGE);
  }

  _toggleOthers(): void {
    this.setState(() => (this._othersCollapsed = !this._othersCollapsed));
  }

  /** "Documentos gratis": the referral page over the open drawer. */
  _openReferrals(): void {
    const entity = this._entity;
    // Without a coupon there is nothing to put on the page, so the tap does nothing. The entity is
    // held in a local constant, so a refresh that swaps _entity meanwhile does not change which
    // one the page is built from.
    if (entity === null || entity.referralCoupon === null) return;
    void this._navigator.push(() => referralsPage(entity.referralCoupon ?? '', entity.referralLink));
  }

  /** "Entidades": the selector, then a forced refresh once it closes. */
  async _openEntities(): Promise<void> {
    // The drawer is closed before the push, so the home screen is not found with it open on
    // return. The refresh is forced because the selector may have changed the entity, which makes
    // the data on screen stale.
    this.closeDrawer();
    await this._navigator.pushNamed('/entities-select');
    await this._refresh(true);
  }

  // ---- the gates -------------------------------------------------------------------------------

  async _retryAfterEdit(gate: () => void): Promise<void> {
    await this._gates.retryAfterEdit(gate);
  }

  /** The plan and permissions are unknown: a gate can neither pass nor refuse. */
  get _availabilityUnknown(): boolean {
    return this._gates.availabilityUnknown;
  }

  _startBilling(options: { showReceipt?: boolean } = {}): void {
    this._gates.startBilling(options);
  }

  _goReceiptWizard(fromDrawer: boolean): void {
    this._gates.goReceiptWizard(fromDrawer);
  }

  _goPreBillWizard(fromDrawer: boolean): void {
    this._gates.goPreBillWizard(fromDrawer);
  }

  _goDocumentWizard(kind: DocumentKind): void {
    // Pushes the wizard straight away without consulting the gates; the three wrappers below only
    // fix the document kind.
    void this._navigator.push(() => documentWizardPage(kind));
  }

  _goBillWizard(): void {
    this._goDocumentWizard('bill');
  }

  _goCreditNoteWizard(): void {
    this._goDocumentWizard('creditNote');
  }

  _goRetentionWizard(): void {
    this._goDocumentWizard('retention');
  }

  _launchBillsHistory(): void {
    void this._navigator.pushNamed('/billing-history');
  }

  /** The entity card's edit button: the editor, then the entity as the session now holds it. */
  _openEditData(): void {
    if (this._busy) return;
    // Waits for the editor's push to resolve, then asks for the profile without force. The answer
    // is stored only if no load is running and it is about the entity already on screen. If the
    // home has no entity, the optional id is undefined and nothing is stored. A failure anywhere
    // in the chain keeps the old data.
    void this._navigator
      .pushNamed('/edit-data')
      .then(() => Profile.instance.getData())
      .then((data) => {
        // a refresh that ran meanwhile has the newer data
        if (!this._busy && data.entity !== null && data.entity.id === this._entity?.id) this._store(data);
        // Redraws even when the answer was not stored.
        this.setState();
      })
      .catch(() => this.setState());
  }

  /** The selector's rows, in order; the first two only with receipts. */
  _selectorRows(showReceipt: boolean): DocumentTileData[] {
    return selectorRows(this, showReceipt);
  }

  /** The home screen's document cards, "Nueva Factura" only on a screen taller than 600. */
  _homeCards(screenHeight: number): DocumentTileData[] {
    return homeCards(this, screenHeight);
  }

  _showDocumentSelector(options: { showReceipt?: boolean } = {}): void {
    // One flag decides both the heading and the rows, so they cannot disagree. Left out, it counts
    // as false and gives "Documentos tributarios" without receipts.
    const showReceipt = options.showReceipt ?? false;
    const heading = showReceipt ? 'Nuevo documento' : 'Documentos tributarios';
    showDocumentSelector(this._navigator, heading, this._selectorRows(showReceipt));
  }

  _showAlerts(): void {
    showAlerts(this._navigator, this._alerts);
  }

  // ---- account -------------------------------------------------------------------------------

  /** Signs out and ends on "/login"; `byUser: false` keeps the drafts for the account. */
  async _closeSession(options: { byUser?: boolean } = {}): Promise<void> {
    // The options are passed on untouched, so the default for byUser is decided by the account
    // helper.
    await this._account.closeSession(options);
  }

  _deleteAccount(): void {
    this._account.deleteAccount();
  }

  /** Registers the device's push token; every failure is silent. */
  async _setupFirebase(): Promise<void> {
    await registerPushToken();
  }
}

// ---- drawing -----------------------------------------------------------------------------------

function subscribeSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  // removeEventListener matches by function reference, so the returned function must close over
  // the very listener that was added.
  return () => window.removeEventListener('resize', listener);
}

/** The screen's logical size, redrawn when it changes. */
export function useScreenSize(): { width: number; height: number } {
  // The initializer function runs on the first render only; later sizes come from the resize
  // listener.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // The empty dependency list subscribes once per mount. The arrow returns the unsubscribe
  // function, which React runs on unmount, so no listener outlives the component.
  useEffect(
    () =>
      subscribeSize(() => {
        setSize({ width: window.innerWidth, height: window.innerHeight });
      }),
    [],
  );
  return size;
}

function SmallProgress() {
  return <UICircularProgress size={16} strokeWidth={2} color={UIColors.blue900} />;
}

function Header({ state, logoBox }: { state: DashboardState; logoBox: number }) {
  // A failed first load has no plan to tell: the empty record is not "no documents".
  const availability = state._loadError !== null && state._entity === null ? null : state._availability;
  // With documentsLeft at 0 the block shows only "Sin documentos disponibles." and the version;
  // with 12 it shows the count, the expiry and the version.
  return (
    <div className="zv-dashboard-header">
      <button
        type="button"
        className="zv-dashboard-logo"
        aria-label="Nuevo documento tributario"
        onClick={() => state._startBilling()}
        style={{ width: logoBox, height: logoBox }}
      >
        <img {...Logos.mark(logoBox)} alt="Zelvano" data-hero="LOGO" />
      </button>
      {availability !== null && (
        <div className="zv-dashboard-plan" data-testid="plan">
          {availability.documentsLeft < 1 && <div>Sin documentos disponibles.</div>}
          {availability.documentsLeft > 0 && (
            <div className="zv-dashboard-plan-count">
              <span>Tienes </span>
              <span className="zv-dashboard-plan-number" style={{ fontSize: 20 }}>
                {String(availability.documentsLeft)}
              </span>
              <span> documentos disponibles.</span>
            </div>
          )}
          {availability.documentsLeft > 0 && (
            <div className="zv-dashboard-plan-expiry">{`Válidos hasta: ${availability.expiresStr}`}</div>
          )}
          {state._version !== null && state._version !== '' && (
            <div className="zv-dashboard-version">{`Versión ${state._version}`}</div>
          )}
        </div>
      )}
    </div>
  );
}

/** The app bar's action stays on screen while the content scrolls (the bar is pinned). */
function AppBarActions({ state }: { state: DashboardState }) {
  // The button gives way to a spinner on the busy flag rather than on _refreshing, because
  // _refresh would ignore a tap during any busy period.
  return (
    <div className="zv-dashboard-appbar-actions">
      {state._busy ? (
        <span className="zv-dashboard-busy" data-testid="refresh-progress">
          <SmallProgress />
        </span>
      ) : (
        <button
          type="button"
          className="zv-icon-button"
          aria-label="Actualizar"
          onClick={() => void state._refresh(true)}
        >
          <DashboardIcon name="refresh" color={UIColors.white} />
        </button>
      )}
    </div>
  );
}

function AppBar({ state, expandedHeight }: { state: DashboardState; expandedHeight: number }) {
  // The logo box is 10 pixels smaller than the bar: a bar of 110 gives a logo of 100, one of 90
  // gives 80. The height is a minimum, so longer plan text can stretch the bar.
  return (
    <div className="zv-dashboard-appbar" style={{ minHeight: expandedHeight }}>
      <Header state={state} logoBox={expandedHeight - 10} />
    </div>
  );
}

function Panel({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <div className={`zv-dashboard-panel ${className}`}>{children}</div>;
}

/** The entity's text, or the placeholder when there is no entity or the text is empty. */
function orPlaceholder(entity: Entity | null, value: string | undefined, placeholder: string): string {
  return entity === null || !value ? placeholder : value;
}

function EntityCard({ state }: { state: DashboardState }) {
  const entity = state._entity;
  // The card is drawn without an entity too, each line then showing its label. An empty name,
  // legal id or address also falls back to its label, while an empty email is shown as it is.
  return (
    <div className="zv-entity-card" data-testid="entity-card">
      <EntityLogo size={70} entity={entity} />
      <div className="zv-entity-card-lines">
        <div className="zv-entity-card-name">{orPlaceholder(entity, entity?.name, 'Razón social')}</div>
        <div>{orPlaceholder(entity, entity?.legalId, 'Identidad legal')}</div>
        <div>{orPlaceholder(entity, entity?.address, 'Dirección')}</div>
        <div>{entity === null ? 'Correo' : entity.email}</div>
      </div>
      <div className="zv-entity-card-actions">
        <button
          type="button"
          className="zv-round-button"
          aria-label="Editar entidad"
          disabled={state._busy}
          onClick={() => state._openEditData()}
        >
          <DashboardIcon name="edit" color={UIColors.white} size={20} />
        </button>
        {state._busy ? (
          <span className="zv-dashboard-busy" data-testid="sync-progress">
            <SmallProgress />
          </span>
        ) : (
          <button
            type="button"
            className="zv-icon-button"
            aria-label="Sincronizar"
            onClick={() => void state._refresh(true)}
          >
            <DashboardIcon name="sync" color={UIColors.green900} />
          </button>
        )}
      </div>
    </div>
  );
}

function AlertsCard({ state }: { state: DashboardState }) {
  return (
    <button
      type="button"
      className="zv-alerts-card"
      data-testid="alerts-card"
      onClick={() => state._showAlerts()}
    >
      <DashboardIcon name="warning" color={DashboardColors.orange} size={28} />
      <span>Alertas</span>
    </button>
  );
}

function DashboardContent({ state }: { state: DashboardState }) {
  const { width, height } = useScreenSize();
  // From 850 pixels up the bar is 90 high and the text logo a fifth of the width; below that they
  // are 110 and a third. A width of 900 gives a logo of 180, and 390 gives 130.
  const wide = width >= 850;
  const expandedHeight = wide ? 90 : 110;
  // A load error with an entity still held shows the failure panel above the usual cards; without
  // an entity the panel replaces them. The alerts panel depends only on its own list. Document
  // cards use their title as key, so titles must differ.
  return (
    <div className="zv-dashboard-scroll">
      {state._refreshing && !state._pulled && (
        <div className="zv-dashboard-refreshing" data-testid="refresh-indicator">
          <UICircularProgress size={28} strokeWidth={2.5} color={UIColors.blue900} />
        </div>
      )}
      <AppBar state={state} expandedHeight={expandedHeight} />
      <div className="zv-dashboard-text-logo">
        <img
          {...Logos.text(wide ? width / 5 : width / 3)}
          alt=""
          data-hero="TEXT"
          style={{ width: wide ? width / 5 : width / 3 }}
        />
      </div>
      {state._loadError !== null && (
        <Panel>
          <HomeLoadFailure
            error={state._loadError}
            busy={state._busy}
            onRetry={() => void state._refresh(true)}
          />
        </Panel>
      )}
      {state._alerts.length > 0 && (
        <Panel>
          <AlertsCard state={state} />
        </Panel>
      )}
      {/* Without an entity a failed load has nothing to show but the failure. */}
      {!(state._loadError !== null && state._entity === null) && (
        <>
          <Panel>
            <EntityCard state={state} />
          </Panel>
          {state._homeCards(height).map((card) => (
            <Panel key={card.title}>
              <DocumentTile meta={card} onTap={card.action} />
            </Panel>
          ))}
        </>
      )}
      <div className="zv-dashboard-bottom-space" />
    </div>
  );
}

function FloatingButton({ state }: { state: DashboardState }) {
  // The gradient's CSS is computed from the button's width and height, so the box size is read
  // through the ref, with 56 by 56 supplied as the default.
  const { ref, size } = useBoxSize<HTMLButtonElement>({ width: 56, height: 56 });
  return (
    <button
      ref={ref}
      type="button"
      className="zv-dashboard-fab"
      aria-label="Nuevo documento"
      disabled={state._busy}
      onClick={() => state._startBilling({ showReceipt: true })}
      style={{ background: TAX_GRADIENT.toCss(size.width, size.height), boxShadow: UIElevation[8] }}
    >
      <AppIcon icon={AppIcons.regular(0xf15c)} size={24} color={UIColors.white} />
    </button>
  );
}

/** The home screen as drawn from its state. */
export function DashboardView({ state }: { state: DashboardState }) {
  // The handler reads _drawerOpen from the state object at the moment of the press, so it needs
  // only the object itself as a dependency and keeps its identity across redraws. It returns true
  // when it used the press to close the drawer, false when it did nothing.
  const onBack = useCallback(() => {
    if (!state._drawerOpen) return false;
    state.closeDrawer();
    return true;
  }, [state]);
  useBackHandler(onBack);
  // This only creates elements. DashboardContent and its hooks run only if handleLoading puts the
  // content into the tree.
  const content = (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event: CustomEvent<RefresherEventDetail>) =>
          void state._pullToRefresh(() => event.detail.complete())
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      <DashboardContent state={state} />
    </>
  );
  // The refresh action, bottom bar and drawer layer are siblings of IonContent, so they stay in
  // place while the content scrolls. The action is left out while the loader shows, and the drawer
  // panel is mounted only while open, with a barrier whose tap closes it.
  return (
    <div className="zv-dashboard" data-testid="dashboard">
      <IonContent className="zv-dashboard-content" scrollY>
        {UILoaderScreen.handleLoading(state._loading, content)}
      </IonContent>
      {!state._loading && <AppBarActions state={state} />}
      <UIBottomBar
        elevation={10}
        layout="start"
        fabPosition="end"
        fab={<FloatingButton state={state} />}
        buttons={[
          {
            icon: <DashboardIcon name="menu" color={UIColors.blue900} />,
            label: 'Menú',
            disabled: state._busy,
            // openDrawer checks the busy flag itself as well, so the rule does not rest on the
            // button being disabled.
            onPressed: () => state.openDrawer(),
          },
        ]}
      />
      {state._drawerOpen && (
        <div className="zv-dashboard-drawer-layer">
          <div className="zv-barrier" data-testid="drawer-barrier" onClick={() => state.closeDrawer()} />
          <div className="zv-dashboard-drawer-panel">{SharedDrawer.getSharedDrawer()}</div>
        </div>
      )}
    </div>
  );
}

/** The home screen, route "/dashboard". */
export function Dashboard(props: DashboardProps) {
  const state = useScreenState((widget: DashboardProps) => new DashboardState(widget), props);
  // Assigned on each render, before the view is returned, so code that reads the route from the
  // state sees the current one.
  state.route = useRoute();
  return <DashboardView state={state} />;
}

export default Dashboard;
