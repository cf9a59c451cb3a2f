// The wizard steps' part of each kind's description: what the shared steps show for it.

import type { DocumentKind } from '../../../model/document_codes';
import { isDocumentKind, DOCUMENT_KIND_DESCRIPTIONS as KINDS } from '../../../model/document_kinds';

export interface StepKind {
  /** Step 1's heading. */
  documentStepTitle: string;
  /** The lines show their prices. */
  linePrices: boolean;
  /** A line may carry a discount, a subsidy and the IRBPNR. */
  lineExtras: boolean;
  /** The client step offers the final consumer. */
  finalConsumer: boolean;
  /** The party is a provider, with the provider's own fields. */
  provider: boolean;
  /** The payment step offers a tip (and heads it "Información adicional"). */
  tip: boolean;
  /** The payment step takes the buyer's IVA and income withholdings. */
  buyerRetentions: boolean;
  /** The service refuses the document without a payment way. */
  paymentWayRequired: boolean;
  /** The related document is a refund: its heading, subtotals and provider. */
  refund: boolean;
}

const STEP_KINDS: Record<DocumentKind, StepKind> = {
  bill: {
    documentStepTitle: KINDS.bill.title,
    linePrices: true,
    lineExtras: true,
    finalConsumer: true,
    provider: false,
    tip: true,
    buyerRetentions: true,
    paymentWayRequired: true,
    refund: false,
  },
  prebill: {
    // the pro-forma's first step is headed like an unknown kind's
    documentStepTitle: 'Documento',
    linePrices: true,
    lineExtras: true,
    finalConsumer: true,
    provider: false,
    tip: true,
    buyerRetentions: true,
    paymentWayRequired: false,
    refund: false,
  },
  receipt: {
    documentStepTitle: KINDS.receipt.title,
    linePrices: true,
    lineExtras: true,
    finalConsumer: true,
    provider: false,
    tip: true,
    buyerRetentions: false,
    paymentWayRequired: true,
    refund: false,
  },
  creditNote: {
    documentStepTitle: KINDS.creditNote.title,
    linePrices: true,
    lineExtras: true,
    finalConsumer: false,
    provider: false,
    tip: true,
    buyerRetentions: false,
    paymentWayRequired: false,
    refund: false,
  },
  retention: {
    documentStepTitle: KINDS.retention.title,
    linePrices: true,
    lineExtras: true,
    finalConsumer: false,
    provider: false,
    tip: true,
    buyerRetentions: false,
    paymentWayRequired: false,
    refund: false,
  },
  remissionGuide: {
    documentStepTitle: KINDS.remissionGuide.title,
    linePrices: false,
    lineExtras: true,
    finalConsumer: false,
    provider: false,
    tip: true,
    buyerRetentions: false,
    paymentWayRequired: false,
    refund: false,
  },
  purchaseClearance: {
    documentStepTitle: KINDS.purchaseClearance.title,
    linePrices: true,
    lineExtras: false,
    finalConsumer: false,
    provider: true,
    tip: false,
    buyerRetentions: false,
    paymentWayRequired: true,
    refund: true,
  },
};

const UNKNOWN_KIND: StepKind = {
  documentStepTitle: 'Documento',
  linePrices: true,
  lineExtras: true,
  finalConsumer: false,
  provider: false,
  tip: true,
  buyerRetentions: false,
  paymentWayRequired: false,
  refund: false,
};

/** What the steps show for a kind key; an unknown key gets the plain document's. */
export function stepKindOf(type: string | null | undefined): StepKind {
  return isDocumentKind(type) ? STEP_KINDS[type] : UNKNOWN_KIND;
}
