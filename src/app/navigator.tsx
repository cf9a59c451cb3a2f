import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';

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

/** Set by the view around each entry it draws. */
export const RouteContext = createContext<AppRoute | null>(null);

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
