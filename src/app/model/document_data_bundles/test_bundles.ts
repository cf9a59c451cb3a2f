// Filled bundles for the bundle tests.

import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ReceiverWrapper } from '../../../api_wrapper/model_wrapper/receiver_wrapper';
import { TransporterWrapper } from '../../../api_wrapper/model_wrapper/transporter_wrapper';
import { ZVClient } from '../../../gen/model/zv_client';
import { ZVRetentionType } from '../../../gen/model/zv_retention_type';
import { AdditionalInfo } from '../additional_info';
import { Retention } from '../retention';
import type { BaseDocumentDataBundle } from './base_document_data_bundle';
import { BillRelatedDocumentDataBundle } from './bill_related_document_data_bundle';

/**
 * The fields are laid over an empty wrapper, so whatever is not named here keeps the wrapper's
 * initial value. The discount is 0 unless given: line(10, 2) is two units at 10 without one.
 */
export function line(price: number, amount: number, discount = 0): ProductWrapper {
  return Object.assign(new ProductWrapper(), { name: 'Resma', price, amount, discount, iva: '2' });
}

/**
 * Clients made here share one legalId and differ by name alone, so a check that must tell two of
 * them apart has to compare names.
 */
export function client(name: string): ZVClient {
  return Object.assign(new ZVClient(), { name, legalId: '1790012345001' });
}

/**
 * Months count from zero, so this is 5 March 2024, 10:30 local time. The one Date object is shared
 * by the date fields below; changing it in place would change them together.
 */
export const stamp = new Date(2024, 2, 5, 10, 30);

/** Every field of a bundle set to a value that is not its initial one. */
export function fill(bundle: BaseDocumentDataBundle): void {
  // Object.assign does not check these names against the bundle's type: a field renamed in the
  // class would still compile here and leave the real field at its initial value.
  Object.assign(bundle, {
    number: '000000042',
    establishment: '001',
    emissionPoint: '002',
    date: stamp,
    additional: [AdditionalInfo.of('Orden', 'OC-1')],
    products: [line(10, 2)],
    client: client('Distribuidora'),
  });
  if (bundle instanceof BillRelatedDocumentDataBundle) {
    Object.assign(bundle, {
      relatedBillType: '03',
      relatedBillNumber: '000000123',
      relatedBillEstablishment: '004',
      relatedBillEmissionPoint: '005',
      relatedBillDate: stamp,
      relatedBillAuthorization: '1234567890',
      relatedBillSubtotal0: 5,
      relatedBillSubtotal12: 50,
    });
  }
  // The rows for the different kinds are built on each call, but just the one under bundle.kind is
  // used.
  const own: Record<string, Record<string, unknown>> = {
    bill: { paymentWay: 'credit_card', tip: 1, taxRetention: 2, rentRetention: 3 },
    prebill: { paymentWay: 'credit_card', tip: 1, taxRetention: 2, rentRetention: 3 },
    receipt: { paymentWay: 'debit_card', tip: 1 },
    creditNote: { reason: 'Devolución' },
    retention: {
      tributarySupportCode: '02',
      subtotal0: 1,
      subtotal12: 2,
      iva: 0.24,
      retentions: [new Retention(Object.assign(new ZVRetentionType(), { code: '303', percent: 10 }), 100)],
      paymentTypeCode: '02',
      taxRegimeCode: '01',
      countryCode: '593',
      customCountry: 'Quito',
      doubleTaxation: true,
      applyDoubleTaxationRetention: true,
    },
    remissionGuide: {
      transporter: Object.assign(new TransporterWrapper(), { name: 'Transportes Andes' }),
      establishmentAddress: 'Av. Amazonas',
      originAddress: 'Bodega norte',
      startDate: stamp,
      endDate: stamp,
      receiver: Object.assign(new ReceiverWrapper(), { name: 'Ferretería', route: 'Quito-Ambato' }),
    },
    purchaseClearance: {
      paymentWay: 'other_financial_system',
      isRefund: true,
      refundProvider: client('Proveedor'),
    },
  };
  // A kind without a row gives undefined, which Object.assign ignores, so the bundle keeps its
  // common fields and no error shows.
  Object.assign(bundle, own[bundle.kind]);
}

export const BASE_RESET = {
  number: null,
  establishment: null,
  emissionPoint: null,
  date: null,
  additional: null,
  products: null,
  client: null,
};

/**
 * Not all of these go back to null: the type returns to '01' and both subtotals to 0, which is why
 * fill uses '03', 5 and 50.
 */
export const RELATED_RESET = {
  relatedBillType: '01',
  relatedBillNumber: null,
  relatedBillEstablishment: null,
  relatedBillEmissionPoint: null,
  relatedBillDate: null,
  relatedBillAuthorization: null,
  relatedBillSubtotal0: 0,
  relatedBillSubtotal12: 0,
};
