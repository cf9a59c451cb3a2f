import { defineModel, f } from './wire_model';
import { ZVCreditNote } from './zv_credit_note';

// The creation request of ZVCreditNote: the initial number first, then the body.
export class ZVCreditNoteRequest extends defineModel('ZVCreditNoteRequest', {
  initialCreditNoteNumber: f.text(),
  creditNote: f.model(ZVCreditNote),
}) {}
