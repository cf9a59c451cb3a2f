import { flushSync } from 'react-dom';
import { isTestMode } from '../platform/recorder';
import type { AppRoute, ChangeTransition } from './navigator';

type ViewTransitionLike = {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
};
type StartViewTransition = (update: () => Promise<void> | void) => ViewTransitionLike;

/** Browser tests that check the transitions turn them on with `__ZELVANO_VIEW_TRANSITIONS__`. */
function transitionsInTests(): boolean {
  return (globalThis as { __ZELVANO_VIEW_TRANSITIONS__?: unknown }).__ZELVANO_VIEW_TRANSITIONS__ === true;
}

function layerHasHero(route: AppRoute): boolean {
  return document.querySelector(`.zv-route[data-key="${route.key}"] [data-hero]`) !== null;
}

// The flight under way, if any: settled once its pictures have landed or it was skipped.
let flight: Promise<void> = Promise.resolve();

/** Resolves once the pictures in flight have landed; at once when none fly. */
export function afterFlight(): Promise<void> {
  return flight;
}

/**
 * Pictures tagged with the same `data-hero` on the page that leaves and the page that comes fly
 * from one place to the other (app.css names them for the transition). Only a change of the top
 * page between two pages that both carry the tag flies; dialogs, sheets and every other page open
 * at once. A coming page that is not drawn yet (its module may still load) is taken once its
 * picture is there, or after a short wait.
 */
export function heroTransition(): ChangeTransition | null {
  const host = document as unknown as { startViewTransition?: StartViewTransition };
  if (typeof host.startViewTransition !== 'function') return null;
  return (apply, { from, to }) => {
    const start = host.startViewTransition;
    const flies =
      typeof start === 'function' &&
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
    const transition = start.call(document, async () => {
      flushSync(apply);
      for (let waited = 0; waited < 400 && !layerHasHero(to); waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    // a skipped or interrupted transition is only a missing animation
    for (const done of [transition.ready, transition.finished, transition.updateCallbackDone]) {
      done.catch(() => {});
    }
    flight = transition.finished.then(
      () => undefined,
      () => undefined,
    );
  };
}
