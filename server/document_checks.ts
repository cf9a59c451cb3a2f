// What the service checks in every document it is asked to create, with the app's own field
// rules, so that it takes nothing the app would refuse. Kinds and shapes of the values are the
// creation readers' part: a value of the wrong kind is left to them here.
import { FINAL_CONSUMER_LEGAL_ID, LegalIdTypes } from '../src/app/model/document_codes';
import { MAX_AMOUNT, MAX_TEXT, UIFormValidators as V } from '../src/ui/components/input/ui_form_validators';
import { StringUtils } from '../src/util/converters';
import type { KindKey } from './document_items';
import { isJsonMap, type JsonMap } from './wire';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The final consumer's own kind of legal id, beside the app's table. */
const FINAL_CONSUMER_TYPE = '07';
const LEGAL_ID_TYPES: ReadonlySet<string> = new Set([...Object.values(LegalIdTypes), FINAL_CONSUMER_TYPE]);

/** The longest product code the line editor takes. */
const MAX_CODE = 100;

export const CHECK_MSG = {
  text: `Hay un texto de más de ${MAX_TEXT} caracteres.`,
  legalIdType: 'No es un tipo de identificación conocido.',
  ice: 'Hay un producto con un código de ICE no válido.',
  dateAhead: 'La fecha de emisión no puede ser posterior a hoy.',
  dateOld: 'La fecha de emisión es demasiado antigua.',
} as const;

export interface CheckContext {
  /** The service's clock. */
  now: number;
  /** The ICE codes of the entity's saved products: a line takes its ICE only from one of them. */
  iceCodes: ReadonlySet<string>;
}

/** Thrown by a check; the creation answers it as its refusal. */
class Problem {
  constructor(readonly message: string) {}
}

function fail(label: string, error: string | null): void {
  if (error !== null) throw new Problem(label === '' ? error : `${label}: ${error}`);
}

/** A number the readers take; the others are their refusal. */
const inRange = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const map = (value: unknown): JsonMap | null => (isJsonMap(value) ? value : null);
const maps = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** No text of a request is longer than the longest the app lets a field hold. */
function boundedTexts(value: unknown): void {
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT) throw new Problem(CHECK_MSG.text);
  } else if (Array.isArray(value)) {
    for (const item of value) boundedTexts(item);
  } else if (isJsonMap(value)) {
    for (const item of Object.values(value)) boundedTexts(item);
  }
}

/** A legal id by its declared kind, as the party forms check it. */
function legalId(who: string, json: JsonMap): void {
  const type = text(json.legalIdType);
  if (type !== null && type !== '' && !LEGAL_ID_TYPES.has(type))
    fail(`Tipo de identificación del ${who}`, CHECK_MSG.legalIdType);
  const id = text(json.legalId);
  if (id === null) return;
  if (type === FINAL_CONSUMER_TYPE && id !== FINAL_CONSUMER_LEGAL_ID)
    fail(`Tipo de identificación del ${who}`, CHECK_MSG.legalIdType);
  const finalConsumer = type === FINAL_CONSUMER_TYPE;
  fail(`Identificación del ${who}`, V.legalIdValidator(id, finalConsumer ? null : type, { finalConsumer }));
}

/** E-mail and phone, when given. */
function contact(who: string, json: JsonMap): void {
  const email = text(json.email);
  if (email !== null && email !== '') fail(`Correo del ${who}`, V.mailValidator(email));
  const phone = text(json.phone);
  if (phone !== null && phone !== '') fail(`Teléfono del ${who}`, V.validPhoneValidator(phone, false));
}

/** A client, provider or receiver: its step's rules. */
function party(who: string, value: unknown): void {
  const json = map(value);
  if (json === null) return;
  legalId(who, json);
  const name = text(json.name);
  if (name !== null) fail(`Razón social del ${who}`, V.documentTextValidator(name, { required: true }));
  const address = text(json.address);
  if (address !== null) fail(`Dirección del ${who}`, V.documentTextValidator(address));
  contact(who, json);
}

/** Lines as the line editor takes them; remission guides carry no prices. */
function lines(value: unknown, priced: boolean, ctx: CheckContext): void {
  for (const line of maps(value)) {
    const name = text(line.name);
    if (name !== null) fail('Nombre del producto', V.documentTextValidator(name, { required: true }));
    const code = text(line.code);
    if (code !== null) fail('Código del producto', V.maxSizeValidator(code, MAX_CODE));
    const ice = text(line.ice);
    if (ice !== null && ice !== '' && !ctx.iceCodes.has(ice)) throw new Problem(CHECK_MSG.ice);
    const { price, amount, discount } = line;
    if (!priced || !inRange(price) || !inRange(amount) || !inRange(discount)) continue;
    // A percent discount reaches the service as an amount computed with other roundings.
    const subtotal = price * amount * (1 + 1e-9);
    fail(
      'Descuento del producto',
      V.discountValidator(String(discount), {
        subtotal: Number.isFinite(subtotal) ? subtotal : null,
        percent: false,
      }),
    );
  }
}

function additional(value: unknown): void {
  for (const item of maps(value)) {
    const name = text(item.name);
    if (name !== null) fail('Información adicional', V.documentTextValidator(name, { required: true }));
    const detail = text(item.value);
    if (detail !== null) fail('Información adicional', V.documentTextValidator(detail));
  }
}

/**
 * The emission date on the service's clock: not after its day of issue (a day of leeway for the
 * phone's time zone), not before the first day the wizard's date picker offers.
 */
function emissionDate(value: unknown, now: number): void {
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value <= 0 ||
    !(new Date(value).getFullYear() <= 9999)
  )
    return;
  if (value > now + DAY_MS) throw new Problem(CHECK_MSG.dateAhead);
  const today = new Date(now);
  if (value < new Date(today.getFullYear() - 2, 0, 1).getTime() - DAY_MS)
    throw new Problem(CHECK_MSG.dateOld);
}

function required(who: string, json: JsonMap, keys: string[]): void {
  for (const key of keys) {
    const value = text(json[key]);
    if (value !== null) fail(who, V.documentTextValidator(value, { required: true }));
  }
}

/**
 * The first rule of the app's that the kind's body breaks, as the service's Spanish refusal, or
 * null when it keeps them all.
 */
export function documentProblem(kind: KindKey, body: JsonMap, ctx: CheckContext): string | null {
  try {
    emissionDate(body.dateMillis, ctx.now);
    additional(body.additional);
    switch (kind) {
      case 'bill':
      case 'prebill':
      case 'receipt':
      case 'creditNote':
        party('cliente', body.client);
        lines(body.products, true, ctx);
        break;
      case 'retention':
        party('cliente', body.client);
        break;
      case 'remissionGuide': {
        const transporter = map(body.transporter);
        if (transporter !== null) {
          required('Nombre del transportista', transporter, ['name']);
          legalId('transportista', transporter);
          contact('transportista', transporter);
        }
        required('Dirección', body, ['establishmentAddress', 'originAddress']);
        party('destinatario', body.receiver);
        const receiver = map(body.receiver);
        if (receiver !== null) {
          required('Destinatario', receiver, ['moveReason', 'route']);
          lines(receiver.products, false, ctx);
        }
        break;
      }
      case 'purchaseClearance':
        party('proveedor', body.provider);
        party('proveedor del reembolso', body.refundProvider);
        lines(body.products, true, ctx);
        break;
    }
    // Whatever field a text fills, it is no longer than the longest the app lets one hold.
    boundedTexts(body);
    return null;
  } catch (error) {
    if (error instanceof Problem) return error.message;
    throw error;
  }
}

/**
 * The request with every text freed of control characters, as the app sends them; the
 * additional information's values alone may hold several lines.
 */
export function withoutControls(value: unknown, multiLine = false): unknown {
  if (typeof value === 'string') return StringUtils.withoutControls(value, { multiLine });
  if (Array.isArray(value)) return value.map((item) => withoutControls(item));
  if (!isJsonMap(value)) return value;
  // Own properties, so that a key such as "__proto__" stays a key.
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      key === 'additional' && Array.isArray(item)
        ? item.map(additionalWithoutControls)
        : withoutControls(item),
    ]),
  );
}

function additionalWithoutControls(info: unknown): unknown {
  if (!isJsonMap(info)) return withoutControls(info);
  return Object.fromEntries(
    Object.entries(info).map(([key, v]) => [key, withoutControls(v, key === 'value')]),
  );
}
