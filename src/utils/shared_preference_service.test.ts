/*
 * Checks sign-out clearing against real key-value stores built over in-memory and test storage.
 * Each test starts from signedIn, which fills both stores with app data and unrelated data, then
 * looks at what survives. The failure cases swap in openers that reject, and compare the log and
 * the stored data afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefsStore } from '../graphql/shared_prefs_store';
import { EncryptedKeyValueStore } from '../platform/encrypted_key_value_store';
import { KeyValueStore } from '../platform/key_value_store';
import { freshIdbStore } from '../testing/test_idb_store';
import { MemoryStorage } from '../testing/test_storage';
import { SharedPreferenceService } from './shared_preference_service';

// The failure tests silence console.log with a spy; restoring it here keeps the recorded calls of
// one test out of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Seeds data on both sides of the line clearToken must respect: prefixed app keys against another
 * app's key in plain storage, and the token against an unrelated entry in the encrypted store. The
 * service receives openers that resolve to these same instances, so the test sees its changes
 * through prefs and store.
 */
async function signedIn() {
  const storage = new MemoryStorage();
  storage.setItem('mirvelle.lastTimeAlerted', '2024-05-01T10:00:00.000');
  storage.setItem('mirvelle.lastVersionAlerted', '1.2.0');
  storage.setItem('mirvelle.token', 'left by an older build');
  storage.setItem('another-app.setting', 'keep me');
  const idbStore = freshIdbStore();
  const prefs = await KeyValueStore.open({ storage });
  const secureStore = await EncryptedKeyValueStore.open({ idbStore });
  await secureStore.set('token', 'signed-in');
  await secureStore.set('unrelated', 'stays');
  const store = new SharedPrefsStore(prefs, secureStore);
  const service = new SharedPreferenceService();
  service.setStores({ prefs: async () => prefs, secureStore: async () => secureStore });
  return { storage, idbStore, prefs, secureStore, store, service };
}

describe('SharedPreferenceService', () => {
  it('clearToken removes the app keys and the token, not other data of the origin', async () => {
    const { storage, idbStore, prefs, store, service } = await signedIn();

    await service.clearToken();

    expect(store.getToken()).toBeUndefined();
    expect(prefs.keys()).toEqual([]);
    expect(storage.snapshot()).toEqual({ 'another-app.setting': 'keep me' });
    // Opening a second store over the same database shows that the removal was persisted, not just
    // dropped from the first instance's memory.
    const reopened = await EncryptedKeyValueStore.open({ idbStore });
    expect(reopened.get('token')).toBeUndefined();
    expect(reopened.get('unrelated')).toBe('stays');
  });

  it('clearToken fails without removing anything when the plain store cannot be had', async () => {
    const { storage, secureStore, store, service } = await signedIn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = storage.snapshot();
    // setStores also forgets any plain store already held, so clearToken has to call the rejecting
    // opener. It does that before touching either store, which is why the snapshot and the token
    // stay as they were.
    service.setStores({
      prefs: () => Promise.reject(new Error('storage blocked')),
      secureStore: async () => secureStore,
    });

    await expect(service.clearToken()).rejects.toThrow('storage blocked');
    expect(log.mock.calls).toEqual([['shared prefrences error : Error: storage blocked']]);
    expect(storage.snapshot()).toEqual(before);
    expect(store.getToken()).toBe('signed-in');
  });

  it('getSharedPreferencesInstance answers true and holds the store, or logs when it cannot be had', async () => {
    const { prefs, secureStore, service } = await signedIn();
    expect(await service.getSharedPreferencesInstance()).toBe(true);
    expect(service.prefs).toBe(prefs);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = new SharedPreferenceService();
    failing.setStores({ prefs: () => Promise.reject(new Error('no storage')), secureStore: async () => secureStore });
    // The answer is true even after a failure, so it says nothing about success; a caller has to
    // check whether prefs is undefined.
    expect(await failing.getSharedPreferencesInstance()).toBe(true);
    expect(failing.prefs).toBeUndefined();
    expect(log.mock.calls).toEqual([['shared prefrences error : Error: no storage']]);
  });
});
