/*
 * Adds the reason to the fields of a document that refers to another one, and builds its request
 * through the shared `runSend`.
 */
import type { DocumentData } from '../document_data';
import { BillRelatedDocumentDataBundle } from './bill_related_document_data_bundle';
import { bottomLeft, RadialGradient } from './radial_gradient';
import type { SendContext } from './send_context';

const CREDIT_NOTE_GRADIENT = new RadialGradient(bottomLeft, 7, [0xff0d47a1, 0xffe91e63]);

/** The credit note being built; the related document is the invoice it modifies. */
export class CreditNoteDataBundle extends BillRelatedDocumentDataBundle {
  readonly kind = 'creditNote';

  reason: string | null = null;

  sendDocument(context?: SendContext): Promise<boolean> {
    return this.runSend({ create: (wrapper) => wrapper.wrapperCreateCreditNote() }, context);
  }

  /**
   * The chain runs upwards: the reason here, then the related invoice's fields, then the shared
   * ones.
   */
  override clean(): void {
    this.reason = null;
    super.clean();
  }

  /**
   * Runs after `copyDataFrom` has checked the kind; the related invoice's fields keep their
   * values.
   */
  protected override copyOwnDataFrom(document: DocumentData): void {
    this.reason = document.creditNoteReason;
  }

  getGradient(): RadialGradient {
    return CREDIT_NOTE_GRADIENT;
  }
}
