import { defineModel, f } from './wire_model';

// One additional-information pair of a document.
export class ZVAdditionalInfo extends defineModel('ZVAdditionalInfo', {
  name: f.text(),
  value: f.text(),
}) {}
