import { defineModel, f } from './wire_model';

// An establishment of the interface (not used by the app).
export class ZVEstablishment extends defineModel('ZVEstablishment', {
  code: f.text(),
  name: f.text(),
  address: f.text(),
}) {}
