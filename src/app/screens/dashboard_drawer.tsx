/*
 * Draws the home screen's side drawer as one column of rows, plus the row component itself. The
 * drawer holds no state: it reads the entity, the entity list, the collapsed flag and the version
 * from its host at each render, and every tap goes back to a host method or, for the support chat,
 * to AppChat. Rows are built through the host's `_listItem` and not from DrawerListItem directly,
 * because DrawerHost exposes no busy flag to pass on. Conditional rows drop out when their data is
 * missing.
 */
import type { ReactNode } from 'react';
import { AppIcon, AppIcons, type IconGlyph } from '../../ui/app_icons';
import { UIColors } from '../../ui/colors';
import { Drawer } from '../../ui/components/shared_drawer';
import { Logos } from '../../ui/logos';
import { AppChat } from '../../util/app_chat';
import type { Entity } from '../model/profile';
import { DashboardIcon, type DashboardIconName } from './dashboard_icons';

const BLUE_GREY = '#607D8B';
const CYAN_800 = '#00838F';
const RED = '#F44336';
/**
 * Taken once at module load, so the error handler of the logo can compare against the same string
 * it assigns.
 */
const TEXT_LOGO = Logos.text(200).src;

export interface ListItemOptions {
  fontSize?: number;
  /** The glyph trails the title instead of leading it. */
  iconTrailing?: boolean;
  onTap?: () => void;
}

/** A glyph of the icon font or a Material icon by role. */
export type DrawerIcon = IconGlyph | DashboardIconName;

/**
 * A string is a DashboardIcon name and anything else a font glyph, so the type test alone picks
 * the renderer; the two are drawn at 22 and 20.
 */
function drawIcon(icon: DrawerIcon, color: string): ReactNode {
  if (typeof icon === 'string') return <DashboardIcon name={icon} color={color} size={22} />;
  return <AppIcon icon={icon} size={20} color={color} />;
}

/** One dense drawer row; while the home screen is busy it ignores taps. */
export function DrawerListItem({
  color,
  icon,
  title,
  busy,
  fontSize = 14,
  iconTrailing = false,
  onTap,
}: {
  color: string;
  icon: DrawerIcon;
  title: string;
  busy: boolean;
} & ListItemOptions) {
  // Built once and placed on one side of the title only, depending on `iconTrailing`.
  const glyph = <span className="zv-drawer-row-icon">{drawIcon(icon, color)}</span>;
  return (
    <button
      type="button"
      className={`zv-drawer-row${iconTrailing ? ' zv-drawer-row-trailing' : ''}`}
      disabled={busy}
      aria-disabled={busy || !onTap}
      onClick={() => {
        // `onTap` is optional: the version row has none, so it is marked aria-disabled though not
        // `disabled`, and a click on it does nothing.
        if (!busy) onTap?.();
      }}
      style={{ color, fontSize }}
    >
      {!iconTrailing && glyph}
      <span className="zv-drawer-row-title">{title}</span>
      {iconTrailing && glyph}
    </button>
  );
}

function Divider() {
  return <hr className="zv-drawer-divider" />;
}

/** What the drawer reads and calls on the home screen's state. */
export interface DrawerHost {
  readonly _entity: Entity | null;
  /**
   * The "Entidades" row needs at least two of these; with none or one there is nothing to switch
   * to.
   */
  readonly _entities: readonly Entity[];
  readonly _othersCollapsed: boolean;
  /**
   * Null and the empty string both leave the version row out.
   */
  readonly _version: string | null;
  _listItem(color: string, icon: DrawerIcon, title: string, options?: ListItemOptions): ReactNode;
  _goReceiptWizard(fromDrawer: boolean): void;
  _goPreBillWizard(fromDrawer: boolean): void;
  _startBilling(): void;
  _launchBillsHistory(): void;
  _openReferrals(): void;
  _openEntities(): Promise<void>;
  _closeSession(): Promise<void>;
  _toggleOthers(): void;
  _openTerms(): void;
  _openPrivacy(): void;
  /**
   * No `closeDrawer` accompanies this call in the drawer; DashboardAccount.deleteAccount closes it
   * as its first step.
   */
  _deleteAccount(): void;
  closeDrawer(): void;
}

/** The home screen's drawer, built from its state at every redraw. */
export function DashboardDrawer({ state }: { state: DrawerHost }) {
  const entity = state._entity;
  // The host stores the inverse; this one value turns the "Otros" arrow and shows or hides the
  // rows below it.
  const open = !state._othersCollapsed;
  const item = (color: string, icon: DrawerIcon, title: string, options: ListItemOptions = {}) =>
    state._listItem(color, icon, title, options);
  return (
    <Drawer>
      <div className="zv-drawer-content" data-testid="dashboard-drawer">
        <div className="zv-drawer-logo">
          <img
            {...Logos.drawer(200)}
            alt="Zelvano"
            style={{ height: 50 }}
            onError={(event) => {
              // a build without the drawer's own picture shows the text logo
              const img = event.currentTarget;
              // Stops a loop: if the text logo fails as well, assigning it again would raise
              // another error event. `img.src` reads back as an absolute URL, hence the suffix
              // comparison.
              if (img.src.endsWith(TEXT_LOGO)) return;
              // Cleared before `src` is set, since a remaining `srcset` would take precedence over
              // the fallback.
              img.srcset = '';
              img.src = TEXT_LOGO;
            }}
          />
        </div>
        {item(UIColors.blue900, AppIcons.solid(0xf543), 'Nuevo Recibo', {
          // `true` says the start came from the drawer: in DashboardGates the drawer then closes
          // only after the checks pass, so a refusal leaves it open.
          onTap: () => state._goReceiptWizard(true),
        })}
        {item(CYAN_800, AppIcons.solid(0xf570), 'Nueva Proforma', {
          onTap: () => state._goPreBillWizard(true),
        })}
        {item(UIColors.blue900, AppIcons.regular(0xf15c), 'Nuevo documento tributario', {
          onTap: () => {
            // `_startBilling` takes no such flag, so the row closes the drawer itself, before the
            // call.
            state.closeDrawer();
            state._startBilling();
          },
        })}
        {item(UIColors.blue900, 'history', 'Historial', {
          onTap: () => {
            state.closeDrawer();
            state._launchBillsHistory();
          },
        })}
        {entity !== null &&
          entity.referralCoupon !== null &&
          item(UIColors.green900, 'money', 'Documentos gratis', { onTap: () => state._openReferrals() })}
        {state._entities.length >= 2 &&
          item(UIColors.blue, 'group', 'Entidades', { onTap: () => void state._openEntities() })}
        <Divider />
        {item(UIColors.blue900, 'chat', 'Chat de soporte', { onTap: () => AppChat.showConversations() })}
        <Divider />
        {item(UIColors.deepOrange, 'exit', 'Cerrar sesión', { onTap: () => void state._closeSession() })}
        {item(UIColors.grey, open ? 'arrowDown' : 'arrowRight', 'Otros', {
          iconTrailing: true,
          onTap: () => state._toggleOthers(),
        })}
        {open &&
          item(BLUE_GREY, AppIcons.solid(0xf0e3), 'Términos y condiciones', {
            fontSize: 12,
            onTap: () => state._openTerms(),
          })}
        {open &&
          item(BLUE_GREY, AppIcons.solid(0xf3ed), 'Política de privacidad', {
            fontSize: 12,
            onTap: () => state._openPrivacy(),
          })}
        {open &&
          state._version !== null &&
          state._version !== '' &&
          item(UIColors.grey, 'info', `Versión ${state._version}`, { fontSize: 12 })}
        {open && item(RED, 'delete', 'Eliminar cuenta', { onTap: () => state._deleteAccount() })}
      </div>
    </Drawer>
  );
}
