import { defineModel, f } from './wire_model';
import { ZVPreBill } from './zv_pre_bill';

// The creation request of ZVPreBill: the initial number first, then the body.
export class ZVPreBillRequest extends defineModel('ZVPreBillRequest', {
  initialPreBillNumber: f.text(),
  preBill: f.model(ZVPreBill),
}) {}
