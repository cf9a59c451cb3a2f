import { defineModel, f } from './wire_model';

// One payment of a document: a payment way key and its amount.
export class ZVPaymentValue extends defineModel('ZVPaymentValue', {
  type: f.text(),
  amount: f.real(),
}) {}
