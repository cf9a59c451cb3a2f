import { defineModel, f } from './wire_model';
import { ZVBill } from './zv_bill';
import { ZVCreditNote } from './zv_credit_note';
import { ZVPreBill } from './zv_pre_bill';
import { ZVPurchaseClearance } from './zv_purchase_clearance';
import { ZVReceipt } from './zv_receipt';
import { ZVRemissionGuide } from './zv_remission_guide';
import { ZVRetention } from './zv_retention';

// The reply of every creation and of a deletion; reading it creates all seven bodies.
export class ZVDocumentInfo extends defineModel('ZVDocumentInfo', {
  status: f.text(),
  authDateMillis: f.int(),
  accessCode: f.text(),
  type: f.text(),
  rideUrl: f.text(),
  error: f.text(),
  bill: f.model(ZVBill),
  preBill: f.model(ZVPreBill),
  receipt: f.model(ZVReceipt),
  creditNote: f.model(ZVCreditNote),
  remissionGuide: f.model(ZVRemissionGuide),
  retention: f.model(ZVRetention),
  purchaseClearance: f.model(ZVPurchaseClearance),
}) {}
