// The page's own copy of the splash (index.html, drawn before the app's script runs) and its
// hand-over to the app's splash screen.

export const BOOT_SPLASH_ID = 'zv-boot-splash';

function bootSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(BOOT_SPLASH_ID);
}

/** The document-timeline moment the copy's growth started; null before its first frame. */
function growthStart(boot: HTMLElement): number | null {
  if (typeof boot.getAnimations !== 'function') return null;
  for (const animation of boot.getAnimations({ subtree: true })) {
    const start = animation.startTime;
    if (typeof start === 'number') return start;
  }
  return null;
}

/** When the page's copy was first drawn, in milliseconds since the epoch; null without one. */
export function bootSplashShownAt(): number | null {
  const boot = bootSplash();
  const start = boot ? growthStart(boot) : null;
  if (start === null) return null;
  // The timeline shares the page clock's origin but stands still through a long task, such as the
  // app's script being run: its time would place the drawing that much later.
  return Date.now() - Math.max(0, performance.now() - start);
}

/**
 * The app's splash takes the copy's place: its growth runs on the copy's clock, so nothing jumps,
 * and the copy goes once the app's pictures can be drawn. The app's splash may not be styled yet
 * when it is first in the page; it is looked at again on the next frames.
 */
export function adoptBootSplash(splash: HTMLElement): void {
  const boot = bootSplash();
  if (!boot || typeof splash.getAnimations !== 'function') {
    removeBootSplash();
    return;
  }
  const start = growthStart(boot);
  let frames = 0;
  const takeOver = () => {
    const animations = splash.getAnimations({ subtree: true });
    if (animations.length === 0 && frames++ < 120) {
      requestAnimationFrame(takeOver);
      return;
    }
    if (start !== null) for (const animation of animations) animation.startTime = start;
    const pictures = [...splash.querySelectorAll('img')];
    void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() =>
      requestAnimationFrame(removeBootSplash),
    );
  };
  takeOver();
}

/** The copy goes for good; the app's splash leaving takes it along. */
export function removeBootSplash(): void {
  bootSplash()?.remove();
}
