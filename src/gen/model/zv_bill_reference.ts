import { defineModel, f } from './wire_model';

// A reference to another document: the modified document of a credit note, the retained document of
// a retention, a reimbursed document of a purchase clearance.
export class ZVBillReference extends defineModel('ZVBillReference', {
  docType: f.text(),
  establishment: f.text(),
  emissionPoint: f.text(),
  number: f.text(),
  date: f.text(),
  dateMillis: f.int(),
  auth: f.text(),
  subtotal0: f.real({ tolerant: true }),
  subtotal12: f.real({ tolerant: true }),
  iva: f.real({ tolerant: true }),
}) {}
