/*
 * Holds the fields a pro-forma adds to the base bundle and sends it through the base class's
 * runSend. The before step settles the payment way, the create step builds the request from the
 * bundle, and a successful send empties the bundle through clean().
 */
import { PaymentWay } from '../document_codes';
import type { DocumentData } from '../document_data';
import { BaseDocumentDataBundle } from './base_document_data_bundle';
import { BILL_GRADIENT } from './bill_data_bundle';
import type { RadialGradient } from './radial_gradient';
import type { SendContext } from './send_context';

/** The pro-forma being built. */
export class PreBillDataBundle extends BaseDocumentDataBundle {
  readonly kind = 'prebill';

  paymentWay: string | null = null;
  /**
   * Null until a tip is set or copied, but 0 after clean(); chargedTip reads both as 0.
   */
  tip: number | null = null;

  override get chargedTip(): number {
    return this.tip ?? 0;
  }
  taxRetention = 0.0;
  rentRetention = 0.0;

  sendDocument(context?: SendContext): Promise<boolean> {
    return this.runSend(
      {
        // A pro-forma has no payment step; the service needs a way all the same.
        before: () => {
          // Fills the way only when none is chosen. The value stays in the bundle if the send then
          // fails.
          this.paymentWay ??= PaymentWay.noFinancialSystem;
        },
        create: (wrapper) => wrapper.wrapperCreatePreBill(),
        afterSuccess: () => this.clean(),
      },
      context,
    );
  }

  override clean(): void {
    this.paymentWay = null;
    this.tip = 0.0;
    this.taxRetention = 0.0;
    this.rentRetention = 0.0;
    super.clean();
  }

  protected override copyOwnDataFrom(document: DocumentData): void {
    this.paymentWay = PaymentWay.parseCode(document.document.paymentWay);
    this.tip = document.document.tip;
  }

  getGradient(): RadialGradient {
    return BILL_GRADIENT;
  }
}
