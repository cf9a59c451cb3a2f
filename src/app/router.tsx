import type { ComponentType, ReactNode } from 'react';
import { Preferences } from '../util/preferences';
import { afterFlight } from './flight';
import {
  entityEditorModule,
  type LazyPage,
  lazyPage,
  referralsPageModule,
  suspended,
  whenIdle,
  wizardPageModule,
} from './lazy_pages';
import { clearListCaches } from './model/holders';
import { type Entity, Profile } from './model/profile';
import { type AppRoute, Navigator, type NavigatorObserver, type RouteBuilder } from './navigator';
import type { RegisterProps } from './screens/auth/register';

type Loader = () => Promise<{ default: ComponentType<Record<string, unknown>> }>;

// Screens load lazily by route, so the first frame needs only the shell and the splash.
function lazyScreen(load: Loader, props: Record<string, unknown> = {}, background?: string): RouteBuilder {
  return pageRoute(lazyPage(load), props, background);
}

/** The route of a lazily loaded page; while it loads, its own background shows with the loader. */
function pageRoute<P extends object>(page: LazyPage<P>, props?: P, background?: string): RouteBuilder {
  const Screen = page.Page;
  const build = (): ReactNode => suspended(<Screen {...((props ?? {}) as P)} />, background);
  return Object.assign(build, { load: page.load });
}

// The pages' own backgrounds, shown while their modules load (app.css).
const DASHBOARD_BACKGROUND = 'var(--zv-dashboard-background)';
const RESULT_BACKGROUND = 'var(--zv-result-background)';
const REGISTER_BACKGROUND = '#f5f5f5';

const pages = {
  login: lazyPage(() => import('./screens/auth/login')),
  recover: lazyPage(() => import('./screens/auth/recover')),
  register: lazyPage(() => import('./screens/auth/register')),
  dashboard: lazyPage(() => import('./screens/dashboard')),
  history: lazyPage(() => import('./screens/document/documents_history')),
  entities: lazyPage(async () => {
    const { EntitySelector } = await import('./screens/entities/entity_selector');
    return { default: () => <EntitySelector onSelect={onEntitySwitched} /> };
  }),
  editData: lazyPage(async () => ({
    default: (await import('./screens/entities/entity_editor')).EditDataRoute,
  })),
  documentSent: lazyPage(async () => ({
    default: (await import('./screens/document/document_result_page')).DocumentSentPage,
  })),
  documentCreated: lazyPage(async () => ({
    default: (await import('./screens/document/document_result_page')).DocumentCreatedPage,
  })),
};

/** The screens each named page is likely to open next: their modules load while the app is idle. */
const LIKELY_NEXT: Record<string, { preload(): void }[]> = {
  // none for the splash ("/"): it builds its own next page, and another module loading beneath
  // would slow the logo's flight to it
  '/login': [pages.dashboard, pages.recover, pages.register],
  '/recover': [pages.register],
  '/register': [pages.dashboard],
  '/dashboard': [
    wizardPageModule,
    pages.history,
    pages.editData,
    pages.entities,
    entityEditorModule,
    referralsPageModule,
  ],
  '/billing-history': [wizardPageModule],
  // the wizard's preview ends on one of the success pages
  '/document_wizard': [pages.documentSent, pages.documentCreated],
};

/** Loads the modules of the screens likely to follow a named page, once the app is idle. */
export class PrefetchObserver implements NavigatorObserver {
  private _prefetch(route: AppRoute): void {
    const next = route.name !== undefined ? LIKELY_NEXT[route.name] : undefined;
    if (!next) return;
    // Not under the logo's flight: a module coming in there slows both it and the first keystroke
    // on the page that lands.
    void afterFlight().then(() =>
      whenIdle(() => {
        for (const page of next) page.preload();
      }),
    );
  }
  didPush(route: AppRoute): void {
    this._prefetch(route);
  }
  didReplace(newRoute: AppRoute): void {
    this._prefetch(newRoute);
  }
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
  /** The pages that show the logo flying between them (the splash, "/", gives it too). */
  static readonly heroRoutes: readonly string[] = ['/login', '/recover', '/dashboard'];

  /** The route table, in its order; built anew at each read. */
  static get routes(): Map<string, RouteBuilder> {
    return new Map<string, RouteBuilder>([
      ['/login', pageRoute(pages.login)],
      ['/recover', pageRoute(pages.recover)],
      ['/dashboard', pageRoute(pages.dashboard, undefined, DASHBOARD_BACKGROUND)],
      ['/edit-data', pageRoute(pages.editData)],
      ['/register', pageRoute(pages.register, undefined, REGISTER_BACKGROUND)],
      ['/billing-history', pageRoute(pages.history)],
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
      ['/success_result_page', pageRoute(pages.documentSent, undefined, RESULT_BACKGROUND)],
      ['/success_result_page2', pageRoute(pages.documentCreated, undefined, RESULT_BACKGROUND)],
      ['/entities-select', pageRoute(pages.entities)],
    ]);
  }
}

/** The registration page with what a social sign-in already knows. */
export function registerPageWith(props: RegisterProps): RouteBuilder {
  return pageRoute(pages.register, props, REGISTER_BACKGROUND);
}

/** Fetches a named page's module ahead of its first drawing; pages without one have nothing to fetch. */
export function loadRoute(name: string): Promise<void> {
  return AppRouter.routes.get(name)?.load?.() ?? Promise.resolve();
}

export function installRoutes(navigator: Navigator = Navigator.instance): void {
  navigator.setRoutes(AppRouter.routes, AppRouter.heroRoutes);
}

export { lazyScreen };
