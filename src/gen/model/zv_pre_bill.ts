import { defineModel } from './wire_model';
import { billFields } from './zv_bill';

// The pro-forma: the keys of the invoice, a type of its own.
export class ZVPreBill extends defineModel('ZVPreBill', billFields) {}
