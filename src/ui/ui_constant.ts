/** Sizes the screens read from the platform. */
export class UIConstant {
  /**
   * The height the status bar takes at the top of the screen (the top safe-area inset), in
   * pixels; 0 where there is none.
   */
  static statusBarHeight(): number {
    if (typeof document === 'undefined' || !document.body) return 0;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
      'padding-top:var(--ion-safe-area-top, env(safe-area-inset-top, 0px));';
    document.body.appendChild(probe);
    const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
    probe.remove();
    return Number.isFinite(value) && value > 0 ? value : 0;
  }
}
