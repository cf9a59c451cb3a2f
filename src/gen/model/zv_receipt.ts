import { defineModel, f } from './wire_model';
import { ZVAdditionalInfo } from './zv_additional_info';
import { ZVClient } from './zv_client';
import { ZVPaymentValue } from './zv_payment_value';
import { ZVProduct } from './zv_product';

// The receipt.
export class ZVReceipt extends defineModel('ZVReceipt', {
  establishment: f.text(),
  emissionPoint: f.text(),
  number: f.text(),
  date: f.text(),
  dateMillis: f.int(),
  client: f.model(ZVClient),
  paymentWay: f.text(),
  paymentWays: f.list(ZVPaymentValue),
  tip: f.real(),
  products: f.list(ZVProduct),
  additional: f.list(ZVAdditionalInfo),
  code: f.text(),
}) {}
