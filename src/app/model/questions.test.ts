/*
 * Checks that the poll store yields no question and writes the current time only when the
 * preference is absent or empty. Each test binds fresh in-memory stores and drops both singletons,
 * so nothing cached carries over. Results are read straight from the memory store's map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../platform/key_value_store';
import { bindSecureStore } from '../../platform/secure_store';
import { Profile } from './profile';
import { Questions } from './questions';

describe('Questions', () => {
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    bindKeyValueStore(store);
    bindSecureStore(new MemoryKeyValueStore());
    Profile.resetForTest();
    Questions.resetForTest();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('warms the profile once when created', () => {
    // The spy must be in place before the first use of `Questions.instance`, because the
    // constructor makes the call. The second read returns the same object, so the count stays at
    // one.
    const getData = vi.spyOn(Profile.instance, 'getData');
    void Questions.instance;
    void Questions.instance;
    expect(getData).toHaveBeenCalledOnce();
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('stores the time of the first look when the preference holds %s', async (_name, stored) => {
    if (stored !== null) store.values.set('polls_timestamp', stored);
    vi.spyOn(Date, 'now').mockReturnValue(1736431500000);
    expect(await Questions.instance.getQuestion()).toBeNull();
    expect(store.values.get('polls_timestamp')).toBe('1736431500000');
  });

  it('keeps a stored time', async () => {
    store.values.set('polls_timestamp', '1600000000000');
    expect(await Questions.instance.getQuestion()).toBeNull();
    expect(store.values.get('polls_timestamp')).toBe('1600000000000');
  });
});
