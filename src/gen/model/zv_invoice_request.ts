import { defineModel, f } from './wire_model';
import { ZVInvoice } from './zv_invoice';

// The creation request of ZVInvoice: the initial number first, then the body.
export class ZVInvoiceRequest extends defineModel('ZVInvoiceRequest', {
  initialInvoiceNumber: f.text(),
  invoice: f.model(ZVInvoice),
}) {}
