import { describe, expect, it } from 'vitest';
import { Profile } from '../src/app/model/profile';
import { demoProfileReply } from '../src/test/fixtures/profile_reply';
import { nonIntegers, type Reply, serviceHarness } from './test_support';

const h = serviceHarness();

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
