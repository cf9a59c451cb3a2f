/*
 * Exercises `Profile` against a fake service: how data requests share fetches, which failures keep
 * the session, what a reply stores, and how a sign-out is confirmed or sent again. Requests made
 * through the bound fetch collect in `requests` and stay open until the test answers them, so each
 * test decides the order of replies. Two memory stores stand in for plain and secure storage. The
 * usual path is to seed the stores, load the token, ask for data, flush until the request is out,
 * reply, and then await the answer. The singletons outlive a case, so they are reset around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Http, SESSION_REFUSED_MESSAGE } from '../../http/http';
import { overridePlatformName } from '../../platform/device';
import { bindFacebookSignOut } from '../../platform/facebook_session';
import { bindFetch } from '../../platform/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../platform/key_value_store';
import { bindSecureStore } from '../../platform/secure_store';
import { resetPendingSignOutsForTest, retryPendingSignOuts } from './pending_sign_outs';
import { Availability, Entity, Profile, ProfileData, ProfileFormatError, User } from './profile';

/**
 * A request caught by the fake fetch, open until `reply` settles it. The caught objects also carry
 * a `fail` function that this type leaves out, which is why the logout cases cast before calling
 * it.
 */
interface Pending {
  url: string;
  init: RequestInit;
  reply(body: unknown, status?: number): void;
}

let requests: Pending[];
let plain: MemoryKeyValueStore;
let secret: MemoryKeyValueStore;
let facebookSignOuts: number;
/**
 * Copied when the module loads, before `beforeEach` overwrites the shared `config` object in
 * place.
 */
const savedHost = { serviceHost: config.serviceHost, siteRoot: config.siteRoot };

/**
 * A zero timer fires after the promise steps already queued, so code that awaits the memory stores
 * gets as far as its next fetch. It cannot settle a request that still waits for its reply.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `extra` is spread last, so a case can replace a field or add one. The base leaves out the phone,
 * the establishment, the emission point and the availability, which lets cases test what happens
 * without them.
 */
function entityJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Entidad ${id}`,
    businessName: `Negocio ${id}`,
    email: `e${id}@example.com`,
    legalId: '1790012345001',
    address: 'Av. Amazonas',
    ...extra,
  };
}

const availabilityJson = {
  documentsLeft: 10,
  documentsExpires: 1614920400000,
  isValidEntity: true,
  isRestricted: false,
};

/**
 * The token differs from the "tok-1" that `signedIn` stores, so a test can tell a fetched token
 * from a stored one. Only the main entity carries an availability, the listed ones do not, and the
 * alerts include a number and a null that must be filtered out.
 */
function reply(entityId: string, extra: Record<string, unknown> = {}) {
  return {
    token: 'tok-new',
    user: { username: 'demo', name: 'Demo', email: 'demo@example.com' },
    entity: entityJson(entityId, { availability: availabilityJson }),
    entityDocNumbers: { bills: { '001': { '002': 41 } } },
    entities: [entityJson('101'), entityJson('102')],
    alerts: ['Tu plan vence pronto', 3, null],
    ...extra,
  };
}

/**
 * Replies over the wire are wrapped like this; tests that call `Profile.parse` directly pass the
 * bare body.
 */
function envelope(body: unknown) {
  return { success: true, body };
}

/**
 * Filtering by path keeps the indexes steady when other requests, such as a logout, are caught
 * too. The result is a new array, so call it again after a flush to see later requests.
 */
function profileRequests() {
  return requests.filter((r) => new URL(r.url).pathname === '/rest/profile');
}

/**
 * Seeds the stores as an earlier session would have left them, the token in the secure one and the
 * entity id in the plain one. `Profile` itself is not touched; the tests load the token with
 * `getToken`.
 */
async function signedIn(entityId = '101', token = 'tok-1') {
  await secret.set('session_token_key', token);
  await plain.set('session_entity_key', entityId);
}

beforeEach(() => {
  config.serviceHost = 'http://service.test';
  config.siteRoot = 'http://site.test';
  requests = [];
  // Nothing settles on its own here: awaiting data before its request was answered would hang the
  // test.
  bindFetch(
    (url, init) =>
      new Promise((resolve, reject) => {
        requests.push({
          url,
          init: init ?? {},
          // A real `Response` makes the code under test read status and body as it would from the
          // network. `JSON.stringify` drops undefined members, which is how a case sends a reply
          // with a field missing.
          reply: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
          // The platform's fetch rejects with a `TypeError` when there is no connection, unlike an
          // error status, which resolves.
          fail: () => reject(new TypeError('Failed to fetch')),
        } as Pending);
      }),
  );
  plain = new MemoryKeyValueStore();
  secret = new MemoryKeyValueStore();
  bindKeyValueStore(plain);
  bindSecureStore(secret);
  facebookSignOuts = 0;
  bindFacebookSignOut(async () => {
    facebookSignOuts++;
  });
  overridePlatformName('android');
  // Reset after the fakes are bound, so that instances created from here on find this case's
  // stores and fetch.
  Profile.resetForTest();
  Http.resetForTest();
  // Without this, `retryPendingSignOuts` would hand back the finished promise of an earlier case
  // and send nothing.
  resetPendingSignOutsForTest();
});

afterEach(() => {
  // Looks up the global fetch at call time instead of holding on to the one present now.
  bindFetch((url, init) => globalThis.fetch(url, init));
  config.serviceHost = savedHost.serviceHost;
  config.siteRoot = savedHost.siteRoot;
  overridePlatformName(null);
  Profile.resetForTest();
  Http.resetForTest();
});

describe('the request queue', () => {
  it('makes one fetch for three screens that wait, and gives them the same data', async () => {
    await signedIn();
    // With `updateData: false` the token is loaded without the start-up fetch, so the one request
    // counted below is caused by the screens.
    await Profile.instance.getToken({ updateData: false });
    const screens = [Profile.instance.getData(), Profile.instance.getData(), Profile.instance.getData()];
    await flush();
    expect(profileRequests()).toHaveLength(1);
    expect(profileRequests()[0].url).toBe('http://service.test/rest/profile?entityId=101');
    profileRequests()[0].reply(envelope(reply('101')));
    const [a, b, c] = await Promise.all(screens);
    expect(a).toBeInstanceOf(ProfileData);
    // `toBe` checks identity: the waiting screens receive one shared object, not equal copies.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(a.entity?.id).toBe('101');
    expect(a.entities?.map((e) => e.id)).toEqual(['101', '102']);
    expect(a.alerts).toEqual(['Tu plan vence pronto']);
    expect(a.availability?.documentsLeft).toBe(10);
  });

  it('joins the screens that ask while the start-up fetch runs', async () => {
    await signedIn();
    // Resolves although no reply has been given yet, so the token does not wait for the start-up
    // fetch.
    expect(await Profile.instance.getToken()).toBe('tok-1');
    const screens = [Profile.instance.getData(), Profile.instance.getData()];
    await flush();
    expect(profileRequests()).toHaveLength(1);
    profileRequests()[0].reply(envelope(reply('101')));
    const [a, b] = await Promise.all(screens);
    expect(b).toBe(a);
  });

  it('answers from memory once loaded, and fetches again only when forced', async () => {
    await signedIn();
    await Profile.instance.getToken({ updateData: false });
    const first = Profile.instance.getData();
    await flush();
    profileRequests()[0].reply(envelope(reply('101')));
    await first;
    // No reply is prepared for this call; had it started a fetch, the await would not return.
    const again = await Profile.instance.getData();
    expect(again.entity?.id).toBe('101');
    expect(profileRequests()).toHaveLength(1);
    const forced = Profile.instance.getData({ force: true });
    await flush();
    expect(profileRequests()).toHaveLength(2);
    // The stored id is still 101, but this reply lists 102 alone, so the entity named by the reply
    // takes over. With 101 in the list, 101 would have stayed selected.
    profileRequests()[1].reply(envelope(reply('102', { entities: [entityJson('102')] })));
    expect((await forced).entity?.id).toBe('102');
  });

  it('sends the start-up fetch with the stored token, even as the first request of the app', async () => {
    await signedIn();
    await Profile.instance.getToken();
    await flush();
    expect(profileRequests()).toHaveLength(1);
    expect(new Headers(profileRequests()[0].init.headers).get('Authorization')).toBe('Bearer tok-1');
  });

  it('answers a forced request only by a fetch that started at or after it', async () => {
    await signedIn();
    await Profile.instance.getToken({ updateData: false });
    const early = Profile.instance.getData();
    await flush();
    // The first fetch is already on its way, so the forced request needs one of its own, while the
    // unforced request after it adds none: three callers, two requests.
    const forced = Profile.instance.getData({ force: true });
    const meanwhile = Profile.instance.getData();
    await flush();
    const [older, own] = profileRequests();
    expect(profileRequests()).toHaveLength(2);
    // A promise cannot be asked whether it has settled, so this variable serves as a probe that
    // stays null until the forced answer arrives.
    let forcedAnswer: ProfileData | null = null;
    void forced.then((d) => (forcedAnswer = d));

    // The older fetch ends first: it answers those who may take any fetch, not the forced one.
    older.reply(envelope(reply('101', { alerts: ['antes'] })));
    const [a, b] = await Promise.all([early, meanwhile]);
    expect([a.alerts, b.alerts]).toEqual([['antes'], ['antes']]);
    await flush();
    expect(forcedAnswer).toBeNull();

    own.reply(envelope(reply('101', { alerts: ['ahora'] })));
    expect((await forced).alerts).toEqual(['ahora']);
    // An empty queue shows that no waiter was left behind by the two fetches.
    expect(Profile.instance.dataQueue).toEqual([]);
  });

  it('never answers a forced request from memory, even when an unforced one comes after it', async () => {
    // The entity switch: a forced reload, then the list holders ask unforced while it runs.
    await signedIn();
    await Profile.instance.getToken({ updateData: false });
    const first = Profile.instance.getData();
    await flush();
    profileRequests()[0].reply(envelope(reply('101')));
    await first;
    // Only the store changes here; the profile still holds the data of 101, and that is what an
    // unforced request gets until the reload ends.
    await plain.set('session_entity_key', '102');
    const switched = Profile.instance.getData({ force: true });
    // Awaited before any reply is given, so it would hang if it had joined the running fetch.
    const unforced = await Profile.instance.getData();
    // The unforced one is answered from memory at once; the forced one still waits.
    expect(unforced.loadError).toBeNull();
    let answered = false;
    void switched.then(() => (answered = true));
    await flush();
    expect(answered).toBe(false);
    // 3 instead of the usual 10 proves that the availability comes from the second reply and not
    // from the data in memory.
    const entity102 = entityJson('102', { availability: { ...availabilityJson, documentsLeft: 3 } });
    profileRequests()[1].reply(envelope(reply('102', { entity: entity102 })));
    const data = await switched;
    expect(data.entity?.id).toBe('102');
    expect(data.availability?.documentsLeft).toBe(3);
  });

  it('tells the waiting screens that the fetch failed, with the data held before', async () => {
    await signedIn();
    await Profile.instance.getToken({ updateData: false });
    const first = Profile.instance.getData();
    await flush();
    // A failed fetch still resolves the waiting requests: the message travels in `loadError`
    // beside the data held before, which here is none.
    profileRequests()[0].reply({ success: false, errorMessage: 'Sesión expirada' });
    const failed = await first;
    expect(failed.loadError).toBe('Sesión expirada');
    expect(failed.entity).toBeNull();
    // Nothing was loaded, so the next request fetches again.
    const retry = Profile.instance.getData();
    await flush();
    expect(profileRequests()).toHaveLength(2);
    profileRequests()[1].reply(envelope(reply('101')));
    const ok = await retry;
    expect(ok.loadError).toBeNull();
    expect(ok.entity?.id).toBe('101');
  });

  it('answers without a request when there is no token', async () => {
    const data = await Profile.instance.getData();
    expect(requests).toEqual([]);
    expect(data.entity).toBeNull();
    // Without a token the availability is a record of zeros and false flags rather than null, and
    // the profile counts as loaded.
    expect(data.availability).toEqual(new Availability(0, 0, false, false, false, false, false));
    expect(Profile.instance.dataLoaded).toBe(true);
  });
});

describe('sign-out rules of a fetch', () => {
  // Leaves "tok-new" in memory and "tok-1" in the secure store. The headers are rebuilt
  // asynchronously after a token change, so `refreshing` is awaited before a case looks at them or
  // sends more.
  async function loaded() {
    await signedIn();
    await Profile.instance.getToken({ updateData: false });
    const first = Profile.instance.getData();
    await flush();
    profileRequests()[0].reply(envelope(reply('101')));
    await first;
    await Http.instance.refreshing;
  }

  // The 500 carries a body that claims success, which shows that the status outweighs it. The
  // answer goes to request 1, as request 0 was used up by `loaded`.
  it.each<[string, (p: Pending) => void]>([
    ['a 500', (p) => p.reply({ success: true }, 500)],
    ['a failed envelope', (p) => p.reply({ success: false, errorMessage: 'Sesión expirada' })],
    ['a body that is not an object', (p) => p.reply([1])],
  ])('keeps the session and the data after %s', async (_name, answer) => {
    await loaded();
    const data = Profile.instance.getData({ force: true });
    await flush();
    answer(profileRequests()[1]);
    expect((await data).entity?.id).toBe('101');
    expect(Profile.instance.token).toBe('tok-new');
    expect(await secret.get('session_token_key')).toBe('tok-1');
    expect(await plain.get('session_entity_key')).toBe('101');
  });

  // Each arrives with status 200 and claims success, yet cannot be read: the first loses
  // "entityDocNumbers" when serialized, the second has a phone that is no text, the third has no
  // body. The reading error ends up in `loadError`, and token, header and stores stay as they
  // were.
  it.each<[string, unknown]>([
    ['without "entityDocNumbers"', envelope({ ...reply('101'), entityDocNumbers: undefined })],
    ['with a phone that is a number', envelope(reply('101', { entity: entityJson('101', { phone: 5 }) }))],
    ['that succeeds without a body', { success: true }],
  ])('keeps the session on a reply %s, and reports it unreadable', async (_name, body) => {
    await loaded();
    const data = Profile.instance.getData({ force: true });
    await flush();
    profileRequests()[1].reply(body);
    const answer = await data;
    expect(answer.entity?.id).toBe('101');
    expect(answer.loadError).toMatch(/^FormatException/);
    expect(Profile.instance.token).toBe('tok-new');
    await flush();
    expect(await secret.get('session_token_key')).toBe('tok-1');
    expect(await plain.get('session_entity_key')).toBe('101');
    expect(Http.instance.headers.get('Authorization')).toBe('Bearer tok-new');
  });

  // The profile request names its entity in the URL, so a token without a stored entity id cannot
  // be used to ask; the session ends instead.
  it('signs out without a request when no entity id is stored', async () => {
    await secret.set('session_token_key', 'tok-1');
    await Profile.instance.getToken({ updateData: false });
    const data = await Profile.instance.getData();
    expect(profileRequests()).toEqual([]);
    expect(data.entity).toBeNull();
    await flush();
    expect(await secret.get('session_token_key')).toBeNull();
    expect(Profile.instance.token).toBeNull();
  });

  // The secure store keeps "tok-1", so the next start begins with that token again, not with the
  // one fetched here.
  it('keeps the fetched token in memory only and sends it from then on', async () => {
    await loaded();
    expect(Profile.instance.token).toBe('tok-new');
    expect(await secret.get('session_token_key')).toBe('tok-1');
    expect(Http.instance.headers.get('Authorization')).toBe('Bearer tok-new');
  });
});

describe('parse', () => {
  it('stores the token and the entity id after a sign-in', async () => {
    // `saveToken` is left out, so the token goes to the secure store, unlike after a fetch, which
    // leaves the stored token alone.
    await Profile.instance.parse(reply('102'));
    expect(await plain.get('session_entity_key')).toBe('102');
    // The entity id is read straight after `parse`, but the token's write is given a flush to
    // finish first.
    await flush();
    expect(await secret.get('session_token_key')).toBe('tok-new');
    expect(plain.values.has('session_token_key')).toBe(false);
    await Http.instance.refreshing;
    expect(Http.instance.headers.get('Authorization')).toBe('Bearer tok-new');
    expect(Profile.instance.tokenLoaded && Profile.instance.dataLoaded).toBe(true);
    expect(Profile.instance.user).toEqual(new User('demo', 'Demo'));
  });

  // A stored id wins as long as the reply lists it. 999 is not listed, so the reply's own entity
  // 102 replaces it; with nothing stored, 102 is taken even though the list holds only 101.
  it.each([
    ['101', ['101', '102'], '101'],
    ['102', ['101', '102'], '102'],
    ['999', ['101', '102'], '102'],
    [null, ['101'], '102'],
  ])('with %s stored and entities %j keeps %s', async (stored, listed, expected) => {
    if (stored !== null) await plain.set('session_entity_key', stored);
    await Profile.instance.parse(reply('102', { entities: listed.map((id) => entityJson(id)) }), {
      saveToken: false,
    });
    expect(await plain.get('session_entity_key')).toBe(expected);
  });

  it('delivers the stored entity from the list, with its own availability, when the reply names another', async () => {
    await plain.set('session_entity_key', '101');
    const listed = entityJson('101', { availability: { ...availabilityJson, documentsLeft: 0 } });
    await Profile.instance.parse(reply('102', { entities: [listed, entityJson('102')] }), {
      saveToken: false,
    });
    const data = await Profile.instance.getData();
    expect(data.entity?.id).toBe('101');
    // The reply's availability belongs to its own entity, 102.
    expect(data.availability?.documentsLeft).toBe(0);
    // Only the stored id changes, with no new reply, so `getData` must read it again: 101 gave its
    // own 0, and 102 gives the 10 that came with the reply's entity.
    await plain.set('session_entity_key', '102');
    expect((await Profile.instance.getData()).availability?.documentsLeft).toBe(10);
  });

  it('falls back to the reply-level availability when the entity has none', async () => {
    // The override swaps the default entity for one without an availability, which leaves just the
    // record at the top level of the reply.
    await Profile.instance.parse(
      reply('101', {
        entity: entityJson('101'),
        availability: { ...availabilityJson, documentsLeft: 3, canDoReceipt: true },
      }),
    );
    expect(Profile.instance.availability?.documentsLeft).toBe(3);
    expect(Profile.instance.availability?.canDoReceipt).toBe(true);
  });

  it('reads an entity with its defaults and its logo on the service site', async () => {
    await Profile.instance.parse(reply('101', { entity: entityJson('101', { logo: 'logos/101.png' }) }));
    const entity = Profile.instance.entity!;
    expect([entity.establishment, entity.emissionPoint, entity.phone]).toEqual(['001', '002', '']);
    // The logo arrives as a relative path and is joined to `siteRoot`, not to the service host.
    expect(entity.logo).toBe('http://site.test/logos/101.png');
    expect(entity.getLastBillNumber('002', '001')).toBe(41);
  });

  it('fails and changes nothing on a reply it cannot read', async () => {
    await Profile.instance.parse(reply('101'));
    // An array is refused where an object of numbers is expected. The reply names 102, so a
    // half-applied one would show as a changed entity below.
    await expect(Profile.instance.parse({ ...reply('102'), entityDocNumbers: [] })).rejects.toThrow(
      ProfileFormatError,
    );
    expect(Profile.instance.entity?.id).toBe('101');
    expect(Profile.instance.token).toBe('tok-new');
  });

  it('keeps the lists on sign-out until the next reply', async () => {
    await Profile.instance.parse(reply('101'));
    // A null reply is how the session is cleared: token, user and entity go, while entities and
    // alerts stay until they are replaced.
    await Profile.instance.parse(null);
    expect([Profile.instance.token, Profile.instance.user, Profile.instance.entity]).toEqual([
      null,
      null,
      null,
    ]);
    expect(Profile.instance.entities).toHaveLength(2);
    expect(Profile.instance.alerts).toEqual(['Tu plan vence pronto']);
  });
});

describe('logout', () => {
  // A symbol equals no possible reply body, so it can mark the row whose request must reject
  // instead of being answered.
  const fail = Symbol('no connection');
  function answer(request: Pending, body: unknown, status: number): void {
    if (body === fail) (request as unknown as { fail(): void }).fail();
    else request.reply(body, status);
  }

  // The last column tells whether the service has ended the session. The 503 claims success in its
  // body and still counts as unconfirmed, because a status other than 200 proves nothing about the
  // token.
  it.each<[string, unknown, number, boolean]>([
    ['a success', { success: true }, 200, true],
    [
      'the session refused, so already ended',
      { success: false, errorMessage: SESSION_REFUSED_MESSAGE },
      200,
      true,
    ],
    ['a 500', {}, 500, false],
    ['a 503', { success: true }, 503, false],
    ['a reply that is no envelope', [1], 200, false],
    ['no connection', fail, 0, false],
  ])(
    'signs out at once, and keeps the token until the service confirms: %s',
    async (_name, body, status, confirmedExpected) => {
      await Profile.instance.parse(reply('101'));
      await Http.instance.refreshing;
      // `confirmed` is a promise inside an object, so awaiting `logout` does not await it too.
      // That is what lets the checks below run while the service has yet to answer.
      const { confirmed } = await Profile.instance.logout();
      // signed out before the service answered
      expect(Profile.instance.token).toBeNull();
      expect(facebookSignOuts).toBe(1);
      // The token is on the list before any answer, so if the reply gets lost, a later start can
      // still send it.
      expect(JSON.parse((await secret.get('pending_sign_outs')) ?? '[]')).toEqual(['tok-new']);
      await flush();
      const request = requests.find((r) => r.url.endsWith('/rest/logout'))!;
      const headers = request.init.headers as [string, string][];
      // The profile has already forgotten the token, so the request has to carry it in a header of
      // its own.
      expect(headers.find(([k]) => k === 'Authorization')?.[1]).toBe('Bearer tok-new');
      expect(request.init.body).toBe('{}');
      answer(request, body, status);
      expect(await confirmed).toBe(confirmedExpected);
      await flush();
      // a secret: in the secure store only, and only while unconfirmed
      expect(await secret.get('pending_sign_outs')).toBe(confirmedExpected ? null : '["tok-new"]');
      expect([...plain.values.keys()]).not.toContain('pending_sign_outs');
      expect(await secret.get('session_token_key')).toBeNull();
      expect(await plain.get('session_entity_key')).toBeNull();
      expect(Http.instance.headers.has('Authorization')).toBe(false);
    },
  );

  it('sends an unconfirmed sign-out again at the next start, with its own token, until confirmed', async () => {
    await secret.set('pending_sign_outs', '["tok-old","tok-older"]');
    // a new session is signed in meanwhile: its token must not be the one sent
    await Profile.instance.parse(reply('101'));
    await Http.instance.refreshing;
    // Plays the new start: the retry promise is kept at module level and would otherwise be
    // reused.
    resetPendingSignOutsForTest();
    const retry = retryPendingSignOuts();
    // once per start
    expect(retryPendingSignOuts()).toBe(retry);
    await flush();
    const first = requests.find((r) => r.url.endsWith('/rest/logout'))!;
    expect((first.init.headers as [string, string][]).find(([k]) => k === 'Authorization')?.[1]).toBe(
      'Bearer tok-old',
    );
    first.reply({ success: true });
    // Tokens go out one at a time: "tok-older" is sent after "tok-old" was confirmed and taken off
    // the stored list. That takes several asynchronous steps, hence the two flushes.
    await flush();
    await flush();
    const second = requests.filter((r) => r.url.endsWith('/rest/logout'))[1];
    expect((second.init.headers as [string, string][]).find(([k]) => k === 'Authorization')?.[1]).toBe(
      'Bearer tok-older',
    );
    // A 502 confirms nothing, so the token stays listed. The retry still resolves and leaves the
    // next attempt to another start.
    second.reply({}, 502);
    await retry;
    expect(await secret.get('pending_sign_outs')).toBe('["tok-older"]');
    // the session signed in is untouched
    expect(Profile.instance.token).toBe('tok-new');
    expect(Http.instance.headers.get('Authorization')).toBe('Bearer tok-new');
  });
});

describe('updateEntity', () => {
  it('shows the saved data wherever the session holds the entity, keeping every other member', async () => {
    await Profile.instance.parse(
      reply('101', {
        entity: entityJson('101', {
          logo: 'l.png',
          chatId: 'c1',
          referralCoupon: 'R',
          establishment: '004',
          emissionPoint: '005',
          availability: availabilityJson,
        }),
      }),
    );
    // The order is address, business name, email, name, phone. All are texts, so the compiler
    // cannot notice a swap; the distinct values here do.
    Profile.instance.updateEntity('Calle 2', 'Nuevo SA', 'n@example.com', 'Nuevo', '0999');
    const data = await Profile.instance.getData();
    const e = data.entity!;
    expect([e.address, e.businessName, e.email, e.name, e.phone]).toEqual([
      'Calle 2',
      'Nuevo SA',
      'n@example.com',
      'Nuevo',
      '0999',
    ]);
    expect([e.id, e.logo, e.legalId, e.chatId, e.referralCoupon, e.establishment, e.emissionPoint]).toEqual([
      '101',
      'http://site.test/l.png',
      '1790012345001',
      'c1',
      'R',
      '004',
      '005',
    ]);
    // Last numbers and availability are not among the edited values, so an entity rebuilt without
    // copying them would lose both.
    expect(e.getLastBillNumber('002', '001')).toBe(41);
    expect(data.availability?.documentsLeft).toBe(10);
    // the list of entities (the selector, the drawer) shows the edit too, and only on that entity
    expect(data.entities?.map((x) => [x.id, x.name])).toEqual([
      ['101', 'Nuevo'],
      ['102', 'Entidad 102'],
    ]);
    // no request was needed to show it
    expect(profileRequests()).toHaveLength(0);
  });

  // With no entity selected there is nothing to edit, and the call must neither throw nor create
  // one.
  it('does nothing without a selected entity', () => {
    Profile.instance.updateEntity('a', 'b', 'c', 'd', 'e');
    expect(Profile.instance.currentEntity).toBeNull();
  });
});

describe('Entity.parse', () => {
  // A required field that is missing or no text gives null. Establishment and emission point are
  // optional and default when absent, but a number in them discards the entity as well.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['a numeric name', { name: 5 }],
    ['no address', { address: null }],
    ['a numeric establishment', { establishment: 1 }],
    ['a numeric emission point', { emissionPoint: 2 }],
  ])('gives no entity for %s', (_name, change) => {
    expect(Entity.parse({ ...entityJson('1'), ...change }, {})).toBeNull();
  });

  // In these optional fields a wrong kind throws instead of giving null, so the caller learns of a
  // malformed reply rather than of an absent entity.
  it.each<[string, Record<string, unknown>]>([
    ['phone', { phone: 5 }],
    ['logo', { logo: {} }],
    ['chatId', { chatId: 1 }],
    ['referralCoupon', { referralCoupon: true }],
    ['referralLink', { referralLink: [] }],
    ['an availability flag', { availability: { ...availabilityJson, iva8Enabled: 'yes' } }],
  ])('fails on a %s of the wrong kind', (_name, change) => {
    expect(() => Entity.parse({ ...entityJson('1'), ...change }, {})).toThrow(ProfileFormatError);
  });

  it('drops invalid entities from the list but fails on an item that is not an object', () => {
    // The second item is an object that lacks its required fields, so it is dropped and the order
    // of the others is kept.
    expect(Profile._parseEntities([entityJson('1'), { id: '2' }, entityJson('3')]).map((e) => e.id)).toEqual([
      '1',
      '3',
    ]);
    expect(Profile._parseEntities('x')).toEqual([]);
    expect(() => Profile._parseEntities([entityJson('1'), 'x'])).toThrow(ProfileFormatError);
    // A listed entity may bring its own numbers; a wrong kind there fails the whole list instead
    // of dropping the one entity.
    expect(() => Profile._parseEntities([{ ...entityJson('1'), entityDocNumbers: 5 }])).toThrow(
      ProfileFormatError,
    );
  });

  it('reads the alerts that are texts', () => {
    expect(Profile.parseAlerts(['a', 1, 'b', null, {}])).toEqual(['a', 'b']);
    expect(Profile.parseAlerts(null)).toEqual([]);
    expect(Profile.parseAlerts('a')).toEqual([]);
  });
});

describe('last numbers', () => {
  // The levels are document kind, establishment, emission point, last number; estimates are read
  // from "preBills". The null, the 7.5 and the text "x" are there for the edge cases below.
  const numbers = {
    bills: { '001': { '002': 41, '003': null, '004': 7.5 } },
    receipts: { '001': 'x' },
    retentions: { '001': { '002': 9 } },
    creditNotes: { '002': { '001': 3 } },
    remissionGuides: { '001': { '002': 4 } },
    preBills: { '001': { '002': 5 } },
    purchaseClearances: { '001': { '002': 6 } },
  };
  // Parsing accepts the malformed entries above, since a number is checked when it is looked up.
  const entity = Entity.parse(entityJson('1'), numbers)!;

  // Lookups take the emission point first although the data nests it second: ("002", "001") reads
  // bills, "001", "002" and finds 41. A missing level, a null or a level that is no object gives
  // 1.
  it.each<[string, (e: Entity) => number, number]>([
    ['a bill', (e) => e.getLastBillNumber('002', '001'), 41],
    ['a bill at a new emission point', (e) => e.getLastBillNumber('009', '001'), 1],
    ['a bill at a new establishment', (e) => e.getLastBillNumber('002', '005'), 1],
    ['a bill stored as null', (e) => e.getLastBillNumber('003', '001'), 1],
    ['a receipt under a non-object level', (e) => e.getLastReceiptNumber('002', '001'), 1],
    ['a retention', (e) => e.getLastRetentionNumber('002', '001'), 9],
    ['a credit note, establishment before emission point', (e) => e.getLastCreditNoteNumber('001', '002'), 3],
    ['a remission guide', (e) => e.getLastRemissionGuideNumber('002', '001'), 4],
    ['an estimate', (e) => e.getLastEstimateNumber('002', '001'), 5],
    ['a purchase clearance', (e) => e.getLastPurchaseClearanceNumber('002', '001'), 6],
  ])('%s', (_name, lookup, expected) => {
    expect(lookup(entity)).toBe(expected);
  });

  it('fails on a value that is not an integer', () => {
    // A fraction is broken data, not a missing number, so it throws instead of falling back to 1.
    expect(() => entity.getLastBillNumber('004', '001')).toThrow(ProfileFormatError);
  });
});

describe('Availability', () => {
  // Kinds are checked without conversion: "10" is not read as 10, nor 1 as true.
  it.each<[string, Record<string, unknown>]>([
    ['documentsLeft as text', { documentsLeft: '10' }],
    ['a fractional expiry', { documentsExpires: 1.5 }],
    ['isValidEntity as a number', { isValidEntity: 1 }],
    ['no isRestricted', { isRestricted: undefined }],
  ])('gives no record with %s', (_name, change) => {
    expect(Availability.parse({ ...availabilityJson, ...change })).toBeNull();
  });

  it('defaults the optional flags to false', () => {
    expect(Availability.parse(availabilityJson)).toEqual(
      new Availability(10, 1614920400000, true, false, false, false, false),
    );
  });

  it('shows the expiry as a local date without leading zeros', () => {
    // Built from local parts, so the expected day holds in any time zone. Months count from 0, so
    // 2 is March, and the text puts the day first.
    const expires = new Date(2021, 2, 5, 0, 0, 0, 0).getTime();
    expect(new Availability(1, expires, true, false, false, false, false).expiresStr).toBe('5/3/2021');
  });
});

describe('User.parse', () => {
  it('needs the three texts', () => {
    // The email is required but not kept: the parsed user equals one made from username and name
    // alone.
    expect(User.parse({ username: 'u', name: 'n', email: 'e' })).toEqual(new User('u', 'n'));
    expect(User.parse({ username: 'u', name: 'n' })).toBeNull();
    expect(User.parse('u')).toBeNull();
  });
});
