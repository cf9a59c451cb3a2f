import { ReceiverWrapper } from '../../../api_wrapper/model_wrapper/receiver_wrapper';
import { TransporterWrapper } from '../../../api_wrapper/model_wrapper/transporter_wrapper';
import type { ZVTransporter } from '../../../gen/model/zv_transporter';
import type { DocumentData } from '../document_data';
import { BillRelatedDocumentDataBundle } from './bill_related_document_data_bundle';
import { bottomLeft, RadialGradient } from './radial_gradient';
import type { SendContext } from './send_context';

const REMISSION_GUIDE_GRADIENT = new RadialGradient(bottomLeft, 10, [0xffb71c1c, 0xffff8a65]);

/** The remission guide being built; the related document is the invoice carried. */
export class RemissionGuideDataBundle extends BillRelatedDocumentDataBundle {
  readonly kind = 'remissionGuide';

  transporter: ZVTransporter | null = null;
  /** Address of the issuing establishment. */
  establishmentAddress: string | null = null;
  /** Departure address. */
  originAddress: string | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  receiver: ReceiverWrapper | null = null;

  sendDocument(context?: SendContext): Promise<boolean> {
    return this.runSend({ create: (wrapper) => wrapper.wrapperCreateRemissionGuide() }, context);
  }

  // The receiver stays, so the next guide starts with the last addressee and route.
  override clean(): void {
    this.transporter = null;
    this.establishmentAddress = null;
    this.originAddress = null;
    this.startDate = null;
    this.endDate = null;
    super.clean();
  }

  protected override copyOwnDataFrom(document: DocumentData): void {
    const guide = document.remissionGuide;
    if (guide === null) return;
    // A copy: the transporter step edits the bundle's record, which must not change the listed one.
    if (guide.transporter !== null)
      this.transporter = TransporterWrapper.fromJson(guide.transporter.toJson());
    this.establishmentAddress = guide.establishmentAddress;
    this.originAddress = guide.originAddress;
    if (guide.receiver !== null) this.receiver = ReceiverWrapper.fromReceiver(guide.receiver);
  }

  getGradient(): RadialGradient {
    return REMISSION_GUIDE_GRADIENT;
  }
}
