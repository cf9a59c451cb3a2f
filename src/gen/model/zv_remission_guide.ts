import { defineModel, f } from './wire_model';
import { ZVAdditionalInfo } from './zv_additional_info';
import { ZVRemissionGuideReceiver } from './zv_remission_guide_receiver';
import { ZVTransporter } from './zv_transporter';

// The remission guide; its lines travel inside the receiver.
export class ZVRemissionGuide extends defineModel('ZVRemissionGuide', {
  establishment: f.text(),
  emissionPoint: f.text(),
  number: f.text(),
  date: f.text(),
  dateMillis: f.int(),
  transporter: f.model(ZVTransporter),
  receiver: f.model(ZVRemissionGuideReceiver),
  establishmentAddress: f.text(),
  originAddress: f.text(),
  startDate: f.text(),
  startDateMillis: f.int(),
  endDate: f.text(),
  endDateMillis: f.int(),
  additional: f.list(ZVAdditionalInfo),
  code: f.text(),
}) {}
