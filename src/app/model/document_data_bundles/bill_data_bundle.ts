/*
 * Adds the payment way, the tip and the withheld amounts to the shared fields. Sending goes
 * through `runSend`, which reaches `clean` only after the request has succeeded, so a failed send
 * leaves everything entered in place for another try.
 */
import { PaymentWay } from '../document_codes';
import type { DocumentData } from '../document_data';
import { BaseDocumentDataBundle } from './base_document_data_bundle';
import { bottomLeft, RadialGradient } from './radial_gradient';
import type { SendContext } from './send_context';

export const BILL_GRADIENT = new RadialGradient(bottomLeft, 9, [0xff0d47a1, 0xff00bcd4]);

/** The invoice being built. */
export class BillDataBundle extends BaseDocumentDataBundle {
  readonly kind = 'bill';

  /** A payment-way key. */
  paymentWay: string | null = null;
  tip: number | null = null;

  /**
   * `documentTotal` adds this value to the lines, so a tip not yet entered counts as 0.
   */
  override get chargedTip(): number {
    return this.tip ?? 0;
  }
  /** The IVA withheld by the customer. */
  taxRetention: number | null = null;
  /** The income tax withheld by the customer. */
  rentRetention: number | null = null;

  sendDocument(context?: SendContext): Promise<boolean> {
    return this.runSend(
      { create: (wrapper) => wrapper.wrapperCreateBill(), afterSuccess: () => this.clean() },
      context,
    );
  }

  override clean(): void {
    this.paymentWay = null;
    this.tip = null;
    this.taxRetention = null;
    this.rentRetention = null;
    super.clean();
  }

  /**
   * The withheld amounts are not copied: `taxRetention` and `rentRetention` keep whatever the
   * bundle held before.
   */
  protected override copyOwnDataFrom(document: DocumentData): void {
    this.paymentWay = PaymentWay.parseCode(document.document.paymentWay);
    this.tip = document.document.tip;
  }

  getGradient(): RadialGradient {
    return BILL_GRADIENT;
  }
}
