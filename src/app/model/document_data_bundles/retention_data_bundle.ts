import type { DocumentData } from '../document_data';
import type { Retention } from '../retention';
import { BillRelatedDocumentDataBundle } from './bill_related_document_data_bundle';
import { bottomLeft, RadialGradient } from './radial_gradient';
import type { SendContext } from './send_context';

const RETENTION_GRADIENT = new RadialGradient(bottomLeft, 7, [0xff673ab7, 0xffff4081]);

/** The withholding voucher being built; the related document is the one retained. */
export class RetentionDataBundle extends BillRelatedDocumentDataBundle {
  readonly kind = 'retention';

  tributarySupportCode: string | null = '01';
  /** Subtotal at 0 % of the retained document. */
  subtotal0 = 0.0;
  /** The retained document's subtotal at the general IVA rate in force; the key keeps its old name. */
  subtotal12 = 0.0;
  /** IVA of the retained document. */
  iva = 0.0;
  retentions: Retention[] = [];
  /** "01" resident or "02" non-resident. */
  paymentTypeCode: string | null = null;
  taxRegimeCode: string | null = null;
  countryCode: string | null = null;
  /** Free-text place of payment. */
  customCountry: string | null = null;
  doubleTaxation = false;
  applyDoubleTaxationRetention = false;

  sendDocument(context?: SendContext): Promise<boolean> {
    return this.runSend({ create: (wrapper) => wrapper.wrapperCreateRetention() }, context);
  }

  /** After a send the next voucher starts empty, like every other kind. */
  override clean(): void {
    this.tributarySupportCode = '01';
    this.subtotal0 = 0.0;
    this.subtotal12 = 0.0;
    this.iva = 0.0;
    this.retentions = [];
    this.paymentTypeCode = null;
    this.taxRegimeCode = null;
    this.countryCode = null;
    this.customCountry = null;
    this.doubleTaxation = false;
    this.applyDoubleTaxationRetention = false;
    super.clean();
  }

  protected override copyOwnDataFrom(document: DocumentData): void {
    this.retentions = [...document.retains];
  }

  getGradient(): RadialGradient {
    return RETENTION_GRADIENT;
  }
}
