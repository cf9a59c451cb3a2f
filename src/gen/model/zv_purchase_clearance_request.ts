import { defineModel, f } from './wire_model';
import { ZVPurchaseClearance } from './zv_purchase_clearance';

// The creation request of ZVPurchaseClearance: the initial number first, then the body.
export class ZVPurchaseClearanceRequest extends defineModel('ZVPurchaseClearanceRequest', {
  initialPurchaseClearanceNumber: f.text(),
  purchaseClearance: f.model(ZVPurchaseClearance),
}) {}
