import type { ReactNode } from 'react';
import { documentWizardPage } from '../../../lazy_pages';
import type { DocumentData } from '../../../model/document_data';

/** The document wizard of a kind, optionally filled from an issued document. */
export function wizardPage(type: string, documentData: DocumentData | null = null): ReactNode {
  return documentWizardPage(type, documentData);
}
