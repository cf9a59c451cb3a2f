/*
 * Starts the service for a vitest file and gives its tests helpers that call it over real HTTP.
 * The request helpers all go through fetchReply, which hands the response to readReply for its
 * text and parsed JSON. serviceHarness registers vitest hooks, so it has to be called while the
 * file or a describe block is being collected, and its helpers work only once beforeAll has run.
 * Two separate functions help to check JSON numbers and PDF text.
 */
import { extractText, getDocumentProxy } from 'unpdf';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningService, type ServiceOptions, startService } from './app';

export interface Reply {
  status: number;
  headers: Headers;
  contentType: string;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: tests read replies field by field and check kinds
  json: any;
}

export interface Harness {
  service: () => RunningService;
  url: (path: string) => string;
  fetchReply: (path: string, init?: RequestInit) => Promise<Reply>;
  /** A "/rest" GET with the query given as pairs, in order. */
  restGet: (path: string, query?: Record<string, string>, token?: string) => Promise<Reply>;
  restPost: (path: string, body?: unknown, token?: string) => Promise<Reply>;
  api: (method: string, path: string, token?: string, body?: unknown) => Promise<Reply>;
  token: (email?: string) => Promise<string>;
  reset: () => Promise<void>;
}

/**
 * The body can be consumed only once, so it is read as text and parsed from there. `json` is
 * undefined when the text is not JSON, while a body of `null` gives null.
 */
async function readReply(response: globalThis.Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    headers: response.headers,
    contentType: response.headers.get('content-type') ?? '',
    text,
    json,
  };
}

export const APP_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  accept: 'application/json; charset=utf-8',
  'X-API-PLATFORM': 'android',
  'X-API-KEY': 'zv-local-android-key0',
  'X-API-LOCALE': 'es_EC',
  'X-API-UUID': '6a2f41a0-0f43-11ef-9262-0242ac120002',
};

/** Starts one service in test mode on a free port for the file and resets it before each test. */
export function serviceHarness(options: ServiceOptions = {}): Harness {
  let running: RunningService | undefined;
  beforeAll(async () => {
    // The caller's options come last and can override the port or the test mode. The reset before
    // each test needs the routes that test mode registers.
    running = await startService({ port: 0, testMode: true, ...options });
  });
  afterAll(async () => {
    await running?.close();
  });
  const service = () => {
    if (!running) throw new Error('service not started');
    return running;
  };
  const url = (path: string) => `${service().url}${path}`;
  const fetchReply = async (path: string, init?: RequestInit) => readReply(await fetch(url(path), init));
  const auth = (token?: string): Record<string, string> =>
    token === undefined ? {} : { Authorization: `Bearer ${token}` };
  const harness: Harness = {
    service,
    url,
    fetchReply,
    // Takes the path without a leading slash, unlike `api`: `restGet('x', { a: '1' })` asks for
    // "/rest/x?a=1". An empty query adds no question mark.
    restGet: (path, query = {}, token) => {
      const q = new URLSearchParams(query).toString();
      return fetchReply(`/rest/${path}${q ? `?${q}` : ''}`, { headers: { ...APP_HEADERS, ...auth(token) } });
    },
    // A string body is sent untouched, which lets a test send malformed JSON; anything else is
    // serialized.
    restPost: (path, body = {}, token) =>
      fetchReply(`/rest/${path}`, {
        method: 'POST',
        headers: { ...APP_HEADERS, ...auth(token) },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    api: (method, path, token, body) => {
      // Without a token the header is still sent, with nothing after "Bearer", and bearerToken
      // reads that as no token. The "/rest" helpers leave the header out instead.
      const headers: Record<string, string> = {
        Authorization: token === undefined ? 'Bearer ' : `Bearer ${token}`,
        'Content-Type': body === undefined ? 'application/json' : 'application/json; charset=utf-8',
      };
      return fetchReply(`/api/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    token: async (email = 'demo@example.com') => {
      const reply = await fetchReply(`/__test/token?email=${encodeURIComponent(email)}`);
      return reply.json.token as string;
    },
    reset: async () => {
      await fetchReply('/__test/reset', { method: 'POST', body: '{}' });
    },
  };
  beforeEach(async () => {
    await harness.reset();
  });
  return harness;
}

/** Every path of a JSON value whose number is not an integer, for the integer-declared keys. */
export function nonIntegers(value: unknown, keys: Set<string>, path = '$'): string[] {
  const found: string[] = [];
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      found.push(...nonIntegers(item, keys, `${path}[${i}]`));
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      // Null is accepted, but a string such as "5" is reported, since Number.isInteger is false
      // for anything but a number. With the key `n`, `{ a: [{ n: 1.5 }] }` yields "$.a[0].n".
      if (keys.has(key) && item !== null && !Number.isInteger(item)) found.push(`${path}.${key}`);
      // Descends whether or not the key was listed, so nested values are checked as well.
      found.push(...nonIntegers(item, keys, `${path}.${key}`));
    }
  }
  return found;
}

/** The text a PDF shows, as a reader extracts it from its fonts' character maps. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  // Works on a copy because pdf.js may take over the buffer it is given, which would leave the
  // caller's array empty.
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  try {
    // The await keeps the cleanup in `finally` from running before the text has been extracted.
    return (await extractText(pdf, { mergePages: true })).text;
  } finally {
    await pdf.cleanup();
  }
}
