// The JSON form of a bundle's fields, for the drafts kept on the phone. Every own field of a
// bundle and of the records it holds is written, so a field added to a bundle is kept without
// changing this file; a record of a class not listed here cannot be written.

import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ReceiverWrapper } from '../../../api_wrapper/model_wrapper/receiver_wrapper';
import { TransporterWrapper } from '../../../api_wrapper/model_wrapper/transporter_wrapper';
import { ZVClient } from '../../../gen/model/zv_client';
import { ZVProduct } from '../../../gen/model/zv_product';
import { ZVRetentionType } from '../../../gen/model/zv_retention_type';
import { ZVTransporter } from '../../../gen/model/zv_transporter';
import { isJsonMap, type JsonMap } from '../../../http/response';
import { AdditionalInfo } from '../additional_info';
import { Retention } from '../retention';

type RecordClass = new () => object;

// Tags by which a stored record names its class; class names do not survive minification.
const CLASSES: readonly [string, RecordClass][] = [
  ['client', ZVClient],
  ['receiver', ReceiverWrapper],
  ['transporter', ZVTransporter],
  ['transporterWrapper', TransporterWrapper],
  ['productLine', ProductWrapper],
  ['product', ZVProduct],
  ['additional', AdditionalInfo],
  ['retentionType', ZVRetentionType],
  ['retention', Retention as unknown as RecordClass],
];

/** Fields of a bundle that are its running state, not the document. */
const NOT_KEPT = new Set(['kind', '_sending']);

class DraftFormatError extends Error {}

function tagOf(value: object): string {
  const entry = CLASSES.find(([, type]) => value.constructor === type);
  if (!entry) throw new DraftFormatError(`a ${value.constructor.name} cannot be kept`);
  return entry[0];
}

function encodeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Date) return { $date: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object') {
    const fields: JsonMap = {};
    for (const [key, field] of Object.entries(value)) fields[key] = encodeValue(field);
    return { $record: tagOf(value), fields };
  }
  throw new DraftFormatError(`a ${typeof value} cannot be kept`);
}

function decodeValue(json: unknown): unknown {
  if (json === null || typeof json === 'string' || typeof json === 'boolean' || typeof json === 'number') {
    return json;
  }
  if (Array.isArray(json)) return json.map(decodeValue);
  if (isJsonMap(json) && typeof json.$date === 'number') {
    const date = new Date(json.$date);
    if (Number.isNaN(date.getTime())) throw new DraftFormatError('a date that is no date');
    return date;
  }
  if (isJsonMap(json) && typeof json.$record === 'string' && isJsonMap(json.fields)) {
    const entry = CLASSES.find(([tag]) => tag === json.$record);
    if (!entry) throw new DraftFormatError(`an unknown record "${json.$record}"`);
    const Type = entry[1];
    // Retention takes its values as arguments; every other record starts from its initial values.
    const record = Type === (Retention as unknown) ? new Retention(new ZVRetentionType(), 0) : new Type();
    assignFields(record, json.fields, fieldKindsOf(record));
    return record;
  }
  throw new DraftFormatError('a value of no known kind');
}

type Kind = 'text' | 'number' | 'bool' | 'date' | { list: RecordClass[] } | { record: RecordClass[] };

const TEXT: Kind = 'text';
const NUMBER: Kind = 'number';
const BOOL: Kind = 'bool';
const DATE: Kind = 'date';

/** What each field of the bundles holds, whatever the kind of bundle it is in. */
const BUNDLE_FIELDS: Record<string, Kind> = {
  number: TEXT,
  establishment: TEXT,
  emissionPoint: TEXT,
  date: DATE,
  additional: { list: [AdditionalInfo] },
  products: { list: [ProductWrapper] },
  client: { record: [ZVClient] },
  paymentWay: TEXT,
  tip: NUMBER,
  taxRetention: NUMBER,
  rentRetention: NUMBER,
  relatedBillType: TEXT,
  relatedBillNumber: TEXT,
  relatedBillEstablishment: TEXT,
  relatedBillEmissionPoint: TEXT,
  relatedBillDate: DATE,
  relatedBillAuthorization: TEXT,
  relatedBillSubtotal0: NUMBER,
  relatedBillSubtotal12: NUMBER,
  reason: TEXT,
  tributarySupportCode: TEXT,
  subtotal0: NUMBER,
  subtotal12: NUMBER,
  iva: NUMBER,
  retentions: { list: [Retention as unknown as RecordClass] },
  paymentTypeCode: TEXT,
  taxRegimeCode: TEXT,
  countryCode: TEXT,
  customCountry: TEXT,
  doubleTaxation: BOOL,
  applyDoubleTaxationRetention: BOOL,
  transporter: { record: [ZVTransporter, TransporterWrapper] },
  establishmentAddress: TEXT,
  originAddress: TEXT,
  startDate: DATE,
  endDate: DATE,
  receiver: { record: [ReceiverWrapper] },
  isRefund: BOOL,
  refundProvider: { record: [ZVClient] },
};

const RETENTION_FIELDS: Record<string, Kind> = {
  type: { record: [ZVRetentionType] },
  base: NUMBER,
  retainedValue: NUMBER,
};

const RECEIVER_FIELDS: Record<string, Kind> = {
  moveReason: TEXT,
  route: TEXT,
  customsUniqueDoc: TEXT,
  establishment: TEXT,
};

/** The kinds of a record's fields: a wire model's from its field table. */
function fieldKindsOf(record: object): Record<string, Kind> {
  if (record instanceof Retention) return RETENTION_FIELDS;
  const table = (
    record.constructor as { fieldTable?: readonly { name: string; kind: string; model?: unknown }[] }
  ).fieldTable;
  const kinds: Record<string, Kind> = record instanceof ReceiverWrapper ? { ...RECEIVER_FIELDS } : {};
  for (const field of table ?? []) {
    if (field.kind === 'text') kinds[field.name] = TEXT;
    else if (field.kind === 'int' || field.kind === 'real') kinds[field.name] = NUMBER;
    else if (field.kind === 'bool') kinds[field.name] = BOOL;
    else if (field.kind === 'model') kinds[field.name] = { record: [field.model as RecordClass] };
    else kinds[field.name] = { list: [field.model as RecordClass] };
  }
  return kinds;
}

function isOf(value: unknown, classes: RecordClass[]): boolean {
  return typeof value === 'object' && value !== null && classes.some((type) => value.constructor === type);
}

function fitsKind(kind: Kind | undefined, initial: unknown, value: unknown): boolean {
  if (value === null) return true;
  if (kind === undefined) return fits(initial, value);
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'number') return typeof value === 'number';
  if (kind === 'bool') return typeof value === 'boolean';
  if (kind === 'date') return value instanceof Date;
  if ('list' in kind) return Array.isArray(value) && value.every((item) => isOf(item, kind.list));
  return isOf(value, kind.record);
}

/**
 * Takes the stored fields that the target has, each only when it holds what the field holds; a
 * field of its own that no table names must at least match its initial value.
 */
function assignFields(target: object, fields: JsonMap, kinds: Record<string, Kind>): void {
  const values = target as Record<string, unknown>;
  for (const key of Object.keys(target)) {
    if (NOT_KEPT.has(key) || !Object.hasOwn(fields, key)) continue;
    const value = decodeValue(fields[key]);
    if (!fitsKind(kinds[key], values[key], value))
      throw new DraftFormatError(`"${key}" is of the wrong kind`);
    values[key] = value;
  }
}

function fits(initial: unknown, value: unknown): boolean {
  if (initial === null || initial === undefined) {
    return ['string', 'number', 'boolean'].includes(typeof value);
  }
  if (Array.isArray(initial)) return Array.isArray(value);
  if (initial instanceof Date) return value instanceof Date;
  if (typeof initial === 'object')
    return typeof value === 'object' && value !== null && value.constructor === initial.constructor;
  return typeof initial === typeof value;
}

/** The fields of a bundle as JSON. Throws when it holds a value that cannot be kept. */
export function encodeBundle(bundle: object): JsonMap {
  const fields: JsonMap = {};
  for (const [key, value] of Object.entries(bundle)) {
    if (!NOT_KEPT.has(key)) fields[key] = encodeValue(value);
  }
  return fields;
}

/**
 * Fills a fresh bundle from its JSON. A stored form it cannot read fails and leaves the bundle
 * to be thrown away by the caller.
 */
export function decodeBundle(bundle: object, json: unknown): void {
  if (!isJsonMap(json)) throw new DraftFormatError('a bundle that is not an object');
  assignFields(bundle, json, BUNDLE_FIELDS);
}
