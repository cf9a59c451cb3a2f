// Client core of the service's "/api/v1" interface: builds each call's address and headers, sends
// the body as JSON, and reads replies into the wire models by type name.

import { config } from '../config';
import { type FetchFunction, isOffline, neverConnected, platformFetch } from '../platform/http';
import { parseDouble, StringUtils } from '../util/converters';
import { ApiKeyAuth } from './auth/api_key_auth';
import type { Authentication } from './auth/authentication';
import type { WireModel } from './model/wire_model';
import { ZVAdditionalInfo } from './model/zv_additional_info';
import { ZVBill } from './model/zv_bill';
import { ZVBillReference } from './model/zv_bill_reference';
import { ZVBillRequest } from './model/zv_bill_request';
import { ZVClient } from './model/zv_client';
import { ZVCount } from './model/zv_count';
import { ZVCreditNote } from './model/zv_credit_note';
import { ZVCreditNoteRequest } from './model/zv_credit_note_request';
import { ZVDocumentInfo } from './model/zv_document_info';
import { ZVEmissionPoint } from './model/zv_emission_point';
import { ZVEntity } from './model/zv_entity';
import { ZVEntityInfo } from './model/zv_entity_info';
import { ZVErrorResponse } from './model/zv_error_response';
import { ZVEstablishment } from './model/zv_establishment';
import { ZVInfo } from './model/zv_info';
import { ZVInvoice } from './model/zv_invoice';
import { ZVInvoiceRequest } from './model/zv_invoice_request';
import { ZVPaymentValue } from './model/zv_payment_value';
import { ZVPaymentWay } from './model/zv_payment_way';
import { ZVPreBill } from './model/zv_pre_bill';
import { ZVPreBillRequest } from './model/zv_pre_bill_request';
import { ZVPreInvoice } from './model/zv_pre_invoice';
import { ZVPreInvoiceRequest } from './model/zv_pre_invoice_request';
import { ZVProduct } from './model/zv_product';
import { ZVReceipt } from './model/zv_receipt';
import { ZVReceiptRequest } from './model/zv_receipt_request';
import { ZVRemissionGuide } from './model/zv_remission_guide';
import { ZVRemissionGuideReceiver } from './model/zv_remission_guide_receiver';
import { ZVRemissionGuideRequest } from './model/zv_remission_guide_request';
import { ZVRetention } from './model/zv_retention';
import { ZVRetentionItem } from './model/zv_retention_item';
import { ZVRetentionRequest } from './model/zv_retention_request';
import { ZVRetentionType } from './model/zv_retention_type';
import { ZVSession } from './model/zv_session';
import { ZVTransporter } from './model/zv_transporter';
import { ZVUserCredentials } from './model/zv_user_credentials';
import { QueryParam } from './query_param';

export { QueryParam };

/** The error of this client: a failed reply, an unreadable reply, or a wrapper's own check. */
export class ApiException extends Error {
  override name = 'ApiException';
  /** The error stands for a reply of the service, status 400 or more; its message is the body. */
  fromReply = false;
  /** A reply below 400 that did not fit the expected type: the service took the call. */
  unreadable = false;

  constructor(
    readonly code: number,
    message?: string,
    readonly innerException?: unknown,
    readonly stackTrace?: string,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    const head = `ApiException ${this.code}: ${this.message}`;
    if (this.innerException === undefined || this.innerException === null) return head;
    return `${head} (Inner exception: ${String(this.innerException)})\n\n${this.stackTrace ?? ''}`;
  }
}

/**
 * A call whose reply never arrived: the connection failed or closed, or the time limit passed.
 * The service may have acted on it all the same. Still the `TypeError` that fetch raises.
 */
export class ApiConnectionError extends TypeError {
  override name = 'ApiConnectionError';
}

/**
 * A call that never left the device: there was no network, or the connection to the service was
 * refused or could not be made. The service did nothing with it.
 */
export class ApiNotSentError extends ApiConnectionError {
  override name = 'ApiNotSentError';
}

/** A call whose reply did not arrive within the client's time limit. */
export class ApiTimeoutError extends Error {
  override name = 'ApiTimeoutError';
}

/** A reply that arrived but could not be read as JSON. Still the JSON reader's `SyntaxError`. */
export class ApiFormatError extends SyntaxError {
  override name = 'ApiFormatError';
}

/**
 * Whether the call went out and no readable reply came back, so the service may have carried it
 * out: a create or a delete must then not be reported as refused.
 */
export function isReplyLost(error: unknown): boolean {
  if (error instanceof ApiNotSentError) return false;
  return (
    error instanceof ApiConnectionError || error instanceof ApiTimeoutError || error instanceof ApiFormatError
  );
}

/** Whether the call never reached the service, so trying again cannot issue anything twice. */
export function isNeverSent(error: unknown): boolean {
  return error instanceof ApiNotSentError;
}

/** An invalid argument given to the client (an unknown authentication name). */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The HTTP reply of one call, its body decoded as text. */
export interface ApiResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Map<string, string>;
  body: string;
}

// The models `deserialize` knows by name. The purchase clearance and its request are left out on
// purpose: no call asks for them by name.
const MODELS: ReadonlyMap<string, { fromJson(json: unknown): WireModel }> = new Map(
  [
    ZVAdditionalInfo,
    ZVBill,
    ZVBillReference,
    ZVBillRequest,
    ZVClient,
    ZVCount,
    ZVCreditNote,
    ZVCreditNoteRequest,
    ZVDocumentInfo,
    ZVEmissionPoint,
    ZVEntity,
    ZVEntityInfo,
    ZVErrorResponse,
    ZVEstablishment,
    ZVInfo,
    ZVInvoice,
    ZVInvoiceRequest,
    ZVPaymentValue,
    ZVPaymentWay,
    ZVPreBill,
    ZVPreBillRequest,
    ZVPreInvoice,
    ZVPreInvoiceRequest,
    ZVProduct,
    ZVReceipt,
    ZVReceiptRequest,
    ZVRemissionGuide,
    ZVRemissionGuideReceiver,
    ZVRemissionGuideRequest,
    ZVRetention,
    ZVRetentionItem,
    ZVRetentionRequest,
    ZVRetentionType,
    ZVSession,
    ZVTransporter,
    ZVUserCredentials,
  ].map((model) => [model.modelName, model] as const),
);

/**
 * What the app does when the service refuses a call's session (status 401). The client only
 * reports it, with the "Authorization" it sent and the reply text.
 */
export const apiSessionHooks: {
  onUnauthorized: ((authorization: string | undefined, body: string) => void) | null;
} = { onUnauthorized: null };

/** Names of the models `deserialize` reads, for tests and diagnostics. */
export const deserializableModelNames: readonly string[] = [...MODELS.keys()];

// Lone surrogates cannot be percent-encoded; they go out as U+FFFD, as a UTF-8 encoder writes them.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Percent-encodes a query name or value (a blank as %20, "&", "=", "+" and "#" escaped). */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

// Labels that name ISO-8859-1 or its ASCII subset. Browsers' TextDecoder maps them all to
// windows-1252, which differs in 0x80–0x9F, so these are decoded byte by byte.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'csascii',
  'ibm367',
  'cp367',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
]);

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value.length > 0 ? value : null;
  }
  return null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** The reply text in the character set its content type names; ISO-8859-1 when none or an unknown one. */
export function decodeReplyBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ApiFormatError(`FormatException: the reply is not valid ${decoder.encoding}`);
  }
}

/** `beforeReply`: the failure came before any reply arrived, so the call may never have gone out. */
function connectionError(error: unknown, beforeReply: { offline: boolean } | null): Error {
  if (error instanceof ApiConnectionError || error instanceof ApiTimeoutError) return error;
  const text = error instanceof Error ? error.message || error.name : String(error);
  const notSent = beforeReply !== null && (beforeReply.offline || neverConnected(error));
  const wrapped = notSent
    ? new ApiNotSentError(`SocketException: ${text}`)
    : new ApiConnectionError(`SocketException: ${text}`);
  (wrapped as { cause?: unknown }).cause = error;
  return wrapped;
}

function textFormOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ApiClient {
  /** Read at construction, so a test may point `config.serviceHost` at its own server first. */
  basePath: string = config.apiBase;
  readonly client: FetchFunction = platformFetch;
  readonly defaultHeaders = new Map<string, string>();
  readonly authentications = new Map<string, Authentication>([
    ['ApiKey', new ApiKeyAuth('header', 'Authorization')],
  ]);
  readonly listTypePattern = /^List<(.*)>$/;
  readonly mapTypePattern = /^Map<String,(.*)>$/;
  /** The wait for a GET's reply (status, headers and body). */
  readTimeoutMs: number = config.readTimeoutMs;
  /** The wait for the reply of a call that changes data (PUT, POST, PATCH, DELETE). */
  writeTimeoutMs: number = config.writeTimeoutMs;

  addDefaultHeader(key: string, value: string): void {
    this.defaultHeaders.set(key, value);
  }

  /**
   * Sends one call and completes with the reply, whatever its status. Connection failures reach
   * the caller as the HTTP client's own errors.
   */
  async invokeAPI(
    path: string,
    method: string,
    queryParams: QueryParam[],
    body: unknown,
    headerParams: Map<string, string>,
    authNames: string[],
  ): Promise<ApiResponse> {
    this._updateParamsForAuth(authNames, queryParams, headerParams);

    const query = queryParams
      .map((param) => `${encodeQueryComponent(param.name)}=${encodeQueryComponent(param.value)}`)
      .join('&');
    const url = `${this.basePath}${path}${query.length > 0 ? `?${query}` : ''}`;

    for (const [key, value] of this.defaultHeaders) headerParams.set(key, value);
    headerParams.set('Content-Type', 'application/json');

    const bodyText = this.serialize(body);
    const verb = method.toUpperCase();
    const init: RequestInit = {};
    if (verb === 'POST' || verb === 'PUT' || verb === 'PATCH') {
      init.method = verb;
      // A text body goes out in UTF-8, and its content type says so.
      headerParams.set('Content-Type', 'application/json; charset=utf-8');
      init.body = bodyText;
    } else {
      init.method = verb === 'DELETE' ? 'DELETE' : 'GET';
    }
    init.headers = Object.fromEntries(headerParams);

    const timeoutMs = init.method === 'GET' ? this.readTimeoutMs : this.writeTimeoutMs;
    const { statusCode, headers, bytes } = await this._fetchWithin(url, init, timeoutMs);
    return { statusCode, headers, body: decodeReplyBody(bytes, headers.get('content-type')) };
  }

  /** Sends and reads the whole reply within `timeoutMs`; a call left waiting is aborted. */
  private async _fetchWithin(
    url: string,
    init: RequestInit,
    timeoutMs: number,
  ): Promise<{ statusCode: number; headers: Map<string, string>; bytes: Uint8Array }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(
          new ApiTimeoutError(
            `TimeoutException after ${timeoutMs / 1000} seconds: no reply from the service`,
          ),
        );
        controller.abort();
      }, timeoutMs);
    });
    const exchange = (async () => {
      let reply: globalThis.Response;
      // offline before the call started: whatever fails, nothing went out
      const offline = isOffline();
      try {
        reply = await this.client(url, { ...init, signal: controller.signal });
      } catch (error) {
        throw connectionError(error, { offline });
      }
      const headers = new Map<string, string>();
      reply.headers.forEach((value, key) => {
        headers.set(key.toLowerCase(), value);
      });
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await reply.arrayBuffer());
      } catch (error) {
        throw connectionError(error, null);
      }
      return { statusCode: reply.status, headers, bytes };
    })();
    // The exchange may still fail after the limit fired; nobody waits for it then.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The JSON text of a value: the empty text for nothing; models through their `toJson`. Every
   * field the app sends is one line, so texts go without control characters.
   */
  serialize(object: unknown): string {
    if (object === null || object === undefined) return '';
    return JSON.stringify(object, (_key, value: unknown) => {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        throw new TypeError(`Converting object to an encodable object failed: ${value}`);
      }
      if (typeof value === 'string') return StringUtils.withoutControls(value);
      return value;
    });
  }

  /**
   * The value of the named type read from a reply text. A text that is not JSON fails with the
   * JSON reader's own error; JSON of the wrong shape fails with `ApiException` 500.
   */
  deserialize(jsonText: string, typeName: string): unknown {
    const name = typeName.replace(/\s+/g, '');
    if (name === 'String') return jsonText;
    const decoded: unknown = JSON.parse(jsonText);
    try {
      return this._deserialize(decoded, name);
    } catch (error) {
      // A failed type check is a TypeError: only other errors are kept as the inner exception,
      // but the place (and text) of either is kept in the stack trace.
      const inner = error instanceof Error && !(error instanceof TypeError) ? error : undefined;
      const stack = error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
      const failure = new ApiException(500, 'Exception during deserialization.', inner, stack);
      failure.unreadable = true;
      throw failure;
    }
  }

  private _deserialize(value: unknown, targetType: string): unknown {
    switch (targetType) {
      case 'String':
        return textFormOf(value);
      case 'int': {
        if (typeof value === 'number' && Number.isInteger(value)) return value;
        const text = textFormOf(value);
        if (!WHOLE_NUMBER.test(text)) throw new Error(`FormatException: not an integer: ${text}`);
        return Number(text.trim()) + 0;
      }
      case 'bool':
        if (typeof value === 'boolean') return value;
        return textFormOf(value).toLowerCase() === 'true';
      case 'double':
        if (typeof value === 'number') return value;
        return parseDouble(textFormOf(value));
    }
    const model = MODELS.get(targetType);
    if (model !== undefined) {
      if (value !== null && value !== undefined && !isJsonObject(value)) {
        throw new TypeError(`${targetType}: expected an object or null`);
      }
      return model.fromJson(value);
    }
    if (Array.isArray(value)) {
      const match = this.listTypePattern.exec(targetType);
      if (match) return value.map((item) => this._deserialize(item, match[1]));
    }
    if (isJsonObject(value)) {
      const match = this.mapTypePattern.exec(targetType);
      if (match) {
        const result = new Map<string, unknown>();
        for (const [key, item] of Object.entries(value)) result.set(key, this._deserialize(item, match[1]));
        return result;
      }
    }
    throw new ApiException(500, 'Could not find a suitable class for deserialization');
  }

  /** The text form of a query value: empty for nothing, a date as UTC ISO 8601. */
  parameterToString(value: unknown): string {
    if (value === null || value === undefined) return '';
    if (value instanceof Date) return value.toISOString();
    return String(value);
  }

  /** The query parameters of one named value; the collection format changes nothing. */
  _convertParametersForCollectionFormat(
    _collectionFormat: string,
    name: string,
    value: unknown,
  ): QueryParam[] {
    if (name.length === 0) return [];
    return [new QueryParam(name, this.parameterToString(value))];
  }

  _updateParamsForAuth(
    authNames: string[],
    queryParams: QueryParam[],
    headerParams: Map<string, string>,
  ): void {
    for (const authName of authNames) {
      const auth = this.authentications.get(authName);
      if (auth === undefined) throw new ArgumentError(`Authentication undefined: ${authName}`);
      auth.applyToParams(queryParams, headerParams);
    }
  }
}
