import { flushSync } from 'react-dom';
import { isTestMode } from '../platform/recorder';
import type { AppRoute, ChangeTransition } from './navigator';

/** The flight's length and pace, those of the browser's own page transitions at 300 ms. */
export const FLIGHT_MS = 300;
const FLIGHT_EASING = 'ease';

/** Browser tests that check the transitions turn them on with `__ZELVANO_VIEW_TRANSITIONS__`. */
function transitionsInTests(): boolean {
  return (globalThis as { __ZELVANO_VIEW_TRANSITIONS__?: unknown }).__ZELVANO_VIEW_TRANSITIONS__ === true;
}

function heroesOf(route: AppRoute): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`.zv-route[data-key="${route.key}"] [data-hero]`));
}

function layerHasHero(route: AppRoute): boolean {
  return document.querySelector(`.zv-route[data-key="${route.key}"] [data-hero]`) !== null;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Where the picture is drawn inside its box: the pictures are fitted whole (`object-fit: contain`
 * on the splash), so the box alone would start the flight a few pixels off.
 */
function drawnBox(element: HTMLElement): Box | null {
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return null;
  const box = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  const image = element as HTMLImageElement;
  const natural =
    image.naturalWidth > 0 && image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : 0;
  if (natural === 0 || getComputedStyle(element).objectFit !== 'contain') return box;
  const width = Math.min(box.width, box.height * natural);
  const height = width / natural;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

// The flight under way, if any: settled once its pictures have landed or it was broken off.
let flight: Promise<void> = Promise.resolve();
let flying: Animation[] = [];
let flights = 0;

/** Resolves once the pictures in flight have landed; at once when none fly. */
export function afterFlight(): Promise<void> {
  return flight;
}

/**
 * Pictures tagged with the same `data-hero` on the page that leaves and the page that comes fly
 * from one place to the other. Only a change of the top page between two pages that both carry
 * the tag flies; dialogs, sheets and every other page open at once. A coming page that is not
 * drawn yet (its module may still load) is taken once its picture is there, or after a short wait.
 *
 * The coming page is shown at once and takes taps; its pictures start where the leaving ones
 * were drawn and move to their own place by transform alone, which the compositor runs: nothing
 * of the page is laid out or styled again while they fly.
 */
export function heroTransition(): ChangeTransition | null {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function') return null;
  return (apply, { from, to }) => {
    const flies =
      (!isTestMode() || transitionsInTests()) &&
      from !== undefined &&
      to !== undefined &&
      from !== to &&
      layerHasHero(from) &&
      (to.isBuilt ? layerHasHero(to) : to.hero);
    if (!flies) {
      apply();
      return;
    }
    const starts = new Map<string, Box>();
    for (const element of heroesOf(from)) {
      const box = drawnBox(element);
      const name = element.dataset.hero;
      if (box && name && !starts.has(name)) starts.set(name, box);
    }
    // a flight broken off by this one: its pictures are on the page that leaves
    for (const animation of flying) animation.cancel();
    flying = [];
    const flightNumber = ++flights;
    flushSync(apply);
    flight = (async () => {
      const waitUntil = performance.now() + 400;
      while (performance.now() < waitUntil && !layerHasHero(to)) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // a picture the page has just asked for has no size yet: it flies once it is there
      const unsized = heroesOf(to).filter(
        (element): element is HTMLImageElement => element instanceof HTMLImageElement && !drawnBox(element),
      );
      if (unsized.length > 0) {
        await Promise.race([
          Promise.all(unsized.map((image) => image.decode?.().catch(() => undefined))),
          new Promise((resolve) => setTimeout(resolve, Math.max(0, waitUntil - performance.now()))),
        ]);
      }
      // another change of page came while this one waited for its picture
      if (flightNumber !== flights) return;
      const animations = heroesOf(to).flatMap((element) => {
        const name = element.dataset.hero ?? '';
        const start = starts.get(name);
        const end = drawnBox(element);
        if (!start || !end) return [];
        const scale = start.width / end.width;
        const dx = start.x + start.width / 2 - (end.x + end.width / 2);
        const dy = start.y + start.height / 2 - (end.y + end.height / 2);
        // a tap during the flight goes to the page beneath, as on a still page
        element.setAttribute('data-flying', '');
        const animation = element.animate(
          [{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'none' }],
          { duration: FLIGHT_MS, easing: FLIGHT_EASING, id: `zv-hero-${name.toLowerCase()}` },
        );
        const landed = animation.finished.then(
          () => undefined,
          () => undefined,
        );
        void landed.then(() => element.removeAttribute('data-flying'));
        return [{ animation, landed }];
      });
      flying = animations.map((a) => a.animation);
      await Promise.all(animations.map((a) => a.landed));
    })().catch(() => undefined);
  };
}
