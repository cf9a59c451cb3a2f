// Sign-outs the service has not confirmed: their tokens are still alive on the service, so they
// are kept (in the secure store, being secrets) and sent again at each start until confirmed.

import { Http, isSessionRefusal } from '../../http/http';
import type { Response } from '../../http/response';
import { Preferences, pendingSignOutsKey } from '../../util/preferences';

/**
 * The service has ended the session: it said so, or it no longer knows the token. A failure on
 * the way (no connection, time limit, a status other than 200, an unreadable reply) leaves the
 * token alive on the service.
 */
export function signOutConfirmed(response: Response): boolean {
  return response.success || isSessionRefusal(response);
}

async function readPending(): Promise<string[]> {
  let text: string | null;
  try {
    text = await Preferences.instance.get(pendingSignOutsKey);
  } catch {
    return [];
  }
  if (text === null) return [];
  try {
    const json: unknown = JSON.parse(text);
    return Array.isArray(json) ? json.filter((t): t is string => typeof t === 'string' && t !== '') : [];
  } catch {
    return [];
  }
}

async function writePending(tokens: string[]): Promise<void> {
  await Preferences.instance
    .set(pendingSignOutsKey, tokens.length === 0 ? null : JSON.stringify(tokens))
    .catch(() => false);
}

// Each change reads and writes the list whole; one after another, none is lost.
let queue: Promise<unknown> = Promise.resolve();

function change(update: (tokens: string[]) => string[]): Promise<void> {
  const run = queue.then(async () => writePending(update(await readPending())));
  queue = run.catch(() => undefined);
  return run;
}

/** Keeps a token whose sign-out is on its way, until the service confirms it. */
export function keepPendingSignOut(token: string): Promise<void> {
  return change((tokens) => (tokens.includes(token) ? tokens : [...tokens, token]));
}

export function forgetPendingSignOut(token: string): Promise<void> {
  return change((tokens) => tokens.filter((t) => t !== token));
}

/** Posts "logout" with the given token; true once the service confirmed, and the token forgotten. */
export async function sendSignOut(token: string): Promise<boolean> {
  const response = await Http.instance.post('logout', { data: {}, authorization: `Bearer ${token}` });
  const confirmed = signOutConfirmed(response);
  if (confirmed) await forgetPendingSignOut(token);
  return confirmed;
}

let retrying: Promise<void> | null = null;

/** Sends the sign-outs still pending, each with its own token; once per start. */
export function retryPendingSignOuts(): Promise<void> {
  retrying ??= (async () => {
    for (const token of await readPending()) await sendSignOut(token);
  })().catch(() => undefined);
  return retrying;
}

export function resetPendingSignOutsForTest(): void {
  retrying = null;
  queue = Promise.resolve();
}
