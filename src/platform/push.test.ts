/*
 * Checks that the browser push binding answers fixed values and leaves a record of both requests,
 * in the order they were made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BROWSER_PUSH_TOKEN, pushMessaging, resetPushMessaging } from './push';
import { recorded } from './recorder';

afterEach(() => {
  resetPushMessaging();
});

describe('browser push stand-in', () => {
  it('records the permission request and the token request, and answers the fixed token', async () => {
    // The record lives on `globalThis` and `resetPushMessaging` does not empty it, so only entries
    // added after this count are compared.
    const before = (recorded().push ?? []).length;
    expect(await pushMessaging.requestPermission()).toBe('granted');
    expect(await pushMessaging.getToken()).toBe(BROWSER_PUSH_TOKEN);
    expect((recorded().push ?? []).slice(before)).toEqual([
      { call: 'requestPermission', alert: true, badge: true, sound: true },
      { call: 'getToken' },
    ]);
  });
});
