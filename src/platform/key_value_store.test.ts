/*
 * Exercises the preference store against an in-memory Storage, so that the store's own copy and
 * what reached the storage can be checked apart. Tests write to the storage directly, before
 * opening to supply saved data and after opening to act as another writer.
 */
import { describe, expect, it } from 'vitest';
import { appKeyPrefix, KeyValueStore } from './key_value_store';
import { MemoryStorage } from '../testing/test_storage';

function storageWith(entries: Record<string, string>): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  return storage;
}

describe('KeyValueStore', () => {
  it('reads only the prefixed keys at open and answers from memory afterwards', async () => {
    // 'mirvellex.y' begins with the same letters but lacks the dot of the prefix, so it must be
    // skipped just like 'other'.
    const storage = storageWith({ 'mirvelle.lastVersionAlerted': '1.2.0', other: 'x', 'mirvellex.y': 'z' });
    const store = await KeyValueStore.open({ storage });
    storage.setItem('mirvelle.late', 'written behind its back');

    expect(store.keys()).toEqual(['lastVersionAlerted']);
    expect(store.get('lastVersionAlerted')).toBe('1.2.0');
    expect(store.get('late')).toBeUndefined();
    expect(store.get('other')).toBeUndefined();
  });

  it('writes and removes under the prefix', async () => {
    const storage = new MemoryStorage();
    const store = await KeyValueStore.open({ storage });

    // Left unawaited on purpose: the value has to be readable before the write's promise is
    // awaited.
    const written = store.set('token', 'abc');
    expect(store.get('token')).toBe('abc');
    await written;
    expect(storage.getItem(appKeyPrefix + 'token')).toBe('abc');

    await store.remove('token');
    expect(store.has('token')).toBe(false);
    expect(storage.snapshot()).toEqual({});
  });

  it('clear removes the app keys only, also ones written by another tab', async () => {
    const storage = storageWith({ 'mirvelle.a': '1', keep: '2', 'other.app': '3' });
    const store = await KeyValueStore.open({ storage });
    // The store has not seen this key, so clear can remove it only by scanning the storage again
    // instead of using its own map.
    storage.setItem('mirvelle.fromAnotherTab', '4');

    await store.clear();

    expect(store.keys()).toEqual([]);
    expect(storage.snapshot()).toEqual({ keep: '2', 'other.app': '3' });
  });

  it('keeps the value in memory and rejects when the device write fails', async () => {
    const storage = new MemoryStorage();
    // The throw happens synchronously inside set, which must turn it into a rejected promise and
    // still keep the new value.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const store = await KeyValueStore.open({ storage });

    await expect(store.set('a', '1')).rejects.toThrow('QuotaExceededError');
    expect(store.get('a')).toBe('1');
  });
});
