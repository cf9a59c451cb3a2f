/*
 * Runs the Http client against a real server on loopback, so the assertions look at what went over
 * the wire. One server lives for the whole run; the hooks around a test point the shared config at
 * it, bind in-memory stores, launcher and files, reset Http and Profile, and later restore the
 * config. A request is recorded in `seen` and then answered by the current `handler`, which a test
 * replaces before calling the client. Tests that check stored tokens or device ids fill the stores
 * first and await `Http.instance.refreshing` before they look at headers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../app/model/profile';
import { config } from '../config';
import { overridePlatformName } from '../platform/device';
import { BrowserTempFiles, bindTempFiles } from '../platform/files';
import { bindFetch } from '../platform/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { bindLauncher } from '../platform/launcher';
import { bindSecureStore } from '../platform/secure_store';
import { encodeQueryComponent, Http, isNotSentFailure } from './http';

/**
 * Keeps Node's raw header list because `req.headers` lowercases the names, while the tests below
 * check their spelling and order.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

/**
 * The body arrives complete, as the request stream has been read to its end by then. The handler
 * must end the response itself.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
/**
 * Assigned in beforeAll, so it is still undefined while the `it.each` tables are built. That is
 * why the tables hold bare paths and the test bodies prepend the base.
 */
let base: string;
let handler: Handler;
/**
 * The server callback reads this variable when a request ends, so the fresh array from beforeEach
 * takes effect without rebuilding the server.
 */
let seen: Seen[];
/**
 * Copied at module load, before a hook overwrites the shared config object; taken any later it
 * could hold the loopback address.
 */
const saved = { serviceHost: config.serviceHost, siteRoot: config.siteRoot };

function listen(s: Server): Promise<number> {
  // Port 0 lets the system pick a free port. The address is read inside the callback because it is
  // null until the server listens.
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

function json(value: unknown): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    // A string goes out as it stands, so `json('[]')` sends the two characters `[]` and not a
    // quoted string; other values are serialized.
    res.end(typeof value === 'string' ? value : JSON.stringify(value));
  };
}

/** Header names in the order they came, then a lookup by name. */
function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  // Node lists names and values alternately: `['A', '1', 'B', '2']` becomes `[['A', '1'], ['B',
  // '2']]`.
  for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

function header(request: Seen, name: string): string | undefined {
  // Takes the first match and ignores case, as HTTP header names do. Undefined means the header
  // was not sent, which several tests assert.
  return headerPairs(request.rawHeaders).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

interface Part {
  name: string;
  /**
   * Left undefined for a plain text field; the upload test uses this to tell the file from the
   * fields.
   */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

function parseMultipart(request: Seen): Part[] {
  // Takes the rest of the header value, so the boundary has to be the last parameter and unquoted.
  const boundary = /boundary=(.+)$/.exec(header(request, 'content-type') ?? '')?.[1];
  if (!boundary) throw new Error('no boundary');
  // latin1 maps one byte to one character and back, so binary data survives the string handling.
  // Decoding as UTF-8 here would damage bytes such as 0xff in the logo.
  const text = request.body.toString('latin1');
  // The first piece is what precedes the opening delimiter and the last is the `--` that closes
  // the body. With two parts the split gives four pieces, and the slice keeps the middle two.
  const chunks = text.split(`--${boundary}`).slice(1, -1);
  return chunks.map((chunk) => {
    // Strips one line break at either end, the ones belonging to the delimiters; further line
    // breaks at the end of the data stay.
    const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
    // The first blank line ends the part's headers. Later ones belong to the data, which starts
    // four characters on.
    const split = body.indexOf('\r\n\r\n');
    const head = body.slice(0, split);
    const disposition = /content-disposition: *form-data; *name="([^"]*)"(?:; *filename="([^"]*)")?/i.exec(
      head,
    );
    // The dot stops at a line break, so the match covers just this header's line.
    const type = /content-type: *(.+)/i.exec(head);
    return {
      name: disposition?.[1] ?? '',
      filename: disposition?.[2],
      contentType: type?.[1].trim(),
      data: Buffer.from(body.slice(split + 4), 'latin1'),
    };
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the answer goes out, so once a client call has its reply the request can
      // be read from `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body });
      handler(req, res, body);
    });
  });
  const port = await listen(server);
  base = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  // `close()` alone stops new connections but does not cut a busy one, such as one whose delayed
  // answer is still pending after a time-out test.
  server.closeAllConnections();
  server.close();
});

let plain: MemoryKeyValueStore;
let secret: MemoryKeyValueStore;
let launched: string[];
let files: BrowserTempFiles;
let opened: { path: string; mimeType: string }[];

beforeEach(() => {
  config.serviceHost = base;
  config.siteRoot = `${base}/site`;
  seen = [];
  // A successful empty envelope, so tests that look just at the request need no handler of their
  // own.
  handler = json({ success: true, body: {} });
  plain = new MemoryKeyValueStore();
  secret = new MemoryKeyValueStore();
  bindKeyValueStore(plain);
  bindSecureStore(secret);
  // Fixes the platform so that the headers do not depend on the machine running the tests;
  // afterEach lifts the override with null.
  overridePlatformName('android');
  launched = [];
  bindLauncher({ canOpenUrl: async () => true, openUrl: async (url) => void launched.push(url) });
  files = new BrowserTempFiles();
  opened = [];
  // Replaces just the opening step. Writing still goes through BrowserTempFiles, whose `files` map
  // the tests inspect.
  files.open = async (path, mimeType) => void opened.push({ path, mimeType });
  bindTempFiles(files);
  Profile.resetForTest();
  Http.resetForTest();
});

afterEach(() => {
  config.serviceHost = saved.serviceHost;
  config.siteRoot = saved.siteRoot;
  overridePlatformName(null);
  // Tests shorten `Http.timeoutMs` without putting it back themselves, so this reset and the one
  // in beforeEach are the only clean-up they get.
  Http.resetForTest();
  Profile.resetForTest();
});

describe('addresses', () => {
  it.each([
    ['profile', '/rest/profile'],
    ['/send-now-scheduled-document', '/rest/send-now-scheduled-document'],
  ])('%s lands under the rest endpoint', (path, expected) => {
    expect(Http.instance._urlOf(path)).toBe(`${base}${expected}`);
  });

  // Exactly one slash is supplied or kept in the first two rows, while the third shows that a
  // double slash is left as given.
  it.each([
    ['http://h/', 'a', 'http://h/a'],
    ['http://h', '/a', 'http://h/a'],
    ['http://h/', '/a', 'http://h//a'],
  ])('joins %s and %s with at most the slashes given', (baseUrl, path, expected) => {
    expect(Http.instance._urlOf(path, { baseUrl })).toBe(expected);
  });

  it('puts asset paths on the service site', () => {
    expect(Http.instance.assetUrl('logos/1.png')).toBe(`${base}/site/logos/1.png`);
    expect(Http.instance.assetUrl('/logos/1.png')).toBe(`${base}/site/logos/1.png`);
  });
});

describe('query encoding', () => {
  // Stricter than `encodeURIComponent`: a space becomes `+`, and `*!'()` are escaped too. Other
  // characters go through UTF-8, so ñ (U+00F1) gives `%C3%B1`. A lone surrogate, on which the
  // built-in function throws, is encoded as U+FFFD.
  it.each([
    ['a b', 'a+b'],
    ['ñandú', '%C3%B1and%C3%BA'],
    ['&=+?/#%', '%26%3D%2B%3F%2F%23%25'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["*!'()", '%2A%21%27%28%29'],
    ['\uD800', '%EF%BF%BD'],
    ['', ''],
  ])('%j becomes %s', (text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });

  it('sends the query in the map order, and no "?" for an empty map', async () => {
    await Http.instance.get('profile', { entityId: 'a b' });
    // `z` is put before `a` so that a client sorting its keys would fail here.
    await Http.instance.get(
      'bills-list',
      new Map([
        ['z', '1'],
        ['a', 'x&y=ñ'],
      ]),
    );
    await Http.instance.get('profile', {});
    expect(seen.map((s) => s.url)).toEqual([
      '/rest/profile?entityId=a+b',
      '/rest/bills-list?z=1&a=x%26y%3D%C3%B1',
      '/rest/profile',
    ]);
  });
});

describe('default headers', () => {
  it('sends the content type, then the defaults in their order', async () => {
    await secret.set('session_token_key', 'tok-1');
    await plain.set('deviceUUID', 'uuid-1');
    // The first access to the instance comes after both stores are filled, and the wait lets the
    // asynchronous reads finish before the request takes the headers.
    await Http.instance.refreshing;
    await Http.instance.get('profile', {});
    // Compares names with their case, and drops headers the HTTP layer adds itself, such as
    // `host`.
    const names = headerPairs(seen[0].rawHeaders)
      .filter(
        ([k]) => ['content-type', 'accept'].includes(k) || k.startsWith('X-API') || k === 'Authorization',
      )
      .map(([k, v]) => `${k}: ${v}`);
    // The array comparison checks order as well as values. The locale varies by machine, so it
    // just has to be present and free of spaces.
    expect(names).toEqual([
      'content-type: application/json; charset=utf-8',
      'accept: application/json; charset=utf-8',
      'X-API-PLATFORM: android',
      `X-API-KEY: ${config.apiKeyAndroid}`,
      expect.stringMatching(/^X-API-LOCALE: \S+$/),
      'X-API-UUID: uuid-1',
      'Authorization: Bearer tok-1',
    ]);
  });

  it('uses the iOS key on every platform but Android, and no Authorization without a token', async () => {
    overridePlatformName('ios');
    await Http.instance.refreshing;
    await Http.instance.post('logout');
    expect(header(seen[0], 'X-API-PLATFORM')).toBe('ios');
    expect(header(seen[0], 'X-API-KEY')).toBe(config.apiKeyIos);
    expect(header(seen[0], 'Authorization')).toBeUndefined();
  });

  it('stores a new version 1 device id once and sends it from then on', async () => {
    await Http.instance.refreshing;
    const stored = await plain.get('deviceUUID');
    // The 1 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // the standard variant.
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await Http.instance.get('profile', {});
    // Drops the client but leaves `plain` bound, so the second instance has to read the id back;
    // generating another would make the two headers differ.
    Http.resetForTest();
    await Http.instance.refreshing;
    await Http.instance.get('profile', {});
    expect(seen.map((s) => header(s, 'X-API-UUID'))).toEqual([stored, stored]);
  });

  it('drops the bearer token after sign-out', async () => {
    await secret.set('session_token_key', 'tok-1');
    await Http.instance.refreshing;
    expect(Http.instance.headers.get('Authorization')).toBe('Bearer tok-1');
    // Parsing null is the sign-out. The header map is rebuilt separately, hence the update and a
    // second wait before checking that both the header and the stored token are gone.
    await Profile.instance.parse(null);
    Http.instance.updateHeaders();
    await Http.instance.refreshing;
    expect(Http.instance.headers.has('Authorization')).toBe(false);
    expect(await secret.get('session_token_key')).toBeNull();
  });
});

describe('post', () => {
  it('always carries a JSON body', async () => {
    // A call without data still sends `{}`, not an empty body.
    await Http.instance.post('logout');
    await Http.instance.post('login', { data: { username: 'a', password: 'ñ', n: 1 } });
    expect(seen.map((s) => [s.method, s.url, s.body.toString('utf8')])).toEqual([
      ['POST', '/rest/logout', '{}'],
      ['POST', '/rest/login', '{"username":"a","password":"ñ","n":1}'],
    ]);
  });
});

describe('replies', () => {
  // Two kinds of bad reply differ here. A body that is not a JSON object yields `{}` and a
  // FormatException text. An object with missing or mistyped fields is accepted, and those fields
  // become null, as the number 5 does for the message. `success` is looser: the string "yes"
  // counts as true, a missing one as false. The 0xff byte cannot occur in UTF-8, so that row fails
  // unless decoding is strict.
  it.each<[string, string | Buffer, { success: boolean; body: unknown; errorMessage: unknown }]>([
    ['an array', '[]', { success: false, body: {}, errorMessage: expect.stringMatching(/^FormatException/) }],
    [
      'plain text',
      'ok',
      { success: false, body: {}, errorMessage: expect.stringMatching(/^FormatException/) },
    ],
    ['a scalar', '5', { success: false, body: {}, errorMessage: expect.stringMatching(/^FormatException/) }],
    [
      'bytes that are not UTF-8',
      Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      { success: false, body: {}, errorMessage: expect.stringMatching(/^FormatException/) },
    ],
    ['a loose success', '{"success": "yes"}', { success: true, body: null, errorMessage: null }],
    ['a list body', '{"success": true, "body": [1]}', { success: true, body: null, errorMessage: null }],
    ['a numeric error message', '{"errorMessage": 5}', { success: false, body: null, errorMessage: null }],
    [
      'a full envelope',
      '{"success": false, "body": {"x": "ñ"}, "errorMessage": "Sesión expirada"}',
      { success: false, body: { x: 'ñ' }, errorMessage: 'Sesión expirada' },
    ],
  ])('a 200 with %s', async (_name, body, expected) => {
    handler = (_req, res) => {
      // No charset is declared, yet the accented text in the last row must come out right, so the
      // client has to assume UTF-8.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    };
    expect((await Http.instance.get('profile', {})).toJson()).toEqual(expected);
  });

  // The message uses the reason phrase the server sent; when that is empty the standard name of
  // the status stands in, so 502 gives "Bad Gateway".
  it.each([
    [500, 'Internal Server Error', 'Error code: Internal Server Error'],
    [503, 'En mantenimiento', 'Error code: En mantenimiento'],
    [502, '', 'Error code: Bad Gateway'],
    [401, '', 'Error code: Unauthorized'],
  ])('a %i reply "%s" fails whatever its body says', async (status, reason, expected) => {
    handler = (_req, res) => {
      res.writeHead(status, reason, { 'content-type': 'application/json' });
      // Claims success on purpose: the status has to win over the envelope.
      res.end('{"success": true, "body": {}}');
    };
    expect((await Http.instance.post('login')).toJson()).toEqual({
      success: false,
      body: {},
      errorMessage: expected,
    });
  });

  it('gives up after the time limit for status and headers', async () => {
    Http.timeoutMs = 100;
    handler = (req, res, body) => {
      // Answers after 600 ms, well past the limit of 100 ms, so the client settles while the reply
      // is still pending.
      setTimeout(() => json({ success: true })(req, res, body), 600);
    };
    const response = await Http.instance.get('profile', {});
    expect(response.success).toBe(false);
    expect(response.body).toEqual({});
    expect(response.errorMessage).toMatch(/^TimeoutException/);
  });

  it('gives up in time even when the HTTP layer ignores the abort signal', async () => {
    Http.timeoutMs = 50;
    // This promise never settles, so the call can end only if the client runs its own timer
    // instead of waiting for fetch to reject on abort.
    bindFetch(() => new Promise(() => undefined));
    try {
      expect((await Http.instance.post('login')).errorMessage).toMatch(/^TimeoutException/);
    } finally {
      // beforeEach does not bind fetch, so without this the stub would stay in place for later
      // tests.
      bindFetch((url, init) => globalThis.fetch(url, init));
    }
  });

  it('does not count the body against the time limit', async () => {
    Http.timeoutMs = 100;
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The first write also flushes the headers, which stops the clock. The rest comes at 300 ms,
      // past the limit of 100 ms, and completes `{"success": true}`.
      res.write('{"success": ');
      setTimeout(() => res.end('true}'), 300);
    };
    expect((await Http.instance.get('profile', {})).success).toBe(true);
  });

  it('reports a refused connection as a socket failure', async () => {
    // Opening and closing a server yields a port that was just free, so connecting to it is
    // refused.
    const closed = createServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    config.serviceHost = `http://127.0.0.1:${port}`;
    const response = await Http.instance.get('profile', {});
    expect(response.success).toBe(false);
    expect(response.body).toEqual({});
    expect(response.errorMessage).toMatch(/^SocketException/);
    // the request never went out: the service did nothing with it
    expect(isNotSentFailure(response.errorMessage)).toBe(true);
  });

  it('tells a connection dropped after the request went out from one never made', async () => {
    // Copies the shape of Node's fetch failures, with the code under `cause`. A reset connection
    // did exist, so the service may have acted on the request and it must not count as unsent.
    bindFetch(() => Promise.reject(new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } })));
    const dropped = await Http.instance.post('send-now-scheduled-document', { data: {} });
    expect(dropped.errorMessage).toMatch(/^SocketException/);
    expect(isNotSentFailure(dropped.errorMessage)).toBe(false);
    // The rejection is the same as before; only the offline flag changes, and it alone turns the
    // failure into one that was not sent.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const offline = await Http.instance.post('send-now-scheduled-document', { data: {} });
      expect(isNotSentFailure(offline.errorMessage)).toBe(true);
    } finally {
      // Undone in `finally` so that a failed assertion does not leave later tests offline.
      vi.unstubAllGlobals();
      bindFetch((url, init) => globalThis.fetch(url, init));
    }
  });

  it('reports an unusable address as a failed envelope', async () => {
    // Has no scheme and cannot be parsed as a URL. The call must still resolve with an envelope,
    // not throw.
    config.serviceHost = 'not an address';
    const response = await Http.instance.post('login');
    expect(response.success).toBe(false);
    expect(response.errorMessage).toMatch(/^FormatException/);
  });
});

describe('upload', () => {
  it('sends the text fields as JSON first and the logo last', async () => {
    await secret.set('session_token_key', 'tok-1');
    await Http.instance.refreshing;
    // Zero and bytes above 0x7f show up any handling of the file as text.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    const response = await Http.instance.upload(
      { name: 'Ana', entityId: '101', count: 3, active: true, extra: null, address: 'Av. 10 de Agosto' },
      { name: '/tmp/photos/logo.png', bytes },
    );
    expect(response.success).toBe(true);
    const request = seen[0];
    expect([request.method, request.url]).toEqual(['POST', '/rest/edit-entity']);
    expect(header(request, 'X-API-KEY')).toBe(config.apiKeyAndroid);
    expect(header(request, 'Authorization')).toBe('Bearer tok-1');
    expect(header(request, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(request);
    // Field values are JSON, so the text Ana travels with its quotes while 3, true and null are
    // bare. The file's data is masked with null here and compared byte by byte below.
    expect(parts.map((p) => [p.name, p.filename ? null : p.data.toString('utf8')])).toEqual([
      ['name', '"Ana"'],
      ['entityId', '"101"'],
      ['count', '3'],
      ['active', 'true'],
      ['extra', 'null'],
      ['address', '"Av. 10 de Agosto"'],
      ['logo', null],
    ]);
    const logo = parts[parts.length - 1];
    // The client was given a full path; just its last segment goes out.
    expect(logo.filename).toBe('logo.png');
    expect(logo.contentType).toBe('application/octet-stream');
    expect([...logo.data]).toEqual([...bytes]);
  });

  it('posts plain JSON without a file', async () => {
    await Http.instance.upload({ name: 'Ana' }, null);
    expect(header(seen[0], 'content-type')).toBe('application/json; charset=utf-8');
    expect(seen[0].body.toString()).toBe('{"name":"Ana"}');
  });

  it('turns failures into envelopes', async () => {
    handler = (_req, res) => {
      res.writeHead(500, 'Internal Server Error');
      res.end();
    };
    const file = { name: 'a.png', bytes: new Uint8Array([1]) };
    expect((await Http.instance.upload({ name: 'Ana' }, file)).errorMessage).toBe(
      'Error code: Internal Server Error',
    );
    // Status 200, but an array is not an envelope, so the multipart route must check the reply as
    // the JSON calls do.
    handler = json('[]');
    expect((await Http.instance.upload({ name: 'Ana' }, file)).errorMessage).toMatch(/^FormatException/);
  });
});

describe('launchURL', () => {
  it('opens web addresses', async () => {
    await Http.launchURL('https://example.test/pay?x=1');
    await Http.launchURL('http://example.test/a b');
    // The space arrives as `%20`, so the launcher gets the parsed address and not the raw text.
    expect(launched).toEqual(['https://example.test/pay?x=1', 'http://example.test/a%20b']);
  });

  // The launcher bound in beforeEach agrees to open anything, so these refusals come from the
  // check in `launchURL` itself.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'no address', ''])(
    'refuses %j',
    async (url) => {
      await expect(Http.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(launched).toEqual([]);
    },
  );

  it('fails when the platform cannot open the address', async () => {
    // `openUrl` still records here, so an empty list proves it was not called after the platform
    // said no.
    bindLauncher({ canOpenUrl: async () => false, openUrl: async (url) => void launched.push(url) });
    await expect(Http.launchURL('https://example.test/')).rejects.toThrow(
      'Could not launch https://example.test/',
    );
    expect(launched).toEqual([]);
  });
});

describe('openURLFile', () => {
  // Starts with the PDF signature, and holds a zero and non-ASCII bytes that would change if the
  // download were decoded as text.
  const pdf = Buffer.from('%PDF-1.4 ñ\u0000\u00ff');

  it('downloads without the default headers, replaces the old file and opens it', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end(pdf);
    };
    await files.write('ride.pdf', new Uint8Array([1, 2, 3]));
    // With the default headers loaded by now, a missing X-API-KEY shows that the download leaves
    // them out, not that they were not ready.
    await Http.instance.refreshing;
    await Http.instance.openURLFile(`${base}/site/files/ride.pdf`, 'ride.pdf');
    expect(seen[0].url).toBe('/site/files/ride.pdf');
    expect(header(seen[0], 'X-API-KEY')).toBeUndefined();
    expect(Buffer.from(files.files.get('ride.pdf')!)).toEqual(pdf);
    expect(opened).toEqual([{ path: 'tmp/ride.pdf', mimeType: 'application/pdf' }]);
    expect(launched).toEqual([]);
  });

  it('adds the ".pdf" ending a name lacks', async () => {
    handler = (_req, res) => res.end(pdf);
    await Http.instance.openURLFile(`${base}/site/x`, 'mini-ride');
    expect([...files.files.keys()]).toEqual(['mini-ride.pdf']);
  });

  // An error page or a JSON error must never reach the PDF viewer, nor the browser.
  it.each<[string, number, string, RegExp]>([
    ['a 404', 404, 'missing', /^Error code: Not Found$/],
    ['a 500 with a JSON error', 500, '{"message":"x"}', /^Error code: Internal Server Error$/],
    ['a 200 JSON error', 200, '{"success":false}', /^FormatException/],
    ['a 200 HTML page', 200, '<html>login</html>', /^FormatException/],
    ['an empty 200', 200, '', /^FormatException/],
  ])('fails on %s and writes and opens nothing', async (_name, status, body, error) => {
    handler = (_req, res) => {
      res.writeHead(status);
      res.end(body);
    };
    // A file of the same name is already there. It must keep its single byte, so the reply has to
    // be checked before anything is written.
    await files.write('gone.pdf', new Uint8Array([1]));
    await expect(Http.instance.openURLFile(`${base}/site/files/gone.pdf`, 'gone.pdf')).rejects.toThrow(error);
    expect(launched).toEqual([]);
    expect([...files.files.get('gone.pdf')!]).toEqual([1]);
    expect(opened).toEqual([]);
  });

  it.each(['../escape.pdf', 'a/b.pdf', 'a\\b.pdf', '..', '.', '', 'x\u0000.pdf'])(
    'refuses the file name %j before downloading',
    async (name) => {
      await expect(Http.instance.openURLFile(`${base}/site/x.pdf`, name)).rejects.toThrow(
        'Invalid file name',
      );
      // An empty list shows that the name is checked before any request. The names cover both
      // kinds of path separator, the dot entries, the empty name and a zero character.
      expect(seen).toEqual([]);
    },
  );

  it('fails with the error of a time-out or a refused connection', async () => {
    Http.timeoutMs = 100;
    handler = (_req, res) => {
      setTimeout(() => res.end(pdf), 600);
    };
    await expect(Http.instance.openURLFile(`${base}/site/x.pdf`, 'x.pdf')).rejects.toThrow(
      /^TimeoutException/,
    );
    const closed = createServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    // The full address is used as given, so the dead port is reached without touching
    // `config.serviceHost`.
    await expect(Http.instance.openURLFile(`http://127.0.0.1:${port}/x.pdf`, 'x.pdf')).rejects.toThrow(
      /^SocketException/,
    );
    // Covers both failures above: neither may leave an empty or partial file behind.
    expect(files.files.size).toBe(0);
  });
});
