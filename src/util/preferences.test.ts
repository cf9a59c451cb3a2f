/*
 * Checks how `Preferences` routes keys between the plain and the secure store, orders its
 * operations and passes failures on. `Preferences.instance` is one object shared by all the tests,
 * so they are kept apart by binding fresh in-memory stores, not by making a new instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindKeyValueStore, type KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { bindSecureStore } from '../platform/secure_store';
import { Preferences } from './preferences';

// A store whose writes finish later than reads started after them, unless the caller orders them.
class SlowStore extends MemoryKeyValueStore {
  override async set(key: string, value: string): Promise<void> {
    // The wait comes before the value lands, so a read that did not queue behind this write would
    // find nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await super.set(key, value);
  }
}

describe('Preferences', () => {
  let plain: MemoryKeyValueStore;
  let secret: MemoryKeyValueStore;

  beforeEach(() => {
    plain = new MemoryKeyValueStore();
    secret = new MemoryKeyValueStore();
    bindKeyValueStore(plain);
    bindSecureStore(secret);
  });
  afterEach(() => {
    bindKeyValueStore(new MemoryKeyValueStore());
    bindSecureStore(new MemoryKeyValueStore());
  });

  it('keeps the session token only in the secure store', async () => {
    expect(await Preferences.instance.set('session_token_key', 'tok')).toBe(true);
    await Preferences.instance.set('session_entity_key', '101');
    await Preferences.instance.set('deviceUUID', 'u');
    // Comparing the whole contents of both stores also shows that no key was written to the two at
    // once.
    expect([...secret.values]).toEqual([['session_token_key', 'tok']]);
    expect([...plain.values]).toEqual([
      ['session_entity_key', '101'],
      ['deviceUUID', 'u'],
    ]);
    expect(await Preferences.instance.get('session_token_key')).toBe('tok');
  });

  it('removes a key when storing nothing, and reads a missing key as null', async () => {
    await Preferences.instance.set('session_token_key', 'tok');
    await Preferences.instance.set('polls_timestamp', '1');
    // Null takes the `remove` path, so the entry itself goes and the sizes below fall to 0.
    await Preferences.instance.set('session_token_key', null);
    await Preferences.instance.set('polls_timestamp', null);
    expect(secret.values.size).toBe(0);
    expect(plain.values.size).toBe(0);
    expect(await Preferences.instance.get('polls_timestamp')).toBeNull();
  });

  it('lets a read see an earlier write that nobody awaited', async () => {
    bindKeyValueStore(new SlowStore());
    // The promise is dropped on purpose: `get` chains onto the tail this call leaves, so it starts
    // only after the delayed write.
    void Preferences.instance.set('deviceUUID', 'first');
    expect(await Preferences.instance.get('deviceUUID')).toBe('first');
  });

  it('passes a store failure on and keeps working', async () => {
    const broken: KeyValueStore = {
      get: async () => {
        throw new Error('store down');
      },
      set: async () => {
        throw new Error('store down');
      },
      remove: async () => undefined,
    };
    bindKeyValueStore(broken);
    // The caller gets the rejection, but the queue's tail catches it, so the `get` after it still
    // runs and fails with its own error.
    await expect(Preferences.instance.set('deviceUUID', 'x')).rejects.toThrow('store down');
    await expect(Preferences.instance.get('deviceUUID')).rejects.toThrow('store down');
    bindKeyValueStore(plain);
    // Same instance and same queue, now after two failed operations: a write must still go
    // through.
    expect(await Preferences.instance.set('deviceUUID', 'x')).toBe(true);
  });
});
