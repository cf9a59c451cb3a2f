import { defineModel, f } from './wire_model';

// Credentials of the interface (not used by the app).
export class ZVUserCredentials extends defineModel('ZVUserCredentials', {
  username: f.text(),
  apikey: f.text(),
}) {}
