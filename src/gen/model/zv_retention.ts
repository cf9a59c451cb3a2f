import { defineModel, f } from './wire_model';
import { ZVAdditionalInfo } from './zv_additional_info';
import { ZVBillReference } from './zv_bill_reference';
import { ZVClient } from './zv_client';
import { ZVRetentionItem } from './zv_retention_item';

// The withholding voucher. The two double-taxation answers read as false when absent.
export class ZVRetention extends defineModel('ZVRetention', {
  establishment: f.text(),
  emissionPoint: f.text(),
  number: f.text(),
  date: f.text(),
  dateMillis: f.int(),
  client: f.model(ZVClient),
  billReference: f.model(ZVBillReference),
  retentions: f.list(ZVRetentionItem),
  additional: f.list(ZVAdditionalInfo),
  code: f.text(),
  tributarySupportCode: f.text(),
  paymentTypeCode: f.text(),
  taxRegimeCode: f.text(),
  countryCode: f.text(),
  customCountry: f.text(),
  doubleTaxation: f.bool({ absentAs: false }),
  applyDoubleTaxationRetention: f.bool({ absentAs: false }),
}) {}
