import { defineModel, f } from './wire_model';
import { ZVRetention } from './zv_retention';

// The creation request of ZVRetention: the initial number first, then the body.
export class ZVRetentionRequest extends defineModel('ZVRetentionRequest', {
  initialRetentionNumber: f.text(),
  retention: f.model(ZVRetention),
}) {}
