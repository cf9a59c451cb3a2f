import { type RefObject, useEffect, useState } from 'react';
import { platformName } from '../platform/device';
import { isTestMode } from '../platform/recorder';
import type { Navigator } from './navigator';

/** How far from the left edge a swipe back may start, and how far it must go to pop. */
export const EDGE_SWIPE = { edge: 20, commitFraction: 0.3, commitVelocity: 0.5, settleMs: 200 } as const;

/** Whether a swipe back that went `dx` pixels in `ms` milliseconds on a screen `width` wide pops. */
export function swipeCommits(dx: number, ms: number, width: number): boolean {
  if (dx >= width * EDGE_SWIPE.commitFraction) return true;
  return dx > 30 && ms > 0 && dx / ms >= EDGE_SWIPE.commitVelocity;
}

/**
 * iOS has no back button: a swipe from the left edge drags the top page away and, once far or fast
 * enough, goes back by the same rule as Android's button. Only a page with a way back (one under
 * it, no dialog above it) answers.
 */
export function useEdgeSwipe(navigator: Navigator, root: RefObject<HTMLDivElement | null>): boolean {
  const [peek, setPeek] = useState(false);
  useEffect(() => {
    const element = root.current;
    if (!element || platformName() !== 'ios') return;
    let swipe: { x: number; y: number; t: number; key: number; engaged: boolean; dx: number } | null = null;
    let settling = false;
    const layerOf = (key: number) => element.querySelector<HTMLElement>(`:scope > [data-key="${key}"]`);
    const animated = !isTestMode();

    const onStart = (event: TouchEvent) => {
      const top = navigator.current;
      if (settling || event.touches.length !== 1 || !top?.isPage || !navigator.canPop()) return;
      const touch = event.touches[0];
      if (touch.clientX > EDGE_SWIPE.edge) return;
      swipe = { x: touch.clientX, y: touch.clientY, t: event.timeStamp, key: top.key, engaged: false, dx: 0 };
    };
    const onMove = (event: TouchEvent) => {
      if (!swipe || event.touches.length !== 1) return;
      const touch = event.touches[0];
      const dx = touch.clientX - swipe.x;
      const dy = touch.clientY - swipe.y;
      if (!swipe.engaged) {
        if (Math.abs(dy) > 10 && Math.abs(dy) > dx) {
          swipe = null;
          return;
        }
        if (dx <= 10 || dx <= Math.abs(dy)) return;
        swipe.engaged = true;
        setPeek(true);
      }
      swipe.dx = Math.max(0, dx);
      const layer = layerOf(swipe.key);
      if (layer) {
        layer.style.transition = 'none';
        layer.style.transform = `translateX(${swipe.dx}px)`;
        layer.style.boxShadow = '-4px 0 16px rgba(0, 0, 0, 0.2)';
      }
    };
    const settle = (layer: HTMLElement | null, to: number, done: () => void) => {
      if (!layer || !animated) {
        done();
        return;
      }
      settling = true;
      layer.style.transition = `transform ${EDGE_SWIPE.settleMs}ms ease-out`;
      layer.style.transform = `translateX(${to}px)`;
      setTimeout(() => {
        settling = false;
        done();
      }, EDGE_SWIPE.settleMs);
    };
    const onEnd = (event: TouchEvent) => {
      const current = swipe;
      swipe = null;
      if (!current?.engaged) return;
      const layer = layerOf(current.key);
      const reset = () => {
        if (!layer) return;
        layer.style.transition = '';
        layer.style.transform = '';
        layer.style.boxShadow = '';
      };
      const width = element.clientWidth || window.innerWidth;
      if (event.type === 'touchend' && swipeCommits(current.dx, event.timeStamp - current.t, width)) {
        settle(layer, width, () => {
          // the page is already off screen: no flight of the logo after it
          if (navigator.current?.key === current.key)
            navigator.withoutTransition(() => navigator.handleBack());
          reset();
          setPeek(false);
        });
      } else {
        settle(layer, 0, () => {
          reset();
          setPeek(false);
        });
      }
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [navigator, root]);
  return peek;
}
