import { afterEach, describe, expect, it, vi } from 'vitest';
import { EncryptedKeyValueStore } from '../platform/encrypted_key_value_store';
import { KeyValueStore } from '../platform/key_value_store';
import { ControlledIdbStore } from '../testing/test_idb_store';
import { MemoryStorage } from '../testing/test_storage';
import { SharedPrefsStore } from './shared_prefs_store';

/**
 * Returns the two opened stores without building the `SharedPrefsStore`, so a test can still
 * arrange state before the move. Plain entries go in under their full storage key:
 * `mirvelle.token` is what `prefs` reads as `token`.
 */
async function openStores(plain: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(plain)) storage.setItem(key, value);
  const idb = new ControlledIdbStore();
  const prefs = await KeyValueStore.open({ storage });
  const secureStore = await EncryptedKeyValueStore.open({ idbStore: idb.useStore });
  return { storage, idb, prefs, secureStore };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SharedPrefsStore', () => {
  it('answers no token when none is stored', async () => {
    const { prefs, secureStore } = await openStores();
    const store = await SharedPrefsStore.open(prefs, secureStore);
    expect(store.getToken()).toBeUndefined();
  });

  it('moves a token found only in the plain store into the encrypted store', async () => {
    // The second entry is a bystander: the move must take the token and leave other keys alone.
    const { storage, idb, prefs, secureStore } = await openStores({ 'mirvelle.token': 'old-install', 'mirvelle.x': '1' });
    const store = await SharedPrefsStore.open(prefs, secureStore);

    expect(store.getToken()).toBe('old-install');
    expect(prefs.get('token')).toBeUndefined();
    expect(storage.snapshot()).toEqual({ 'mirvelle.x': '1' });
    // A second store opened on the same database shows the token was written there and is not just
    // held in the first store's memory.
    const reopened = await EncryptedKeyValueStore.open({ idbStore: idb.raw });
    expect(reopened.get('token')).toBe('old-install');
  });

  it('keeps the encrypted token over a plain one and drops the plain one', async () => {
    const { storage, prefs, secureStore } = await openStores({ 'mirvelle.token': 'stale' });
    // With an encrypted token already present, `open` skips the copy and only removes the plain
    // one.
    await secureStore.set('token', 'current');
    const store = await SharedPrefsStore.open(prefs, secureStore);

    expect(store.getToken()).toBe('current');
    expect(storage.snapshot()).toEqual({});
  });

  it('leaves the plain token in place when moving it fails, and still answers it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { storage, idb, prefs, secureStore } = await openStores({ 'mirvelle.token': 'old-install' });
    // The encrypted write comes before the plain removal in the move, so this failure jumps to the
    // catch with the plain token untouched.
    idb.failWrites(new Error('disk full'));
    const store = await SharedPrefsStore.open(prefs, secureStore);

    expect(store.getToken()).toBe('old-install');
    expect(storage.getItem('mirvelle.token')).toBe('old-install');
    expect(log.mock.calls).toEqual([['shared prefrences error : Error: disk full']]);
  });

  it('answers a new token at once, then tells the listeners once it is on the device', async () => {
    const { idb, prefs, secureStore } = await openStores();
    const store = await SharedPrefsStore.open(prefs, secureStore);
    const heard: (string | undefined)[] = [];
    // The listener reads the token when called, so `heard` records what a listener can see at that
    // moment.
    store.addListener(() => heard.push(store.getToken()));
    idb.holdWrites();

    // Not awaited, because the held write would keep this promise open until `releaseWrites`.
    const saving = store.setToken('renewed');
    expect(store.getToken()).toBe('renewed');
    // Gives a notification sent too early a chance to show up before the list is checked.
    await Promise.resolve();
    expect(heard).toEqual([]);

    idb.releaseWrites();
    await saving;
    expect(heard).toEqual(['renewed']);
    expect((await EncryptedKeyValueStore.open({ idbStore: idb.raw })).get('token')).toBe('renewed');
  });

  it('removes a plain token left from an earlier installation when a token is stored', async () => {
    const { storage, idb, prefs, secureStore } = await openStores({ 'mirvelle.token': 'old' });
    // Failing the move during `open` is how this test gets a store that still has a plain token
    // beside it.
    idb.failWrites(new Error('disk full'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await SharedPrefsStore.open(prefs, secureStore);
    // Writes must work again before `setToken`, or the save itself would reject.
    idb.failWrites(undefined);

    await store.setToken('successor');
    expect(store.getToken()).toBe('successor');
    expect(storage.snapshot()).toEqual({});
  });

  it('rejects and tells no listener when the device write fails; the memory copy keeps the token', async () => {
    const { idb, prefs, secureStore } = await openStores();
    const store = await SharedPrefsStore.open(prefs, secureStore);
    const listener = vi.fn();
    store.addListener(listener);
    idb.failWrites(new Error('disk full'));

    await expect(store.setToken('renewed')).rejects.toThrow('disk full');
    expect(store.getToken()).toBe('renewed');
    // Listeners are told after both writes have ended, so a rejected write skips them even though
    // `getToken` already answers the new token.
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a removed listener', async () => {
    const { prefs, secureStore } = await openStores();
    const store = await SharedPrefsStore.open(prefs, secureStore);
    const listener = vi.fn();
    store.addListener(listener);
    await store.setToken('a');
    store.removeListener(listener);
    await store.setToken('b');
    // Two saves but one call: `a` was heard, and `b` came after the removal.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
