import { defineModel, f } from './wire_model';

// The issuing entity as the entity endpoint returns it.
export class ZVEntity extends defineModel('ZVEntity', {
  id: f.text(),
  legalId: f.text(),
  name: f.text(),
  businessName: f.text(),
  email: f.text(),
  phone: f.text(),
  address: f.text(),
  accountabilityForced: f.bool(),
}) {}
