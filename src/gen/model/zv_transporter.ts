import { defineModel, f } from './wire_model';

// The carrier of a remission guide and an entry of the transporter list.
export class ZVTransporter extends defineModel('ZVTransporter', {
  id: f.text(),
  name: f.text(),
  email: f.text(),
  phone: f.text(),
  plate: f.text(),
  legalIdType: f.text(),
  legalId: f.text(),
}) {}
