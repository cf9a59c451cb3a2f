import { IonContent } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { isTestMode } from '../../../platform/recorder';
import { easeOut, mixRgb } from '../../../ui/curves';
import { SplashLogos } from '../../../ui/logos';
import { AppChat } from '../../../util/app_chat';
import { Profile } from '../../model/profile';
import { Navigator } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';

export const SPLASH_ANIMATION_MS = 800;
export const SPLASH_MIN_MS = 1600;

/** Browser tests that are not about the splash shorten its minimum through `__ZELVANO_SPLASH_MS__`. */
function splashMinMs(): number {
  const setting = (globalThis as { __ZELVANO_SPLASH_MS__?: unknown }).__ZELVANO_SPLASH_MS__;
  return isTestMode() && typeof setting === 'number' ? setting : SPLASH_MIN_MS;
}

const CYAN = [0x00, 0xbc, 0xd4];
const BLUE_300 = [0x64, 0xb5, 0xf6];

export type SplashScreenProps = Record<string, never>;

export class SplashScreenState extends ScreenState<SplashScreenProps> {
  _startMillis = 0;
  target = '/login';
  /** Linear progress of the 800 ms animation, 0 to 1. */
  progress = 0;
  /** When the screen was first drawn; set-up effects run only after the browser painted it. */
  private _shownAt: number | null = null;
  private _frame: number | null = null;
  private _animationStart = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _navigator: Navigator;

  constructor(widget: SplashScreenProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  /** The eased value of the animation. */
  get value(): number {
    return easeOut(this.progress);
  }

  get color(): string {
    return mixRgb(CYAN, BLUE_300, this.value);
  }

  /** Notes the moment the screen is in the page, before its first paint. */
  noteShown(): void {
    if (this._shownAt === null) this._shownAt = Date.now();
  }

  override initState(): void {
    const start = this._shownAt ?? Date.now();
    this._startAnimation(start);
    this._startMillis = start;
    void Profile.instance.getToken().then((token) => {
      if (token != null) {
        this.target = '/dashboard';
        AppChat.updateUser();
      }
      // built beneath the splash while it waits, so that its time up only swaps the layers
      if (this.mounted) this._navigator.prepareNamed(this.target);
      this.startTimeout(splashMinMs());
    });
  }

  private _startAnimation(start: number): void {
    this._animationStart = start;
    const tick = () => {
      if (!this.mounted) return;
      const elapsed = Date.now() - this._animationStart;
      this.setState(() => {
        this.progress = Math.min(1, elapsed / SPLASH_ANIMATION_MS);
      });
      if (this.progress < 1) this._frame = schedule(tick);
      else this._frame = null;
    };
    this._frame = schedule(tick);
  }

  startTimeout(delay: number): void {
    const elapsed = Date.now() - this._startMillis;
    if (delay < elapsed) {
      this.handleTimeout();
    } else {
      this._timer = setTimeout(() => this.handleTimeout(), delay - elapsed);
    }
  }

  handleTimeout(): void {
    this._timer = null;
    if (!this.mounted) return;
    this._navigator.pushReplacementNamed(this.target);
  }

  override dispose(): void {
    if (this._frame !== null) cancel(this._frame);
    this._frame = null;
    if (this._timer !== null) clearTimeout(this._timer);
  }
}

function schedule(fn: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(fn);
  return setTimeout(fn, 16) as unknown as number;
}

function cancel(handle: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

export function SplashScreen(props: SplashScreenProps) {
  const state = useScreenState((w: SplashScreenProps) => new SplashScreenState(w), props);
  // the 1600 ms and the logo's growth count from here, not from the later set-up
  useLayoutEffect(() => state.noteShown(), [state]);
  const v = state.value;
  return (
    <IonContent scrollY={false}>
      <div
        data-testid="splash"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(to bottom, #fff, #fff, #fff, #fff, ${state.color})`,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', opacity: v }}>
          <img
            {...SplashLogos.mark}
            alt="Zelvano"
            data-hero="LOGO"
            style={{ width: 200 * v, height: 200 * v, objectFit: 'contain' }}
          />
          <img
            {...SplashLogos.text}
            alt=""
            data-hero="TEXT"
            style={{
              width: 440 * v,
              height: 100 * v,
              maxWidth: '100vw',
              objectFit: 'contain',
              marginTop: 10,
            }}
          />
        </div>
      </div>
    </IonContent>
  );
}

export default SplashScreen;
