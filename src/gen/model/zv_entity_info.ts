import { defineModel, f } from './wire_model';
import { ZVEntity } from './zv_entity';

// The reply of the entity deletion.
export class ZVEntityInfo extends defineModel('ZVEntityInfo', {
  entity: f.model(ZVEntity),
  hasValidTributaryInfo: f.bool(),
  hasValidSignInfo: f.bool(),
  lastEstablishment: f.text(),
  lastEmissionPoint: f.text(),
  lastBillNumber: f.text(),
  lastRetentionNumber: f.text(),
  lastCreditNoteNumber: f.text(),
  lastReceiptNumber: f.text(),
}) {}
