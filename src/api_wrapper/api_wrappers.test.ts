/*
 * Runs the API wrappers with a real ApiClient against a loopback HTTP server and checks both the
 * requests that arrive and the values that come back. The wrappers take their token and selected
 * entity from the shared Profile instance, so a test first loads a session, then sets the server's
 * reply, then calls the wrapper. The later tables pass the same failures to two groups of
 * wrappers: one answers a fixed failure value, the other lets the error through.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../app/model/profile';
import { ApiClient } from '../gen/api_client';
import { closedPort, LoopbackServer, type Reply } from '../gen/test_support/loopback_server';
import { ClientApiWrapper } from './client_api_wrapper';
import { EntityApiWrapper } from './entity_api_wrapper';
import { ProductWrapper } from './model_wrapper/product_wrapper';
import { TransporterWrapper } from './model_wrapper/transporter_wrapper';
import { ProductApiWrapper } from './product_api_wrapper';
import { TransporterApiWrapper } from './transporter_api_wrapper';

const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// The tests share one server and one Profile. The checks on the number of requests count from
// zero, so nothing may be left over from the test before.
beforeEach(() => {
  server.clear();
  Profile.resetForTest();
});
// Takes the spies off the Profile methods, so a mocked failure cannot reach the next test.
afterEach(() => vi.restoreAllMocks());

const entity = (id: string) => ({
  id,
  name: 'Comercial Andina',
  businessName: 'Comercial Andina S.A.',
  email: 'info@example.com',
  legalId: '1790012345001',
  address: 'Av. Amazonas 1',
});

/** A loaded session, as after a profile reply: its token and selected entity, or none. */
async function session(options: { token?: string; entityId?: string | null } = {}): Promise<void> {
  // An omitted `entityId` and a null one differ: omitted selects entity "101", null leaves the
  // entity out of the reply. An omitted token likewise leaves its key out.
  const reply: Record<string, unknown> = { entityDocNumbers: {} };
  if (options.token !== undefined) reply.token = options.token;
  if (options.entityId !== null) reply.entity = entity(options.entityId ?? '101');
  await Profile.instance.parse(reply, { saveToken: false });
}

/**
 * The body is sent as given under a JSON content type, so the failure tables can use it for text
 * that does not parse.
 */
const json = (body: string, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body,
});

describe('getToken', () => {
  it('sets the bearer token before the call', async () => {
    await session({ token: 'tok-1' });
    server.reply = () => json('[]');
    await new ClientApiWrapper(new ApiClient()).wrapperGetClients('');
    expect(server.last.headers.authorization).toBe('Bearer tok-1');
  });

  it('sets "Bearer " alone without a token', async () => {
    await session({});
    const wrapper = new EntityApiWrapper(new ApiClient());
    await wrapper.getToken();
    // Checked on the client's own headers, because HTTP drops whitespace at the end of a header
    // value and the blank would not reach the server.
    expect(wrapper.apiClient.defaultHeaders.get('Authorization')).toBe('Bearer ');
  });

  it('follows a change of session on a kept wrapper', async () => {
    // The wrapper is created before either session is loaded, so it passes only if the token is
    // looked up at each call and not kept from construction or from the first call.
    const wrapper = new ProductApiWrapper(new ApiClient());
    server.reply = () => json('[]');
    await session({ token: 'one' });
    await wrapper.loadProducts('');
    await session({ token: 'two' });
    await wrapper.loadProducts('');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer one', 'Bearer two']);
  });

  it('lets a failure of the token or the profile through', async () => {
    await session({ token: 't' });
    // The rejection is used up by one call, after which the spy runs the real method again. The
    // "no data" error below therefore comes from getData alone.
    vi.spyOn(Profile.instance, 'getToken').mockRejectedValueOnce(new Error('store broken'));
    await expect(new ClientApiWrapper(new ApiClient()).wrapperGetClients('')).rejects.toThrow('store broken');
    vi.spyOn(Profile.instance, 'getData').mockRejectedValueOnce(new Error('no data'));
    await expect(new EntityApiWrapper(new ApiClient()).wrapperDisableEntity()).rejects.toThrow('no data');
    // Both failures come before anything is sent. They also reject, although these same two
    // wrappers turn a failed HTTP call into an empty list or false.
    expect(server.requests).toHaveLength(0);
  });
});

describe('the selected entity', () => {
  // For clients, a missing or non-numeric entity id falls back to 0 and the request is still made.
  // Products and transporters behave differently, as a later table shows.
  it.each([
    ['no entity', null, '/api/v1/entity/0/clients'],
    ['an id that is not a number', 'abc', '/api/v1/entity/0/clients'],
    ['entity 101', '101', '/api/v1/entity/101/clients'],
  ])('the clients go out with %s', async (_name, entityId, url) => {
    await session({ token: 't', entityId });
    server.reply = () => json('[]');
    await new ClientApiWrapper(new ApiClient()).wrapperGetClients('');
    expect(server.last.url).toBe(url);
  });

  it('the account deletion goes out for entity 0 without an entity', async () => {
    await session({ token: 't', entityId: null });
    server.reply = () => json('{}');
    expect(await new EntityApiWrapper(new ApiClient()).wrapperDisableEntity()).toBe(true);
    // The deletion shares the fallback to 0: the DELETE request goes out and counts as a success
    // when the server accepts it.
    expect([server.last.method, server.last.url]).toEqual(['DELETE', '/api/v1/entity/0']);
  });

  // These two loads need a whole-number id. Without one they resolve to an empty list and send
  // nothing, so no server reply is set here; "10.5" is numeric but still refused.
  it.each([
    ['no entity', null],
    ['an id that is not a number', 'abc'],
    ['an id with a fraction', '10.5'],
  ])('products and transporters make no call with %s', async (_name, entityId) => {
    await session({ token: 't', entityId });
    expect(await new ProductApiWrapper(new ApiClient()).loadProducts('x')).toEqual([]);
    expect(await new TransporterApiWrapper(new ApiClient()).loadTransporters()).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('list wrappers', () => {
  // No entity is given, so session selects "101", the id in the URLs expected below.
  beforeEach(() => session({ token: 't' }));

  // An empty search leaves the parameter out altogether instead of sending "search=" with no
  // value.
  it.each([
    ['ana', '/api/v1/entity/101/clients?search=ana'],
    ['', '/api/v1/entity/101/clients'],
  ])('the clients search %j', async (search, url) => {
    server.reply = () => json('[{"id": "cl-1", "name": "Ana", "isNatural": "yes"}]');
    const clients = await new ClientApiWrapper(new ApiClient()).wrapperGetClients(search);
    expect(server.last.url).toBe(url);
    // The reply carries `isNatural` as the text "yes", and the client model is expected to read it
    // as true.
    expect(clients.map((c) => [c.id, c.name, c.isNatural])).toEqual([['cl-1', 'Ana', true]]);
  });

  // The filter is percent-encoded as UTF-8, so "é" becomes the two bytes %C3%A9.
  it.each([
    ['café', '/api/v1/entity/101/products?filter=caf%C3%A9'],
    ['', '/api/v1/entity/101/products'],
  ])('the products filter %j', async (filter, url) => {
    server.reply = () => json('[]');
    await new ProductApiWrapper(new ApiClient()).loadProducts(filter);
    expect(server.last.url).toBe(url);
  });

  it('turns saved products into lines, raising the amount and the discount', async () => {
    server.reply = () =>
      json(
        '[{"id": "pr-8", "name": "Botella", "auxCode": "AUX", "price": 0.5, "amount": 0.5, "discount": -2.0, "iva": "iva_12", "irbpnr": 0.02},' +
          ' {"id": "pr-1", "name": "Café", "amount": 3, "discount": 1.5}]',
      );
    const lines = await new ProductApiWrapper(new ApiClient()).loadProducts('');
    expect(lines.every((line) => line instanceof ProductWrapper)).toBe(true);
    // Values below the minimum are raised: for pr-8 the amount 0.5 becomes 1 and the discount -2
    // becomes 0, while 3 and 1.5 of pr-1 stay as they are. `auxCode` is null even though the reply
    // sent "AUX".
    expect(lines.map((l) => [l.id, l.name, l.amount, l.discount, l.auxCode])).toEqual([
      ['pr-8', 'Botella', 1, 0, null],
      ['pr-1', 'Café', 3, 1.5, null],
    ]);
    // The price of 0.5 is kept, so the raising applies to the amount and not to every number below
    // 1.
    expect([lines[0].price, lines[0].iva, lines[0].irbpnr]).toEqual([0.5, 'iva_12', 0.02]);
  });

  it('keeps every field of a transporter but its id', async () => {
    server.reply = () =>
      json(
        '[{"id": "tr-1", "name": "Juan Pérez", "email": "j@example.com", "phone": "099", "plate": "GSB-5678", "legalIdType": "05", "legalId": "0912345675"}]',
      );
    const [carrier, ...rest] = await new TransporterApiWrapper(new ApiClient()).loadTransporters();
    expect(rest).toEqual([]);
    expect(carrier).toBeInstanceOf(TransporterWrapper);
    // The reply has the id "tr-1", yet the wrapper must give null for it, with the other fields
    // carried over unchanged.
    expect(carrier.toJson()).toEqual({
      id: null,
      name: 'Juan Pérez',
      email: 'j@example.com',
      phone: '099',
      plate: 'GSB-5678',
      legalIdType: '05',
      legalId: '0912345675',
    });
    expect(server.last.url).toBe('/api/v1/entity/101/transporters');
  });
});

describe('every kind of failure', () => {
  beforeEach(() => session({ token: 't' }));

  // Each entry is a function that yields the reply to plan, or 'closed' when no server should be
  // listening. A 204 counts as a failure here, for the deletion too, although its status is a
  // success.
  const failures: [string, () => Reply | 'closed'][] = [
    ['a status of 500 with a text', () => json('{"message": "boom"}', 500)],
    ['a status of 404', () => json('No existe', 404)],
    ['a 204 without a body', () => ({ status: 204 })],
    ['a body that is not JSON', () => json('ok')],
    ['JSON of the wrong shape', () => json('{"entity": 5, "a": 1}')],
    ['a list with a wrong kind inside', () => json('[{"name": 5}]')],
    ['a refused connection', () => 'closed'],
  ];

  // The third element is the value the wrapper must resolve to on failure. The call takes the
  // client as an argument so that a test can change its base path first.
  const wrappers: [string, (client: ApiClient) => Promise<unknown>, unknown][] = [
    ['wrapperGetClients', (client) => new ClientApiWrapper(client).wrapperGetClients('ana'), []],
    ['wrapperDisableEntity', (client) => new EntityApiWrapper(client).wrapperDisableEntity(), false],
  ];

  // Pairs each wrapper with each failure: 2 wrappers times 7 failures give 14 tests.
  const cases = wrappers.flatMap(([name, invoke, answer]) =>
    failures.map(([failure, reply]) => [name, failure, invoke, answer, reply] as const),
  );

  it.each(cases)('%s answers its failure value on %s', async (_name, _failure, invoke, answer, reply) => {
    const client = new ApiClient();
    const planned = reply();
    // For a refused connection the client is pointed at a port where nothing listens. This has to
    // happen before the call, and the loopback server then sees no request.
    if (planned === 'closed') client.basePath = `http://127.0.0.1:${await closedPort()}/api/v1`;
    else server.reply = () => planned;
    expect(await invoke(client)).toEqual(answer);
    // Exactly one request means that a failed call is not repeated.
    if (planned !== 'closed') expect(server.requests).toHaveLength(1);
  });

  // The pickers' loads let every failure through, so that a failed load is not shown as an empty list.
  const loads: [string, (client: ApiClient) => Promise<unknown>][] = [
    ['loadProducts', (client) => new ProductApiWrapper(client).loadProducts('x')],
    ['loadTransporters', (client) => new TransporterApiWrapper(client).loadTransporters()],
  ];

  // There is no answer column as in the table above, since these calls have no fallback value to
  // compare.
  const loadCases = loads.flatMap(([name, invoke]) =>
    failures.map(([failure, reply]) => [name, failure, invoke, reply] as const),
  );

  it.each(loadCases)('%s throws on %s', async (_name, _failure, invoke, reply) => {
    const client = new ApiClient();
    const planned = reply();
    if (planned === 'closed') client.basePath = `http://127.0.0.1:${await closedPort()}/api/v1`;
    else server.reply = () => planned;
    // Requires a rejection without fixing its kind, as the error differs between a bad status, an
    // unreadable body and a refused connection. A load that resolved to an empty list would fail
    // here.
    await expect(invoke(client)).rejects.toBeDefined();
  });

  it('a completed account deletion answers true, its reply unread', async () => {
    // A null `entity` still ends in true, whereas the failure table expects false when `entity` is
    // 5.
    server.reply = () => json('{"entity": null}');
    expect(await new EntityApiWrapper(new ApiClient()).wrapperDisableEntity()).toBe(true);
    expect(server.last.url).toBe('/api/v1/entity/101');
  });
});
