import { defineModel, f } from './wire_model';
import { ZVAdditionalInfo } from './zv_additional_info';
import { ZVClient } from './zv_client';
import { ZVPaymentWay } from './zv_payment_way';
import { ZVProduct } from './zv_product';

// The older pro-forma model (not used by the app): the invoice keys without "link".
export class ZVPreInvoice extends defineModel('ZVPreInvoice', {
  establishment: f.text(),
  emissionPoint: f.text(),
  number: f.text(),
  date: f.text(),
  dateMillis: f.int(),
  client: f.model(ZVClient),
  paymentWays: f.list(ZVPaymentWay),
  tip: f.real(),
  taxRetention: f.real(),
  rentRetention: f.real(),
  products: f.list(ZVProduct),
  additional: f.list(ZVAdditionalInfo),
  code: f.text(),
}) {}
