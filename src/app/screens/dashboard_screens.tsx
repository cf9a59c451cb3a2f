import { lazy, type ReactNode, Suspense } from 'react';

// The screens the home screen opens with arguments, loaded on first use.
const DocumentWizardPage = lazy(() =>
  import('./document/document_wizard_page').then((m) => ({ default: m.DocumentWizardPage })),
);
const ReferralsPage = lazy(() => import('./referrals_page').then((m) => ({ default: m.ReferralsPage })));
const EntityEditor = lazy(() =>
  import('./entities/entity_editor').then((m) => ({ default: m.EntityEditor })),
);

function suspended(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

/** The wizard of a kind, without a document: it works on the kind's long-lived bundle. */
export function documentWizardPage(type: string): ReactNode {
  return suspended(<DocumentWizardPage type={type} />);
}

export function referralsPage(code: string, link: string | null): ReactNode {
  return suspended(<ReferralsPage code={code} link={link} />);
}

/** The entity editor with a save label and a completion callback; it does not close itself. */
export function entityEditor(buttonText: string, onEdited: () => void): ReactNode {
  return suspended(<EntityEditor buttonText={buttonText} onEdited={onEdited} />);
}
