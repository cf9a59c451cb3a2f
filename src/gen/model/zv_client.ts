import { defineModel, f } from './wire_model';

// A party of a document (customer, supplier, provider) and an entry of the client list.
export class ZVClient extends defineModel('ZVClient', {
  id: f.text(),
  name: f.text(),
  email: f.text(),
  phone: f.text(),
  address: f.text(),
  legalIdType: f.text(),
  legalId: f.text(),
  isRelated: f.bool({ tolerant: true, initial: false }),
  isNatural: f.bool({ tolerant: true, initial: false }),
}) {}
