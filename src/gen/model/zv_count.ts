import { defineModel, f } from './wire_model';

// A count of the interface (not used by the app).
export class ZVCount extends defineModel('ZVCount', {
  count: f.int(),
}) {}
