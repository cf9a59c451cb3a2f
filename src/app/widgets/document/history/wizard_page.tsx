import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import type { DocumentData } from '../../../model/document_data';
import { PlaceholderPage } from '../../../placeholder_page';

export interface WizardPageProps {
  type: string;
  documentData?: DocumentData | null;
}

// The wizard loads on first use; until its module is in the build a plain page stands for it.
const modules = import.meta.glob<Record<string, unknown>>(
  '../../../screens/document/document_wizard_page.tsx',
);

const WizardPage: ComponentType<WizardPageProps> = lazy(async () => {
  const load = modules['../../../screens/document/document_wizard_page.tsx'];
  const missing = () => <PlaceholderPage name="/document_wizard" />;
  if (!load) return { default: missing };
  const module = await load();
  const screen = (module.DocumentWizardPage ?? module.default) as ComponentType<WizardPageProps> | undefined;
  return { default: screen ?? missing };
});

/** The document wizard of a kind, optionally filled from an issued document. */
export function wizardPage(type: string, documentData: DocumentData | null = null): ReactNode {
  return (
    <Suspense fallback={null}>
      <WizardPage type={type} documentData={documentData} />
    </Suspense>
  );
}
