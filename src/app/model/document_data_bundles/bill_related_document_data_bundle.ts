import { BaseDocumentDataBundle, formatDate, joinCode } from './base_document_data_bundle';

/**
 * A bundle that refers to another document: the invoice a credit note modifies, the document a
 * withholding voucher retains, the invoice carried under a remission guide, the document a
 * purchase clearance reimburses.
 */
export abstract class BillRelatedDocumentDataBundle extends BaseDocumentDataBundle {
  /** The related document's type code, "01" or "03". */
  relatedBillType: string | null = '01';
  relatedBillNumber: string | null = null;
  relatedBillEstablishment: string | null = null;
  relatedBillEmissionPoint: string | null = null;
  relatedBillDate: Date | null = null;
  relatedBillAuthorization: string | null = null;
  relatedBillSubtotal0 = 0.0;
  relatedBillSubtotal12 = 0.0;

  override clean(): void {
    this.relatedBillType = '01';
    this.relatedBillNumber = null;
    this.relatedBillEstablishment = null;
    this.relatedBillEmissionPoint = null;
    this.relatedBillDate = null;
    this.relatedBillAuthorization = null;
    this.relatedBillSubtotal0 = 0.0;
    this.relatedBillSubtotal12 = 0.0;
    super.clean();
  }

  /** Establishment, emission point and sequential of the related document, joined by "-". */
  get relatedBillFullCode(): string {
    return joinCode(this.relatedBillEstablishment, this.relatedBillEmissionPoint, this.relatedBillNumber);
  }

  /** The related document's date as dd/MM/yyyy, or the empty text. */
  get formattedBillDate(): string {
    return formatDate(this.relatedBillDate);
  }

  get formattedRelatedBillCreationDate(): string {
    return this.formattedBillDate;
  }
}
