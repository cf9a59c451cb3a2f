import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { platformName } from '../platform/device';
import { isTestMode } from '../platform/recorder';
import { PageErrorBoundary } from './page_error_boundary';

/** How an entry of the stack is drawn: a full page, a centred dialog, or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Draws an entry; `load` fetches what it needs first (its module), where it has something to fetch. */
export type RouteBuilder = (() => ReactNode) & { load?: () => Promise<void> };

export interface RouteOptions {
  /** Route name; pages pushed with arguments usually have none. */
  name?: string;
  kind?: RouteKind;
  /** Dialogs and sheets: a tap outside pops the route. */
  barrierDismissible?: boolean;
  /** The page shows the logo that flies between pages (`data-hero`), once it is drawn. */
  hero?: boolean;
}

export class AppRoute {
  private static _nextKey = 1;
  readonly key = AppRoute._nextKey++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly hero: boolean;
  readonly builder: RouteBuilder;
  /** Handlers asked before the back button pops this route; one that answers true consumes it. */
  readonly backHandlers: (() => boolean)[] = [];
  private _resolve: (value: unknown) => void = () => {};
  readonly popped: Promise<unknown>;
  private _enter: () => void = () => {};
  /** Resolves once the entry is in the stack; a prepared page waits here until it is pushed. */
  readonly entered: Promise<void>;
  private _element: ReactNode | undefined;

  constructor(builder: RouteBuilder, options: RouteOptions = {}) {
    this.builder = builder;
    this.name = options.name;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.hero = options.hero ?? false;
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
    this.entered = new Promise((resolve) => {
      this._enter = resolve;
    });
  }

  /** @internal the navigator took the entry into its stack */
  _entered(): void {
    this._enter();
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** The element is built once, so the entry stays mounted with its state while others stack above. */
  get element(): ReactNode {
    if (this._element === undefined) this._element = this.builder();
    return this._element;
  }

  /** The element was built, so the entry is drawn (beneath the stack when only prepared). */
  get isBuilt(): boolean {
    return this._element !== undefined;
  }

  complete(result: unknown): void {
    this._resolve(result);
  }
}

/** What a change of the stack did to the page on top: the one that was shown and the one now shown. */
export interface StackChange {
  from: AppRoute | undefined;
  to: AppRoute | undefined;
}

export type ChangeTransition = (apply: () => void, change: StackChange) => void;

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** Matches the route of one name, for the "until" operations. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/**
 * The one route stack of the app: named pages, pages pushed with arguments, and the dialogs and
 * sheets that behave as routes. Every entry stays mounted; only the top page and what stands
 * above it are visible.
 */
export class Navigator {
  private static _instance: Navigator | undefined;
  static get instance(): Navigator {
    if (!Navigator._instance) Navigator._instance = new Navigator();
    return Navigator._instance;
  }
  /** Tests start from an empty navigator. */
  static resetForTest(): Navigator {
    Navigator._instance = new Navigator();
    return Navigator._instance;
  }

  private _routes: AppRoute[] = [];
  /** Named pages built beneath the stack ahead of their push; not in `names` until then. */
  private _prepared: AppRoute[] = [];
  private _named: Map<string, RouteBuilder> = new Map();
  private _heroNames: ReadonlySet<string> = new Set();
  private readonly _observers: NavigatorObserver[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  /** The names of the routes in the stack, bottom first; unnamed entries are null. */
  get names(): (string | null)[] {
    return this._routes.map((r) => r.name ?? null);
  }

  get current(): AppRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  get prepared(): readonly AppRoute[] {
    return this._prepared;
  }

  /** The page on top; dialogs and sheets above it do not count. */
  get topPage(): AppRoute | undefined {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      if (this._routes[i].isPage) return this._routes[i];
    }
    return undefined;
  }

  get version(): number {
    return this._version;
  }

  /** The route table, and the names of the pages that show the flying logo. */
  setRoutes(table: Map<string, RouteBuilder>, heroNames: Iterable<string> = []): void {
    this._named = table;
    this._heroNames = new Set(heroNames);
  }

  addObserver(observer: NavigatorObserver): void {
    this._observers.push(observer);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Set by the view where the platform can animate a change of the stack. */
  changeTransition: ChangeTransition | null = null;
  private _animate = true;

  /** `from` is the page that was on top before the change. */
  private _changed(from: AppRoute | undefined): void {
    this._version++;
    const apply = () => {
      for (const listener of [...this._listeners]) listener();
    };
    if (this.changeTransition && this._animate) this.changeTransition(apply, { from, to: this.topPage });
    else apply();
  }

  /** Runs stack changes that are already animated by hand (the edge swipe), with no transition. */
  withoutTransition(run: () => void): void {
    const animate = this._animate;
    this._animate = false;
    try {
      run();
    } finally {
      this._animate = animate;
    }
  }

  /**
   * Builds a named page beneath the stack, hidden and inert, so that pushing it later only
   * swaps the layers. The next push of that name takes this entry.
   */
  prepareNamed(name: string): void {
    if (this._prepared.some((r) => r.name === name)) return;
    this._prepared = [...this._prepared, this._newNamedRoute(name)];
    this._changed(this.topPage);
  }

  /**
   * Fetches what a named page needs before it can be drawn. A page prepared after this is built in
   * one pass, not in slices between frames while its module still comes in.
   */
  loadNamed(name: string): Promise<void> {
    return this._builderOf(name).load?.() ?? Promise.resolve();
  }

  private _builderOf(name: string): RouteBuilder {
    const builder = this._named.get(name);
    if (!builder) throw new Error(`Could not find a generator for route "${name}"`);
    return builder;
  }

  private _newNamedRoute(name: string): AppRoute {
    return new AppRoute(this._builderOf(name), { name, kind: 'page', hero: this._heroNames.has(name) });
  }

  /** A fresh route of that name, or the one prepared for it. */
  private _namedRoute(name: string): AppRoute {
    const prepared = this._prepared.find((r) => r.name === name);
    if (!prepared) return this._newNamedRoute(name);
    this._prepared = this._prepared.filter((r) => r !== prepared);
    return prepared;
  }

  private _notify(fn: (o: NavigatorObserver) => void): void {
    for (const observer of this._observers) {
      try {
        fn(observer);
      } catch {
        // an observer's failure must not break navigation
      }
    }
  }

  /** Pushes a route; the promise gives the result it is popped with. */
  pushRoute<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const previous = this.current;
    const from = this.topPage;
    this._routes = [...this._routes, route];
    route._entered();
    this._changed(from);
    this._notify((o) => o.didPush?.(route, previous));
    return route.popped as Promise<T | undefined>;
  }

  push<T = unknown>(builder: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute<T>(new AppRoute(builder, options));
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.pushRoute<T>(this._namedRoute(name));
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this._routes[this._routes.length - 1];
    const from = this.topPage;
    this._routes = this._routes.slice(0, -1);
    this._changed(from);
    route.complete(result);
    this._notify((o) => o.didPop?.(route, this.current));
    return true;
  }

  /** Removes one route wherever it stands, completing it with the result. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    if (index === this._routes.length - 1) {
      if (this.canPop()) this.pop(result);
      return;
    }
    const from = this.topPage;
    this._routes = this._routes.filter((r) => r !== route);
    this._changed(from);
    route.complete(result);
    this._notify((o) => o.didRemove?.(route, this._routes[index - 1]));
  }

  private _replaceTop(route: AppRoute, result?: unknown): void {
    const old = this.current;
    const from = this.topPage;
    this._routes = [...this._routes.slice(0, -1), route];
    route._entered();
    this._changed(from);
    old?.complete(result);
    this._notify((o) => o.didReplace?.(route, old));
  }

  pushReplacement<T = unknown>(builder: RouteBuilder, options: RouteOptions = {}, result?: unknown) {
    const route = new AppRoute(builder, options);
    this._replaceTop(route, result);
    return route.popped as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    const route = this._namedRoute(name);
    this._replaceTop(route, result);
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes a route and removes every route above the first one, from the top, that the predicate accepts. */
  pushAndRemoveUntilRoute<T = unknown>(route: AppRoute, predicate: RoutePredicate): Promise<T | undefined> {
    let keep = this._routes.length;
    while (keep > 0 && !predicate(this._routes[keep - 1])) keep--;
    const removed = this._routes.slice(keep);
    const previous = this._routes[keep - 1];
    const from = this.topPage;
    this._routes = [...this._routes.slice(0, keep), route];
    route._entered();
    this._changed(from);
    for (const r of removed.reverse()) {
      r.complete(undefined);
      this._notify((o) => o.didRemove?.(r, previous));
    }
    this._notify((o) => o.didPush?.(route, previous));
    return route.popped as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(
    builder: RouteBuilder,
    predicate: RoutePredicate,
    options: RouteOptions = {},
  ) {
    return this.pushAndRemoveUntilRoute<T>(new AppRoute(builder, options), predicate);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntilRoute<T>(this._namedRoute(name), predicate);
  }

  /** Replaces the whole stack with the route of that name. */
  replaceAllNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(name, () => false);
  }

  /** Pops until the predicate accepts the top route (or one route is left). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.current as AppRoute)) this.pop();
  }

  /** The back button: the top route's handlers first (a drawer, a dialog), then a pop. */
  handleBack(): boolean {
    const top = this.current;
    if (!top) return false;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return true;
    }
    if (top.kind !== 'page' && !top.barrierDismissible) return true;
    return this.pop();
  }
}

/** A screen view for each named page that becomes the current route. */
export class ScreenViewObserver implements NavigatorObserver {
  constructor(private readonly log: (screenName: string) => void) {}

  private _send(route: AppRoute | undefined): void {
    if (route?.isPage && route.name) this.log(route.name);
  }
  didPush(route: AppRoute): void {
    this._send(route);
  }
  didReplace(newRoute: AppRoute): void {
    this._send(newRoute);
  }
  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    if (route.isPage) this._send(previous);
  }
}

const RouteContext = createContext<AppRoute | null>(null);

/** The route a component is drawn in. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** Registers a back-button handler on the component's route while it is mounted. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.backHandlers.push(handler);
    return () => {
      const i = route.backHandlers.indexOf(handler);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route, handler]);
}

export function useNavigatorVersion(navigator: Navigator): number {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.version,
  );
}

/**
 * Which entries are drawn: from the top page up, and of the dialogs and sheets above it only the
 * last one (one under it stays open behind it). While the top page is swiped away, the entries
 * from the page below it are drawn too.
 */
export function visibleLayers(routes: readonly AppRoute[], peek = false): boolean[] {
  let topPage = routes.length - 1;
  while (topPage > 0 && !routes[topPage].isPage) topPage--;
  let from = topPage;
  if (peek) {
    from = topPage - 1;
    while (from > 0 && !routes[from].isPage) from--;
    from = Math.max(from, 0);
  }
  let lastOverlay = -1;
  for (let i = routes.length - 1; i > topPage && lastOverlay < 0; i--) {
    if (!routes[i].isPage) lastOverlay = i;
  }
  return routes.map((route, i) => {
    if (i < from) return false;
    if (i > topPage) return i === lastOverlay;
    // of the overlays between the page below and the top page, seen while swiping, the last one
    if (i < topPage && !route.isPage) return i + 1 === topPage;
    return true;
  });
}

/** Draws the stack as layers; entries that are not shown are kept mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useNavigatorVersion(navigator);
  const root = useRef<HTMLDivElement | null>(null);
  const peek = useEdgeSwipe(navigator, root);
  const routes = navigator.routes;
  const shown = visibleLayers(routes, peek);

  useEffect(() => {
    navigator.changeTransition = heroTransition();
    return () => {
      navigator.changeTransition = null;
    };
  }, [navigator]);

  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      detail?.register?.(100, () => {
        navigator.handleBack();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  // One keyed list, prepared pages first: taking one into the stack keeps its mounted element.
  return (
    <div ref={root} className="zv-navigator" data-routes={navigator.names.map((n) => n ?? '').join(',')}>
      {[
        ...navigator.prepared.map((route) => (
          <RouteLayer key={route.key} route={route} hidden onBarrier={() => {}} />
        )),
        ...routes.map((route, index) => (
          <RouteLayer
            key={route.key}
            route={route}
            hidden={!shown[index]}
            onBarrier={() => {
              if (route.barrierDismissible) navigator.removeRoute(route);
            }}
          />
        )),
      ]}
    </div>
  );
}

function RouteLayer({
  route,
  hidden,
  onBarrier,
}: {
  route: AppRoute;
  hidden: boolean;
  onBarrier: () => void;
}) {
  const content = (
    <RouteContext.Provider value={route}>
      <PageErrorBoundary>{route.element}</PageErrorBoundary>
    </RouteContext.Provider>
  );
  const hiding = hidden ? { visibility: 'hidden' as const, pointerEvents: 'none' as const } : undefined;
  if (route.isPage) {
    return (
      <div
        className="ion-page zv-route zv-page"
        data-route={route.name ?? ''}
        data-key={route.key}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
        style={hiding}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      className={`zv-route zv-${route.kind}-layer`}
      data-route={route.name ?? ''}
      data-key={route.key}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={hiding}
    >
      <div className="zv-barrier" data-testid="route-barrier" onClick={onBarrier} />
      <div className={`zv-${route.kind}`} role="dialog">
        {content}
      </div>
    </div>
  );
}

// ---- the iOS edge swipe ------------------------------------------------------------------------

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
function useEdgeSwipe(navigator: Navigator, root: RefObject<HTMLDivElement | null>): boolean {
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

// ---- the logo's flight -------------------------------------------------------------------------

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

/**
 * Pictures tagged with the same `data-hero` on the page that leaves and the page that comes fly
 * from one place to the other (app.css names them for the transition). Only a change of the top
 * page between two pages that both carry the tag flies; dialogs, sheets and every other page open
 * at once. A coming page that is not drawn yet (its module may still load) is taken once its
 * picture is there, or after a short wait.
 */
function heroTransition(): ChangeTransition | null {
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
  };
}

/** Opens a dialog as a route of the stack; the promise gives the result it is popped with. */
export function showDialog<T = unknown>(
  builder: RouteBuilder,
  options: { barrierDismissible?: boolean; name?: string } = {},
): Promise<T | undefined> {
  return Navigator.instance.push<T>(builder, { ...options, kind: 'dialog' });
}

/** Opens a bottom sheet as a route of the stack. */
export function showBottomSheet<T = unknown>(
  builder: RouteBuilder,
  options: { barrierDismissible?: boolean; name?: string } = {},
): Promise<T | undefined> {
  return Navigator.instance.push<T>(builder, { ...options, kind: 'sheet' });
}
