import { useEffect, useRef } from 'react';
import { useEdgeSwipe } from './edge_swipe';
import { heroTransition } from './flight';
import { type AppRoute, type Navigator, RouteContext, useNavigatorVersion } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';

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
