/*
 * Pins the order of the route table and the order of work when the entity changes. The profile
 * load and the cache clearing are replaced by spies that write to one list, while the preferences
 * store does its real work, so the list shows what ran and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../util/preferences';
import { Bills } from './model/bills';
import { Clients } from './model/clients';
import { Packages } from './model/packages';
import { Products } from './model/products';
import { Entity, Profile, ProfileData } from './model/profile';
import { Retentions } from './model/retentions';
import { AppRouter, onEntitySwitched } from './router';

describe('AppRouter', () => {
  it('holds the sixteen routes in their order', () => {
    // A Map gives its keys in insertion order and toEqual compares positions, so a route added or
    // moved must be changed here too.
    expect([...AppRouter.routes.keys()]).toEqual([
      '/login',
      '/recover',
      '/dashboard',
      '/edit-data',
      '/register',
      '/billing-history',
      '/final-step',
      '/receipt-final-step',
      '/credit-final-step',
      '/retention-final-step',
      '/purchase-packages',
      '/settings',
      '/document_wizard',
      '/success_result_page',
      '/success_result_page2',
      '/entities-select',
    ]);
  });
});

describe('onEntitySwitched', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stores the id before the forced reload reads it, then empties the five caches in order', async () => {
    const calls: string[] = [];
    Profile.resetForTest();
    // Reads the store when called and notes the result only after that read, so the entry shows
    // which id a reload would find.
    vi.spyOn(Profile.instance, 'getData').mockImplementation(async (options) => {
      calls.push(
        `getData force=${options?.force} stored=${await Preferences.instance.get('session_entity_key')}`,
      );
      return new ProfileData(null, null, null, []);
    });
    for (const [name, holder] of [
      ['Bills', Bills.instance],
      ['Products', Products.instance],
      ['Clients', Clients.instance],
      ['Packages', Packages.instance],
      ['Retentions', Retentions.instance],
    ] as const) {
      vi.spyOn(holder, 'clearCache').mockImplementation(() => void calls.push(name));
    }
    // Takes Entity's prototype without running its constructor; only the id is needed.
    const entity = Object.assign(Object.create(Entity.prototype) as Entity, { id: '103' });
    onEntitySwitched(entity);
    // The reload's entry is still waiting for the store, so only the synchronous clears are listed
    // yet.
    expect(calls).toEqual(['Bills', 'Products', 'Clients', 'Packages', 'Retentions']);
    await vi.waitFor(() => expect(calls).toContain('getData force=true stored=103'));
  });
});
