import { defineModel, f } from './wire_model';

// One withholding line.
export class ZVRetentionItem extends defineModel('ZVRetentionItem', {
  code: f.text(),
  baseValue: f.real(),
  retainedValue: f.real(),
}) {}
