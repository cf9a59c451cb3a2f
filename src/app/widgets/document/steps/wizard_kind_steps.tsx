/*
 * Maps the name of each kind-specific step to its component, so a step can be chosen by name and
 * drawn with the common step props.
 */
import type { ComponentType } from 'react';
import { DestinationStep } from './destination_step';
import { RelatedDocumentStep } from './related_document_step';
import { RetentionPaymentStep } from './retention_payment_step';
import { RetentionsStep } from './retentions_step';
import type { StepProps } from './step';
import { TransporterStep } from './transporter_step';

/** The steps that only some kinds have. */
export type KindStepName =
  | 'RelatedDocumentStep'
  | 'RetentionsStep'
  | 'RetentionPaymentStep'
  | 'DestinationStep'
  | 'TransporterStep';

/**
 * The Record type makes a name without a component a compile error.
 */
export const KIND_STEPS: Record<KindStepName, ComponentType<StepProps>> = {
  RelatedDocumentStep,
  RetentionsStep,
  RetentionPaymentStep,
  DestinationStep,
  TransporterStep,
};
