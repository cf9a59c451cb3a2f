import { defineModel, f } from './wire_model';
import { ZVBill } from './zv_bill';

// The creation request of ZVBill: the initial number first, then the body.
export class ZVBillRequest extends defineModel('ZVBillRequest', {
  initialBillNumber: f.text(),
  bill: f.model(ZVBill),
}) {}
