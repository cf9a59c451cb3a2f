import { defineModel, f } from './wire_model';
import { ZVAdditionalInfo } from './zv_additional_info';
import { ZVBillReference } from './zv_bill_reference';
import { ZVClient } from './zv_client';
import { ZVProduct } from './zv_product';

// The credit note; "reason" comes before "dateMillis".
export class ZVCreditNote extends defineModel('ZVCreditNote', {
  establishment: f.text(),
  emissionPoint: f.text(),
  number: f.text(),
  date: f.text(),
  reason: f.text(),
  dateMillis: f.int(),
  client: f.model(ZVClient),
  billReference: f.model(ZVBillReference),
  products: f.list(ZVProduct),
  additional: f.list(ZVAdditionalInfo),
  code: f.text(),
}) {}
