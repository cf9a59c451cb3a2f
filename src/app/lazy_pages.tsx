import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { UIColors } from '../ui/colors';
import { UIFlatButton } from '../ui/components/ui_flat_button';
import { UILoadFailure } from '../ui/components/ui_load_failure';
import { UILoaderCard } from '../ui/components/ui_loader_screen';
import type { DocumentData } from './model/document_data';
import { Navigator, useRoute } from './navigator';

type PageModule<P> = Promise<{ default: ComponentType<P> }>;

/** A page whose module loads on first use, or earlier through `preload`. */
export interface LazyPage<P> {
  Page: ComponentType<P>;
  preload(): void;
  /** Resolves once the module is in, or failed to come (the page then shows the failure). */
  load(): Promise<void>;
}

/** A screen's code could not be fetched (offline, in the browser build). */
export class ModuleLoadError extends Error {
  override name = 'ModuleLoadError';
}

export const SCREEN_LOAD_FAILED = 'No se pudo cargar esta pantalla.';
export const SCREEN_LOAD_HINT = 'Revisa tu conexión a internet e inténtalo de nuevo.';

export function lazyPage<P extends object>(load: () => PageModule<P>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: PageModule<P> | null = null;
  const start = (): PageModule<P> => {
    if (loading === null) {
      loading = load().then(
        (module) => {
          loaded = module.default;
          return module;
        },
        (error: unknown) => {
          // the next prefetch or draw asks again
          loading = null;
          throw Object.assign(new ModuleLoadError(String(error)), { cause: error });
        },
      );
    }
    return loading;
  };
  let Lazy = lazy(start) as unknown as ComponentType<P>;
  // React keeps a lazy component that failed failed: once its failure is on screen, the next
  // page or "Reintentar" draws a new one. (Not before: React draws a failed part once more
  // before it shows the failure, and a new one there would only load and fail again.)
  let stale = false;
  const current = (): ComponentType<P> => {
    if (stale) {
      Lazy = lazy(start) as unknown as ComponentType<P>;
      stale = false;
    }
    return Lazy;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when the module is read
  function Page(props: P) {
    // Decided once per mount: a module that arrives later must not remount a page that is drawn.
    const [Ready] = useState(() => loaded);
    // Kept for the mount, so a redraw after a failure shows the failure rather than asking again.
    const [attempt, setAttempt] = useState(() => ({ Current: current(), n: 0 }));
    if (Ready) return <Ready {...props} />;
    const { Current } = attempt;
    return (
      <ModuleLoadBoundary
        key={attempt.n}
        onFailed={() => {
          stale = true;
        }}
        onRetry={() => setAttempt(({ n }) => ({ Current: current(), n: n + 1 }))}
      >
        <Current {...props} />
      </ModuleLoadBoundary>
    );
  }
  return {
    Page,
    preload: () => {
      start().catch(() => undefined);
    },
    load: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** A page whose code did not come says so, with "Reintentar"; any other error goes on up. */
class ModuleLoadBoundary extends Component<
  { children: ReactNode; onFailed: () => void; onRetry: () => void },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ModuleLoadError) this.props.onFailed();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ModuleLoadError)) throw error;
    return <ScreenLoadFailure onRetry={this.props.onRetry} />;
  }
}

function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const route = useRoute();
  const navigator = Navigator.instance;
  const canLeave = route !== null && navigator.routes.length > 1 && navigator.routes.includes(route);
  return (
    <div
      className="zv-screen-load-failure"
      data-testid="screen-load-failure"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
        background: UIColors.white,
        paddingTop: 'var(--ion-safe-area-top, 0px)',
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
      }}
    >
      <UILoadFailure title={SCREEN_LOAD_FAILED} error={SCREEN_LOAD_HINT} onRetry={onRetry} />
      {canLeave && (
        <UIFlatButton
          text="Volver"
          shape={0}
          margin="4px auto 0 auto"
          textStyle={{ color: UIColors.blue900 }}
          onPressed={() => navigator.removeRoute(route)}
        />
      )}
    </div>
  );
}

/** While a page's module loads: the page's own background and the loader, never a white page. */
export function PageFallback({ background = '#ffffff' }: { background?: string }) {
  return (
    <div className="zv-page-fallback" data-testid="page-fallback" style={{ background }}>
      <UILoaderCard />
    </div>
  );
}

export function suspended(node: ReactNode, background?: string): ReactNode {
  return <Suspense fallback={<PageFallback background={background} />}>{node}</Suspense>;
}

/** Runs when the app has nothing else to do (or soon, where the browser cannot tell). */
export function whenIdle(run: () => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }
  ).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

// The pages opened with arguments from more than one place.

export const wizardPageModule = lazyPage(async () => ({
  default: (await import('./screens/document/document_wizard_page')).DocumentWizardPage,
}));
export const referralsPageModule = lazyPage(async () => ({
  default: (await import('./screens/referrals_page')).ReferralsPage,
}));
export const entityEditorModule = lazyPage(async () => ({
  default: (await import('./screens/entities/entity_editor')).EntityEditor,
}));

/** The document wizard of a kind, optionally filled from an issued document. */
export function documentWizardPage(type: string, documentData: DocumentData | null = null): ReactNode {
  const Page = wizardPageModule.Page;
  return suspended(<Page type={type} documentData={documentData} />);
}
