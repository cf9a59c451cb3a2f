import { defineModel, f } from './wire_model';

// A document line and an entry of the product list. "ivaIncludedInPrice" is read but never written: the
// line editor has already taken the IVA out of "price".
export class ZVProduct extends defineModel('ZVProduct', {
  id: f.text(),
  name: f.text(),
  code: f.text(),
  auxCode: f.text(),
  price: f.real({ tolerant: true }),
  ivaIncludedInPrice: f.bool({ tolerant: true, written: false }),
  discount: f.real({ tolerant: true }),
  amount: f.real({ tolerant: true }),
  iva: f.text(),
  ice: f.text(),
  icePercent: f.real({ tolerant: true, initial: 0 }),
  iceValue: f.real({ tolerant: true, initial: 0 }),
  detailName: f.text(),
  detailValue: f.text(),
  subsidy: f.real({ tolerant: true, initial: 0 }),
  irbpnr: f.real({ tolerant: true, initial: 0 }),
}) {}
