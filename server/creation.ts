/*
 * Turns the JSON of one creation request into a stored document, or into a status and message
 * saying why it was refused. createDocument picks the reader for the kind; the reader checks the
 * values and returns a Draft, the common shape from which totals, access code and stored item are
 * built. The small value readers end the run from any depth by throwing a Refusal, which
 * createDocument catches and returns as a plain outcome. Order matters: reading, account gates,
 * the taken-number check and the limit on totals all come before the first upsert, so a refused
 * request leaves no half-made document or client.
 */
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { FINAL_CONSUMER_LEGAL_ID, KIND_NUMBER_TABLES } from '../src/app/model/document_codes';
import { isIvaCode } from '../src/app/model/iva_rates';
import { cents, recordedTotals } from '../src/app/model/line_math';
import { documentProblem, withoutControls } from './document_checks';
import {
  accessKey,
  header,
  type JsonMap,
  KIND_TAX_CODE,
  type KindKey,
  type LineInput,
  lineValues,
  listedLine,
} from './document_items';
import type { SeedClient, SeedTransporter } from './seed/catalog';
import type { EntityRecord } from './store';
import { dmy } from './time';
import { isJsonMap, jsonBody, type ServiceContext } from './wire';

/** The path segment, request keys and number-table key of each kind. */
export const KIND_PATHS: Record<KindKey, string> = {
  bill: 'bill',
  prebill: 'pre-bill',
  receipt: 'receipt',
  creditNote: 'credit-note',
  retention: 'retention',
  remissionGuide: 'remission-guide',
  purchaseClearance: 'purchase-clearance',
};

/**
 * `initial` names a top-level member that must be a string; only its type is checked here, and the
 * stored number comes from the `number` inside the `body` member.
 */
const REQUEST_KEYS: Record<KindKey, { initial: string; body: string }> = {
  bill: { initial: 'initialBillNumber', body: 'bill' },
  prebill: { initial: 'initialPreBillNumber', body: 'preBill' },
  receipt: { initial: 'initialReceiptNumber', body: 'receipt' },
  creditNote: { initial: 'initialCreditNoteNumber', body: 'creditNote' },
  retention: { initial: 'initialRetentionNumber', body: 'retention' },
  remissionGuide: { initial: 'initialRemissionGuideNumber', body: 'remissionGuide' },
  purchaseClearance: { initial: 'initialPurchaseClearanceNumber', body: 'purchaseClearance' },
};

/** Payment-way keys and the tax-authority codes stored on listed documents. */
export const PAYMENT_CODES: ReadonlyMap<string, string> = new Map([
  ['credit_card', '19'],
  ['debit_card', '16'],
  ['other_financial_system', '20'],
  ['other_financial_system_transfer', '1021'],
  ['other_financial_system_check', '1022'],
  ['electronic_money', '17'],
  ['no_financial_system', '01'],
  ['no_financial_system_cash', '1001'],
  ['title_endorsement', '21'],
]);

/** Largest amount, price, quantity or total a document may carry. */
export const MAX_AMOUNT = 1_000_000_000;

/** Dates from 1970 to the end of year 9999: what the access key's eight digits can write. */
export const MAX_DATE_MILLIS = new Date(9999, 11, 31, 23, 59, 59, 999).getTime();

/**
 * Kinds that must pass the full set of account gates and that use up one of the entity's
 * documentsLeft. Pre-bills and receipts are absent, so creating them costs none.
 */
const TAX_KINDS: KindKey[] = ['bill', 'creditNote', 'retention', 'remissionGuide', 'purchaseClearance'];

/**
 * Texts returned with a refusal. Several are shared by unrelated checks (`shape` covers tips,
 * lists and flags), so rewording one changes the answer for each of them.
 */
export const CREATE_MSG = {
  shape: 'La solicitud no es válida.',
  establishment: 'El establecimiento y el punto de emisión deben tener tres dígitos.',
  number: 'El número del documento debe tener hasta nueve dígitos.',
  date: 'La fecha de emisión no es válida.',
  client: 'El cliente es requerido.',
  products: 'Los productos son requeridos.',
  line: 'Hay un producto con valores no válidos.',
  tooLarge: 'El valor del documento supera el máximo permitido.',
  iva: 'Hay un producto con un código de IVA no válido.',
  paymentWay: 'Invalid payment way.',
  reason: 'La razón de la nota de crédito es requerida.',
  reference: 'Los datos del documento relacionado no son válidos.',
  retentions: 'Las retenciones son requeridas.',
  retentionCode: 'Hay una retención con un código desconocido.',
  retainedValue: 'Falta el valor retenido de una retención de valor manual.',
  subtotals: 'Los subtotales del documento retenido no son válidos.',
  paymentType: 'Los datos del pago de la retención no son válidos.',
  transporter: 'Los datos del transportista son requeridos.',
  receiver: 'Los datos del destinatario son requeridos.',
  route: 'Las direcciones y fechas del traslado no son válidas.',
  noDocuments: 'No tienes documentos disponibles.',
  expired: 'Tus documentos disponibles han vencido.',
  signature: 'Debes subir tu firma electrónica para emitir documentos tributarios.',
  billingData: 'Completa tu información de facturación para emitir documentos.',
  receipts: 'Tu plan no permite emitir recibos.',
  restricted: 'No puedes cambiar el establecimiento ni el punto de emisión.',
} as const;

/**
 * Thrown to leave nested readers at once. It does not extend Error, so `instanceof Error` misses
 * it and it has no stack; the catch in createDocument is what recognises it, so the readers must
 * run inside that try.
 */
class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/**
 * The explicit `never` return type lets TypeScript narrow after a call: once `if (text === null)
 * refuse(...)` has passed, `text` is a string.
 */
function refuse(message: string, status = 400): never {
  throw new Refusal(status, message);
}

// Readers of one value; each refuses the request when the kind does not fit.

function textOrNull(value: unknown, message: string): string | null {
  // A missing member and an explicit null mean the same. An empty string is a value and comes back
  // as it is; callers that need content use requiredText.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse(message);
  return value;
}

/**
 * Returns the text trimmed, so " Ana " is read as "Ana". Blank text is refused like a missing one.
 */
function requiredText(value: unknown, message: string): string {
  const text = textOrNull(value, message);
  if (text === null || text.trim() === '') refuse(message);
  return text.trim();
}

/** A number of the document: amounts, prices, quantities, percents, all within ±MAX_AMOUNT. */
function numberOrNull(value: unknown, message: string): number | null {
  if (value === undefined || value === null) return null;
  // Numeric strings such as "5" are refused, not converted. The finite check matters because
  // JSON.parse reads a literal like 1e999 as Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(message);
  // Size has its own message in place of the caller's. Exactly MAX_AMOUNT passes, and so do
  // negative values: the sign is left to each caller.
  if (Math.abs(value) > MAX_AMOUNT) refuse(CREATE_MSG.tooLarge);
  return value;
}

/** An instant in ms that a date of the document can be written from. */
function dateMillisOrNull(value: unknown, message: string): number | null {
  if (value === undefined || value === null) return null;
  // Zero passes here; `common` asks for more than zero where the issue date is concerned.
  // Fractions of a millisecond are refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_DATE_MILLIS)
    refuse(message);
  return value;
}

/**
 * Null tells "not sent" from false, so callers choose the default with `?? false`. Values such as
 * 0 or "true" are refused.
 */
function boolOrNull(value: unknown, message: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') refuse(message);
  return value;
}

function mapOrNull(value: unknown, message: string): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) refuse(message);
  return value;
}

/**
 * A missing list reads as empty, so callers that need at least one item check the length
 * themselves. One item that is not an object refuses the whole list.
 */
function listOf(value: unknown, message: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => !isJsonMap(item))) refuse(message);
  return value as JsonMap[];
}

/**
 * Takes a string of exactly three digits: "001" passes, while "1" and the number 1 are refused.
 */
function code3(value: unknown): string {
  const text = textOrNull(value, CREATE_MSG.establishment);
  if (text === null || !/^\d{3}$/.test(text)) refuse(CREATE_MSG.establishment);
  return text;
}

/**
 * Pads to nine digits, so "42" becomes "000000042". Without the padding "42" and "000000042" would
 * look like two different numbers to the numberTaken check. Zero and missing values are refused.
 */
function sequential(value: unknown): string {
  const text = textOrNull(value, CREATE_MSG.number);
  if (text === null || !/^\d{1,9}$/.test(text) || Number(text) < 1) refuse(CREATE_MSG.number);
  return text.padStart(9, '0');
}

/**
 * Fallback for when no id type was sent, judged by form alone: 13 digits give '04', 10 give '05',
 * anything else '06'. The final-consumer id is tested first so that its length cannot decide for
 * it. Check digits are not verified here.
 */
function legalIdTypeFor(legalId: string): string {
  if (legalId === FINAL_CONSUMER_LEGAL_ID) return '07';
  if (/^\d{13}$/.test(legalId)) return '04';
  if (/^\d{10}$/.test(legalId)) return '05';
  return '06';
}

/** A client or provider as a creation request sends it: a stored client's members, its id if saved. */
type PartyInput = Omit<SeedClient, 'id' | 'visible'> & { id: string | null };

/**
 * Only legalId and name are required. Missing contact fields become '', which upsertClient takes
 * as "leave the stored value alone". The legal id is trimmed before its type is derived, since a
 * stray space would spoil the digit count.
 */
function party(value: unknown, message: string): PartyInput {
  const json = mapOrNull(value, message);
  if (!json) refuse(message);
  const legalId = requiredText(json.legalId, message);
  return {
    id: textOrNull(json.id, message),
    name: requiredText(json.name, message),
    email: (textOrNull(json.email, message) ?? '').trim(),
    phone: (textOrNull(json.phone, message) ?? '').trim(),
    address: (textOrNull(json.address, message) ?? '').trim(),
    legalIdType: textOrNull(json.legalIdType, message) ?? legalIdTypeFor(legalId),
    legalId,
    isRelated: boolOrNull(json.isRelated, message) ?? false,
    isNatural: boolOrNull(json.isNatural, message) ?? false,
  };
}

/** The lines of a request; remission guides carry no prices. */
function lines(value: unknown, priced: boolean): LineInput[] {
  const list = listOf(value, CREATE_MSG.products);
  // listOf turns a missing list into an empty one, so this single check refuses both.
  if (list.length === 0) refuse(CREATE_MSG.products);
  return list.map((json) => {
    const price = numberOrNull(json.price, CREATE_MSG.line);
    const amount = numberOrNull(json.amount, CREATE_MSG.line);
    const discount = numberOrNull(json.discount, CREATE_MSG.line) ?? 0;
    // A quantity must be above zero, while a discount of zero is fine. The refusal also narrows
    // `amount` to a number for the line built below.
    if (amount === null || amount <= 0 || discount < 0) refuse(CREATE_MSG.line);
    if (priced && (price === null || price < 0)) refuse(CREATE_MSG.line);
    const iva = textOrNull(json.iva, CREATE_MSG.iva);
    // Only priced lines need a known IVA code. On a remission guide it may be missing and then
    // becomes '0' below, just as a missing price becomes 0, so lines have one shape for all kinds.
    if (priced && (iva === null || !isIvaCode(iva))) refuse(CREATE_MSG.iva);
    // Reads an optional numeric member, with 0 when it was not sent. The sign is not looked at
    // here but after the line is built.
    const extra = (key: string) => {
      const n = numberOrNull(json[key], CREATE_MSG.line) ?? 0;
      return n;
    };
    const line: LineInput = {
      code: textOrNull(json.code, CREATE_MSG.line) ?? '',
      name: requiredText(json.name, CREATE_MSG.line),
      price: price ?? 0,
      amount,
      ivaCode: iva ?? '0',
      discount,
      ice: textOrNull(json.ice, CREATE_MSG.line) ?? '',
      icePercent: extra('icePercent'),
      iceValue: extra('iceValue'),
      detailName: textOrNull(json.detailName, CREATE_MSG.line) ?? '',
      detailValue: textOrNull(json.detailValue, CREATE_MSG.line) ?? '',
      subsidy: extra('subsidy'),
      irbpnr: extra('irbpnr'),
    };
    // Neither value is carried into the line; the calls are here for their side effect, a refusal
    // when the member is not text.
    textOrNull(json.id, CREATE_MSG.line);
    textOrNull(json.auxCode, CREATE_MSG.line);
    if ((line.iceValue ?? 0) < 0 || (line.subsidy ?? 0) < 0 || (line.irbpnr ?? 0) < 0)
      refuse(CREATE_MSG.line);
    return line;
  });
}

/**
 * Kept as ordered pairs, so a repeated name survives until createDocument turns them into an
 * object. There the last one wins: A=1 followed by A=2 is stored as A=2.
 */
function additional(value: unknown): [string, string][] {
  return listOf(value, CREATE_MSG.shape).map((json) => [
    textOrNull(json.name, CREATE_MSG.shape) ?? '',
    textOrNull(json.value, CREATE_MSG.shape) ?? '',
  ]);
}

/**
 * Returns the key, not the code. The key is translated when the header is built, so 'credit_card'
 * becomes '19' only there.
 */
function paymentWayKey(value: unknown): string {
  if (typeof value !== 'string' || !PAYMENT_CODES.has(value)) refuse(CREATE_MSG.paymentWay);
  return value;
}

/**
 * An earlier document that a credit note, retention or refund points to. `number` is padded to
 * nine digits, and a null subtotal means it was not sent, which differs from 0.
 */
interface Reference {
  establishment: string;
  emissionPoint: string;
  number: string;
  dateMillis: number | null;
  auth: string | null;
  subtotal0: number | null;
  subtotal12: number | null;
  iva: number | null;
}

function reference(value: unknown): Reference {
  const json = mapOrNull(value, CREATE_MSG.reference);
  if (!json) refuse(CREATE_MSG.reference);
  const est = textOrNull(json.establishment, CREATE_MSG.reference);
  const pt = textOrNull(json.emissionPoint, CREATE_MSG.reference);
  const num = textOrNull(json.number, CREATE_MSG.reference);
  if (!est || !/^\d{3}$/.test(est) || !pt || !/^\d{3}$/.test(pt) || !num || !/^\d{1,9}$/.test(num))
    refuse(CREATE_MSG.reference);
  // Checked for type but not returned. readPurchaseClearance reads both again from the raw item,
  // because its refunds do store them.
  textOrNull(json.docType, CREATE_MSG.reference);
  textOrNull(json.date, CREATE_MSG.reference);
  return {
    establishment: est,
    emissionPoint: pt,
    number: num.padStart(9, '0'),
    dateMillis: dateMillisOrNull(json.dateMillis, CREATE_MSG.reference),
    auth: textOrNull(json.auth, CREATE_MSG.reference),
    subtotal0: numberOrNull(json.subtotal0, CREATE_MSG.subtotals),
    subtotal12: numberOrNull(json.subtotal12, CREATE_MSG.subtotals),
    iva: numberOrNull(json.iva, CREATE_MSG.subtotals),
  };
}

/** What a kind's reader hands to the common part. */
interface Draft {
  /**
   * These three are already in their final form: three, three and nine digits. Joined with dashes
   * they make the full code, such as 001-002-000000042.
   */
  establishment: string;
  emissionPoint: string;
  number: string;
  dateMillis: number;
  /**
   * Null only for a retention sent without a client; then no client record is touched and the
   * header carries empty client fields.
   */
  party: PartyInput | null;
  lines: LineInput[];
  tip: number;
  /** A payment-way key, or "" when the kind has none. */
  paymentWay: string;
  details: [string, string][];
  /**
   * When set, replaces the total computed from the lines. A retention puts its retained sum here
   * and a remission guide an explicit 0.
   */
  amount?: number;
  /**
   * Spread last into the stored item, so a key set here would win over an item member of the same
   * name.
   */
  extra: JsonMap;
  transporter?: SeedTransporter;
  /** Fills the item's kind block once the party's stored id is known. */
  finish?: (clientId: string | null) => void;
}

/**
 * Reads what all kinds share. `withDate` is false for purchase clearances, whose `date` member is
 * then not looked at.
 */
function common(
  body: JsonMap,
  withDate = true,
): Pick<Draft, 'establishment' | 'emissionPoint' | 'number' | 'dateMillis' | 'details'> {
  const dateMillis = dateMillisOrNull(body.dateMillis, CREATE_MSG.date);
  // The issue date is required, and an instant of exactly 0 is refused as well, although
  // dateMillisOrNull lets it through.
  if (dateMillis === null || dateMillis <= 0) refuse(CREATE_MSG.date);
  if (withDate) textOrNull(body.date, CREATE_MSG.date);
  // Checked for type only: the code stored on the document is the padded number.
  textOrNull(body.code, CREATE_MSG.shape);
  return {
    establishment: code3(body.establishment),
    emissionPoint: code3(body.emissionPoint),
    number: sequential(body.number),
    dateMillis,
    details: additional(body.additional),
  };
}

/**
 * Handles bills and pre-bills, which differ here only in whether a payment way may be left out.
 */
function readBill(kind: 'bill' | 'prebill', body: JsonMap): Draft {
  const base = common(body);
  const client = party(body.client, CREATE_MSG.client);
  const productLines = lines(body.products, true);
  // A pre-bill may leave the payment way out and gets 'no_financial_system', stored as '01'. A
  // bill without one is refused.
  const paymentWay =
    kind === 'prebill' && (body.paymentWay === null || body.paymentWay === undefined)
      ? 'no_financial_system'
      : paymentWayKey(body.paymentWay);
  // The list is checked for shape but not used for the draft, whose payment way comes from the
  // single key above. It stays in the request that is stored beside the item.
  listOf(body.paymentWays, CREATE_MSG.shape);
  const tip = numberOrNull(body.tip, CREATE_MSG.shape) ?? 0;
  // The two retentions are checked for type, size and sign but do not enter the draft, so they
  // have no effect on the recorded totals.
  const taxRetention = numberOrNull(body.taxRetention, CREATE_MSG.shape) ?? 0;
  const rentRetention = numberOrNull(body.rentRetention, CREATE_MSG.shape) ?? 0;
  if (tip < 0 || taxRetention < 0 || rentRetention < 0) refuse(CREATE_MSG.shape);
  numberOrNull(body.discount, CREATE_MSG.shape);
  return { ...base, party: client, lines: productLines, tip, paymentWay, extra: {} };
}

/**
 * Close to readBill, but a payment way is required and the document-level discount and retentions
 * are not read.
 */
function readReceipt(body: JsonMap): Draft {
  const base = common(body);
  const client = party(body.client, CREATE_MSG.client);
  const productLines = lines(body.products, true);
  const paymentWay = paymentWayKey(body.paymentWay);
  listOf(body.paymentWays, CREATE_MSG.shape);
  const tip = numberOrNull(body.tip, CREATE_MSG.shape) ?? 0;
  if (tip < 0) refuse(CREATE_MSG.shape);
  return { ...base, party: client, lines: productLines, tip, paymentWay, extra: {} };
}

function readCreditNote(body: JsonMap): Draft {
  const base = common(body);
  const reason = requiredText(body.reason, CREATE_MSG.reason);
  const client = party(body.client, CREATE_MSG.client);
  const productLines = lines(body.products, true);
  const ref = reference(body.billReference);
  // The reason is stored along with the related block, so a reference without a date leaves it out
  // of the item, although it was required above.
  const extra: JsonMap = {};
  // The related block is read only with both keys present; without a date neither is sent.
  if (ref.dateMillis !== null) {
    extra.relatedMillis = ref.dateMillis;
    extra.relatedStr = `${ref.establishment}-${ref.emissionPoint}-${ref.number}`;
    extra.creditNoteReason = reason;
    extra.creditNoteRise = '';
    if (ref.auth !== null) extra.relatedAuth = ref.auth;
  }
  return { ...base, party: client, lines: productLines, tip: 0, paymentWay: '', extra };
}

/**
 * Needs the store, unlike the other readers, because each retention's percentage is looked up by
 * code and not taken from the request.
 */
function readRetention(ctx: ServiceContext, body: JsonMap): Draft {
  const base = common(body);
  const client =
    body.client === null || body.client === undefined ? null : party(body.client, CREATE_MSG.client);
  const ref = reference(body.billReference);
  const subtotals = [ref.subtotal0, ref.subtotal12, ref.iva];
  // Missing subtotals are fine, negative ones are not, and at least one must be above zero: (null,
  // 100, 12) passes while (0, 0, null) is refused.
  if (subtotals.some((n) => n !== null && n < 0) || !subtotals.some((n) => n !== null && n > 0))
    refuse(CREATE_MSG.subtotals);
  const items = listOf(body.retentions, CREATE_MSG.retentions);
  if (items.length === 0) refuse(CREATE_MSG.retentions);
  let total = 0;
  const strList = items.map((json) => {
    const code = requiredText(json.code, CREATE_MSG.retentionCode);
    const type = ctx.store.retentionType(code);
    if (!type) refuse(CREATE_MSG.retentionCode);
    const baseValue = numberOrNull(json.baseValue, CREATE_MSG.retentions);
    const typed = numberOrNull(json.retainedValue, CREATE_MSG.retentions);
    if (baseValue === null || baseValue < 0 || (typed !== null && typed < 0)) refuse(CREATE_MSG.retentions);
    // A type with a percentage of zero or more is computed, and any typed value is ignored: a base
    // of 1000 at 2 percent adds 20 and is listed as "code:1000".
    if (type.percent >= 0) {
      total += (baseValue * type.percent) / 100;
      return `${type.code}:${baseValue}`;
    }
    // A negative percentage marks a type whose value is entered by hand, so the typed value is
    // required. It becomes the third part of the entry: base 1000 with 35 typed gives
    // "code:1000:35".
    if (typed === null) refuse(CREATE_MSG.retainedValue);
    total += typed;
    return `${type.code}:${baseValue}:${typed}`;
  });
  const support = textOrNull(body.tributarySupportCode, CREATE_MSG.paymentType) ?? '01';
  // Accepts two digits from 00 to 13; a missing code has already become '01'.
  if (!/^(0\d|1[0-3])$/.test(support)) refuse(CREATE_MSG.paymentType);
  const paymentType = textOrNull(body.paymentTypeCode, CREATE_MSG.paymentType);
  if (paymentType !== '01' && paymentType !== '02') refuse(CREATE_MSG.paymentType);
  const regime = textOrNull(body.taxRegimeCode, CREATE_MSG.paymentType);
  const country = textOrNull(body.countryCode, CREATE_MSG.paymentType);
  const customCountry = textOrNull(body.customCountry, CREATE_MSG.paymentType);
  boolOrNull(body.doubleTaxation, CREATE_MSG.paymentType);
  boolOrNull(body.applyDoubleTaxationRetention, CREATE_MSG.paymentType);
  // Regime, country and place may be left over from an earlier choice; they count only abroad.
  if (paymentType === '02') {
    // Regimes 01 and 02 need a three-digit country code, while 03 needs a non-blank place written
    // out. Other regimes are refused.
    if (regime !== '01' && regime !== '02' && regime !== '03') refuse(CREATE_MSG.paymentType);
    if ((regime === '01' || regime === '02') && (country === null || !/^\d{3}$/.test(country)))
      refuse(CREATE_MSG.paymentType);
    if (regime === '03' && (customCountry === null || customCountry.trim() === ''))
      refuse(CREATE_MSG.paymentType);
  }
  const extra: JsonMap = { retainsStrList: strList };
  if (ref.dateMillis !== null) {
    extra.relatedMillis = ref.dateMillis;
    extra.relatedStr = `${ref.establishment}-${ref.emissionPoint}-${ref.number}`;
    if (ref.auth !== null) extra.relatedAuth = ref.auth;
  }
  // The sum is passed through cents once at the end, not retention by retention. With no lines to
  // add up, `amount` must carry the total.
  return { ...base, party: client, lines: [], tip: 0, paymentWay: '', amount: cents(total), extra };
}

/**
 * The receiver plays two parts: it is stored in the guide block and also serves as the document's
 * party, so it ends up among the entity's clients.
 */
function readRemissionGuide(body: JsonMap): Draft {
  const base = common(body);
  const t = mapOrNull(body.transporter, CREATE_MSG.transporter);
  if (!t) refuse(CREATE_MSG.transporter);
  const email = requiredText(t.email, CREATE_MSG.transporter);
  if (!email.includes('@')) refuse(CREATE_MSG.transporter);
  const transporterLegalId = requiredText(t.legalId, CREATE_MSG.transporter);
  const transporter: SeedTransporter = {
    id: textOrNull(t.id, CREATE_MSG.transporter) ?? '',
    name: requiredText(t.name, CREATE_MSG.transporter),
    email,
    phone: requiredText(t.phone, CREATE_MSG.transporter),
    plate: requiredText(t.plate, CREATE_MSG.transporter),
    legalIdType: textOrNull(t.legalIdType, CREATE_MSG.transporter) ?? legalIdTypeFor(transporterLegalId),
    legalId: transporterLegalId,
  };
  const r = mapOrNull(body.receiver, CREATE_MSG.receiver);
  if (!r) refuse(CREATE_MSG.receiver);
  const receiverLegalId = requiredText(r.legalId, CREATE_MSG.receiver);
  const destination = textOrNull(r.establishment, CREATE_MSG.receiver) ?? '';
  // The destination establishment is optional and limited to three characters; unlike the issuer's
  // own code it need not be digits.
  if (destination.length > 3) refuse(CREATE_MSG.receiver);
  // `products` stays empty in this block: the goods become the draft's lines and are listed under
  // the item's own `products`.
  const receiver = {
    legalIdType: textOrNull(r.legalIdType, CREATE_MSG.receiver) ?? legalIdTypeFor(receiverLegalId),
    legalId: receiverLegalId,
    name: requiredText(r.name, CREATE_MSG.receiver),
    address: requiredText(r.address, CREATE_MSG.receiver),
    moveReason: requiredText(r.moveReason, CREATE_MSG.receiver),
    route: requiredText(r.route, CREATE_MSG.receiver),
    establishment: destination,
    customsUniqueDoc: textOrNull(r.customsUniqueDoc, CREATE_MSG.receiver) ?? '',
    relatedDocumentNumber: textOrNull(r.relatedDocumentNumber, CREATE_MSG.receiver) ?? '',
    relatedDocumentNumberAuth: textOrNull(r.relatedDocumentNumberAuth, CREATE_MSG.receiver) ?? '',
    relatedDocumentEmissionDate: '',
    relatedDocumentEmissionDateMillis: dateMillisOrNull(
      r.relatedDocumentEmissionDateMillis,
      CREATE_MSG.receiver,
    ),
    products: [] as JsonMap[],
  };
  // The text is derived from the instant, so the two cannot disagree. It stays empty when no date
  // was sent.
  if (receiver.relatedDocumentEmissionDateMillis !== null)
    receiver.relatedDocumentEmissionDate = dmy(receiver.relatedDocumentEmissionDateMillis);
  const goods = lines(r.products, false);
  const establishmentAddress = requiredText(body.establishmentAddress, CREATE_MSG.route);
  const originAddress = requiredText(body.originAddress, CREATE_MSG.route);
  const start = dateMillisOrNull(body.startDateMillis, CREATE_MSG.route);
  const end = dateMillisOrNull(body.endDateMillis, CREATE_MSG.route);
  // Both ends of the journey are required. Equal instants are allowed; only an end before the
  // start is refused.
  if (start === null || end === null || end < start) refuse(CREATE_MSG.route);
  textOrNull(body.startDate, CREATE_MSG.route);
  textOrNull(body.endDate, CREATE_MSG.route);
  const draft: Draft = {
    ...base,
    party: {
      id: null,
      name: receiver.name,
      email: '',
      phone: '',
      address: receiver.address,
      legalIdType: receiver.legalIdType,
      legalId: receiver.legalId,
      isRelated: false,
      isNatural: false,
    },
    lines: goods,
    tip: 0,
    paymentWay: '',
    amount: 0,
    extra: {},
    transporter,
  };
  // Runs after the checks have passed and ignores the client id, which this block does not hold.
  // It writes into the `extra` object that createDocument then spreads into the item.
  draft.finish = () => {
    draft.extra.remissionGuide = {
      establishment: base.establishment,
      emissionPoint: base.emissionPoint,
      number: base.number,
      date: dmy(base.dateMillis),
      dateMillis: base.dateMillis,
      transporter: { ...transporter },
      receiver,
      establishmentAddress,
      originAddress,
      startDate: dmy(start),
      startDateMillis: start,
      endDate: dmy(end),
      endDateMillis: end,
      additional: [],
      code: base.number,
    };
  };
  return draft;
}

/** A reimbursement's provider: any of the client keys, kind-checked, none required. */
function refundProviderOf(value: unknown): JsonMap | null {
  const json = mapOrNull(value, CREATE_MSG.shape);
  if (!json) return null;
  const out: JsonMap = {};
  // Copying a fixed list of keys drops any other member that was sent. Texts that are missing stay
  // out of the result, while the two flags below default to false.
  for (const key of ['id', 'name', 'email', 'phone', 'address', 'legalIdType', 'legalId']) {
    const text = textOrNull(json[key], CREATE_MSG.shape);
    if (text !== null) out[key] = text;
  }
  out.isRelated = boolOrNull(json.isRelated, CREATE_MSG.shape) ?? false;
  out.isNatural = boolOrNull(json.isNatural, CREATE_MSG.shape) ?? false;
  return out;
}

function readPurchaseClearance(body: JsonMap): Draft {
  const base = common(body, false);
  const provider = party(body.provider, CREATE_MSG.client);
  const isRefund = boolOrNull(body.isRefund, CREATE_MSG.shape) ?? false;
  // Refunds are checked even when isRefund is false, so a malformed one still refuses the request;
  // `finish` then stores an empty list in that case.
  const refunds = listOf(body.refunds, CREATE_MSG.reference).map((item) => {
    const ref = reference(item);
    return {
      docType: textOrNull(item.docType, CREATE_MSG.reference),
      establishment: ref.establishment,
      emissionPoint: ref.emissionPoint,
      number: ref.number,
      date: textOrNull(item.date, CREATE_MSG.reference),
      dateMillis: ref.dateMillis,
      auth: ref.auth,
      subtotal0: ref.subtotal0,
      subtotal12: ref.subtotal12,
      iva: ref.iva,
    };
  });
  const refundProvider = refundProviderOf(body.refundProvider);
  const productLines = lines(body.products, true);
  const ways = listOf(body.paymentWays, CREATE_MSG.paymentWay);
  if (ways.length === 0) refuse(CREATE_MSG.paymentWay);
  // At least one payment is required, and the first one's type becomes the payment way of the
  // document header. A missing amount is stored as 0.
  const payments = ways.map((w) => ({
    type: paymentWayKey(w.type),
    amount: numberOrNull(w.amount, CREATE_MSG.shape) ?? 0,
  }));
  const draft: Draft = {
    ...base,
    party: provider,
    lines: productLines,
    tip: 0,
    paymentWay: payments[0].type,
    extra: {},
  };
  // Has to wait for the client id, because the provider's record may only be created by
  // upsertClient just before this runs.
  draft.finish = (clientId) => {
    draft.extra.purchaseClearance = {
      establishment: base.establishment,
      emissionPoint: base.emissionPoint,
      number: base.number,
      dateMillis: base.dateMillis,
      provider: {
        id: clientId,
        name: provider.name,
        email: provider.email,
        phone: provider.phone,
        address: provider.address,
        legalIdType: provider.legalIdType,
        legalId: provider.legalId,
        isRelated: provider.isRelated,
        isNatural: provider.isNatural,
      },
      paymentWays: payments,
      products: [],
      additional: [],
      code: base.number,
      isRefund,
      refunds: isRefund ? refunds : [],
      refundProvider: isRefund ? refundProvider : null,
    };
  };
  return draft;
}

/** Gates a real service applies whatever the app checked. */
function gate(entity: EntityRecord, kind: KindKey, draft: Draft): void {
  const a = entity.availability;
  // The first gate that fails gives the answer, so an entity with no documents left and no
  // signature is told about the documents.
  if (TAX_KINDS.includes(kind)) {
    if (a.documentsLeft < 1) refuse(CREATE_MSG.noDocuments, 403);
    if (a.documentsExpires < Date.now()) refuse(CREATE_MSG.expired, 403);
    if (!a.hasDigitalSignature) refuse(CREATE_MSG.signature, 403);
    if (!a.isValidEntity) refuse(CREATE_MSG.billingData, 403);
  } else if (kind === 'prebill') {
    if (!a.isValidEntity) refuse(CREATE_MSG.billingData, 403);
  } else if (kind === 'receipt' && !a.canDoReceipt) {
    refuse(CREATE_MSG.receipts, 403);
  }
  // Applies to all kinds. An entity without codes of its own is held to 001 and 002: a draft for
  // 001-002 passes and one for 001-001 is refused.
  if (
    a.isRestricted &&
    (draft.establishment !== (entity.establishment ?? '001') ||
      draft.emissionPoint !== (entity.emissionPoint ?? '002'))
  )
    refuse(CREATE_MSG.restricted, 403);
}

/** The client record a document names: the sent id when it is the entity's, else by legal id. */
function upsertClient(ctx: ServiceContext, entityId: string, p: PartyInput): SeedClient {
  const clients = ctx.store.clientsOf(entityId);
  // The sent id counts only if its record still has the same legal id. Otherwise the legal id
  // decides, so a saved client sent with another person's number does not overwrite the wrong
  // record.
  const found =
    (p.id ? clients.find((c) => c.id === p.id && c.legalId === p.legalId) : undefined) ??
    clients.find((c) => c.legalId === p.legalId);
  if (found) {
    // The final-consumer record is shared by many sales, so it is returned untouched. For other
    // clients, empty contact fields leave the stored ones in place, and a hidden client becomes
    // visible again.
    if (found.legalId !== FINAL_CONSUMER_LEGAL_ID) {
      found.name = p.name;
      if (p.email) found.email = p.email;
      if (p.phone) found.phone = p.phone;
      if (p.address) found.address = p.address;
      found.isRelated = p.isRelated;
      found.visible = true;
    }
    return found;
  }
  const created: SeedClient = {
    id: ctx.store.newClientId(),
    name: p.name,
    email: p.email,
    phone: p.phone,
    address: p.address,
    legalIdType: p.legalIdType,
    legalId: p.legalId,
    visible: true,
    isRelated: p.isRelated,
    isNatural: p.isNatural,
  };
  clients.push(created);
  return created;
}

function upsertTransporter(ctx: ServiceContext, entityId: string, t: SeedTransporter): void {
  const list = ctx.store.transportersOf(entityId);
  const found = list.find((x) => x.legalId === t.legalId);
  // `id: found.id` must come after the spread: the sent id may be '' or a different one, and the
  // stored id has to win. The other members are replaced.
  if (found) Object.assign(found, { ...t, id: found.id });
  else list.push({ ...t, id: ctx.store.newTransporterId() });
}

export type CreateOutcome = { info: JsonMap } | { status: number; message: string };

/** Checks and stores one document creation; nothing changes unless every check passes. */
export function createDocument(
  ctx: ServiceContext,
  entity: EntityRecord,
  kind: KindKey,
  request: FastifyRequest,
): CreateOutcome {
  try {
    const keys = REQUEST_KEYS[kind];
    const sent = jsonBody(request);
    if (!sent || typeof sent[keys.initial] !== 'string' || !isJsonMap(sent[keys.body]))
      refuse(CREATE_MSG.shape);
    // This check sees the body as it was sent, whereas the readers below work on the result of
    // withoutControls. An entity with no products gives an empty set of ICE codes.
    const problem = documentProblem(kind, sent[keys.body] as JsonMap, {
      now: ctx.store.now(),
      iceCodes: new Set((ctx.store.products.get(entity.id) ?? []).map((p) => p.ice ?? '')),
    });
    if (problem !== null) refuse(problem);
    const json = withoutControls(sent) as JsonMap;
    const body = json[keys.body] as JsonMap;
    let draft: Draft;
    // There is no default branch: a new kind without a case makes the compiler report `draft` as
    // used before it is assigned.
    switch (kind) {
      case 'bill':
      case 'prebill':
        draft = readBill(kind, body);
        break;
      case 'receipt':
        draft = readReceipt(body);
        break;
      case 'creditNote':
        draft = readCreditNote(body);
        break;
      case 'retention':
        draft = readRetention(ctx, body);
        break;
      case 'remissionGuide':
        draft = readRemissionGuide(body);
        break;
      case 'purchaseClearance':
        draft = readPurchaseClearance(body);
        break;
    }
    // Runs after the reader because it compares the draft's establishment and emission point. A
    // malformed body is therefore answered with 400 even when the account would have been refused
    // with 403.
    gate(entity, kind, draft);
    const fullCode = `${draft.establishment}-${draft.emissionPoint}-${draft.number}`;
    // Nothing is awaited between this check and addDocument, so no other request in the same
    // process can take the number in between. Adding an await would open that gap.
    if (ctx.store.numberTaken(entity.id, kind, draft.establishment, draft.emissionPoint, draft.number))
      refuse(`Ya existe un documento con el número ${fullCode}.`, 409);
    const totals = recordedTotals(draft.lines.map(lineValues), kind, draft.tip);
    // Every value is bounded, but a sum of many is not: the totals are held to the same limit.
    const amount = draft.amount ?? totals.amount;
    // Two manual retentions of 600,000,000 each pass numberOrNull, but their sum of 1,200,000,000
    // is refused here.
    if (![...Object.values(totals), amount].every((n) => Number.isFinite(n) && Math.abs(n) <= MAX_AMOUNT))
      refuse(CREATE_MSG.tooLarge);

    // Accepted: from here on the store changes.
    const client = draft.party ? upsertClient(ctx, entity.id, draft.party) : null;
    if (draft.transporter) upsertTransporter(ctx, entity.id, draft.transporter);
    // Must follow upsertClient, which supplies the id, and come before the item is built, since it
    // fills `draft.extra`.
    draft.finish?.(client?.id ?? null);
    const id = ctx.store.newDocumentId();
    const now = Date.now();
    // Pre-bills and receipts start as 'CREADO'; the other kinds, the ones in TAX_KINDS, start as
    // 'ENVIADO'.
    const state = kind === 'prebill' || kind === 'receipt' ? 'CREADO' : 'ENVIADO';
    const taxCode = KIND_TAX_CODE[kind];
    // Kinds with a tax code get an access key containing a random eight-digit part, where 4217 is
    // padded to 00004217. The others get a readable code made of prefix, document id and full
    // number, ending for example in -001-002-000000042.
    const vendorAccessCode = taxCode
      ? accessKey(
          draft.dateMillis,
          taxCode,
          entity.legalId,
          draft.establishment,
          draft.emissionPoint,
          draft.number,
          String(randomInt(0, 100_000_000)).padStart(8, '0'),
        )
      : `${kind === 'prebill' ? 'PB' : 'RC'}-${id}-${fullCode}`;
    const subsidy = totals.subsidy;
    // Names are the client's: built as own properties, so "__proto__" stays a name.
    const details = Object.fromEntries(draft.details);
    const paymentLink = kind === 'prebill' ? { paymentLink: ctx.store.paymentLink(entity.id, id) } : {};
    // The client block copies what this request sent, not the stored record, so later edits to the
    // client do not alter the document. Only the id comes from the record.
    const item: JsonMap = {
      document: header({
        id,
        type: kind,
        establishment: draft.establishment,
        emissionPoint: draft.emissionPoint,
        code: draft.number,
        vendorAccessCode,
        paymentWay: draft.paymentWay ? (PAYMENT_CODES.get(draft.paymentWay) ?? '') : '',
        state,
        discount: totals.discount,
        tip: draft.tip,
        iva: totals.iva,
        ice: totals.ice,
        irbpnr: totals.irbpnr,
        amount,
        client: {
          id: client?.id ?? '',
          legalIdType: draft.party?.legalIdType ?? '',
          legalId: draft.party?.legalId ?? '',
          email: draft.party?.email ?? '',
          name: draft.party?.name ?? '',
          phone: draft.party?.phone ?? '',
          address: draft.party?.address ?? '',
        },
        registered: new Date(now).toISOString(),
        authorized: '',
        rejectedReason: '',
        subsidy,
        creationWay: 'API_V1',
      }),
      subsidy,
      products: draft.lines.map(listedLine),
      details,
      ...paymentLink,
      ...draft.extra,
    };
    // The whole request is kept beside the item, including members that the readers merely checked
    // for type.
    ctx.store.addDocument({ entityId: entity.id, item, request: json });
    // The number table takes a plain number, so "000000042" goes in as 42.
    ctx.store.raiseNumber(
      entity,
      KIND_NUMBER_TABLES[kind],
      draft.establishment,
      draft.emissionPoint,
      Number(draft.number),
    );
    // Taken only once the document is stored. The gate required at least one left, so the count
    // cannot fall below zero here.
    if (TAX_KINDS.includes(kind)) entity.availability.documentsLeft -= 1;
    return {
      info: {
        status: state,
        authDateMillis: null,
        accessCode: vendorAccessCode,
        type: kind,
        rideUrl: null,
        error: null,
      },
    };
  } catch (error) {
    // Only a Refusal becomes an answer for the client; any other error is a failure of the program
    // and goes on to the caller.
    if (error instanceof Refusal) return { status: error.status, message: error.message };
    throw error;
  }
}
