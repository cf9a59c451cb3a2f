import { defineModel, f } from './wire_model';
import { ZVRemissionGuide } from './zv_remission_guide';

// The creation request of ZVRemissionGuide: the initial number first, then the body.
export class ZVRemissionGuideRequest extends defineModel('ZVRemissionGuideRequest', {
  initialRemissionGuideNumber: f.text(),
  remissionGuide: f.model(ZVRemissionGuide),
}) {}
