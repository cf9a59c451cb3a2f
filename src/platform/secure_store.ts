import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { type KeyValueStore, MemoryKeyValueStore } from './key_value_store';

/** Store for secrets: Keychain on iOS, Keystore on Android, the plugin's web store in a browser. */
class CapacitorSecureStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

let impl: KeyValueStore =
  typeof globalThis.localStorage === 'undefined' ? new MemoryKeyValueStore() : new CapacitorSecureStore();

export const secureStore: KeyValueStore = {
  get: (key) => impl.get(key),
  set: (key, value) => impl.set(key, value),
  remove: (key) => impl.remove(key),
};

export function bindSecureStore(store: KeyValueStore): void {
  impl = store;
}
