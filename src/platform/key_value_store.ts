/*
 * Keeps texts under string keys behind one module-level binding. Callers go through
 * `keyValueStore`, which looks up `impl` at call time, so a store bound later also serves modules
 * that imported the object earlier. Values go to the Preferences plugin, or to a plain map where
 * `localStorage` does not exist.
 */
import { Preferences } from '@capacitor/preferences';

/** The persistent store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // Null means the key is absent; a stored empty string comes back as an empty string.
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

// Phone and browser both use the Preferences plugin (localStorage on the web).
class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * Decided once, when the module loads; defining `localStorage` later does not change the choice.
 */
let impl: KeyValueStore =
  typeof globalThis.localStorage === 'undefined' ? new MemoryKeyValueStore() : new CapacitorKeyValueStore();

export const keyValueStore: KeyValueStore = {
  get: (key) => impl.get(key),
  set: (key, value) => impl.set(key, value),
  remove: (key) => impl.remove(key),
};

/** Swaps the binding; tests use a `MemoryKeyValueStore`. */
export function bindKeyValueStore(store: KeyValueStore): void {
  impl = store;
}
