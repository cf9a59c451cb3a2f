import { defineModel, f } from './wire_model';

// An emission point of the interface (not used by the app).
export class ZVEmissionPoint extends defineModel('ZVEmissionPoint', {
  code: f.text(),
  name: f.text(),
}) {}
