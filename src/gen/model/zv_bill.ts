import { defineModel, f } from './wire_model';
import { ZVAdditionalInfo } from './zv_additional_info';
import { ZVClient } from './zv_client';
import { ZVPaymentValue } from './zv_payment_value';
import { ZVProduct } from './zv_product';

// The keys of the invoice, shared with the pro-forma.
export const billFields = {
  establishment: f.text(),
  emissionPoint: f.text(),
  number: f.text(),
  date: f.text(),
  dateMillis: f.int(),
  client: f.model(ZVClient),
  paymentWay: f.text(),
  paymentWays: f.list(ZVPaymentValue),
  discount: f.real(),
  tip: f.real(),
  taxRetention: f.real(),
  rentRetention: f.real(),
  products: f.list(ZVProduct),
  additional: f.list(ZVAdditionalInfo),
  code: f.text(),
};

// The invoice.
export class ZVBill extends defineModel('ZVBill', billFields) {}
