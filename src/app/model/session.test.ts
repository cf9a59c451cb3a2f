/*
 * Runs real calls against a loopback server, or hands refusals straight to the guard, and checks
 * which of them end the signed-in session. Each test starts signed in with the token "tok-1" and
 * collects in `ended` the messages its listener receives. A session that ended shows as one
 * message and a null token; one that was kept shows as an empty list and "tok-1" still in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ClientApiWrapper } from '../../api_wrapper/client_api_wrapper';
import { ApiClient } from '../../gen/api_client';
import { LoopbackServer } from '../../gen/test_support/loopback_server';
import { Http, SESSION_REFUSED_MESSAGE } from '../../http/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../platform/key_value_store';
import { bindSecureStore } from '../../platform/secure_store';
import { demoProfileReply } from '../../test/fixtures/profile_reply';
import { DataBundleHelper } from './document_data_bundles/data_bundle_helper';
import { Profile } from './profile';
import { installSessionGuard, onSessionEnded, SESSION_ENDED_MESSAGE, sessionRefused } from './session';

const server = new LoopbackServer();
let ended: string[];
let unsubscribe: () => void = () => {};

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  server.clear();
  bindKeyValueStore(new MemoryKeyValueStore());
  bindSecureStore(new MemoryKeyValueStore());
  Profile.resetForTest();
  Http.resetForTest();
  DataBundleHelper.resetForTest();
  await Profile.instance.parse(demoProfileReply({ token: 'tok-1' }) as never);
  await Http.instance.refreshing;
  ended = [];
  // The listener set belongs to the session module and outlives a test. Without this, the previous
  // test's listener would also push into the current `ended`, and one ending would count twice.
  unsubscribe();
  unsubscribe = onSessionEnded((message) => ended.push(message));
  installSessionGuard();
});

describe('a session the service refuses', () => {
  it("ends once, with the service's message, however many calls were refused", async () => {
    DataBundleHelper.billDataBundle.number = '000000042';
    server.json(401, '{"message":"Sesión no válida."}');
    // The three calls share one token. The first refusal to arrive starts the ending; later ones
    // stop at the `ending` flag or, once the sign-out is done, at the null token.
    const calls = [1, 2, 3].map(() => new ClientApiWrapper(new ApiClient()).wrapperGetClients(''));
    expect(await Promise.all(calls)).toEqual([[], [], []]);
    // The guard starts the ending without the call waiting for it, so the replies can be back
    // before the listener runs. Listeners run after the sign-out, so the checks below need no
    // polling.
    await expect.poll(() => ended, { timeout: 10_000 }).toEqual(['Sesión no válida.']);
    expect(Profile.instance.token).toBeNull();
    expect(DataBundleHelper.billDataBundle.number).toBeNull();
  });

  it.each<[string, string | undefined, string]>([
    ['a call with an older token', 'Bearer tok-0', '{"message":"x"}'],
    ['a call without a token', 'Bearer ', '{"message":"x"}'],
  ])('keeps it after %s', async (_name, authorization, body) => {
    // "Bearer tok-0" and "Bearer " both differ from "Bearer tok-1", so the guard returns before it
    // clears anything.
    await sessionRefused(authorization, body);
    expect(ended).toEqual([]);
    expect(Profile.instance.token).toBe('tok-1');
  });

  it('says the session ended when the reply has no message', async () => {
    await sessionRefused('Bearer tok-1', '<html>401</html>');
    expect(ended).toEqual([SESSION_ENDED_MESSAGE]);
  });

  it.each<[string, number, string, boolean]>([
    [
      'the service refusing the session',
      200,
      `{"success":false,"errorMessage":"${SESSION_REFUSED_MESSAGE}"}`,
      true,
    ],
    [
      'another refusal',
      200,
      '{"success":false,"errorMessage":"La entidad no pertenece a tu cuenta."}',
      false,
    ],
    [
      'a 401 status, which "/rest" never answers',
      401,
      `{"success":false,"errorMessage":"${SESSION_REFUSED_MESSAGE}"}`,
      false,
    ],
    ['a 503', 503, '{}', false],
    ['a reply that is not JSON', 200, 'Sesión expirada', false],
  ])('a "/rest" call answered with %s (status %i)', async (_name, status, body, ends) => {
    server.json(status, body);
    const response = await Http.instance.get('bills-list', { entityId: '101' });
    expect(response.success).toBe(false);
    if (ends) {
      await expect.poll(() => ended, { timeout: 10_000 }).toEqual([SESSION_REFUSED_MESSAGE]);
      expect(Profile.instance.token).toBeNull();
    } else {
      // Polling cannot prove that nothing happens; the pause gives an unwanted ending time to
      // show.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(ended).toEqual([]);
      expect(Profile.instance.token).toBe('tok-1');
    }
  });

  it('a 403 is a refusal of the call, not of the session', async () => {
    // The body carries a message as the 401 above does, so only the status sets the two apart.
    server.json(403, '{"message":"Entidad no válida."}');
    await new ClientApiWrapper(new ApiClient()).wrapperGetClients('');
    expect(ended).toEqual([]);
    expect(Profile.instance.token).toBe('tok-1');
  });
});
