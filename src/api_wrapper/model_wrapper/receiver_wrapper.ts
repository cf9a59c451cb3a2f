import { ZVClient } from '../../gen/model/zv_client';
import type { ZVRemissionGuideReceiver } from '../../gen/model/zv_remission_guide_receiver';

/** The addressee of a remission guide with its route data. */
export class ReceiverWrapper extends ZVClient {
  /** Reason of the transfer. */
  moveReason: string | null = null;
  route: string | null = null;
  /** The single customs document number. */
  customsUniqueDoc: string | null = null;
  /** Three-character code of the destination establishment. */
  establishment: string | null = null;

  static fromReceiver(receiver: ZVRemissionGuideReceiver): ReceiverWrapper {
    const r = new ReceiverWrapper();
    r.isRelated = false;
    r.isNatural = false;
    r.legalId = receiver.legalId;
    r.address = receiver.address;
    r.name = receiver.name;
    r.moveReason = receiver.moveReason;
    r.route = receiver.route;
    r.customsUniqueDoc = receiver.customsUniqueDoc;
    r.establishment = receiver.establishment;
    return r;
  }
}
