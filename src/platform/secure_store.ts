import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { type KeyValueStore, MemoryKeyValueStore } from './key_value_store';
import { isNativePlatform } from './native';

/** Store for secrets: Keychain on iOS, Keystore on Android, the plugin's web store in a browser. */
class CapacitorSecureStore implements KeyValueStore {
  // In a browser the web store is taken at once rather than through the plugin, which would fetch
  // it as a module of its own first: the stored session decides the first page.
  private readonly plugin: SecureStoragePlugin = isNativePlatform() ? SecureStorage : new SecureStorageWeb();

  async get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(key);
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
