// The end of a session on the phone: what a sign-out clears, and a session that the service
// refuses while the app runs.

import { apiSessionHooks } from '../../gen/api_client';
import { restSessionHooks } from '../../http/http';
import { facebookSignOut } from '../../platform/facebook_session';
import { serviceMessageOf } from '../../ui/error_messages';
import { DraftBook } from './drafts';
import { dropListHolders } from './holders';
import { Profile } from './profile';

export const SESSION_ENDED_MESSAGE = 'Tu sesión ha finalizado. Inicia sesión nuevamente.';

/**
 * A sign-out by the user: forgets the documents being built (stored ones too) and the list
 * caches, so that the next account signed in on this phone finds nothing of the last one.
 */
export async function clearUserData(): Promise<void> {
  const { DataBundleHelper } = await import('./document_data_bundles/data_bundle_helper');
  dropListHolders();
  await DataBundleHelper.clearAll();
}

/**
 * A session that ended without the user asking: the documents being built stay on the phone for
 * their account and come back when it signs in again; nothing of them, nor of the lists, stays
 * in memory for whoever signs in next.
 */
export async function putUserDataAside(): Promise<void> {
  const { DataBundleHelper } = await import('./document_data_bundles/data_bundle_helper');
  DataBundleHelper.keepForLater();
  dropListHolders();
}

type SessionEndedListener = (message: string) => void;

const listeners = new Set<SessionEndedListener>();
let ending = false;

/** Called once for each session that the service ends, with the text to show. */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The service refused a call that carried this session's token: the session is over. It is ended
 * once, however many calls were refused; a refusal of a token that is no longer the session's (a
 * call from before a new sign-in, or one sent before the header was set) changes nothing.
 */
export async function endRefusedSession(authorization: string | undefined, message: string): Promise<void> {
  const profile = Profile.instance;
  if (ending || profile.token === null || authorization !== `Bearer ${profile.token}`) return;
  ending = true;
  try {
    facebookSignOut().catch(() => undefined);
    await putUserDataAside();
    await profile.signOut();
    for (const listener of listeners) listener(message);
  } finally {
    ending = false;
  }
}

/** A call of the "/api/v1" interface was answered 401: its body may carry the service's text. */
export function sessionRefused(authorization: string | undefined, body: string): Promise<void> {
  return endRefusedSession(authorization, serviceMessageOf(body) ?? SESSION_ENDED_MESSAGE);
}

/** Binds both transports' refusals to the session; once, at start-up. */
export function installSessionGuard(): void {
  apiSessionHooks.onUnauthorized = (authorization, body) => {
    void sessionRefused(authorization, body).catch(() => undefined);
  };
  restSessionHooks.onSessionRefused = (authorization, message) => {
    void endRefusedSession(authorization, message || SESSION_ENDED_MESSAGE).catch(() => undefined);
  };
}

export function resetSessionForTest(): void {
  ending = false;
}

/** The drafts on the phone are read before any bundle is used; once, at start-up. */
export function loadDrafts(): Promise<void> {
  return DraftBook.instance.load();
}
