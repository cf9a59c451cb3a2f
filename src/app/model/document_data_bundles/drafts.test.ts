/*
 * Checks how documents being built outlive the memory they are held in: a change of entity, a
 * restart, a session ended by the service, a sign-out and unreadable stored text. The tests sign
 * in against in-memory stores, edit the bundles and read them back through DataBundleHelper, where
 * a bundle read first binds the bundles to the session's account and entity. That binding moves
 * drafts between the bundles and DraftBook. A simulated restart resets the in-memory singletons
 * but keeps the stores, so what comes back after it was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildProfileReply } from '../../../../server/profile_reply';
import { soloUser } from '../../../../server/seed/accounts';
import { seedEntities } from '../../../../server/seed/entities';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ReceiverWrapper } from '../../../api_wrapper/model_wrapper/receiver_wrapper';
import { Http } from '../../../http/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { bindSecureStore } from '../../../platform/secure_store';
import { demoProfileReply } from '../../../test/fixtures/profile_reply';
import { Preferences } from '../../../util/preferences';
import { DraftBook } from '../drafts';
import { Profile } from '../profile';
import { clearUserData, endRefusedSession, resetSessionForTest } from '../session';
import { DataBundleHelper } from './data_bundle_helper';
import { client, fill, line } from './test_bundles';

let plain: MemoryKeyValueStore;

/** The demo account signed in with the given entity selected. */
async function signIn(entityId: string, reply = demoProfileReply({ entityId, token: 'tok-demo' })) {
  // Selects the entity and loads the profile without touching the bundles here; the next bundle
  // read or save notices the new owner and swaps the drafts.
  await Preferences.instance.set('session_entity_key', entityId);
  await Profile.instance.parse(reply as never);
}

/** Profile, bundles and drafts as a new start of the app finds them, on the same phone. */
async function restart(): Promise<void> {
  Profile.resetForTest();
  Http.resetForTest();
  // Drops the bundles without saving them, so a test must have its drafts stored before it
  // restarts.
  DataBundleHelper.resetForTest();
  DraftBook.resetForTest();
  // Bundle binding does nothing until the book is loaded, so without this line a sign-in would
  // bring back no drafts.
  await DraftBook.instance.load();
}

/** What the phone holds, once the writes started so far are done. */
async function stored(): Promise<{ account: string; entities: Record<string, unknown> } | null> {
  const text = await Preferences.instance.get('document_drafts');
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  plain = new MemoryKeyValueStore();
  // Binding comes before `restart`, whose load reads the stores; new ones for each test keep
  // drafts from carrying over.
  bindKeyValueStore(plain);
  bindSecureStore(new MemoryKeyValueStore());
  resetSessionForTest();
  await restart();
});

afterEach(() => {
  Profile.resetForTest();
  DataBundleHelper.resetForTest();
  DraftBook.resetForTest();
});

describe('the drafts kept on the phone', () => {
  it('keep every field of every kind, records with their classes and absent values as absent', async () => {
    await signIn('101');
    for (const bundle of DataBundleHelper.allBundles) fill(bundle);
    const half = Object.assign(new ProductWrapper(), { name: 'Sin cantidad', price: 3 });
    DataBundleHelper.billDataBundle.products = [line(10, 2), half];
    // The spread copies own fields and keeps the references to their records. The restart builds
    // new bundles, so these stay as the filled originals. `kind` is compared too though it is not
    // stored: the new bundle supplies it.
    const before = DataBundleHelper.allBundles.map((b) => ({ ...b }));
    DataBundleHelper.saveDrafts();
    await restart();
    await signIn('101');
    const after = DataBundleHelper.allBundles.map((b) => ({ ...b }));
    expect(after).toEqual(before);
    const bill = DataBundleHelper.billDataBundle;
    // `toEqual` ignores classes, so the instance checks are what prove that a record came back as
    // its own type.
    expect(bill.products?.[1]).toBeInstanceOf(ProductWrapper);
    // an unset quantity is still unset (read as 1), not 0
    expect(bill.products?.[1].amount).toBeNull();
    expect(DataBundleHelper.billDataBundle.date).toBeInstanceOf(Date);
    expect(DataBundleHelper.remissionGuideDataBundle.receiver).toBeInstanceOf(ReceiverWrapper);
    expect(DataBundleHelper.retentionDataBundle.retentions[0].retainedAmount).toBe(10);
  });

  it("hold each entity's own document: switching shows the other's, switching back brings it back", async () => {
    await signIn('101');
    DataBundleHelper.billDataBundle.client = client('Cliente de 101');
    DataBundleHelper.billDataBundle.products = [line(10, 1)];
    await signIn('103');
    // By this read the switch is done: 101's bill is in the book, the slots were emptied, and 103
    // has nothing stored yet.
    expect(DataBundleHelper.billDataBundle.client).toBeNull();
    expect(DataBundleHelper.billDataBundle.products).toBeNull();
    DataBundleHelper.billDataBundle.client = client('Cliente de 103');
    await signIn('101');
    expect(DataBundleHelper.billDataBundle.client?.name).toBe('Cliente de 101');
    expect(DataBundleHelper.billDataBundle.products).toHaveLength(1);
    await signIn('103');
    expect(DataBundleHelper.billDataBundle.client?.name).toBe('Cliente de 103');
  });

  it('survive a restart and a session the service ended, and come back for the same account', async () => {
    await signIn('101');
    DataBundleHelper.billDataBundle.client = client('Distribuidora');
    // No `saveDrafts` call precedes this, so ending the session must store the draft itself.
    await endRefusedSession('Bearer tok-demo', 'Sesión expirada, vuelve a iniciar sesión.');
    expect(Profile.instance.token).toBeNull();
    // nothing of it in memory for whoever signs in next
    expect(DataBundleHelper.billDataBundle.client).toBeNull();
    expect(Object.keys((await stored())?.entities ?? {})).toEqual(['101']);
    await restart();
    await signIn('101');
    expect(DataBundleHelper.billDataBundle.client?.name).toBe('Distribuidora');
  });

  it('never come back for another account, and are forgotten when it signs in', async () => {
    await signIn('101');
    DataBundleHelper.billDataBundle.client = client('Distribuidora');
    await endRefusedSession('Bearer tok-demo', 'x');
    const solo = seedEntities(Date.now()).find((e) => e.id === '104')!;
    await signIn('104', buildProfileReply('tok-solo', soloUser, solo, [solo], [], 'http://x') as never);
    // Reading the bill binds the new account, which makes the book keep only that account's
    // drafts; the store is checked afterwards for that reason.
    expect(DataBundleHelper.billDataBundle.client).toBeNull();
    expect(await stored()).toBeNull();
    await signIn('101');
    expect(DataBundleHelper.billDataBundle.client).toBeNull();
  });

  it('are all forgotten by a sign-out of the user, stored ones too', async () => {
    await signIn('101');
    DataBundleHelper.billDataBundle.client = client('Uno');
    await signIn('103');
    DataBundleHelper.billDataBundle.client = client('Dos');
    DataBundleHelper.saveDrafts();
    expect(Object.keys((await stored())?.entities ?? {}).sort()).toEqual(['101', '103']);
    await Profile.instance.signOut();
    await clearUserData();
    expect(await stored()).toBeNull();
    await restart();
    await signIn('101');
    expect(DataBundleHelper.billDataBundle.client).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'no json'],
    ['a record of another shape', '{"account":1}'],
    ['a field of the wrong kind', '{"account":"demo@example.com","entities":{"101":{"bill":{"number":5}}}}'],
    [
      'a record of the wrong class',
      '{"account":"demo@example.com","entities":{"101":{"bill":{"client":{"$record":"additional","fields":{}}}}}}',
    ],
    [
      'an unknown record',
      '{"account":"demo@example.com","entities":{"101":{"bill":{"client":{"$record":"x","fields":{}}}}}}',
    ],
  ])('start empty from %s, without failing', async (_name, text) => {
    // Written straight into the store before `restart`, since the book reads it on load. In the
    // row with number 5, the codec wants text and throws, `restore` skips the kind, and a new bill
    // is built on first read.
    plain.values.set('document_drafts', text);
    await restart();
    await signIn('101');
    expect(DataBundleHelper.billDataBundle.number).toBeNull();
    expect(DataBundleHelper.billDataBundle.client).toBeNull();
    DataBundleHelper.billDataBundle.number = '000000001';
    DataBundleHelper.saveDrafts();
    expect((await stored())?.entities['101']).toBeDefined();
  });

  it('store nothing for an entity whose documents are all empty', async () => {
    await signIn('101');
    DataBundleHelper.billDataBundle.number = '000000042';
    DataBundleHelper.saveDrafts();
    // The first save gives the store something to lose. A cleaned bundle encodes the same as a new
    // one, so the snapshot is null and the entity's entry goes away.
    DataBundleHelper.billDataBundle.clean();
    DataBundleHelper.saveDrafts();
    expect(await stored()).toBeNull();
  });
});
