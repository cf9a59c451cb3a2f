import { useLayoutEffect, useRef } from 'react';
import { isTestMode } from '../../../platform/recorder';
import { adoptBootSplash, bootSplashShownAt, removeBootSplash } from '../../../ui/boot_splash';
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

/** The page the splash leads to: the dashboard for a stored session, else the sign-in page. */
export function pageAfterSplash(token: string | null): string {
  return token != null ? '/dashboard' : '/login';
}

export class SplashScreenState extends ScreenState<SplashScreenProps> {
  _startMillis = 0;
  target = '/login';
  /** When the screen was first drawn; set-up effects run only after the browser painted it. */
  private _shownAt: number | null = null;
  private _animationStart: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The splash handed over to its next page. */
  private _left = false;
  private _navigator: Navigator;

  constructor(widget: SplashScreenProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  /**
   * Linear progress of the 800 ms growth, 0 to 1. The style sheet draws it (src/ui/splash.css,
   * ease-out), so the screen is not redrawn from here while the next page is built beneath.
   */
  get progress(): number {
    if (this._animationStart === null) return 0;
    return Math.min(1, Math.max(0, (Date.now() - this._animationStart) / SPLASH_ANIMATION_MS));
  }

  /** The eased value of the animation. */
  get value(): number {
    return easeOut(this.progress);
  }

  get color(): string {
    return mixRgb(CYAN, BLUE_300, this.value);
  }

  /** Notes the moment the screen was first drawn: the page's own copy of it, or now. */
  noteShown(): void {
    if (this._shownAt === null) this._shownAt = bootSplashShownAt() ?? Date.now();
  }

  override initState(): void {
    const start = this._shownAt ?? Date.now();
    this._animationStart = start;
    this._startMillis = start;
    void Profile.instance.getToken().then(async (token) => {
      this.target = pageAfterSplash(token);
      if (token != null) AppChat.updateUser();
      this.startTimeout(splashMinMs());
      // Built beneath the splash while it waits, so that its time up only swaps the layers. Its
      // module comes in first: a page whose module is there is built in one pass, not in slices
      // between frames.
      await this._navigator.loadNamed(this.target);
      if (this.mounted && !this._left) this._navigator.prepareNamed(this.target);
    });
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
    this._left = true;
    this._navigator.pushReplacementNamed(this.target);
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    removeBootSplash();
  }
}

export function SplashScreen(props: SplashScreenProps) {
  const state = useScreenState((w: SplashScreenProps) => new SplashScreenState(w), props);
  const splash = useRef<HTMLDivElement | null>(null);
  // the 1600 ms and the logo's growth count from the first drawing, not from the later set-up
  useLayoutEffect(() => {
    state.noteShown();
    if (splash.current) adoptBootSplash(splash.current);
  }, [state]);
  return (
    // No toolkit container: its pictures are drawn in the first frame, not after the toolkit's
    // elements have set themselves up.
    <div ref={splash} data-testid="splash" className="zv-splash">
      <div className="zv-splash-tint" />
      <img {...SplashLogos.mark} alt="Zelvano" data-hero="LOGO" className="zv-splash-mark" />
      <img {...SplashLogos.text} alt="" data-hero="TEXT" className="zv-splash-text" />
    </div>
  );
}

export default SplashScreen;
