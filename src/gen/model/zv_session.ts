import { defineModel, f } from './wire_model';

// A session of the interface (not used by the app).
export class ZVSession extends defineModel('ZVSession', {
  token: f.text(),
  expires: f.text(),
  expiresMillis: f.int(),
}) {}
