import { afterEach, describe, expect, it, vi } from 'vitest';
import { BOOT_SPLASH_ID, bootSplashShownAt } from './boot_splash';

/** The page's copy, its animations started at `startTime` on the page clock (null: not drawn yet). */
function bootSplash(startTime: number | null): void {
  const boot = document.createElement('div');
  boot.id = BOOT_SPLASH_ID;
  const animations = [{ startTime }, { startTime }] as unknown as Animation[];
  boot.getAnimations = () => animations;
  document.body.append(boot);
}

describe('bootSplashShownAt', () => {
  afterEach(() => {
    document.getElementById(BOOT_SPLASH_ID)?.remove();
    Reflect.deleteProperty(document, 'timeline');
    vi.restoreAllMocks();
  });

  it('places the first drawing on the clock even when the timeline stood still since', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    vi.spyOn(performance, 'now').mockReturnValue(900);
    // the app's script ran in one long task: no frame, and no new timeline time, since 150 ms
    Object.defineProperty(document, 'timeline', { value: { currentTime: 150 }, configurable: true });
    bootSplash(100);
    expect(bootSplashShownAt()).toBe(1_000_000 - 800);
  });

  it.each([
    ['no copy in the page', undefined],
    ['a copy not drawn yet', null],
  ])('is null with %s', (_, startTime) => {
    if (startTime !== undefined) bootSplash(startTime);
    expect(bootSplashShownAt()).toBeNull();
  });
});
