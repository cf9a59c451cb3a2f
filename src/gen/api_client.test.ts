/*
 * Exercises the client from two sides: calls go through `invokeAPI` to a loopback HTTP server,
 * whose recorded requests are then examined, while JSON reading, writing and the error classes are
 * tried directly, without a network. The server is shared, started once and cleared before each
 * test, and a test shapes the reply by assigning `server.reply` before it sends. Tests of
 * connection failures dial a closed port or replace the client's fetch function instead. Settings
 * and globals that a test changes go back in a `finally` block, because later tests read the same
 * ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import {
  ApiClient,
  ApiException,
  ApiTimeoutError,
  ArgumentError,
  deserializableModelNames,
  isNeverSent,
  isReplyLost,
  QueryParam,
} from './api_client';
import { ZVAdditionalInfo } from './model/zv_additional_info';
import { ZVBillRequest } from './model/zv_bill_request';
import { ZVClient } from './model/zv_client';
import { ZVDocumentInfo } from './model/zv_document_info';
import { ZVProduct } from './model/zv_product';
import { closedPort, LoopbackServer } from './test_support/loopback_server';

const server = new LoopbackServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.clear());

/**
 * Each call gets a new header map, because `invokeAPI` writes the headers it sends into the map it
 * is given; a shared one would carry them from test to test.
 */
function send(client: ApiClient, method: string, body: unknown = null, query: QueryParam[] = []) {
  return client.invokeAPI('/entity/5/clients', method, query, body, new Map(), ['ApiKey']);
}

describe('the address of a call', () => {
  it('takes the base path from the settings when the client is created', () => {
    const client = new ApiClient();
    expect(client.basePath).toBe(`${server.origin}/api/v1`);
    // `config` is shared by the whole run. Without the `finally` below, a failed assertion would
    // leave clients created later pointing at the other host.
    const saved = config.serviceHost;
    config.serviceHost = 'https://elsewhere.example';
    try {
      expect(client.basePath).toBe(`${server.origin}/api/v1`);
      expect(new ApiClient().basePath).toBe('https://elsewhere.example/api/v1');
    } finally {
      config.serviceHost = saved;
    }
  });

  // With no parameters the "?" is left out too. In the blanks case "í" becomes its two UTF-8
  // bytes, %C3%AD. `encodeURIComponent` throws on a lone surrogate, so it is first replaced by
  // U+FFFD, whose UTF-8 form is %EF%BF%BD.
  it.each([
    ['no parameters', [], '/api/v1/entity/5/clients'],
    ['one parameter', [new QueryParam('search', 'ana')], '/api/v1/entity/5/clients?search=ana'],
    [
      'parameters in list order',
      [new QueryParam('b', '2'), new QueryParam('a', '1')],
      '/api/v1/entity/5/clients?b=2&a=1',
    ],
    [
      'blanks and separators',
      [new QueryParam('search', 'ana maría & co+1=2#x/?')],
      '/api/v1/entity/5/clients?search=ana%20mar%C3%ADa%20%26%20co%2B1%3D2%23x%2F%3F',
    ],
    ['an encoded name', [new QueryParam('a b', '')], '/api/v1/entity/5/clients?a%20b='],
    ['a lone surrogate', [new QueryParam('q', 'a\uD800')], '/api/v1/entity/5/clients?q=a%EF%BF%BD'],
  ])('with %s', async (_name, query, url) => {
    await send(new ApiClient(), 'GET', null, query);
    expect(server.last.url).toBe(url);
  });

  it('reaches the server with the query texts unchanged', async () => {
    const text = 'ana maría & co+1=2#x/?';
    await send(new ApiClient(), 'GET', null, [new QueryParam('search', text)]);
    // `searchParams` reads a bare "+" as a blank, so this holds only while the client writes "+"
    // as %2B and a blank as %20.
    expect(new URL(server.last.url, server.origin).searchParams.get('search')).toBe(text);
  });
});

describe('headers', () => {
  it('sends the last default header set and the JSON content type', async () => {
    const client = new ApiClient();
    client.addDefaultHeader('Authorization', 'Bearer old');
    client.addDefaultHeader('Authorization', 'Bearer new');
    // The map is kept in a variable because `invokeAPI` fills it in place: default headers first,
    // then the content type, so a default header named "Content-Type" would be overwritten.
    const headerParams = new Map<string, string>();
    await client.invokeAPI('/x', 'GET', [], null, headerParams, ['ApiKey']);
    expect(server.last.headers.authorization).toBe('Bearer new');
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(Object.fromEntries(headerParams)).toEqual({
      Authorization: 'Bearer new',
      'Content-Type': 'application/json',
    });
  });

  it('sends no authorization header until one is set; the api key scheme adds nothing', async () => {
    await send(new ApiClient(), 'GET');
    expect(server.last.headers).not.toHaveProperty('authorization');
    expect(server.last.url).not.toContain('?');
  });

  it('refuses an unknown authentication name before sending', async () => {
    // Authentication names are resolved before the address is built or anything is fetched, so a
    // bad name rejects with no request made, even after a valid one. The promise is awaited twice
    // below, but there is just one call.
    const call = new ApiClient().invokeAPI('/x', 'GET', [], null, new Map(), ['ApiKey', 'Basic']);
    await expect(call).rejects.toThrow(ArgumentError);
    await expect(call).rejects.toThrow('Authentication undefined: Basic');
    expect(server.requests).toHaveLength(0);
  });
});

describe('methods and bodies', () => {
  const info = () => {
    const value = new ZVAdditionalInfo();
    value.name = 'Pérez';
    return value;
  };
  const json = '{"name":"Pérez","value":null}';

  // Only POST, PUT and PATCH carry a body and the charset suffix; with null they send an empty
  // body, since nothing serializes to the empty text. DELETE keeps its verb but drops the body,
  // and any other verb, such as HEAD, goes out as GET.
  it.each([
    ['GET', null, 'GET', '', 'application/json'],
    ['GET', info(), 'GET', '', 'application/json'],
    ['DELETE', info(), 'DELETE', '', 'application/json'],
    ['PUT', info(), 'PUT', json, 'application/json; charset=utf-8'],
    ['PUT', null, 'PUT', '', 'application/json; charset=utf-8'],
    ['POST', info(), 'POST', json, 'application/json; charset=utf-8'],
    ['PATCH', info(), 'PATCH', json, 'application/json; charset=utf-8'],
    ['HEAD', info(), 'GET', '', 'application/json'],
  ])('%s with body %s goes out as %s', async (method, body, sent, text, contentType) => {
    await send(new ApiClient(), method, body);
    expect(server.last.method).toBe(sent);
    expect(server.last.body.toString('utf8')).toBe(text);
    expect(server.last.headers['content-type']).toBe(contentType);
  });

  it('encodes the body in UTF-8', async () => {
    await send(new ApiClient(), 'PUT', info());
    // The opening `{"name":"` takes nine bytes, so bytes 9 to 11 hold "P" (0x50) and the two-byte
    // form of "é" (0xC3 0xA9).
    expect([...server.last.body.subarray(9, 12)]).toEqual([0x50, 0xc3, 0xa9]);
  });

  // `invokeAPI` never judges the status, so turning a 503 into an error is left to its caller.
  it('returns the reply whatever its status, with its headers', async () => {
    server.reply = () => ({
      status: 503,
      headers: { 'content-type': 'text/plain', 'x-n': '1' },
      body: 'busy',
    });
    const reply = await send(new ApiClient(), 'GET');
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toBe('busy');
    expect(reply.headers.get('x-n')).toBe('1');
  });

  it('passes a refused connection through as the HTTP client error, one that never went out', async () => {
    const client = new ApiClient();
    client.basePath = `http://127.0.0.1:${await closedPort()}/api/v1`;
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the reply
    // object would land here and fail the first check.
    const failure = await send(client, 'PUT', info()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(String((failure as Error).message)).toMatch(/^SocketException/);
    expect(isNeverSent(failure)).toBe(true);
    expect(isReplyLost(failure)).toBe(false);
  });

  // The boolean says whether the failure proves that no connection was made. With several
  // addresses tried, all must have been refused: a single reset means that one connection may have
  // carried the call, so it counts as a lost reply.
  it.each<[string, unknown, boolean]>([
    ['a closed connection', new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } }), false],
    ["the browser's own failure", new TypeError('Failed to fetch'), false],
    ['an unknown host', new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } }), true],
    [
      "Android's refusal",
      Object.assign(new Error('Failed to connect to /10.0.2.2:8100'), { code: 'ConnectException' }),
      true,
    ],
    [
      'every address refused',
      new TypeError('fetch failed', {
        cause: { errors: [{ code: 'ECONNREFUSED' }, { code: 'ECONNREFUSED' }] },
      }),
      true,
    ],
    [
      'one address reset after another refused',
      new TypeError('fetch failed', {
        cause: { errors: [{ code: 'ECONNREFUSED' }, { code: 'ECONNRESET' }] },
      }),
      false,
    ],
  ])('%s: never sent %s', async (_case, error, neverSent) => {
    const client = new ApiClient();
    // The cast gets round the `readonly` field so that the call meets a chosen failure instead of
    // the server. The rejection comes before any reply, the one stage at which `invokeAPI` may
    // class a call as never sent.
    (client as { client: unknown }).client = () => Promise.reject(error);
    const failure = await send(client, 'PUT', info()).catch((e: unknown) => e);
    expect(isNeverSent(failure)).toBe(neverSent);
    // The two answers are opposites here because each of these errors is wrapped as
    // `ApiConnectionError` or its subclass `ApiNotSentError`. For other errors, such as an
    // `ApiException`, both are false.
    expect(isReplyLost(failure)).toBe(!neverSent);
  });

  it('counts a call made while the device is offline as never sent, whatever the failure', async () => {
    const client = new ApiClient();
    // The same failure counts as a lost reply in the table above; here only the offline state,
    // read before the fetch starts, changes the answer.
    (client as { client: unknown }).client = () => Promise.reject(new TypeError('Failed to fetch'));
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const failure = await send(client, 'PUT', info()).catch((e: unknown) => e);
      expect(isNeverSent(failure)).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('time limits', () => {
  // The reply is held back 200 ms, between the limits of 50 and 5,000 ms used below, so whichever
  // limit applies decides the outcome clearly.
  function slowClient(readMs: number, writeMs: number): ApiClient {
    const client = new ApiClient();
    client.readTimeoutMs = readMs;
    client.writeTimeoutMs = writeMs;
    server.reply = () => ({ delayMs: 200, body: '{}' });
    return client;
  }

  // When the limit passes, the timeout error is rejected before the fetch is aborted, so the
  // caller gets it and not the abort's own failure.
  it('ends a read that waits past its limit, as a lost reply', async () => {
    const failure = await send(slowClient(50, 5_000), 'GET').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiTimeoutError);
    expect(String((failure as Error).message)).toMatch(/^TimeoutException/);
    expect(isReplyLost(failure)).toBe(true);
  });

  // Both orders are needed: with 50 ms for reads and 5,000 for writes the reply gets through, and
  // with the values swapped the same call times out, which shows that the write limit is the one
  // used.
  it.each(['PUT', 'DELETE'])('gives a %s the longer limit of a write', async (method) => {
    const reply = await send(slowClient(50, 5_000), method, null);
    expect(reply.statusCode).toBe(200);
    await expect(send(slowClient(5_000, 50), method, null)).rejects.toThrow(ApiTimeoutError);
  });

  // A plain `TypeError` must not count as a lost reply, although `ApiConnectionError` extends it;
  // a programming error would otherwise pass for a call that the service may have carried out.
  it('tells a refusal of the service from a lost reply', async () => {
    expect(isReplyLost(new ApiException(500, '{"message":"x"}'))).toBe(false);
    expect(isReplyLost(new TypeError('x is undefined'))).toBe(false);
  });
});

describe('reply texts', () => {
  const bytes = (...values: number[]) => Buffer.from(values);
  // "é" and a byte in 0x80–0x9F, where windows-1252 and ISO-8859-1 differ.
  const latin1 = bytes(0x22, 0xe9, 0x80, 0x22);

  // An unknown name makes the `TextDecoder` constructor throw, which leads to the same
  // byte-by-byte decoding as no name at all. The last row shows that a known charset other than
  // UTF-8 is still honoured.
  it.each([
    ['utf-8 as named', 'application/json; charset=utf-8', Buffer.from('"Pérez €"'), '"Pérez €"'],
    ['a quoted upper-case name', 'application/json; charset="UTF-8"', Buffer.from('"Pérez"'), '"Pérez"'],
    ['ISO-8859-1 when none is named', 'application/json', latin1, '"é\u0080"'],
    ['ISO-8859-1 without a content type', '', latin1, '"é\u0080"'],
    ['ISO-8859-1 byte by byte when named', 'application/json; charset=iso-8859-1', latin1, '"é\u0080"'],
    ['ISO-8859-1 for an unknown name', 'application/json; charset=x-unknown', latin1, '"é\u0080"'],
    [
      'another character set as named',
      'application/json; charset=utf-16le',
      Buffer.from('"Pérez"', 'utf16le'),
      '"Pérez"',
    ],
  ])('are decoded in %s', async (_name, contentType, body, text) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    server.reply = () => ({ headers, body });
    const reply = await send(new ApiClient(), 'GET');
    expect(reply.body).toBe(text);
  });

  // 0xE9 opens a three-byte UTF-8 sequence that the closing quote cuts short. The decoder is
  // fatal, so it throws instead of putting in U+FFFD, and the error comes from `invokeAPI` itself,
  // before any JSON is parsed.
  it('fail to read as text when the bytes are not in the named character set', async () => {
    server.reply = () => ({ headers: { 'content-type': 'application/json; charset=utf-8' }, body: latin1 });
    await expect(send(new ApiClient(), 'GET')).rejects.toThrow(SyntaxError);
  });
});

describe('deserialize', () => {
  const client = new ApiClient();
  const read = (text: string, type: string) => client.deserialize(text, type);
  const failure = (text: string, type: string): unknown => {
    try {
      read(text, type);
    } catch (error) {
      return error;
    }
    // Thrown outside the `try`, so an unexpected success fails the test instead of being returned
    // as the failure under study.
    throw new Error('no failure');
  };

  // "String" returns before the JSON parser runs, which is why a text that is not JSON passes.
  // Inside a list, each item is converted by the inner type, so 1 and null become the texts "1"
  // and "null". Blanks are stripped from the type name before it is matched.
  it.each([
    ['"String" gives the text itself', 'not json', 'String', 'not json'],
    ['"int" takes an integer', '12', 'int', 12],
    ['"int" parses a text', '"12"', 'int', 12],
    ['"bool" takes a truth value', 'true', 'bool', true],
    ['"bool" reads "TRUE"', '"TRUE"', 'bool', true],
    ['"bool" reads 1 as false', '1', 'bool', false],
    ['"double" takes a number', '2.5', 'double', 2.5],
    ['"double" parses a text', '"2.5"', 'double', 2.5],
    ['"double" reads "abc" as 0', '"abc"', 'double', 0],
    ['"List<String>" gives texts', '["a", 1, null]', 'List<String>', ['a', '1', 'null']],
    ['a blank before ">" is ignored', '[1, 2]', 'List<int >', [1, 2]],
    ['an empty list', '[]', 'List<ZVProduct>', []],
    [
      '"Map<String,int>" keeps the keys',
      '{"b": 1, "a": 2}',
      'Map<String, int>',
      new Map([
        ['b', 1],
        ['a', 2],
      ]),
    ],
  ])('%s', (_name, text, type, expected) => {
    expect(read(text, type)).toEqual(expected);
  });

  it('reads null into a model whose fields are all absent', () => {
    const info = read('null', 'ZVDocumentInfo') as ZVDocumentInfo;
    expect(info).toBeInstanceOf(ZVDocumentInfo);
    expect(Object.values(info).every((value) => value === null)).toBe(true);
  });

  // Null items are not skipped: each goes through the model's `fromJson`, so the list keeps its
  // length.
  it('reads a list holding null into one product with default values', () => {
    const list = read('[null]', 'List<ZVProduct>') as ZVProduct[];
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(ZVProduct);
    expect(list[0]).toMatchObject({ price: null, icePercent: 0 });
  });

  it('reads a list of models with their values', () => {
    // "yes" turns into true in the model's own `fromJson`; the type name "bool" would read the
    // same text as false, since it accepts no text but "true" in any case.
    const list = read('[{"id": "cl-1", "isNatural": "yes"}]', 'List<ZVClient>') as ZVClient[];
    expect(list[0]).toBeInstanceOf(ZVClient);
    expect(list[0]).toMatchObject({ id: 'cl-1', isNatural: true });
  });

  // These failures are not `TypeError`s, so `deserialize` keeps them as the inner exception. List
  // and map types match only when the JSON has that shape, so null, `{}` or `[]` in the wrong
  // place falls through to the same error as an unknown name.
  it.each([
    ['null as a list', 'null', 'List<ZVClient>', 'Could not find a suitable class for deserialization'],
    [
      'an object as a list',
      '{}',
      'List<ZVRetentionType>',
      'Could not find a suitable class for deserialization',
    ],
    ['a list as a map', '[]', 'Map<String,int>', 'Could not find a suitable class for deserialization'],
    ['an unknown name', '{}', 'ZVNothing', 'Could not find a suitable class for deserialization'],
    [
      'the purchase clearance, not read by name',
      '{}',
      'ZVPurchaseClearance',
      'Could not find a suitable class',
    ],
    ['a text that is not an integer', '"12.5"', 'int', 'not an integer'],
  ])('wraps the failure of %s, keeping the inner exception', (_name, text, type, inner) => {
    const error = failure(text, type) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.code).toBe(500);
    expect(error.message).toBe('Exception during deserialization.');
    expect(String(error.innerException)).toContain(inner);
    expect(error.stackTrace).toBeTruthy();
  });

  // Failed type checks are `TypeError`s, which `deserialize` leaves out of `innerException`; their
  // name and text survive only in the stack trace.
  it.each([
    ['a model given as a list', '[]', 'ZVClient'],
    ['a text where a model wants a number', '[{"percent": "30"}]', 'List<ZVRetentionType>'],
    ['a number where a model wants a text', '{"id": 5}', 'ZVClient'],
  ])('wraps a failed type check of %s without an inner exception', (_name, text, type) => {
    const error = failure(text, type) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.code, error.message, error.innerException]).toEqual([
      500,
      'Exception during deserialization.',
      undefined,
    ]);
    expect(error.stackTrace).toContain('TypeError');
  });

  // Parsing happens before the `try` in `deserialize`, so the `SyntaxError` escapes unwrapped.
  // Callers can thus tell text that is not JSON from JSON of the wrong shape.
  it.each([
    ['an empty text', '', 'ZVDocumentInfo'],
    ['a text that is not JSON', 'ok', 'List<ZVClient>'],
  ])('lets the JSON reader fail on %s', (_name, text, type) => {
    const error = failure(text, type);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // A model added to or removed from the client's list must change this count. The loop also
  // checks that each registered name leads to the class of that name, and that an empty object is
  // enough to build it.
  it('knows the 36 models by name', () => {
    expect(deserializableModelNames).toHaveLength(36);
    for (const name of deserializableModelNames) {
      expect(read('{}', name)?.constructor.name).toBe(name);
    }
  });
});

describe('ApiException', () => {
  it('prints its code and message', () => {
    expect(String(new ApiException(404, 'No existe'))).toBe('ApiException 404: No existe');
  });

  // The stack trace is printed only together with an inner exception; without one, `toString`
  // stops after the code and message.
  it('prints the inner exception and the stack trace', () => {
    const inner = new ApiException(500, 'Could not find a suitable class for deserialization');
    const error = new ApiException(500, 'Exception during deserialization.', inner, 'at here');
    expect(String(error)).toBe(
      'ApiException 500: Exception during deserialization. ' +
        '(Inner exception: ApiException 500: Could not find a suitable class for deserialization)\n\nat here',
    );
  });

  it('is an Error', () => {
    expect(new ApiException(400, 'x')).toBeInstanceOf(Error);
  });
});

describe('serialize and query values', () => {
  const client = new ApiClient();

  // Fields that are null are written out, not omitted. The anchored pattern also pins the order of
  // the keys.
  it('writes nothing as the empty text and models through toJson', () => {
    expect(client.serialize(null)).toBe('');
    const request = new ZVBillRequest();
    request.initialBillNumber = '00000001';
    expect(client.serialize(request)).toMatch(/^\{"initialBillNumber":"00000001","bill":null\}$/);
    expect(client.serialize([new ZVAdditionalInfo()])).toBe('[{"name":null,"value":null}]');
  });

  // Control characters are removed, not replaced by a blank, so "Orden" and "Bcc" run together.
  // Accents, Arabic letters and emoji stay as they are.
  it('sends every text without control characters, whatever was typed or pasted', () => {
    const info = new ZVAdditionalInfo();
    info.name = 'Orden\r\nBcc: x@example.com';
    info.value = 'محمد 🧾\u0000 señor\t\u007f\u0085fin';
    expect(JSON.parse(client.serialize([info]))).toEqual([
      { name: 'OrdenBcc: x@example.com', value: 'محمد 🧾 señorfin' },
    ]);
  });

  // `JSON.stringify` alone would write NaN as null, and the price would silently vanish from the
  // request; the replacer throws first.
  it('refuses a number JSON cannot hold instead of sending null', () => {
    const line = new ZVProduct();
    line.price = Number.NaN;
    expect(() => client.serialize(line)).toThrow(TypeError);
  });

  // `Date.UTC` counts months from 0, so 2 is March and gives "03". The text is in UTC whatever the
  // time zone of the machine.
  it.each([
    [null, ''],
    [undefined, ''],
    [new Date(Date.UTC(2024, 2, 5, 15, 4, 5)), '2024-03-05T15:04:05.000Z'],
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    ['ana', 'ana'],
  ])('writes the query value %s as %j', (value, text) => {
    expect(client.parameterToString(value)).toBe(text);
  });

  it('makes one query parameter of a named value and none without a name', () => {
    expect(client._convertParametersForCollectionFormat('', 'search', 'ana')).toEqual([
      new QueryParam('search', 'ana'),
    ]);
    expect(client._convertParametersForCollectionFormat('', '', 'ana')).toEqual([]);
  });
});
