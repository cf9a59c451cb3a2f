// The local service of a browser-test worker, shared by the Chromium and the WebKit harnesses:
// each worker starts its own one in test mode and resets it before every test.

import type { RunningService } from '../server/app';
import type { Fault, LoggedRequest } from '../server/test_mode';

export type { Fault, LoggedRequest };

let current: RunningService | undefined;

/** Makes `running` the service the helpers below talk to; undefined when it has closed. */
export function useService(running: RunningService | undefined): void {
  current = running;
}

/** The address of this worker's local service (the app is served at its root). */
export function serviceUrl(): string {
  if (!current) throw new Error('no local service: call this inside a browser test');
  return current.url;
}

/** A request to this worker's local service, JSON by default. */
export async function service(path: string, init: RequestInit = {}): Promise<globalThis.Response> {
  return fetch(`${serviceUrl()}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

export async function resetService(): Promise<void> {
  const reply = await service('/__test/reset', { method: 'POST', body: '{}' });
  if (!reply.ok) throw new Error(`reset failed: ${reply.status}`);
}

/** A fault the service applies to requests of `path` (see the service's test mode). */

/** Sets a fault on the service until the next test; a refused setting fails the test. */
export async function fault(setting: Fault): Promise<void> {
  const reply = await service('/__test/faults', { method: 'POST', body: JSON.stringify(setting) });
  if (!reply.ok) throw new Error(`fault refused: ${reply.status} ${await reply.text()}`);
}

/** What the app asked the service since the test began, in order (the app's own files are not logged). */
export async function requestLog(): Promise<LoggedRequest[]> {
  return (await (await service('/__test/requests')).json()) as LoggedRequest[];
}

/** A session token of a seeded user, to open the app signed in. */
export async function demoToken(email = 'demo@example.com'): Promise<string> {
  const reply = await service(`/__test/token?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { token: string }).token;
}
