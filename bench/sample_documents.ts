// Pages of listed documents, ten of each kind, shaped as "bills-list" sends them.

type Json = Record<string, unknown>;

/**
 * The literal types from "as const" limit entry to these names, and the order here is the order of
 * the finished map. A name added here without a case in entry's switch gets the default shape.
 */
const KINDS = [
  'bill',
  'prebill',
  'receipt',
  'creditNote',
  'retention',
  'remissionGuide',
  'purchaseClearance',
] as const;

function header(kind: string, n: number): Json {
  // Counts from one: n = 0 gives 000000001 and the vendorCode 001002000000001.
  const code = String(n + 1).padStart(9, '0');
  // Everything follows from kind and n, so two calls give equal data. States repeat every four
  // entries, and authorized is filled just where the state is AUTORIZADO: n = 0, 4 and 8 among
  // ten. Dates step back one day per entry, from 20 January 2025 for n = 0 to 11 January for n =
  // 9, so the newest comes first; the authorization is a minute after the registration.
  return {
    id: `${kind}-${n}`,
    code,
    type: kind,
    vendorCode: `001002${code}`,
    vendorAccessCode: `AC-${kind}-${code}`,
    paymentWay: n % 2 ? '19' : 'no_financial_system',
    state: ['AUTORIZADO', 'BORRADOR', 'ENVIADO', 'NO_AUTORIZADO'][n % 4],
    discount: 1.5,
    tip: 0.0,
    iva: 12.0,
    ice: 0.0,
    irbpnr: 0.0,
    amount: 112.0,
    clientId: `cl-${n % 5}`,
    clientLegalIdType: '05',
    clientLegalId: `17${String(n).padStart(8, '0')}`,
    clientEmail: `cliente${n}@example.com`,
    clientName: `Cliente ${n}`,
    clientPhone: '0991234567',
    clientAddress: 'Av. Amazonas N34-45, Quito',
    entityEstablishment: '001',
    entityEmissionPoint: '002',
    registered: new Date(Date.UTC(2025, 0, 20 - n, 14, 5)).toISOString(),
    authorized: n % 4 === 0 ? new Date(Date.UTC(2025, 0, 20 - n, 14, 6)).toISOString() : '',
    rejectedReason: '',
    creationWay: 'API_V1',
  };
}

function products(count: number): Json[] {
  // Amounts rise from 1 to count while the price stays 10. The objects are new on each call, so no
  // two entries share a product.
  return Array.from({ length: count }, (_, i) => ({
    name: `Producto ${i}`,
    code: `P${i}`,
    amount: 1 + i,
    discount: 0.0,
    unitPrice: 10.0,
    price: 10.0,
    ivaCode: '2',
    iva: '2',
    ivaIncluded: false,
    ivaIncludedInPrice: false,
    ice: '',
    icePercent: 0.0,
    iceValue: 0.0,
    detailName: '',
    detailValue: '',
    subsidy: 0.0,
    irbpnr: 0.0,
  }));
}

function entry(kind: (typeof KINDS)[number], n: number): Json {
  // The part common to all kinds; the switch adds what belongs to one kind.
  const item: Json = {
    document: header(kind, n),
    subsidy: 0.0,
    details: { Vendedor: 'Luis', Nota: 'Entrega inmediata' },
  };
  switch (kind) {
    case 'prebill':
      item.products = products(4);
      item.paymentLink = `https://pay.example/${n}`;
      break;
    case 'creditNote':
      item.products = products(2);
      item.relatedMillis = Date.UTC(2025, 0, 2);
      item.relatedStr = '001-002-000000030';
      item.creditNoteReason = 'Devolución';
      break;
    case 'retention':
      // The one kind without products: its lines are strings, two of them with two parts and the
      // last with three, so a reader has to cope with both lengths.
      item.retainsStrList = ['303:100.0', '312:250.0', '3440:80.0:4.5'];
      item.relatedMillis = Date.UTC(2025, 0, 2);
      item.relatedStr = '001-002-000000030';
      item.relatedAuth = '0901202501179001234500120010020000000301234567811';
      break;
    case 'remissionGuide':
      item.products = products(3);
      // Dates appear as text and as milliseconds and must agree. Months count from zero in
      // Date.UTC, so (2025, 0, 20) is the 20/1/2025 beside it.
      item.remissionGuide = {
        establishment: '001',
        emissionPoint: '002',
        number: '000000010',
        transporter: { name: 'Transportes Andinos', legalId: '1790012345001', plate: 'PBA-1234' },
        receiver: {
          name: 'Bodega Sur',
          legalId: '0990000000001',
          moveReason: 'Venta',
          route: 'Quito - Guayaquil',
        },
        establishmentAddress: 'Av. Amazonas',
        originAddress: 'Quito',
        startDate: '20/1/2025',
        startDateMillis: Date.UTC(2025, 0, 20),
        endDate: '21/1/2025',
        endDateMillis: Date.UTC(2025, 0, 21),
        additional: [],
      };
      break;
    case 'purchaseClearance':
      item.products = products(3);
      item.purchaseClearance = {
        establishment: '001',
        emissionPoint: '002',
        number: '000000005',
        provider: { name: 'Proveedor', legalId: '1712345678' },
        paymentWays: [{ type: 'no_financial_system', amount: 33.6 }],
        isRefund: false,
        refunds: [],
      };
      break;
    default:
      // Reached by bill and receipt, which carry nothing beyond their products.
      item.products = products(5);
  }
  return item;
}

/** Ten entries of each kind, by kind key. */
export function documentPages(): Map<string, Json[]> {
  // Builds all 70 entries anew on each call, so a caller may change its pages without affecting
  // another's.
  return new Map(KINDS.map((kind) => [kind, Array.from({ length: 10 }, (_, n) => entry(kind, n))]));
}
