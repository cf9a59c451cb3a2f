import type { ComponentType } from 'react';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { ExpandableStep, type StepProps } from './step';

/** The steps that only some kinds have. */
export type KindStepName =
  | 'RelatedDocumentStep'
  | 'RetentionsStep'
  | 'RetentionPaymentStep'
  | 'DestinationStep'
  | 'TransporterStep';

/** Stands in for a kind's step that is not in the build. */
export function PendingStep({ name, index, currentStep, onTap }: StepProps & { name: string }) {
  return (
    <ExpandableStep
      expanded={currentStep === index}
      completed={false}
      title={`${index}. ${name}`}
      icon={<AppIcon icon={AppIcons.documentIcon('')} />}
      onTap={() => onTap(index)}
      body={<div style={{ padding: 15 }}>{name}</div>}
    />
  );
}

export const KIND_STEPS: Partial<Record<KindStepName, ComponentType<StepProps>>> = {};
