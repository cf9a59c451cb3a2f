import { defineModel, f } from './wire_model';

// An error reply of the interface (not read by the app).
export class ZVErrorResponse extends defineModel('ZVErrorResponse', {
  message: f.text(),
}) {}
