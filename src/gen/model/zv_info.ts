import { defineModel, f } from './wire_model';

// Plan availability of the interface (not used by the app).
export class ZVInfo extends defineModel('ZVInfo', {
  documentsLeft: f.int(),
  documentsExpiration: f.text(),
  documentsExpirationMillis: f.int(),
}) {}
