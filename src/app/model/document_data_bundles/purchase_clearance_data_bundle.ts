import { ZVClient } from '../../../gen/model/zv_client';
import { ZVPaymentValue } from '../../../gen/model/zv_payment_value';
import { PaymentWay } from '../document_codes';
import type { DocumentData } from '../document_data';
import { BILL_GRADIENT } from './bill_data_bundle';
import { BillRelatedDocumentDataBundle } from './bill_related_document_data_bundle';
import type { RadialGradient } from './radial_gradient';
import type { SendContext } from './send_context';

/**
 * The purchase clearance being built; `client` is the provider. When it is a reimbursement, the
 * related document is the one reimbursed and `refundProvider` its supplier.
 */
export class PurchaseClearanceDataBundle extends BillRelatedDocumentDataBundle {
  readonly kind = 'purchaseClearance';

  paymentWay: string | null = null;
  isRefund = false;
  refundProvider: ZVClient | null = null;

  /** One payment of the document's total with taxes in the chosen way; none without a way. */
  get paymentWays(): ZVPaymentValue[] {
    if (this.paymentWay === null) return [];
    const value = new ZVPaymentValue();
    value.type = this.paymentWay;
    value.amount = this.documentTotal;
    return [value];
  }

  sendDocument(context?: SendContext): Promise<boolean> {
    return this.runSend(
      { create: (wrapper) => wrapper.wrapperCreatePurchaseClearance(), afterSuccess: () => this.clean() },
      context,
    );
  }

  override clean(): void {
    this.paymentWay = null;
    this.isRefund = false;
    this.refundProvider = null;
    super.clean();
  }

  protected override copyOwnDataFrom(document: DocumentData): void {
    const clearance = document.purchaseClearance;
    if (clearance === null) return;
    this.isRefund = clearance.isRefund;
    // A copy, so that editing the wizard's provider leaves the listed document as it was.
    this.refundProvider = clearance.refundProvider && ZVClient.fromJson(clearance.refundProvider.toJson());
    this.paymentWay = PaymentWay.parseCode(document.document.paymentWay);
  }

  getGradient(): RadialGradient {
    return BILL_GRADIENT;
  }
}
