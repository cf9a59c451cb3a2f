/*
 * Holds the payment way and tip a receipt adds to the base bundle, sends it through the base
 * class's runSend, and supplies one gradient for general use and another for the dashboard. An
 * issued receipt can be copied back in through copyOwnDataFrom.
 */
import { PaymentWay } from '../document_codes';
import type { DocumentData } from '../document_data';
import { BaseDocumentDataBundle } from './base_document_data_bundle';
import { bottomLeft, RadialGradient } from './radial_gradient';
import type { SendContext } from './send_context';

const RECEIPT_GRADIENT = new RadialGradient(bottomLeft, 10, [0xffff1744, 0xfffbc02d]);
const RECEIPT_DASHBOARD_GRADIENT = new RadialGradient(bottomLeft, 10, [0xffff5252, 0xffffeb3b]);

/** The receipt being built. */
export class ReceiptDataBundle extends BaseDocumentDataBundle {
  readonly kind = 'receipt';

  paymentWay: string | null = null;
  tip: number | null = null;

  override get chargedTip(): number {
    return this.tip ?? 0;
  }

  sendDocument(context?: SendContext): Promise<boolean> {
    // No afterSuccess step is passed, so the bundle is still filled after a successful send and
    // the caller has to run clean() itself.
    return this.runSend({ create: (wrapper) => wrapper.wrapperCreateReceipt() }, context);
  }

  override clean(): void {
    this.paymentWay = null;
    this.tip = null;
    super.clean();
  }

  protected override copyOwnDataFrom(document: DocumentData): void {
    this.paymentWay = PaymentWay.parseCode(document.document.paymentWay);
    this.tip = document.document.tip;
  }

  getGradient(): RadialGradient {
    return RECEIPT_GRADIENT;
  }

  override getDashboardGradient(): RadialGradient {
    return RECEIPT_DASHBOARD_GRADIENT;
  }
}
