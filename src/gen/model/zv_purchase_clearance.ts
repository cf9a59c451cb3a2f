import { defineModel, f } from './wire_model';
import { ZVAdditionalInfo } from './zv_additional_info';
import { ZVBillReference } from './zv_bill_reference';
import { ZVClient } from './zv_client';
import { ZVPaymentValue } from './zv_payment_value';
import { ZVProduct } from './zv_product';

// The purchase clearance; it has no date text, only "dateMillis".
export class ZVPurchaseClearance extends defineModel('ZVPurchaseClearance', {
  establishment: f.text(),
  emissionPoint: f.text(),
  number: f.text(),
  dateMillis: f.int(),
  provider: f.model(ZVClient),
  paymentWays: f.list(ZVPaymentValue),
  products: f.list(ZVProduct),
  additional: f.list(ZVAdditionalInfo),
  code: f.text(),
  isRefund: f.bool({ tolerant: true, initial: false }),
  refunds: f.list(ZVBillReference),
  refundProvider: f.model(ZVClient),
}) {}
