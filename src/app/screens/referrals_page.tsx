/*
 * Shows a referral code with one button to copy it and, when a link was given, another to share
 * that link. The code and link come in as props and are read from the state's `widget`, both by
 * the body and by the button handlers. The state loads nothing and keeps only the route and
 * navigator it needs to close the page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { copyText, shareText } from '../../platform/share';
import { AppIcon, AppIcons } from '../../ui/app_icons';
import { UIColors } from '../../ui/colors';
import { showSnackBar } from '../../ui/components/snack_bar';
import { BackHomeBar } from '../../ui/components/ui_bottom_bar';
import { IonContent } from '../../ui/ionic/content';
import { type AppRoute, Navigator, useRoute } from '../navigator';
import { ScreenState, useScreenState } from '../screen_state';
import { closeScreen } from './screen_dialogs';

export interface ReferralsPageProps {
  /** The entity's referral code. */
  code: string;
  /** The entity's referral link; without it there is nothing to share. */
  link?: string | null;
}

const COPY = AppIcons.regular(0xf0c5);
const SHARE = AppIcons.solid(0xf1e0);
const LIGHT_CYAN_ACCENT = '#84FFFF';

/** Shows the referral code, copies it and shares the referral link. */
export class ReferralsPageState extends ScreenState<ReferralsPageProps> {
  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  /**
   * The navigator can be passed in; otherwise the shared instance is looked up each time a state
   * is built.
   */
  constructor(widget: ReferralsPageProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  /** Copies the code; the notice shows only once the clipboard took it. */
  async _copyToClipboard(): Promise<void> {
    // A false result from `copyText` ends here without any notice, so the user is never told of a
    // copy that did not happen. The notice itself is not waited for.
    if (await copyText(this.widget.code)) void showSnackBar('Código copiado al portapapeles');
  }

  /**
   * Tests for the same missing link that hides the share button, so a call from elsewhere without
   * a link does nothing.
   */
  async _share(): Promise<void> {
    const link = this.widget.link;
    if (link === null || link === undefined) return;
    await shareText(link);
  }

  /**
   * A second call does no harm once the route is known: `closeScreen` removes it only while the
   * navigator still lists it. With a null route the top page is popped instead.
   */
  close(): void {
    closeScreen(this._navigator, this.route);
  }

  /**
   * Hands the state itself to the body, which takes the props and the button actions from it.
   */
  createBody(): ReactNode {
    return <ReferralsBody state={this} />;
  }
}

/**
 * The children are bare icons with no text, so `label` is the only name a screen reader can
 * announce; each button needs one that tells its action.
 */
function RoundButton({
  label,
  onPressed,
  children,
}: {
  label: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{
        width: 50,
        height: 50,
        borderRadius: '50%',
        border: 'none',
        background: UIColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Spread first in each block so that later keys win. The order matters for margins: '0 20px'
 * followed by `marginTop: 40` gives 40 above, 20 at the sides and 0 below, while spreading it last
 * would let the shorthand reset the top to 0.
 */
const CENTER: CSSProperties = { textAlign: 'center', margin: '0 20px' };

function ReferralsBody({ state }: { state: ReferralsPageState }) {
  const { code, link } = state.widget;
  // Null and undefined both mean no link. The share button is then left out rather than disabled,
  // and the row's even spacing centres the copy button alone.
  const hasLink = link !== null && link !== undefined;
  // The gradient is passed as the custom property `--background`, a key `CSSProperties` does not
  // declare, hence the cast.
  return (
    <IonContent
      className="zv-referrals"
      style={
        { '--background': `linear-gradient(${UIColors.blue900}, ${LIGHT_CYAN_ACCENT})` } as CSSProperties
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 30 }}>
        <div
          style={{
            ...CENTER,
            color: UIColors.white,
            fontSize: 30,
            fontWeight: 300,
            marginTop: 40,
          }}
        >
          Obtén documentos gratis
        </div>
        <div
          style={{
            ...CENTER,
            background: UIColors.white,
            borderRadius: 20,
            padding: 16,
            marginTop: 24,
            color: UIColors.blue900,
            fontSize: 16,
          }}
        >
          Invita tus amigos con tu código y gana facturas gratis cuando realicen su primera compra.
        </div>
        <div style={{ ...CENTER, color: UIColors.white, fontSize: 16, fontWeight: 700, marginTop: 30 }}>
          Comparte tu código
        </div>
        <div
          data-testid="referral-code"
          style={{
            ...CENTER,
            color: UIColors.white,
            fontSize: 40,
            border: `2px solid ${UIColors.white}`,
            borderRadius: 20,
            padding: '8px 24px',
            marginTop: 12,
            minWidth: 120,
            minHeight: 48,
            boxSizing: 'border-box',
            overflowWrap: 'anywhere',
          }}
        >
          {code}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 30 }}>
          <RoundButton label="Copiar código" onPressed={() => void state._copyToClipboard()}>
            <AppIcon icon={COPY} size={22} color={UIColors.blue900} />
          </RoundButton>
          {hasLink && (
            <RoundButton label="Compartir enlace" onPressed={() => void state._share()}>
              <AppIcon icon={SHARE} size={22} color={UIColors.blue900} />
            </RoundButton>
          )}
        </div>
      </div>
    </IonContent>
  );
}

/** The referrals page, pushed by the drawer with the entity's code and link. */
export function ReferralsPage(props: ReferralsPageProps) {
  const state = useScreenState((w: ReferralsPageProps) => new ReferralsPageState(w), props);
  // Refreshed on every draw, so the bar's close acts on the route this page is drawn in.
  state.route = useRoute();
  // The bar is a sibling of the scrolling content, not part of it.
  return (
    <>
      {state.createBody()}
      <BackHomeBar onClose={() => state.close()} />
    </>
  );
}

export default ReferralsPage;
