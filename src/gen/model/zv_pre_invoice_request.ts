import { defineModel, f } from './wire_model';
import { ZVPreInvoice } from './zv_pre_invoice';

// The creation request of ZVPreInvoice: the initial number first, then the body.
export class ZVPreInvoiceRequest extends defineModel('ZVPreInvoiceRequest', {
  initialPreInvoiceNumber: f.text(),
  preInvoice: f.model(ZVPreInvoice),
}) {}
