import { config } from '../config';
import { localeName, platformName } from '../platform/device';
import { tempFiles } from '../platform/files';
import { isOffline, neverConnected, platformFetch } from '../platform/http';
import { launcher } from '../platform/launcher';
import { timeUuid } from '../platform/uuid';
import { parseJsonKeepingOrder } from '../util/ordered_json';
import { deviceUuidKey, Preferences } from '../util/preferences';
import { REASON_PHRASES } from './reason_phrases';
import { isJsonMap, type JsonMap, Response } from './response';

type FetchReply = globalThis.Response;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * The service's answer on "/rest" when it no longer accepts the session's token (expired, or
 * signed out elsewhere): a 200 envelope with `success` false and this message. The interface has
 * no code for it; this text is what tells it from the refusal of one request.
 */
export const SESSION_REFUSED_MESSAGE = 'Sesión expirada, vuelve a iniciar sesión.';

/** Whether the service itself refused the session in this envelope. */
export function isSessionRefusal(response: Response): boolean {
  return !response.success && !response.transportFailure && response.errorMessage === SESSION_REFUSED_MESSAGE;
}

/** The session guard's hook: the "Authorization" the refused request carried, and the message. */
export const restSessionHooks: {
  onSessionRefused: ((authorization: string | undefined, message: string) => void) | null;
} = { onSessionRefused: null };

function reportRefusal(response: Response, authorization: string | undefined): Response {
  if (isSessionRefusal(response))
    restSessionHooks.onSessionRefused?.(authorization, response.errorMessage ?? '');
  return response;
}

export function reasonPhrase(reply: { status: number; statusText: string }): string {
  return reply.statusText || REASON_PHRASES[reply.status] || '';
}

const HEX = '0123456789ABCDEF';

/**
 * One query component in form encoding: letters, digits and "-._~" stay, a space becomes "+",
 * everything else its UTF-8 bytes as %XX. Never throws (a lone surrogate becomes U+FFFD).
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
    }
  }
  return out;
}

export type QueryMap = Record<string, string> | Map<string, string>;

/** A file to upload: a browser `File`, or a name and its bytes. */
export type UploadFile = File | { name: string; bytes: Uint8Array };

/** A request opened on a client, ready for `_sendRequest`. */
export interface PreparedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: [string, string][];
  client: HttpClient;
}

class TransportError extends Error {}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) return cause.message;
    return error.message || error.name;
  }
  return String(error);
}

/**
 * The text of a failed envelope whose request never left the device (no network, a refused
 * connection): still a "SocketException", so it reads as a connection error.
 */
export const NOT_SENT_PREFIX = 'SocketException (not sent): ';

/** A failed envelope whose request never reached the service: it did nothing with it. */
export function isNotSentFailure(errorMessage: string | null | undefined): boolean {
  return (errorMessage ?? '').startsWith(NOT_SENT_PREFIX);
}

function timeoutText(timeoutMs: number): string {
  return `TimeoutException after ${timeoutMs / 1000} seconds: no reply from the service`;
}

/** Parses an address, failing with a FormatException text. */
function parseAddress(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new TransportError(`FormatException: Invalid address: ${url}`);
  }
}

/**
 * A fresh client for one request. fetch offers no connection or idle time-outs of its own; the
 * 10-second limit on the reply's status and headers is ours.
 */
export class HttpClient {
  /**
   * Sends and waits for status and headers, at most `timeoutMs` when given. Every failure is a
   * `TransportError` whose text starts with the kind of the failure.
   */
  async send(url: string, init: RequestInit, timeoutMs: number | null): Promise<FetchReply> {
    parseAddress(url);
    try {
      new Headers(init.headers);
    } catch (error) {
      throw new TransportError(`FormatException: Invalid header value: ${errorText(error)}`);
    }
    const controller = new AbortController();
    // offline before the call started: whatever fails, nothing went out
    const offline = isOffline();
    const request = platformFetch(url, { ...init, signal: controller.signal }).catch((error: unknown) => {
      const notSent = offline || neverConnected(error);
      throw new TransportError(`${notSent ? NOT_SENT_PREFIX : 'SocketException: '}${errorText(error)}`);
    });
    if (timeoutMs === null) return request;
    // Race the timer as well as aborting: a native HTTP layer behind fetch may ignore the signal.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new TransportError(timeoutText(timeoutMs)));
        controller.abort();
        request.then(discardBody, () => undefined);
      }, timeoutMs);
    });
    try {
      return await Promise.race([request, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readBytes(reply: FetchReply): Promise<Uint8Array> {
  try {
    return new Uint8Array(await reply.arrayBuffer());
  } catch (error) {
    throw new TransportError(`SocketException: ${errorText(error)}`);
  }
}

/** A PDF file begins with "%PDF". */
function isPdf(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46
  );
}

function discardBody(reply: FetchReply): void {
  reply.body?.cancel().catch(() => undefined);
}

/** A 200 reply's body as the envelope: UTF-8, JSON, and an object. */
async function readEnvelope(reply: FetchReply): Promise<Response> {
  const bytes = await readBytes(reply);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new TransportError('FormatException: Invalid UTF-8 in the reply');
  }
  let json: unknown;
  try {
    json = parseJsonKeepingOrder(text);
  } catch (error) {
    throw new TransportError(`FormatException: ${errorText(error)}`);
  }
  if (!isJsonMap(json)) throw new TransportError('FormatException: The reply is not a JSON object');
  return Response.fromJson(json);
}

async function envelopeOf(reply: FetchReply): Promise<Response> {
  if (reply.status !== 200) {
    discardBody(reply);
    return Response.fromError(`Error code: ${reasonPhrase(reply)}`);
  }
  return readEnvelope(reply);
}

function failureOf(error: unknown): Response {
  if (error instanceof TransportError) return Response.fromError(error.message);
  return Response.fromError(errorText(error));
}

function toBlob(file: UploadFile): { blob: Blob; name: string } {
  const bytes = file instanceof Blob ? file : (file.bytes as BlobPart);
  const name = file.name.split(/[\\/]/).pop() ?? '';
  return { blob: new Blob([bytes], { type: 'application/octet-stream' }), name };
}

/** Only a plain base name inside the temporary folder, ending in ".pdf". */
function safeTempName(fileName: string): string {
  if (
    fileName.length === 0 ||
    fileName === '.' ||
    fileName === '..' ||
    /[\\/]/.test(fileName) ||
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused on purpose
    /[\u0000-\u001f]/.test(fileName)
  ) {
    throw new Error(`Invalid file name: ${JSON.stringify(fileName)}`);
  }
  return fileName.toLowerCase().endsWith('.pdf') ? fileName : `${fileName}.pdf`;
}

/** Where the bearer token comes from: the session sets it, so the transport does not import it. */
let sessionToken: () => Promise<string | null> = async () => null;

export function setSessionTokenSource(source: () => Promise<string | null>): void {
  sessionToken = source;
}

/** The transport of the hand-written "/rest" interface. */
export class Http {
  /** The wait for a reply's status and headers; tests lower it. */
  static timeoutMs = config.readTimeoutMs;

  private static _instance: Http | null = null;

  static get instance(): Http {
    if (!Http._instance) Http._instance = new Http();
    return Http._instance;
  }

  static resetForTest(): void {
    Http._instance = null;
    Http.timeoutMs = config.readTimeoutMs;
  }

  /** The default request headers, in the order they are sent. */
  readonly headers = new Map<string, string>();

  /** The last header refresh; nobody has to wait for it, tests may. */
  refreshing: Promise<void> = Promise.resolve();

  private constructor() {
    this._internal();
  }

  private _internal(): void {
    const platform = platformName().toLowerCase();
    this.headers.set('accept', JSON_CONTENT_TYPE);
    this.headers.set('X-API-PLATFORM', platform);
    this.headers.set('X-API-KEY', platform === 'android' ? config.apiKeyAndroid : config.apiKeyIos);
    this.headers.set('X-API-LOCALE', localeName());
    this.updateHeaders();
  }

  /** Refreshes the device id and the bearer token in the background; returns at once. */
  updateHeaders(): void {
    const uuid = (async () => {
      const stored = await Preferences.instance.get(deviceUuidKey);
      if (stored === null) {
        const id = timeUuid();
        this.headers.set('X-API-UUID', id);
        void Preferences.instance.set(deviceUuidKey, id).catch(() => undefined);
      } else {
        this.headers.set('X-API-UUID', stored);
      }
    })();
    const token = (async () => {
      const value = await sessionToken();
      this.headers.delete('Authorization');
      if (value !== null) this.headers.set('Authorization', `Bearer ${value}`);
    })();
    // A failing store leaves the headers as they were.
    this.refreshing = Promise.all([uuid.catch(() => undefined), token.catch(() => undefined)]).then(
      () => undefined,
    );
  }

  _urlOf(path: string, options: { baseUrl?: string } = {}): string {
    const base = options.baseUrl ?? config.restBase;
    if (!path.startsWith('/') && !base.endsWith('/')) return `${base}/${path}`;
    return base + path;
  }

  /** An address on the service site, such as an entity's logo. */
  assetUrl(path: string): string {
    return this._urlOf(path, { baseUrl: config.siteRoot });
  }

  _createClient(): HttpClient {
    return new HttpClient();
  }

  get(path: string, query: QueryMap = {}): Promise<Response> {
    let url = this._urlOf(path);
    const entries = query instanceof Map ? [...query] : Object.entries(query);
    if (entries.length > 0) {
      url += `?${entries.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&')}`;
    }
    return this._sendRequest({ method: 'GET', url, headers: [], client: this._createClient() });
  }

  /**
   * `timeoutMs` replaces the usual wait, for a call that does more work before it answers;
   * `authorization` replaces the session's bearer header, for a call on behalf of an ended one.
   */
  post(
    path: string,
    options: { data?: JsonMap; timeoutMs?: number; authorization?: string } = {},
  ): Promise<Response> {
    const request: PreparedRequest = {
      method: 'POST',
      url: this._urlOf(path),
      headers: [],
      client: this._createClient(),
    };
    return this._sendRequest(request, {
      data: options.data ?? {},
      timeoutMs: options.timeoutMs,
      authorization: options.authorization,
    });
  }

  async _sendRequest(
    request: PreparedRequest,
    options: { data?: JsonMap; timeoutMs?: number; authorization?: string } = {},
  ): Promise<Response> {
    const headers = new Map(this.headers);
    if (options.authorization !== undefined) headers.set('Authorization', options.authorization);
    const authorization = headers.get('Authorization');
    let response: Response;
    try {
      request.headers.push(['content-type', JSON_CONTENT_TYPE], ...headers);
      const init: RequestInit = { method: request.method, headers: request.headers };
      if (options.data !== undefined) init.body = JSON.stringify(options.data);
      const reply = await request.client.send(request.url, init, options.timeoutMs ?? Http.timeoutMs);
      response = await envelopeOf(reply);
    } catch (error) {
      response = failureOf(error);
    }
    return reportRefusal(response, authorization);
  }

  /** The entity edit: JSON without a file, a multipart form with one. */
  async upload(data: JsonMap, file: UploadFile | null): Promise<Response> {
    if (file === null) return this.post('edit-entity', { data });
    const authorization = this.headers.get('Authorization');
    try {
      const form = new FormData();
      for (const [key, value] of Object.entries(data)) form.append(key, JSON.stringify(value) ?? 'null');
      const { blob, name } = toBlob(file);
      form.append('logo', blob, name);
      // The form writes its own content type with the boundary.
      const init: RequestInit = { method: 'POST', headers: [...this.headers], body: form };
      const reply = await new HttpClient().send(this._urlOf('edit-entity'), init, null);
      return reportRefusal(await envelopeOf(reply), authorization);
    } catch (error) {
      return failureOf(error);
    }
  }

  /** Opens an http or https address outside the app. */
  static async launchURL(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
      throw new Error(`Could not launch ${url}`);
    if (!(await launcher.canOpenUrl(parsed.href))) throw new Error(`Could not launch ${url}`);
    await launcher.openUrl(parsed.href);
  }

  /**
   * Downloads `url` into the temporary folder as `fileName` and opens it. Only a 200 reply whose
   * body is a PDF is written and opened: an error page or a JSON error must not reach the viewer.
   * Failures are thrown, not turned into values; the text of an error status is "Error code: "
   * and its reason phrase, as for the envelopes.
   */
  async openURLFile(url: string, fileName: string): Promise<void> {
    const name = safeTempName(fileName);
    const reply = await this._createClient().send(url, { method: 'GET' }, Http.timeoutMs);
    if (reply.status !== 200) {
      discardBody(reply);
      throw new TransportError(`Error code: ${reasonPhrase(reply)}`);
    }
    const bytes = await readBytes(reply);
    if (!isPdf(bytes)) throw new TransportError('FormatException: The reply is not a PDF file');
    if (await tempFiles.exists(name)) await tempFiles.remove(name);
    const path = await tempFiles.write(name, bytes);
    await tempFiles.open(path, 'application/pdf');
  }
}
