import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { Preferences } from '../util/preferences';
import { clearListCaches } from './model/holders';
import { type Entity, Profile } from './model/profile';
import { Navigator, type RouteBuilder } from './navigator';
import { PlaceholderPage } from './placeholder_page';

type Loader = () => Promise<{ default: ComponentType<Record<string, unknown>> }>;

// Screens load lazily by route, so the first frame needs only the shell and the splash.
function lazyScreen(load: Loader, props: Record<string, unknown> = {}): RouteBuilder {
  const Screen = lazy(load);
  return (): ReactNode => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

function placeholder(name: string): RouteBuilder {
  return () => <PlaceholderPage name={name} />;
}

/**
 * The entity selector's callback: store the new id, force a profile reload that reads it, and
 * empty the list caches. Nothing is awaited; the store runs operations in the order they were
 * started, so the id is in place before the reload reads it.
 */
export function onEntitySwitched(entity: Entity): void {
  void Preferences.instance.set('session_entity_key', entity.id);
  void Profile.instance.getData({ force: true });
  clearListCaches();
}

export class AppRouter {
  /** The route table, in its order; built anew at each read. */
  static get routes(): Map<string, RouteBuilder> {
    return new Map<string, RouteBuilder>([
      ['/login', lazyScreen(() => import('./screens/auth/login'))],
      ['/recover', lazyScreen(() => import('./screens/auth/recover'))],
      ['/dashboard', placeholder('/dashboard')],
      ['/edit-data', placeholder('/edit-data')],
      ['/register', lazyScreen(() => import('./screens/auth/register'))],
      ['/billing-history', placeholder('/billing-history')],
      ['/final-step', placeholder('/final-step')],
      ['/receipt-final-step', placeholder('/receipt-final-step')],
      ['/credit-final-step', placeholder('/credit-final-step')],
      ['/retention-final-step', placeholder('/retention-final-step')],
      ['/purchase-packages', placeholder('/purchase-packages')],
      ['/settings', placeholder('/settings')],
      ['/document_wizard', placeholder('/document_wizard')],
      ['/success_result_page', placeholder('/success_result_page')],
      ['/success_result_page2', placeholder('/success_result_page2')],
      ['/entities-select', placeholder('/entities-select')],
    ]);
  }
}

export function installRoutes(navigator: Navigator = Navigator.instance): void {
  navigator.setRoutes(AppRouter.routes);
}

export { lazyScreen };
