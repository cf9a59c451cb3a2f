import { keyValueStore } from '../platform/key_value_store';
import { secureStore } from '../platform/secure_store';

export const sessionTokenKey = 'session_token_key';
export const sessionEntityKey = 'session_entity_key';
export const deviceUuidKey = 'deviceUUID';
export const pollsTimestampKey = 'polls_timestamp';
/** The documents being built, per account and entity (JSON). */
export const documentDraftsKey = 'document_drafts';
/** Tokens of sign-outs the service has not confirmed yet (a JSON list). */
export const pendingSignOutsKey = 'pending_sign_outs';

// Session tokens are secrets and go to the secure store; every other key is plain.
const SECRET_KEYS = new Set([sessionTokenKey, pendingSignOutsKey]);

function storeFor(key: string) {
  return SECRET_KEYS.has(key) ? secureStore : keyValueStore;
}

/** The persistent texts that survive a restart. */
export class Preferences {
  private static _instance: Preferences | null = null;

  static get instance(): Preferences {
    if (!Preferences._instance) Preferences._instance = new Preferences();
    return Preferences._instance;
  }

  // Operations run one after another in the order they were started, so a read started after an
  // unawaited write sees that write.
  private tail: Promise<unknown> = Promise.resolve();

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  get(key: string): Promise<string | null> {
    return this.enqueue(async () => (await storeFor(key).get(key)) ?? null);
  }

  /** Stores `value` under `key`; null removes the key. Resolves true once the store accepted it. */
  set(key: string, value: string | null): Promise<boolean> {
    return this.enqueue(async () => {
      const store = storeFor(key);
      if (value === null) await store.remove(key);
      else await store.set(key, value);
      return true;
    });
  }
}
