import type { ReactNode } from 'react';
import { entityEditorModule, referralsPageModule, suspended } from '../lazy_pages';

// The screens the home screen opens with arguments, loaded on first use or while the app is idle.
export { documentWizardPage } from '../lazy_pages';

export function referralsPage(code: string, link: string | null): ReactNode {
  const Page = referralsPageModule.Page;
  return suspended(<Page code={code} link={link} />);
}

/** The entity editor with a save label and a completion callback; it does not close itself. */
export function entityEditor(buttonText: string, onEdited: () => void): ReactNode {
  const Page = entityEditorModule.Page;
  return suspended(<Page buttonText={buttonText} onEdited={onEdited} />);
}
