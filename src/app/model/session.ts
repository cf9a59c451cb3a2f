// The end of a session on the phone: what a sign-out clears, and a session that the service
// refuses while the app runs.

import { apiSessionHooks } from '../../gen/api_client';
import { facebookSignOut } from '../../platform/facebook_session';
import { serviceMessageOf } from '../../ui/error_messages';
import { Profile } from './profile';

export const SESSION_ENDED_MESSAGE = 'Tu sesión ha finalizado. Inicia sesión nuevamente.';

/**
 * Forgets the documents being built and the list caches, so that the next account signed in on
 * this phone finds nothing of the last one. Modules never loaded hold nothing to forget.
 */
export async function clearUserData(): Promise<void> {
  const [{ DataBundleHelper }, { dropListHolders }] = await Promise.all([
    import('./document_data_bundles/data_bundle_helper'),
    import('./holders'),
  ]);
  DataBundleHelper.clearAll();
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
 * A call of the "/api/v1" interface was answered 401 while it carried this session's token: the
 * service refuses the session. It is ended once, however many calls were refused; a refusal of
 * a token that is no longer the session's (a call from before a new sign-in) changes nothing.
 */
export async function sessionRefused(authorization: string | undefined, body: string): Promise<void> {
  const profile = Profile.instance;
  if (ending || profile.token === null || authorization !== `Bearer ${profile.token}`) return;
  ending = true;
  try {
    facebookSignOut().catch(() => undefined);
    await profile.signOut();
    await clearUserData();
    const message = serviceMessageOf(body) ?? SESSION_ENDED_MESSAGE;
    for (const listener of listeners) listener(message);
  } finally {
    ending = false;
  }
}

/** Binds the generated client's refusals to the session; once, at start-up. */
export function installSessionGuard(): void {
  apiSessionHooks.onUnauthorized = (authorization, body) => {
    void sessionRefused(authorization, body).catch(() => undefined);
  };
}
