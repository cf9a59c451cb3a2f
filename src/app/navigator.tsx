import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { isTestMode } from '../platform/recorder';
import { PageErrorBoundary } from './page_error_boundary';

/** How an entry of the stack is drawn: a full page, a centred dialog, or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export type RouteBuilder = () => ReactNode;

export interface RouteOptions {
  /** Route name; pages pushed with arguments usually have none. */
  name?: string;
  kind?: RouteKind;
  /** Dialogs and sheets: a tap outside pops the route. */
  barrierDismissible?: boolean;
}

export class AppRoute {
  private static _nextKey = 1;
  readonly key = AppRoute._nextKey++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly builder: RouteBuilder;
  /** Handlers asked before the back button pops this route; one that answers true consumes it. */
  readonly backHandlers: (() => boolean)[] = [];
  private _resolve: (value: unknown) => void = () => {};
  readonly popped: Promise<unknown>;
  private _element: ReactNode | undefined;

  constructor(builder: RouteBuilder, options: RouteOptions = {}) {
    this.builder = builder;
    this.name = options.name;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** The element is built once, so the entry stays mounted with its state while others stack above. */
  get element(): ReactNode {
    if (this._element === undefined) this._element = this.builder();
    return this._element;
  }

  complete(result: unknown): void {
    this._resolve(result);
  }
}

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
  private _named: Map<string, RouteBuilder> = new Map();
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

  get version(): number {
    return this._version;
  }

  setRoutes(table: Map<string, RouteBuilder>): void {
    this._named = table;
  }

  addObserver(observer: NavigatorObserver): void {
    this._observers.push(observer);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Set by the view where the platform can animate a change of the stack. */
  changeTransition: ((apply: () => void) => void) | null = null;

  private _changed(): void {
    this._version++;
    const apply = () => {
      for (const listener of [...this._listeners]) listener();
    };
    if (this.changeTransition) this.changeTransition(apply);
    else apply();
  }

  private _builderOf(name: string): RouteBuilder {
    const builder = this._named.get(name);
    if (!builder) throw new Error(`Could not find a generator for route "${name}"`);
    return builder;
  }

  private _namedRoute(name: string): AppRoute {
    return new AppRoute(this._builderOf(name), { name, kind: 'page' });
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
    this._routes = [...this._routes, route];
    this._changed();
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
    this._routes = this._routes.slice(0, -1);
    this._changed();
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
    this._routes = this._routes.filter((r) => r !== route);
    this._changed();
    route.complete(result);
    this._notify((o) => o.didRemove?.(route, this._routes[index - 1]));
  }

  private _replaceTop(route: AppRoute, result?: unknown): void {
    const old = this.current;
    this._routes = [...this._routes.slice(0, -1), route];
    this._changed();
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
    this._routes = [...this._routes.slice(0, keep), route];
    this._changed();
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

/** Draws the stack as layers; entries under the top page are kept mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useNavigatorVersion(navigator);
  const routes = navigator.routes;
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && !routes[firstVisible].isPage) firstVisible--;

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

  return (
    <div className="zv-navigator" data-routes={navigator.names.map((n) => n ?? '').join(',')}>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.key}
          route={route}
          hidden={index < firstVisible}
          onBarrier={() => {
            if (route.barrierDismissible) navigator.removeRoute(route);
          }}
        />
      ))}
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
  if (route.isPage) {
    return (
      <div
        className="ion-page zv-route zv-page"
        data-route={route.name ?? ''}
        aria-hidden={hidden || undefined}
        style={hidden ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      className={`zv-route zv-${route.kind}-layer`}
      data-route={route.name ?? ''}
      aria-hidden={hidden || undefined}
      style={hidden ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}
    >
      <div className="zv-barrier" data-testid="route-barrier" onClick={onBarrier} />
      <div className={`zv-${route.kind}`} role="dialog">
        {content}
      </div>
    </div>
  );
}

type ViewTransitionLike = {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
};
type StartViewTransition = (update: () => Promise<void> | void) => ViewTransitionLike;

const HERO_SELECTOR = '.zv-page:not([aria-hidden="true"]) [data-hero]';

/**
 * Pictures tagged with the same `data-hero` on the page that leaves and the page that comes fly
 * from one place to the other (app.css names them for the transition). Used only when the leaving
 * page has such a picture; the coming page may still be loading its module, so the new state is
 * taken once its picture is there, or after a short wait.
 */
function heroTransition(): ((apply: () => void) => void) | null {
  const start = (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== 'function' || isTestMode()) return null;
  return (apply) => {
    const before = document.querySelector(HERO_SELECTOR);
    if (!before) {
      apply();
      return;
    }
    const transition = start.call(document, async () => {
      flushSync(apply);
      for (let waited = 0; waited < 400; waited += 20) {
        const now = document.querySelector(HERO_SELECTOR);
        if (now && now !== before) return;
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
