import { defineModel, f } from './wire_model';
import { ZVProduct } from './zv_product';

// The addressee of a remission guide with the route, the supporting document and the goods.
export class ZVRemissionGuideReceiver extends defineModel('ZVRemissionGuideReceiver', {
  legalIdType: f.text(),
  legalId: f.text(),
  name: f.text(),
  address: f.text(),
  moveReason: f.text(),
  route: f.text(),
  establishment: f.text(),
  customsUniqueDoc: f.text(),
  relatedDocumentNumber: f.text(),
  relatedDocumentNumberAuth: f.text(),
  relatedDocumentEmissionDate: f.text(),
  relatedDocumentEmissionDateMillis: f.int(),
  products: f.list(ZVProduct),
}) {}
