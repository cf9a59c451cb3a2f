import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import type { Entity } from '../model/profile';
import { PlaceholderPage } from '../placeholder_page';

// The screens the home screen opens with arguments, loaded on first use.
const modules = import.meta.glob<Record<string, unknown>>([
  './document/document_wizard_page.tsx',
  './referrals_page.tsx',
  './entities/entity_editor.tsx',
]);

function lazyNamed<P extends object>(path: string, name: string): ComponentType<P> {
  return lazy(async () => {
    const load = modules[path];
    if (!load) return { default: () => <PlaceholderPage name={name} /> };
    const module = await load();
    const screen = (module[name] ?? module.default) as ComponentType<P> | undefined;
    return { default: screen ?? (() => <PlaceholderPage name={name} />) };
  });
}

export interface DocumentWizardPageProps {
  type: string;
  documentData?: unknown;
}

export interface ReferralsPageProps {
  code: string;
  link: string | null;
}

export interface EntityEditorProps {
  onEdited?: (entity?: Entity) => void;
  buttonText: string;
}

const DocumentWizardPage = lazyNamed<DocumentWizardPageProps>(
  './document/document_wizard_page.tsx',
  'DocumentWizardPage',
);
const ReferralsPage = lazyNamed<ReferralsPageProps>('./referrals_page.tsx', 'ReferralsPage');
const EntityEditor = lazyNamed<EntityEditorProps>('./entities/entity_editor.tsx', 'EntityEditor');

function suspended(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

export function documentWizardPage(type: string): ReactNode {
  return suspended(<DocumentWizardPage type={type} />);
}

export function referralsPage(code: string, link: string | null): ReactNode {
  return suspended(<ReferralsPage code={code} link={link} />);
}

export function entityEditor(buttonText: string, onEdited: () => void): ReactNode {
  return suspended(<EntityEditor buttonText={buttonText} onEdited={() => onEdited()} />);
}
