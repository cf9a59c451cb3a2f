// The issued documents of the seed, newest first, as "bills-list" items.

import {
  accessKey,
  clientWire,
  detailsOf,
  header,
  type JsonMap,
  KIND_TAX_CODE,
  type KindKey,
  type LineInput,
  listedLine,
  totalsOf,
  transporterJson,
} from '../document_items';
import { DAY, dmy, HOUR, isoAt, MINUTE, startOfLocalDay } from '../time';
import { type SeedClient, seedClients, seedTransporters } from './catalog';
import { seedEntities } from './entities';

/**
 * Pairs one finished item with the entity that owns it. The owner sits beside the item because
 * build is given only a legal id, never the entity id, so the grouping has to be carried here.
 */
export interface SeedDocument {
  entityId: string;
  /** The "bills-list" item. */
  item: JsonMap;
  /** Its printable file is missing, so a download answers 404. */
  rideMissing?: boolean;
}

/**
 * Compact input for one document, which build expands into the full item. Optional fields get
 * their defaults there, so a seed spells out only what differs from the usual case.
 */
interface DocumentSeed {
  id: string;
  type: KindKey;
  /**
   * Falls back to '001' in build. The entity 103 seeds set it to '002'.
   */
  establishment?: string;
  /**
   * Falls back to '002' in build. A different point starts its own number series, which is why
   * doc-0016 can carry 7 while the bills of point 002 run from 36 to 41.
   */
  emissionPoint?: string;
  /**
   * Plain number, padded to nine digits by build. Where extra repeats the number as text, as
   * doc-0013 does with '000000003' and doc-0015 with '000000004', the two are kept equal by hand.
   */
  seq: number;
  /**
   * Copied to the header as written. Only 'BORRADOR' changes how build works, by selecting the
   * draft form of the access code.
   */
  state: string;
  /**
   * Age in milliseconds, subtracted from the base time. A larger value means an older document, so
   * each list runs from the smallest age to the largest.
   */
  ago: number;
  /**
   * Adds an authorization time to the header. It is not derived from state, so a seed in state
   * 'AUTORIZADO' has to set both.
   */
  authorized?: boolean;
  client: SeedClient;
  /**
   * Feeds both the totals and the listed products. Retentions leave it empty and give their figure
   * through amount instead.
   */
  lines: LineInput[];
  tip?: number;
  /**
   * Left out by the credit note, the retentions and the remission guides, whose headers then get
   * an empty text.
   */
  paymentWay?: string;
  creationWay: string;
  rejectedReason?: string;
  /**
   * Document-level figure, not summed from the lines by build, so the two must be kept in step by
   * hand: doc-0006 has 2 units with a subsidy of 10.4 each, hence 20.8.
   */
  subsidy?: number;
  details?: [string, string][];
  /**
   * Fields for one kind of document, merged into the top level of the item rather than into its
   * header.
   */
  extra?: JsonMap;
  /** Amount shown for kinds whose total is not the lines' (retentions). */
  amount?: number;
}

/**
 * Line templates shared by several documents. A seed varies one by spreading it and then
 * overriding, as in { ...L.papel, amount: 5 }, which gives 5 at 10; the overrides must follow the
 * spread or the template's values win. Unvaried uses such as L.papel pass the same object to more
 * than one document, so a line must not be changed in place. Using satisfies keeps the exact keys,
 * so a mistyped template name fails to compile.
 */
const L = {
  consultoria: { code: 'SERV-01', name: 'Servicio de consultoría', price: 100, amount: 1, ivaCode: '2' },
  cuaderno: { code: 'PAP-100', name: 'Cuaderno universitario', price: 2.5, amount: 4, ivaCode: '0' },
  gaseosa: { code: 'BEB-2L', name: 'Gaseosa 2L', price: 5, amount: 2, ivaCode: '2' },
  papel: { code: 'PAP-500', name: 'Resma de papel', price: 10, amount: 1, ivaCode: '2' },
  turismo: { code: 'TUR-01', name: 'Paquete turístico', price: 50, amount: 1, ivaCode: '2' },
  papas: { code: 'AGR-01', name: 'Quintal de papas', price: 3, amount: 15, ivaCode: '2' },
} satisfies Record<string, LineInput>;

/**
 * Pads to nine digits, so 41 becomes '000000041'. padStart never shortens, so a number of ten or
 * more digits would come out longer than the rest.
 */
function sequential(n: number): string {
  return String(n).padStart(9, '0');
}

/**
 * Expands one seed into its item. All times come from base, and the number, establishment and
 * emission point are settled once at the top, so the header and the access code cannot disagree
 * about them.
 */
function build(seed: DocumentSeed, legalId: string, base: number): SeedDocument['item'] {
  const establishment = seed.establishment ?? '001';
  const emissionPoint = seed.emissionPoint ?? '002';
  const code = sequential(seed.seq);
  // The same instant goes into the access key and the header's registered time. The authorization
  // time is set two minutes after it, so doc-0001, two hours old, counts as authorized 1 hour 58
  // minutes before base.
  const registeredAt = base - seed.ago;
  // Used only by the access key branch below, where '01' stands in for a kind that has no entry.
  const taxCode = KIND_TAX_CODE[seed.type];
  // Derives a repeatable number from the id: 'doc-0001' keeps '0001', is padded to '0000001' and
  // becomes '70000001'. The result has eight digits as long as the id holds at most seven, and ids
  // with different digits give different numbers.
  const numeric = `7${seed.id.replace(/\D/g, '').padStart(7, '0')}`;
  let vendorAccessCode: string;
  // The order of the tests matters: a draft of any kind gets the 'BR-' form, even a prebill or
  // receipt. For example, doc-0004 becomes 'BR-doc-0004-bill-001-002-000000038' and doc-0007
  // 'PB-doc-0007-001-002-000000015'. Only what remains gets a real access key.
  if (seed.state === 'BORRADOR')
    vendorAccessCode = `BR-${seed.id}-${seed.type}-${establishment}-${emissionPoint}-${code}`;
  else if (seed.type === 'prebill')
    vendorAccessCode = `PB-${seed.id}-${establishment}-${emissionPoint}-${code}`;
  else if (seed.type === 'receipt')
    vendorAccessCode = `RC-${seed.id}-${establishment}-${emissionPoint}-${code}`;
  else
    vendorAccessCode = accessKey(
      registeredAt,
      taxCode ?? '01',
      legalId,
      establishment,
      emissionPoint,
      code,
      numeric,
    );
  // The tip is given to the totals here and to the header below, with the same default of 0, so
  // both see one value.
  const totals = totalsOf(seed.lines, seed.type, seed.tip ?? 0);
  const subsidy = seed.subsidy ?? 0;
  // An explicit amount wins, even 0, because ?? passes over only null and undefined; next a
  // remission guide shows 0 whatever its lines cost, and other kinds show the computed total. The
  // extra fields are spread last, so one named document, subsidy, products or details would
  // replace the value built here.
  const item: JsonMap = {
    document: header({
      id: seed.id,
      type: seed.type,
      establishment,
      emissionPoint,
      code,
      vendorAccessCode,
      paymentWay: seed.paymentWay ?? '',
      state: seed.state,
      discount: totals.discount,
      tip: seed.tip ?? 0,
      iva: totals.iva,
      ice: totals.ice,
      irbpnr: totals.irbpnr,
      amount: seed.amount ?? (seed.type === 'remissionGuide' ? 0 : totals.amount),
      client: seed.client,
      registered: isoAt(registeredAt),
      authorized: seed.authorized ? isoAt(registeredAt + 2 * MINUTE) : '',
      rejectedReason: seed.rejectedReason ?? '',
      subsidy,
      creationWay: seed.creationWay,
    }),
    subsidy,
    products: seed.lines.map(listedLine),
    details: detailsOf(seed.details ?? []),
    ...seed.extra,
  };
  return item;
}

/** The seed's documents of every entity, newest first within each entity. */
export function seedDocuments(base: number, siteRoot: string): SeedDocument[] {
  const clients = seedClients();
  // Both ids must exist in the catalog. The cast hides a failed find from the compiler, so a
  // mistyped client id would surface only later, as an undefined client.
  const c = (entityId: string, id: string) => clients[entityId].find((x) => x.id === id) as SeedClient;
  // Only entity 101 has remission guides, and they use the first two entries, so its list needs at
  // least two transporters.
  const transporters = seedTransporters()['101'];
  const entities = seedEntities(base);
  // An unknown entity id yields an empty legal id instead of an error, and that would flow into
  // the access keys.
  const legal = (id: string) => entities.find((e) => e.id === id)?.legalId ?? '';
  // Gives the value for the "Millis" fields. Where a text date stands beside one, it uses dmy with
  // the same offset from base, so change both together.
  const day = (ago: number) => startOfLocalDay(base - ago);

  // Nothing sorts these later, so a new seed must be placed by its ago value, not by its id:
  // doc-0015, at 16 days, comes before doc-0014, at 20. Figures repeated in extra must match the
  // lines, as in doc-0015, where 15 units at 3 make the 45 of the payment and of the refund's two
  // subtotals, 20 and 25.
  const seeds101: DocumentSeed[] = [
    {
      id: 'doc-0001',
      type: 'bill',
      seq: 41,
      state: 'AUTORIZADO',
      ago: 2 * HOUR,
      authorized: true,
      client: c('101', 'cl-1002'),
      lines: [
        L.consultoria,
        { ...L.cuaderno, discount: 1, detailName: 'Color', detailValue: 'Azul' },
        { code: 'TUR-01', name: 'Paquete turístico', price: 50, amount: 1, ivaCode: '8' },
      ],
      paymentWay: '20',
      creationWay: 'API_V1',
      details: [
        ['Orden de compra', 'OC-5531'],
        ['Vendedor', 'Luis Mora'],
      ],
    },
    {
      id: 'doc-0007',
      type: 'prebill',
      seq: 15,
      state: 'CREADO',
      ago: 3 * HOUR,
      client: c('101', 'cl-1003'),
      lines: [L.turismo],
      paymentWay: 'no_financial_system',
      creationWay: 'API_V1',
      details: [['Validez', '15 días']],
      extra: { paymentLink: `${siteRoot}/pagar/doc-0007` },
    },
    {
      id: 'doc-0009',
      type: 'receipt',
      seq: 12,
      state: 'CREADO',
      ago: 26 * HOUR,
      client: c('101', 'cl-1001'),
      lines: [L.gaseosa],
      tip: 1.5,
      paymentWay: 'no_financial_system_cash',
      creationWay: 'APP_ANDROID',
    },
    {
      id: 'doc-0002',
      type: 'bill',
      seq: 40,
      state: 'PROGRAMADO',
      ago: 2 * DAY,
      client: c('101', 'cl-1001'),
      lines: [{ ...L.gaseosa, price: 1.8, amount: 3 }],
      paymentWay: '01',
      creationWay: 'WEB_API_V1',
      details: [['Programado para', dmy(base + DAY)]],
    },
    {
      id: 'doc-0003',
      type: 'bill',
      seq: 39,
      state: 'NO_AUTORIZADO',
      ago: 3 * DAY,
      client: c('101', 'cl-1002'),
      lines: [{ ...L.papel, amount: 5 }],
      paymentWay: '19',
      creationWay: 'API_V1',
      rejectedReason: 'ERROR 65: FECHA EMISIÓN EXTEMPORÁNEA',
    },
    {
      id: 'doc-0004',
      type: 'bill',
      seq: 38,
      state: 'BORRADOR',
      ago: 4 * DAY,
      client: c('101', 'cl-1006'),
      lines: [{ ...L.consultoria, price: 80 }],
      paymentWay: '16',
      creationWay: 'APP_IOS',
    },
    {
      id: 'doc-0005',
      type: 'bill',
      seq: 37,
      state: 'NO AUTORIZADO',
      ago: 5 * DAY,
      client: c('101', 'cl-1003'),
      lines: [L.papel],
      paymentWay: '17',
      creationWay: 'API_V1',
      rejectedReason: 'ERROR 43: CLAVE ACCESO REGISTRADA',
    },
    {
      id: 'doc-0006',
      type: 'bill',
      seq: 36,
      state: 'ANULADO',
      ago: 6 * DAY,
      client: c('101', 'cl-1002'),
      lines: [
        {
          code: 'TAB-20',
          name: 'Cigarrillos caja x20',
          price: 4.5,
          amount: 10,
          ivaCode: '2',
          ice: '3011',
          icePercent: -1,
          iceValue: 1.6,
        },
        {
          code: 'ENV-01',
          name: 'Botella plástica',
          price: 0.5,
          amount: 10,
          ivaCode: '2',
          irbpnr: 0.2,
          detailName: 'Lote',
          detailValue: 'L-2024-08',
        },
        { code: 'GLP-15', name: 'Gas doméstico 15 kg', price: 1.6, amount: 2, ivaCode: '2', subsidy: 10.4 },
      ],
      tip: 2,
      subsidy: 20.8,
      paymentWay: '1021',
      creationWay: 'POS_API_V1',
    },
    {
      id: 'doc-0008',
      type: 'prebill',
      seq: 14,
      state: 'PAGADO',
      ago: 8 * DAY,
      client: c('101', 'cl-1002'),
      lines: [{ ...L.consultoria, amount: 2 }],
      paymentWay: 'credit_card',
      creationWay: 'WEB_API_V1',
    },
    {
      id: 'doc-0010',
      type: 'creditNote',
      seq: 5,
      state: 'AUTORIZADO',
      ago: 9 * DAY,
      authorized: true,
      client: c('101', 'cl-1002'),
      lines: [L.papel],
      creationWay: 'WEB_API_V1',
      extra: {
        relatedMillis: day(15 * DAY),
        relatedStr: '001-002-000000030',
        creditNoteReason: 'Devolución de mercadería',
        creditNoteRise: 'RISE-0098',
        relatedAuth: '2512202401179001234500120010020000000301234567813',
      },
    },
    {
      id: 'doc-0011',
      type: 'retention',
      seq: 9,
      state: 'AUTORIZADO',
      ago: 10 * DAY,
      authorized: true,
      client: c('101', 'cl-1004'),
      lines: [],
      amount: 73.5,
      creationWay: 'API_V1',
      extra: {
        retainsStrList: ['303:500.0', 'IVA-725:60.0', '3440:200.0:5.5'],
        relatedMillis: day(11 * DAY),
        relatedStr: '001-001-000004567',
        relatedAuth: '2412202401099234567800120010010000045671234567810',
      },
    },
    {
      id: 'doc-0012',
      type: 'retention',
      seq: 8,
      state: 'ENVIADO',
      ago: 12 * DAY,
      client: c('101', 'cl-1004'),
      lines: [],
      amount: 2.63,
      creationWay: 'POS_API_V1',
      extra: {
        retains: [{ retentionCode: '312', base: 150, retainedValue: 2.63 }],
        relatedMillis: day(13 * DAY),
        relatedStr: '001-001-000004502',
      },
    },
    {
      id: 'doc-0013',
      type: 'remissionGuide',
      seq: 3,
      state: 'AUTORIZADO',
      ago: 14 * DAY,
      authorized: true,
      client: c('101', 'cl-1002'),
      lines: [{ ...L.gaseosa, price: 1.8, amount: 10 }],
      creationWay: 'WEB_API_V1',
      details: [['Observación', 'Carga frágil']],
      extra: {
        remissionGuide: {
          establishment: '001',
          emissionPoint: '002',
          number: '000000003',
          date: dmy(base - 14 * DAY),
          dateMillis: day(14 * DAY),
          transporter: transporterJson(transporters[0]),
          receiver: {
            legalIdType: '04',
            legalId: '1791234567001',
            name: 'Distribuidora Pichincha S.A.',
            address: 'Av. 10 de Agosto N25-10, Quito',
            moveReason: 'Venta',
            route: 'Quito - Latacunga',
            establishment: '001',
            customsUniqueDoc: '0000',
            relatedDocumentNumber: '001-002-000000035',
            relatedDocumentNumberAuth: '2612202401179001234500120010020000000351234567815',
            relatedDocumentEmissionDate: dmy(base - 14 * DAY),
            relatedDocumentEmissionDateMillis: day(14 * DAY),
            products: [],
          },
          establishmentAddress: 'Av. Amazonas N34-45, Quito',
          originAddress: 'Bodega Norte, Calle E3 y Av. Eloy Alfaro',
          startDate: dmy(base - 14 * DAY),
          startDateMillis: day(14 * DAY),
          endDate: dmy(base - 13 * DAY),
          endDateMillis: day(13 * DAY),
          additional: [],
          code: '000000003',
        },
      },
    },
    {
      id: 'doc-0015',
      type: 'purchaseClearance',
      seq: 4,
      state: 'AUTORIZADO',
      ago: 16 * DAY,
      authorized: true,
      client: c('101', 'cl-1005'),
      lines: [L.papas],
      paymentWay: '01',
      creationWay: 'API_V1',
      details: [['Concepto', 'Compra de producción agrícola']],
      extra: {
        purchaseClearance: {
          establishment: '001',
          emissionPoint: '002',
          number: '000000004',
          dateMillis: day(16 * DAY),
          provider: clientWire(c('101', 'cl-1005')),
          paymentWays: [{ type: 'no_financial_system', amount: 45.0 }],
          products: [],
          additional: [],
          code: '000000004',
          isRefund: true,
          refunds: [
            {
              docType: '01',
              establishment: '001',
              emissionPoint: '001',
              number: '000000777',
              date: dmy(base - 20 * DAY),
              dateMillis: day(20 * DAY),
              auth: '2012202401179005556660012001001000000777123456781',
              subtotal0: 20.0,
              subtotal12: 25.0,
              iva: 3.0,
            },
          ],
          refundProvider: { legalId: '1790011122001', isRelated: false, isNatural: false },
        },
      },
    },
    {
      id: 'doc-0014',
      type: 'remissionGuide',
      seq: 2,
      state: 'NO_ENVIADO',
      ago: 20 * DAY,
      client: c('101', 'cl-1003'),
      lines: [{ ...L.papel, amount: 3 }],
      creationWay: 'WEB_BRIDJE',
      details: [['Nota', 'Entregar en recepción']],
      extra: {
        transporter: transporterJson(transporters[1]),
        remission: {
          establishmentAddress: 'Av. Amazonas N34-45, Quito',
          originAddress: 'Bodega Norte',
          startDate: dmy(base - 20 * DAY),
          startDateMillis: day(20 * DAY),
          endDate: dmy(base - 19 * DAY),
          endDateMillis: day(19 * DAY),
          targetLegalIdType: '05',
          targetId: '1710034065',
          targetName: 'María José Paredes',
          targetAddress: 'Calle Larga 4-56, Quito',
          moveReason: 'Traslado entre establecimientos',
          route: 'Quito - Ibarra',
          targetEstablishment: '002',
          customsUniqueDoc: '0000',
          relatedDocumentNumber: '001-002-000000033',
          relatedDocumentNumberAuth: '1912202401179001234500120010020000000331234567810',
          docSustentionEmissionDate: dmy(base - 21 * DAY),
        },
      },
    },
    {
      id: 'doc-0016',
      type: 'bill',
      emissionPoint: '003',
      seq: 7,
      state: 'ENVIADO',
      ago: 30 * DAY,
      client: c('101', 'cl-1007'),
      lines: [{ ...L.consultoria, price: 250 }],
      paymentWay: '21',
      creationWay: 'REPORT_IMPORT',
    },
  ];

  // Both seeds name establishment 002 and point 001 because the defaults in build are the other
  // way round. Their numbers, 3 for the bill and 1 for the receipt, equal the last numbers that
  // the session tests expect in this entity's profile.
  const seeds103: DocumentSeed[] = [
    {
      id: 'doc-3001',
      type: 'bill',
      establishment: '002',
      emissionPoint: '001',
      seq: 3,
      state: 'AUTORIZADO',
      ago: 5 * HOUR,
      authorized: true,
      client: c('103', 'cl-3001'),
      lines: [{ code: 'FER-10', name: 'Caja de clavos 2"', price: 12, amount: 5, ivaCode: '2' }],
      paymentWay: '20',
      creationWay: 'API_V1',
    },
    {
      id: 'doc-3002',
      type: 'receipt',
      establishment: '002',
      emissionPoint: '001',
      seq: 1,
      state: 'CREADO',
      ago: 4 * DAY,
      client: c('103', 'cl-3000'),
      lines: [{ code: 'FER-20', name: 'Martillo', price: 8.5, amount: 1, ivaCode: '2' }],
      paymentWay: 'no_financial_system',
      creationWay: 'APP_ANDROID',
    },
  ];

  // at the general rate in force and the construction rate, beside one issued at 12 %
  const seeds104: DocumentSeed[] = [
    {
      id: 'doc-4001',
      type: 'bill',
      seq: 12,
      state: 'AUTORIZADO',
      ago: 3 * HOUR,
      authorized: true,
      client: c('104', 'cl-4001'),
      lines: [
        { code: 'ASE-02', name: 'Asesoría contable mensual', price: 60, amount: 1, ivaCode: '4' },
        { code: 'CON-01', name: 'Bloque de hormigón', price: 0.45, amount: 200, ivaCode: '5' },
      ],
      paymentWay: '20',
      creationWay: 'APP_ANDROID',
    },
    {
      id: 'doc-4002',
      type: 'bill',
      seq: 11,
      state: 'AUTORIZADO',
      ago: 2 * DAY,
      authorized: true,
      client: c('104', 'cl-4000'),
      lines: [{ code: 'ASE-02', name: 'Asesoría contable mensual', price: 100, amount: 1, ivaCode: '4' }],
      paymentWay: '01',
      creationWay: 'APP_ANDROID',
    },
    {
      id: 'doc-4003',
      type: 'bill',
      seq: 10,
      state: 'AUTORIZADO',
      ago: 300 * DAY,
      authorized: true,
      client: c('104', 'cl-4001'),
      lines: [{ code: 'ASE-01', name: 'Asesoría tributaria', price: 40, amount: 1, ivaCode: '2' }],
      paymentWay: '20',
      creationWay: 'APP_ANDROID',
    },
  ];

  // Order holds only inside each entity's block; the joined list is not sorted by time, so a bill
  // 300 days old may precede nothing newer only within its own group. Each block must pass its own
  // entity's legal id, since build puts it into the access keys. Entity 102 gets no documents, and
  // only doc-0016 is marked as lacking its printable file.
  return [
    ...seeds101.map((seed) => ({
      entityId: '101',
      item: build(seed, legal('101'), base),
      rideMissing: seed.id === 'doc-0016' ? true : undefined,
    })),
    ...seeds103.map((seed) => ({ entityId: '103', item: build(seed, legal('103'), base) })),
    ...seeds104.map((seed) => ({ entityId: '104', item: build(seed, legal('104'), base) })),
  ];
}
