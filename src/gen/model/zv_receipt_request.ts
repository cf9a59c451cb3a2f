import { defineModel, f } from './wire_model';
import { ZVReceipt } from './zv_receipt';

// The creation request of ZVReceipt: the initial number first, then the body.
export class ZVReceiptRequest extends defineModel('ZVReceiptRequest', {
  initialReceiptNumber: f.text(),
  receipt: f.model(ZVReceipt),
}) {}
