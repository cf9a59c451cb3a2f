import { lazy, type ReactNode, Suspense } from 'react';
import type { DocumentData } from '../../../model/document_data';

// The wizard loads on first use.
const WizardPage = lazy(() =>
  import('../../../screens/document/document_wizard_page').then((m) => ({ default: m.DocumentWizardPage })),
);

/** The document wizard of a kind, optionally filled from an issued document. */
export function wizardPage(type: string, documentData: DocumentData | null = null): ReactNode {
  return (
    <Suspense fallback={null}>
      <WizardPage type={type} documentData={documentData} />
    </Suspense>
  );
}
