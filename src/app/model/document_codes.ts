// Code tables shared by the whole app: kind keys, states and their colours, legal-id kinds,
// payment ways and the types of a related document.

/** The text that names a document kind everywhere. */
export type DocumentKind =
  | 'bill'
  | 'prebill'
  | 'receipt'
  | 'creditNote'
  | 'retention'
  | 'remissionGuide'
  | 'purchaseClearance';

export const DocumentKinds = {
  bill: 'bill',
  prebill: 'prebill',
  receipt: 'receipt',
  creditNote: 'creditNote',
  retention: 'retention',
  remissionGuide: 'remissionGuide',
  purchaseClearance: 'purchaseClearance',
} as const satisfies Record<DocumentKind, DocumentKind>;

/** The seven kinds in the order the app lists them; the one list of kind keys. */
// Marked pure so that a bundle that does not read it (the app's) leaves it out.
export const ALL_DOCUMENT_KINDS: readonly DocumentKind[] = /* @__PURE__ */ Object.keys(
  DocumentKinds,
) as DocumentKind[];

/** The key of each kind's table of last numbers, in the entity's record and the service's store. */
export const KIND_NUMBER_TABLES = {
  bill: 'bills',
  prebill: 'preBills',
  receipt: 'receipts',
  creditNote: 'creditNotes',
  retention: 'retentions',
  remissionGuide: 'remissionGuides',
  purchaseClearance: 'purchaseClearances',
} as const satisfies Record<DocumentKind, string>;

export type KindNumberTable = (typeof KIND_NUMBER_TABLES)[DocumentKind];

/** The state texts the service puts in a document's "state". */
export const DocumentStates = {
  authorized: 'AUTORIZADO',
  cancelled: 'ANULADO',
  rejected: 'NO AUTORIZADO',
  rejectedUnderscore: 'NO_AUTORIZADO',
  created: 'CREADO',
  sent: 'ENVIADO',
  notSent: 'NO_ENVIADO',
  paid: 'PAGADO',
  draft: 'BORRADOR',
  scheduled: 'PROGRAMADO',
} as const;

/**
 * State colours as ARGB values: Material's teal, red, blue accent, blue grey, grey, green 900 and
 * orange, darkened (same hue) just enough that the state's text reads at 4.5:1 on white.
 */
export const StateColors = {
  authorized: 0xff008578,
  cancelled: 0xffe91c0d,
  rejected: 0xffe91c0d,
  created: 0xff166dff,
  sent: 0xff5e7a88,
  notSent: 0xff767676,
  paid: 0xff1b5e20,
  other: 0xffab6600,
} as const;

/** Both spellings of the rejected state count. */
export function isRejectedState(state: string): boolean {
  return state === DocumentStates.rejected || state === DocumentStates.rejectedUnderscore;
}

/** The display colour of a state; drafts, scheduled documents and unknown texts share one. */
export function stateColor(state: string): number {
  switch (state) {
    case DocumentStates.authorized:
      return StateColors.authorized;
    case DocumentStates.cancelled:
      return StateColors.cancelled;
    case DocumentStates.rejected:
    case DocumentStates.rejectedUnderscore:
      return StateColors.rejected;
    case DocumentStates.created:
      return StateColors.created;
    case DocumentStates.sent:
      return StateColors.sent;
    case DocumentStates.notSent:
      return StateColors.notSent;
    case DocumentStates.paid:
      return StateColors.paid;
    default:
      return StateColors.other;
  }
}

/** An ARGB value as a CSS colour, for the screens that draw it. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Legal-id kinds. */
export const LegalIdTypes = {
  ruc: '04',
  cedula: '05',
  passport: '06',
} as const;

export const LEGAL_ID_PREFIXES: ReadonlyMap<string, string> = new Map([
  ['04', 'RUC: '],
  ['05', 'Cédula: '],
  ['06', 'Pasaporte: '],
]);

/** The final consumer's legal id. */
export const FINAL_CONSUMER_LEGAL_ID = '9999999999999';

export type PaymentWayKey =
  | 'credit_card'
  | 'debit_card'
  | 'other_financial_system'
  | 'other_financial_system_transfer'
  | 'other_financial_system_check'
  | 'electronic_money'
  | 'no_financial_system'
  | 'no_financial_system_cash'
  | 'title_endorsement';

// Keys and tax-authority codes accepted for each payment way. Three keys are reached only
// through their codes: given as keys they fall back like any unknown text.
const PAYMENT_WAY_CODES: ReadonlyMap<string, PaymentWayKey> = new Map<string, PaymentWayKey>([
  ['credit_card', 'credit_card'],
  ['19', 'credit_card'],
  ['debit_card', 'debit_card'],
  ['16', 'debit_card'],
  ['other_financial_system', 'other_financial_system'],
  ['20', 'other_financial_system'],
  ['1021', 'other_financial_system_transfer'],
  ['1022', 'other_financial_system_check'],
  ['electronic_money', 'electronic_money'],
  ['17', 'electronic_money'],
  ['no_financial_system', 'no_financial_system'],
  ['01', 'no_financial_system'],
  ['no_financial_system_cash', 'no_financial_system_cash'],
  ['1001', 'no_financial_system_cash'],
  ['21', 'title_endorsement'],
]);

export class PaymentWay {
  static readonly creditCard: PaymentWayKey = 'credit_card';
  static readonly debitCard: PaymentWayKey = 'debit_card';
  static readonly otherFinancialSystem: PaymentWayKey = 'other_financial_system';
  static readonly otherFinancialSystemTransfer: PaymentWayKey = 'other_financial_system_transfer';
  static readonly otherFinancialSystemCheck: PaymentWayKey = 'other_financial_system_check';
  static readonly electronicMoney: PaymentWayKey = 'electronic_money';
  static readonly noFinancialSystem: PaymentWayKey = 'no_financial_system';
  static readonly noFinancialSystemCash: PaymentWayKey = 'no_financial_system_cash';
  static readonly titleEndorsement: PaymentWayKey = 'title_endorsement';

  /** A stored payment way (key or tax-authority code) as the app's key. */
  static parseCode(code: string | null | undefined): PaymentWayKey {
    return (code != null && PAYMENT_WAY_CODES.get(code)) || 'no_financial_system';
  }
}

export class DocumentRelated {
  /** Type code → label of the documents a document of this kind may refer to, in order. */
  static documentTypes(kind: string | null | undefined): Map<string, string> {
    if (kind === DocumentKinds.purchaseClearance) return new Map([['01', 'Factura']]);
    return new Map([
      ['01', 'Factura'],
      ['03', 'Liq. de Compras'],
    ]);
  }
}
