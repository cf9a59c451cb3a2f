import * as crypto from 'node:crypto';
import * as http from 'node:http';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Profile } from '../src/app/model/profile';
import { demoProfileReply } from '../src/test/fixtures/profile_reply';
import { appleKnown, appleUnknown, facebookKnown, googleKnown } from '../src/test/fixtures/social_accounts';
import { SESSION_LIFETIME_MS, SESSION_MAX_AGE_MS } from './store';
import { APP_HEADERS, nonIntegers, type Reply, serviceHarness } from './test_support';

// The password hash is counted, not timed: each sign-in must run it once, known address or not.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, scrypt: vi.fn(real.scrypt) };
});

const h = serviceHarness();

/** A "/rest" POST sent from another loopback address, as a client elsewhere would. */
function restPostFrom(localAddress: string, url: string, body: unknown): Promise<{ json: Reply['json'] }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', localAddress, headers: APP_HEADERS }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      reply.on('error', reject);
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}
const TOO_MANY = { success: false, errorMessage: 'Demasiados intentos. Intenta nuevamente en unos minutos.' };
const EXPIRED = { success: false, errorMessage: 'Sesión expirada, vuelve a iniciar sesión.' };

/** Every leaf of a number table must be an integer. */
function tableLeaves(table: Record<string, Record<string, Record<string, unknown>>>): unknown[] {
  return Object.values(table).flatMap((byEst) => Object.values(byEst).flatMap((byPt) => Object.values(byPt)));
}

function checkProfileBody(body: Reply['json'], selectedId: string): void {
  expect(typeof body.token).toBe('string');
  expect(body.user).toEqual({
    username: 'demo@example.com',
    name: 'Daniela Demo',
    email: 'demo@example.com',
  });
  expect(body.entity.id).toBe(selectedId);
  expect(body.entity).not.toHaveProperty('entityDocNumbers');
  expect(typeof body.entityDocNumbers).toBe('object');
  expect(body.entities.map((e: { id: string }) => e.id)).toEqual(['101', '102', '103']);
  for (const entity of [body.entity, ...body.entities]) {
    for (const key of ['id', 'name', 'businessName', 'email', 'legalId', 'address'])
      expect(typeof entity[key], `${entity.id}.${key}`).toBe('string');
    for (const key of [
      'phone',
      'logo',
      'chatId',
      'establishment',
      'emissionPoint',
      'referralCoupon',
      'referralLink',
    ])
      if (key in entity) expect(typeof entity[key], `${entity.id}.${key}`).toBe('string');
    expect(typeof entity.availability.isValidEntity).toBe('boolean');
    expect(typeof entity.availability.isRestricted).toBe('boolean');
  }
  for (const entity of body.entities) {
    for (const leaf of tableLeaves(entity.entityDocNumbers)) expect(Number.isInteger(leaf)).toBe(true);
  }
  expect(nonIntegers(body, new Set(['documentsLeft', 'documentsExpires']))).toEqual([]);
  expect(body.alerts).toEqual([
    'Tu firma electrónica vence en 20 días.',
    'Tienes 1 documento no autorizado.',
    'Tu firma electrónica vence en 20 días.',
  ]);
}

describe('login', () => {
  it('answers the profile reply with a new token for the demo user', async () => {
    const reply = await h.restPost('login', { login: 'demo@example.com', password: 'demo1234' });
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(reply.json.success).toBe(true);
    checkProfileBody(reply.json.body, '101');
    const again = await h.restPost('login', { login: 'DEMO@example.com ', password: 'demo1234' });
    expect(again.json.body.token).not.toBe(reply.json.body.token);
    // the token opens a session
    const profile = await h.restGet('profile', { entityId: '101' }, reply.json.body.token);
    expect(profile.json.success).toBe(true);
  });

  it.each([
    [
      'a wrong password',
      { login: 'demo@example.com', password: 'demo12345' },
      'Usuario o contraseña incorrectos.',
    ],
    [
      'an unknown user',
      { login: 'nadie@example.com', password: 'demo1234' },
      'Usuario o contraseña incorrectos.',
    ],
    ['empty texts', { login: '', password: '' }, 'Ingresa tu correo electrónico y tu contraseña.'],
    [
      'a number for the password',
      { login: 'demo@example.com', password: 1234 },
      'La solicitud no es válida.',
    ],
    ['a body that is not an object', '["demo@example.com"]', 'La solicitud no es válida.'],
    ['a body that is not JSON', 'login=demo', 'La solicitud no es válida.'],
  ])('refuses %s with status 200 and a Spanish message', async (_name, body, message) => {
    const reply = await h.restPost('login', body);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ success: false, errorMessage: message });
  });
});

describe('profile', () => {
  it('answers the asked entity when it is the user’s, else the default one', async () => {
    const token = await h.token();
    const asked = await h.restGet('profile', { entityId: '103' }, token);
    checkProfileBody(asked.json.body, '103');
    expect(asked.json.body.token).toBe(token);
    expect(asked.json.body.entityDocNumbers).toEqual({
      bills: { '002': { '001': 3 } },
      receipts: { '002': { '001': 1 } },
    });
    const foreign = await h.restGet('profile', { entityId: '104' }, token);
    checkProfileBody(foreign.json.body, '101');
    const none = await h.restGet('profile', {}, token);
    checkProfileBody(none.json.body, '101');
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with a failed envelope', async (_name, token) => {
    const reply = await h.restGet('profile', { entityId: '101' }, token);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ success: false, errorMessage: 'Sesión expirada, vuelve a iniciar sesión.' });
  });

  it('reads cleanly through the app’s profile reader, fixture and live reply alike', async () => {
    const token = await h.token();
    const live = (await h.restGet('profile', { entityId: '101' }, token)).json.body;
    for (const reply of [live, demoProfileReply()]) {
      Profile.resetForTest();
      await Profile.instance.parse(reply, { saveToken: false });
      const data = await Profile.instance.getData();
      expect(data.entity?.id).toBe('101');
      expect(data.entities?.map((e) => e.id)).toEqual(['101', '102', '103']);
      expect(data.availability?.documentsLeft).toBe(120);
      expect(data.entity?.getLastBillNumber('003', '001')).toBe(7);
      const e102 = data.entities?.find((e) => e.id === '102');
      expect([e102?.establishment, e102?.emissionPoint, e102?.phone]).toEqual(['001', '002', '']);
      expect(e102?.getLastBillNumber('002', '001')).toBe(1);
      expect(data.alerts).toHaveLength(3);
    }
  });
});

describe('the password hash runs for every address', () => {
  const scrypt = vi.mocked(crypto.scrypt);
  afterEach(() => {
    scrypt.mockClear();
  });

  it.each([
    ['a known address, wrong password', 'demo@example.com', 'demo12345'],
    ['an unknown address', 'nadie@example.com', 'demo1234'],
    ['an account made by a social sign-in, without a password', 'nuevo.apple@example.com', 'x'],
  ])('%s: one hash of the same cost, and the same refusal', async (_name, login, password) => {
    if (login.startsWith('nuevo.apple')) {
      await h.restPost('apple-login', {
        idToken: appleUnknown.idToken,
        appleId: appleUnknown.appleId,
        code: '',
      });
    }
    scrypt.mockClear();
    const reply = await h.restPost('login', { login, password });
    expect(reply.json).toEqual({ success: false, errorMessage: 'Usuario o contraseña incorrectos.' });
    expect(scrypt).toHaveBeenCalledTimes(1);
    const [, salt, keyLength, options] = scrypt.mock.calls[0] as unknown as [
      unknown,
      Buffer,
      number,
      { N: number },
    ];
    expect([salt.length, keyLength, options.N]).toEqual([16, 32, 16384]);
  });
});

describe('sign-in limits', () => {
  const low = serviceHarness({
    signInLimits: {
      failuresPerAccount: { max: 3, windowMs: 600_000 },
      triesPerClient: { max: 8, windowMs: 600_000 },
      recoveryMailsPerAddress: { max: 2, windowMs: 3_600_000 },
    },
  });
  const wrong = { login: 'demo@example.com', password: 'wrong-password' };
  const right = { login: 'demo@example.com', password: 'demo1234' };

  it('refuses an address after its failed tries, the right password too, and leaves others alone', async () => {
    for (let i = 0; i < 3; i++) expect((await low.restPost('login', wrong)).json.success).toBe(false);
    const before = low.service().store.snapshot();
    const refused = await low.restPost('login', right);
    expect([refused.status, refused.json]).toEqual([200, TOO_MANY]);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // the address is matched as sign-in matches it
    expect((await low.restPost('login', { ...right, login: ' DEMO@example.com' })).json).toEqual(TOO_MANY);
    expect(low.service().store.snapshot()).toBe(before);
    expect(
      (await low.restPost('login', { login: 'solo@example.com', password: 'solo1234' })).json.success,
    ).toBe(true);
    await low.reset();
    expect((await low.restPost('login', right)).json.success).toBe(true);
  });

  it('a stranger’s failures slow the stranger: the owner signs in from another address', async () => {
    const stranger = (body: unknown) => restPostFrom('127.0.0.2', low.url('/rest/login'), body);
    for (let i = 0; i < 3; i++) expect((await stranger(wrong)).json.success).toBe(false);
    expect((await stranger(right)).json).toEqual(TOO_MANY);
    expect((await stranger({ ...right, login: 'DEMO@example.com ' })).json).toEqual(TOO_MANY);
    const owner = await low.restPost('login', right);
    expect(owner.json.success).toBe(true);
    expect(owner.json.body.user.email).toBe('demo@example.com');
    // the owner's own typos still count only against the owner's address
    for (let i = 0; i < 3; i++) await restPostFrom('127.0.0.3', low.url('/rest/login'), wrong);
    expect((await low.restPost('login', right)).json.success).toBe(true);
  });

  it('successful sign-ins do not count against the address', async () => {
    for (let i = 0; i < 5; i++) expect((await low.restPost('login', right)).json.success).toBe(true);
  });

  it.each<[string, unknown]>([
    ['login', { login: 'nadie@example.com', password: 'x' }],
    [
      'signup',
      {
        name: '',
        password: 'secreto1',
        email: 'demo@example.com',
        phone: '0991112233',
        legalId: '',
        fbId: null,
        ggId: null,
        coupon: '',
      },
    ],
    ['recover-password', { email: 'demo@example.com' }],
    ['google-login', { googleId: googleKnown.googleId, name: '', email: '', idToken: 'not-a-token' }],
    ['fb-login', { fbToken: 'fb-token-wrong' }],
    ['apple-login', { idToken: 'not-a-token', appleId: appleKnown.appleId, code: '' }],
  ])('%s: one client gets a limited number of tries over all sign-in paths', async (path, body) => {
    const paths = ['login', 'signup', 'recover-password', 'google-login', 'fb-login'];
    // Tries on every path count, malformed ones too.
    for (let i = 0; i < 7; i++) await low.restPost(paths[i % paths.length], i % 2 ? {} : 'not json');
    expect((await low.restPost(path, body)).json).not.toEqual(TOO_MANY);
    const before = low.service().store.snapshot();
    expect((await low.restPost(path, body)).json).toEqual(TOO_MANY);
    expect(low.service().store.snapshot()).toBe(before);
  });

  it.each<[string, unknown]>([
    ['google-login', { googleId: googleKnown.googleId, name: '', email: '', idToken: 'not-a-token' }],
    ['fb-login', { fbToken: 'fb-token-wrong' }],
    ['apple-login', { idToken: 'not-a-token', appleId: appleKnown.appleId, code: '' }],
  ])('%s: failed checks count against the account', async (path, body) => {
    for (let i = 0; i < 3; i++) expect((await low.restPost(path, body)).json).not.toEqual(TOO_MANY);
    expect((await low.restPost(path, body)).json).toEqual(TOO_MANY);
  });

  it('the known social accounts still sign in after another account was refused', async () => {
    for (let i = 0; i < 3; i++) await low.restPost('fb-login', { fbToken: 'fb-token-wrong' });
    expect((await low.restPost('fb-login', { fbToken: facebookKnown.fbToken })).json.success).toBe(true);
  });

  it('sends few recovery mails to one address, known or not, with the same answers', async () => {
    for (const email of ['demo@example.com', 'nadie@example.com']) {
      expect((await low.restPost('recover-password', { email })).json).toEqual({ success: true });
      expect((await low.restPost('recover-password', { email: ` ${email.toUpperCase()}` })).json).toEqual({
        success: true,
      });
      const before = low.service().store.snapshot();
      expect((await low.restPost('recover-password', { email })).json).toEqual(TOO_MANY);
      expect(low.service().store.snapshot()).toBe(before);
    }
    expect(low.service().store.outbox.map((m) => m.to)).toEqual(['demo@example.com', 'demo@example.com']);
  });

  it('failed sign-ins do not block the recovery of the address', async () => {
    for (let i = 0; i < 4; i++) await low.restPost('login', wrong);
    expect((await low.restPost('recover-password', { email: 'demo@example.com' })).json).toEqual({
      success: true,
    });
  });
});

describe('session lifetime', () => {
  let clock = 0;
  const timed = serviceHarness({ now: () => clock });
  beforeAll(() => {
    clock = Date.now();
  });

  it('lives 30 days after its last use, each use renewing it; then both interfaces refuse it', async () => {
    const token = (await timed.restPost('login', { login: 'demo@example.com', password: 'demo1234' })).json
      .body.token as string;
    const profile = () => timed.restGet('profile', { entityId: '101' }, token);
    for (const step of [SESSION_LIFETIME_MS - 1000, SESSION_LIFETIME_MS - 1000]) {
      clock += step;
      expect((await profile()).json.success).toBe(true);
    }
    clock += SESSION_LIFETIME_MS - 1000;
    expect((await timed.api('GET', '/entity/101/clients', token)).status).toBe(200);
    clock += SESSION_LIFETIME_MS;
    const before = timed.service().store.snapshot();
    const api = await timed.api('GET', '/entity/101/clients', token);
    expect([api.status, api.json]).toEqual([401, { message: 'Sesión no válida.' }]);
    expect((await profile()).json).toEqual(EXPIRED);
    // an expired session is gone for good, whatever the clock says later
    clock -= SESSION_LIFETIME_MS;
    expect((await profile()).json).toEqual(EXPIRED);
    expect(timed.service().store.snapshot()).not.toContain(token);
    expect(before).toContain(token);
  });
});

describe('session end', () => {
  let clock = 0;
  const timed = serviceHarness({ now: () => clock });
  beforeAll(() => {
    clock = Date.now();
  });

  it('a session used every few days still ends a year after its sign-in, refused as expired', async () => {
    const token = (await timed.restPost('login', { login: 'demo@example.com', password: 'demo1234' })).json
      .body.token as string;
    const opened = clock;
    const profile = () => timed.restGet('profile', { entityId: '101' }, token);
    while (clock + SESSION_LIFETIME_MS / 2 < opened + SESSION_MAX_AGE_MS) {
      clock += SESSION_LIFETIME_MS / 2;
      expect((await profile()).json.success).toBe(true);
    }
    clock = opened + SESSION_MAX_AGE_MS - 1;
    expect((await timed.api('GET', '/entity/101/clients', token)).status).toBe(200);
    clock = opened + SESSION_MAX_AGE_MS;
    const api = await timed.api('GET', '/entity/101/clients', token);
    expect([api.status, api.json]).toEqual([401, { message: 'Sesión no válida.' }]);
    expect((await profile()).json).toEqual(EXPIRED);
    // a new sign-in opens a new year
    const fresh = (await timed.restPost('login', { login: 'demo@example.com', password: 'demo1234' })).json
      .body.token as string;
    expect((await timed.restGet('profile', { entityId: '101' }, fresh)).json.success).toBe(true);
  });
});
