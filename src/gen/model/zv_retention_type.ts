import { defineModel, f } from './wire_model';

// A kind of withholding; a percent below 0 means the withheld value is typed, not computed.
export class ZVRetentionType extends defineModel('ZVRetentionType', {
  code: f.text(),
  title: f.text(),
  percent: f.real(),
}) {}
