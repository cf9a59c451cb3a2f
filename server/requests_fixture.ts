// Creation bodies as the app writes them (every key, absent values as null), for the tests.
import type { KindKey } from './document_items';

/**
 * Shared by several bodies as the same object; the retention body overrides part of it through a
 * spread.
 */
const client = {
  id: 'cl-1002',
  name: 'Distribuidora Pichincha S.A.',
  email: 'compras@pichincha.example',
  phone: '022501234',
  address: 'Av. 10 de Agosto N25-10, Quito',
  legalIdType: '04',
  legalId: '1791234567001',
  isRelated: false,
  isNatural: false,
};

/**
 * Builds one product as the app sends it, with fixed values for the keys the tests don't vary. The
 * default discount of 0 applies only when the argument is left out; an explicit null stays null.
 */
function line(
  name: string,
  code: string,
  price: number | null,
  amount: number,
  iva: string,
  discount: number | null = 0,
) {
  return {
    id: null,
    name,
    code,
    auxCode: null,
    price,
    discount,
    amount,
    iva,
    ice: null,
    icePercent: 0,
    iceValue: 0,
    detailName: '',
    detailValue: '',
    subsidy: 0,
    irbpnr: 0,
  };
}

/**
 * The second line has a discount of 1, so the two come to 100 * 1 + 10 * 2 - 1 = 119 before IVA,
 * the same amount the purchase clearance body pays.
 */
const products = [
  line('Servicio de consultoría', 'SERV-01', 100, 1, '2'),
  line('Resma de papel', 'PAP-500', 10, 2, '2', 1),
];

// Dates a few days back from today: the service takes no emission date far from its clock.
const today = new Date();
/** Local time `days` from today. */
function dayAt(days: number, hours = 0, minutes = 0): number {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hours, minutes).getTime();
}

export const DATE_MILLIS = dayAt(-3, 10, 15);
/** The emission day as the app writes it: "9/1/2025" for 9 January. */
const DATE_TEXT = ((d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`)(
  new Date(DATE_MILLIS),
);

/** The body of a creation of the given kind with the given number. */
export function creationBody(
  kind: KindKey,
  number: string,
  establishment = '001',
  emissionPoint = '002',
): Record<string, unknown> {
  // bodyOf puts the module's own client and products into its result. The deep copy lets a test
  // change its body without altering the one the next test gets.
  return structuredClone(bodyOf(kind, number, establishment, emissionPoint));
}

function bodyOf(
  kind: KindKey,
  number: string,
  establishment: string,
  emissionPoint: string,
): Record<string, unknown> {
  const head = { establishment, emissionPoint, number };
  switch (kind) {
    case 'bill':
    case 'prebill':
      return {
        [kind === 'bill' ? 'initialBillNumber' : 'initialPreBillNumber']: '00000001',
        [kind === 'bill' ? 'bill' : 'preBill']: {
          ...head,
          date: DATE_TEXT,
          dateMillis: DATE_MILLIS,
          client,
          paymentWay: kind === 'bill' ? 'credit_card' : null,
          paymentWays: [],
          discount: null,
          tip: 0,
          taxRetention: 0.0,
          rentRetention: 0,
          products,
          additional: [{ name: 'Orden de compra', value: 'OC-5600' }],
          code: null,
        },
      };
    case 'receipt':
      return {
        initialReceiptNumber: '00000001',
        receipt: {
          ...head,
          date: DATE_TEXT,
          dateMillis: DATE_MILLIS,
          client,
          paymentWay: 'no_financial_system',
          paymentWays: [],
          tip: 1.5,
          products,
          additional: [],
          code: null,
        },
      };
    case 'creditNote':
      return {
        initialCreditNoteNumber: '00000001',
        creditNote: {
          ...head,
          date: DATE_TEXT,
          reason: 'Devolución de mercadería',
          dateMillis: DATE_MILLIS,
          client,
          billReference: {
            docType: null,
            establishment: '001',
            emissionPoint: '002',
            number: '000000030',
            date: null,
            dateMillis: dayAt(-10),
            auth: null,
            subtotal0: null,
            subtotal12: null,
            iva: null,
          },
          products,
          additional: [],
          code: null,
        },
      };
    case 'retention':
      return {
        initialRetentionNumber: '00000001',
        retention: {
          ...head,
          date: DATE_TEXT,
          dateMillis: DATE_MILLIS,
          client: {
            ...client,
            id: 'cl-1004',
            name: 'Servicios Técnicos Costa Cía. Ltda.',
            legalId: '0992345678001',
          },
          billReference: {
            docType: null,
            establishment: '001',
            emissionPoint: '001',
            number: '000004567',
            date: null,
            dateMillis: dayAt(-4),
            auth: '2412202401099234567800120010010000045671234567810',
            subtotal0: 0,
            subtotal12: 500,
            iva: 60,
          },
          retentions: [
            { code: '303', baseValue: 500, retainedValue: 0 },
            { code: '725', baseValue: 60.0, retainedValue: null },
            { code: '3440', baseValue: 200, retainedValue: 5.5 },
          ],
          additional: [],
          code: null,
          tributarySupportCode: '01',
          paymentTypeCode: '01',
          taxRegimeCode: '02',
          countryCode: null,
          customCountry: null,
          doubleTaxation: false,
          applyDoubleTaxationRetention: false,
        },
      };
    case 'remissionGuide':
      return {
        initialRemissionGuideNumber: '00000001',
        remissionGuide: {
          ...head,
          date: DATE_TEXT,
          dateMillis: DATE_MILLIS,
          transporter: {
            id: null,
            name: 'Transportes Nuevos S.A.',
            email: 'ops@nuevos.example',
            phone: '022111222',
            plate: 'PCD-9090',
            legalIdType: null,
            legalId: '1790123456001',
          },
          receiver: {
            legalIdType: null,
            legalId: '1710034065',
            name: 'María José Paredes',
            address: 'Calle Larga 4-56, Quito',
            moveReason: 'Venta',
            route: 'Quito - Ibarra',
            establishment: '001',
            customsUniqueDoc: '0000',
            relatedDocumentNumber: '001-002-000000041',
            relatedDocumentNumberAuth: '0901202501179001234500120010020000000411234567814',
            relatedDocumentEmissionDate: null,
            relatedDocumentEmissionDateMillis: dayAt(-10),
            products: [line('Gaseosa 2L', 'BEB-2L', null, 10, '2', null)],
          },
          establishmentAddress: 'Av. Amazonas N34-45, Quito',
          originAddress: 'Bodega Norte',
          startDate: null,
          startDateMillis: dayAt(-2),
          endDate: null,
          endDateMillis: dayAt(-1),
          additional: [{ name: 'Nota', value: 'Frágil' }],
          code: null,
        },
      };
    case 'purchaseClearance':
      return {
        initialPurchaseClearanceNumber: '00000001',
        purchaseClearance: {
          ...head,
          dateMillis: DATE_MILLIS,
          provider: {
            id: null,
            name: 'Rosa Chicaiza',
            email: 'rchicaiza@example.com',
            phone: '0981231234',
            address: 'Machachi',
            legalIdType: null,
            legalId: '1711223345',
            isRelated: false,
            isNatural: true,
          },
          paymentWays: [{ type: 'no_financial_system', amount: 119 }],
          products,
          additional: [],
          code: null,
          isRefund: false,
          refunds: [],
          refundProvider: null,
        },
      };
  }
}
