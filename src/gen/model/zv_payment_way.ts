import { defineModel, f } from './wire_model';

// A payment of the older invoice model (not used by the app).
export class ZVPaymentWay extends defineModel('ZVPaymentWay', {
  code: f.text(),
  amount: f.real(),
}) {}
