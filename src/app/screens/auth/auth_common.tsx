import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { config } from '../../../config';
import { isTestMode } from '../../../platform/recorder';
import { UIColors } from '../../../ui/colors';
import { UIForm } from '../../../ui/components/input/form';
import { UIFlatButton } from '../../../ui/components/ui_flat_button';
import { easeInOut, mixRgb } from '../../../ui/curves';
import { IonContent } from '../../../ui/ionic/content';
import { Logos } from '../../../ui/logos';
import { openSitePage } from '../../../util/site_pages';
import { ScreenState } from '../../screen_state';
import './auth.css';

/** One sweep of the background colour; it then runs back, and on again, for the life of the screen. */
export const PULSE_MS = 4000;

const LIGHT_BLUE = [0xbb, 0xde, 0xfb];
const WHITE = [0xff, 0xff, 0xff];

/**
 * The background's animation controller: forward over 4 seconds, then backward, then forward
 * again. The drawing is a CSS animation of the same curve, so the screen is not redrawn at every
 * frame; `colorAt` says which colour the top of the gradient has at a moment.
 */
export class BackgroundPulse {
  readonly startedAt: number;
  private _stopped = false;

  constructor(now: number = Date.now()) {
    this.startedAt = now;
  }

  get isAnimating(): boolean {
    return !this._stopped;
  }

  /** The controller's value, 0 to 1. */
  valueAt(now: number = Date.now()): number {
    const phase = ((((now - this.startedAt) % (2 * PULSE_MS)) + 2 * PULSE_MS) % (2 * PULSE_MS)) / PULSE_MS;
    return phase <= 1 ? phase : 2 - phase;
  }

  /** The colour tween from light blue to white, through the eased value. */
  colorAt(now: number = Date.now()): string {
    const v = easeInOut(this.valueAt(now));
    return mixRgb(LIGHT_BLUE, WHITE, v);
  }

  stop(): void {
    this._stopped = true;
  }
}

/** The gradient behind the sign-in and recovery screens: the animated colour, then white three times. */
export function PulsingBackground({ pulse }: { pulse: BackgroundPulse | null }) {
  const still = isTestMode() || !pulse?.isAnimating;
  return (
    <div className="zv-auth-background" aria-hidden="true">
      <div className={`zv-auth-pulse${still ? ' zv-auth-pulse-still' : ''}`} />
    </div>
  );
}

/** The state of a screen drawn over the pulsing background: the pulse runs while the screen is up. */
export abstract class PulsingScreenState<W> extends ScreenState<W> {
  _controller: BackgroundPulse | null = null;

  /** The top colour of the background gradient now. */
  get _colorAnimationBottom(): string {
    return (this._controller ?? new BackgroundPulse()).colorAt();
  }

  override initState(): void {
    this.setState(() => {
      this._controller = new BackgroundPulse();
    });
  }

  override dispose(): void {
    this._controller?.stop();
  }
}

/** The sign-in and recovery form: the two logos, then the screen's fields and buttons. */
export function AuthForm({
  markWidth,
  textWidth,
  children,
}: {
  markWidth: number;
  textWidth: number;
  children: ReactNode;
}) {
  return (
    <IonContent className="zv-auth-content">
      <UIForm native>
        <div className="zv-auth-list">
          <img
            className="zv-auth-logo"
            {...Logos.mark(markWidth)}
            alt="Zelvano"
            data-hero="LOGO"
            style={{ width: markWidth, marginTop: 30 }}
          />
          <img
            className="zv-auth-logo"
            {...Logos.text(textWidth)}
            alt=""
            data-hero="TEXT"
            style={{ width: textWidth, maxWidth: '100%' }}
          />
          {children}
        </div>
      </UIForm>
    </IonContent>
  );
}

/**
 * A button of the auth forms, two thirds of the screen wide: dark blue with its text centred, or
 * a sign-in provider's colour with its icon.
 */
export function AuthButton({
  text,
  width,
  onPressed,
  color = UIColors.blue900,
  icon,
}: {
  text: string;
  width: number;
  onPressed: () => void;
  color?: string;
  /** The provider's white icon, at the start. */
  icon?: string;
}) {
  return (
    <div className="zv-auth-center">
      <UIFlatButton
        text={text}
        color={color}
        textStyle={{ color: UIColors.white, fontSize: icon ? 12 : 14 }}
        icon={
          icon ? <img src={icon} alt="" width={25} height={25} style={{ display: 'block' }} /> : undefined
        }
        shape={1}
        width={width}
        alignment={icon ? undefined : 'center'}
        margin="10px 0 0 0"
        onPressed={onPressed}
      />
    </div>
  );
}

export const TERMS_PATH = '/terminos-y-condiciones/';
export const PRIVACY_PATH = '/politica-de-privacidad/';

const LINK: CSSProperties = {
  color: UIColors.blue,
  fontWeight: 700,
  fontSize: 14,
  cursor: 'pointer',
};

/** "<lead>términos y condiciones y estás de acuerdo con nuestra política de privacidad." with both links. */
export function TermsSentence({ lead, style }: { lead: string; style?: CSSProperties }) {
  return (
    <p
      className="zv-terms"
      style={{ textAlign: 'center', color: UIColors.grey700, fontSize: 12, margin: 0, ...style }}
    >
      {lead}
      <a
        href={`${config.siteRoot}${TERMS_PATH}`}
        style={LINK}
        onClick={(event) => {
          event.preventDefault();
          openSitePage(TERMS_PATH);
        }}
      >
        términos y condiciones
      </a>
      {' y estás de acuerdo con nuestra '}
      <a
        href={`${config.siteRoot}${PRIVACY_PATH}`}
        style={LINK}
        onClick={(event) => {
          event.preventDefault();
          openSitePage(PRIVACY_PATH);
        }}
      >
        política de privacidad.
      </a>
    </p>
  );
}

function subscribeWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The width of the screen, redrawn when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWidth, () => window.innerWidth);
}
