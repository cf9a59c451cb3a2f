// The tax authority's IVA rates: the one table the line editor, every total, the details and the
// local service read. Codes keep their meaning for good, so a stored document or a saved product
// at a rate no longer in force reads, shows and computes as it was issued.

/** Who may put a rate on a new line. */
export type IvaOffer = 'always' | 'iva8' | 'never';

export interface IvaRate {
  /** The code a line carries on the wire. */
  code: string;
  /** The share of the base charged: 0.15 for 15 %. */
  rate: number;
  /** The drop-down entry and the total's label. */
  label: string;
  /** The key a saved product carries, or null where saved products carry none. */
  key: string | null;
  /** "iva8": only for an entity that may charge the differentiated 8 %. */
  offer: IvaOffer;
}

/** In the order the line editor lists them. */
export const IVA_RATES: readonly IvaRate[] = [
  { code: '4', rate: 0.15, label: 'IVA 15%', key: 'iva_15', offer: 'always' },
  { code: '5', rate: 0.05, label: 'IVA 5%', key: 'iva_5', offer: 'always' },
  { code: '0', rate: 0, label: 'IVA 0%', key: null, offer: 'always' },
  { code: '7', rate: 0, label: 'Exento de IVA', key: 'iva_free', offer: 'always' },
  { code: '6', rate: 0, label: 'No objeto de IVA', key: 'no_iva', offer: 'always' },
  { code: '8', rate: 0.08, label: 'IVA 8%', key: 'iva_8', offer: 'iva8' },
  { code: '2', rate: 0.12, label: 'IVA 12%', key: 'iva_12', offer: 'never' },
  { code: '10', rate: 0.13, label: 'IVA 13%', key: 'iva_13', offer: 'never' },
  { code: '3', rate: 0.14, label: 'IVA 14%', key: 'iva_14', offer: 'never' },
];

/** The general rate in force: the start of a new line. */
export const DEFAULT_IVA_CODE = '4';

const BY_CODE = new Map(IVA_RATES.map((r) => [r.code, r]));
const BY_KEY = new Map(IVA_RATES.filter((r) => r.key !== null).map((r) => [r.key as string, r]));

/** The general rate in force (0.15), used where a form names "the" taxed subtotal. */
export const GENERAL_IVA_RATE = (BY_CODE.get(DEFAULT_IVA_CODE) as IvaRate).rate;

/** The general rate as a label's percent: "15%". */
export const GENERAL_IVA_PERCENT = `${Math.round(GENERAL_IVA_RATE * 100)}%`;

/**
 * The label of the related and retained documents' taxed subtotal. Its wire key stays
 * "subtotal12" (and kin): the field holds the subtotal at the general rate in force.
 */
export const TAXED_SUBTOTAL_LABEL = `Subtotal ${GENERAL_IVA_PERCENT}`;

/** The rate of a line code ("4") or of a saved key ("iva_15"); null for any other text. */
export function ivaRateOf(codeOrKey: string | null | undefined): IvaRate | null {
  if (codeOrKey === null || codeOrKey === undefined) return null;
  return BY_CODE.get(codeOrKey) ?? BY_KEY.get(codeOrKey) ?? null;
}

/** The share charged for a line code or saved key; an unknown text charges nothing. */
export function ivaRate(codeOrKey: string | null | undefined): number {
  return ivaRateOf(codeOrKey)?.rate ?? 0;
}

/** Whether a line may carry this code on the wire. */
export function isIvaCode(code: string): boolean {
  return BY_CODE.has(code);
}

/** The line code of a saved product's key; "0" for an unknown key, a line code included. */
export function ivaCodeOfKey(key: string | null | undefined): string {
  if (key === null || key === undefined) return '0';
  return BY_KEY.get(key)?.code ?? '0';
}

/**
 * The rates a new line may take; `current` (a saved product's or copied line's code) is listed
 * too, so the drop-down always shows the code the line will carry.
 */
export function offeredIvaRates(iva8Enabled: boolean, current?: string | null): IvaRate[] {
  return IVA_RATES.filter(
    (r) => r.offer === 'always' || (r.offer === 'iva8' && iva8Enabled) || r.code === current,
  );
}
