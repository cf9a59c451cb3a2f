import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { Preferences } from '../util/preferences';
import { clearListCaches } from './model/holders';
import { type Entity, Profile } from './model/profile';
import { Navigator, type RouteBuilder } from './navigator';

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
      ['/dashboard', lazyScreen(() => import('./screens/dashboard'))],
      [
        '/edit-data',
        lazyScreen(() =>
          import('./screens/entities/entity_editor').then((m) => ({ default: m.EditDataRoute })),
        ),
      ],
      ['/register', lazyScreen(() => import('./screens/auth/register'))],
      ['/billing-history', lazyScreen(() => import('./screens/document/documents_history'))],
      ['/final-step', lazyScreen(() => import('./screens/document/bill/billing_final_step'))],
      ['/receipt-final-step', lazyScreen(() => import('./screens/document/receipt/receipt_final_step'))],
      [
        '/credit-final-step',
        lazyScreen(() => import('./screens/document/credit_note/credit_note_final_step')),
      ],
      [
        '/retention-final-step',
        lazyScreen(() => import('./screens/document/retention/retention_final_step')),
      ],
      ['/purchase-packages', lazyScreen(() => import('./screens/purchase_packages'))],
      ['/settings', lazyScreen(() => import('./screens/settings_page'))],
      [
        '/document_wizard',
        lazyScreen(() =>
          import('./screens/document/document_wizard_page').then((m) => ({
            default: () => <m.DocumentWizardPage type="" />,
          })),
        ),
      ],
      [
        '/success_result_page',
        lazyScreen(() =>
          import('./screens/document/document_result_page').then((m) => ({ default: m.DocumentSentPage })),
        ),
      ],
      [
        '/success_result_page2',
        lazyScreen(() =>
          import('./screens/document/document_result_page').then((m) => ({ default: m.DocumentCreatedPage })),
        ),
      ],
      [
        '/entities-select',
        lazyScreen(() =>
          import('./screens/entities/entity_selector').then((m) => ({
            default: () => <m.EntitySelector onSelect={onEntitySwitched} />,
          })),
        ),
      ],
    ]);
  }
}

export function installRoutes(navigator: Navigator = Navigator.instance): void {
  navigator.setRoutes(AppRouter.routes);
}

export { lazyScreen };
