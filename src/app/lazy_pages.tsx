import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { UILoaderCard } from '../ui/components/ui_loader_screen';
import type { DocumentData } from './model/document_data';

type PageModule<P> = Promise<{ default: ComponentType<P> }>;

/** A page whose module loads on first use, or earlier through `preload`. */
export interface LazyPage<P> {
  Page: ComponentType<P>;
  preload(): void;
  /** Resolves once the module is in, or failed to come (the page then shows the failure). */
  load(): Promise<void>;
}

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
          // a failed prefetch may be tried again by the next one
          loading = null;
          throw error;
        },
      );
    }
    return loading;
  };
  const Lazy = lazy(start) as unknown as ComponentType<P>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when the module is read
  function Page(props: P) {
    // Decided once per mount: a module that arrives later must not remount a page that is drawn.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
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
