/*
 * Checks which address `localOrigin` picks for phone shells, browsers and a host with no page.
 * Each row gives a case name, a fake host and the expected origin.
 */
import { describe, expect, it } from 'vitest';
import { localOrigin } from './config';

describe('localOrigin', () => {
  // The host's type is taken from the function's own parameter, as `config.ts` does not export it.
  it.each<[string, Parameters<typeof localOrigin>[0], string]>([
    [
      'the Android shell (its page is https://localhost, the phone itself) goes to the emulator host',
      {
        location: { origin: 'https://localhost', protocol: 'https:' },
        Capacitor: { getPlatform: () => 'android' },
      },
      'http://10.0.2.2:8100',
    ],
    [
      'the iOS shell goes to the simulator host',
      {
        location: { origin: 'capacitor://localhost', protocol: 'capacitor:' },
        Capacitor: { getPlatform: () => 'ios' },
      },
      'http://localhost:8100',
    ],
    [
      'a browser served by the service keeps its own origin',
      {
        location: { origin: 'http://127.0.0.1:43123', protocol: 'http:' },
        Capacitor: { getPlatform: () => 'web' },
      },
      'http://127.0.0.1:43123',
    ],
    ['no page at all (Node) falls back to the local service', {}, 'http://localhost:8100'],
    [
      'a shell whose bridge throws is treated as a browser',
      {
        location: { origin: 'http://localhost:8100', protocol: 'http:' },
        Capacitor: {
          // Exercises the catch around `getPlatform`: the shell stays undefined, so the page's
          // http origin is returned.
          getPlatform: () => {
            throw new Error('no bridge');
          },
        },
      },
      'http://localhost:8100',
    ],
  ])('%s', (_case, host, expected) => {
    // Passing the host explicitly keeps the result independent of the test runner's own globals.
    expect(localOrigin(host)).toBe(expected);
  });
});
