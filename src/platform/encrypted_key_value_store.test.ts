/*
 * Exercises the encrypted store against IndexedDB stores that the tests can also read and alter
 * directly, behind its back. Opening a second store on the same database shows what really reached
 * the device, since each instance fills its memory only from entries it can decrypt. The
 * controlled store holds back or fails writes, which separates the immediate change in memory from
 * the queued write.
 */
import { entries, get, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { EncryptedKeyValueStore } from './encrypted_key_value_store';
import { ControlledIdbStore, freshIdbStore } from '../testing/test_idb_store';

const secret = 'eyJhbGciOiJIUzI1NiJ9.token-value';

/**
 * Gathers the binary parts of a stored entry, descending into plain objects. Buffers and views are
 * tested first because `Object.values` would give nothing for a buffer and bare numbers for a
 * typed array.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: 5 bytes and a needle of 3 give the starts 0, 1
  // and 2. A mismatch moves on to the next start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('EncryptedKeyValueStore', () => {
  it('keeps no clear text at rest and reopens with the same value', async () => {
    const idbStore = freshIdbStore();
    const store = await EncryptedKeyValueStore.open({ idbStore });
    await store.set('token', secret);

    const stored = await entries(idbStore);
    const plainBytes = new TextEncoder().encode(secret);
    expect(stored.length).toBe(2); // the key and one sealed value
    expect(JSON.stringify(stored)).not.toContain(secret);
    for (const [, value] of stored) {
      expect(typeof value).not.toBe('string');
      for (const bytes of bytesOf(value)) expect(contains(bytes, plainBytes)).toBe(false);
    }

    const reopened = await EncryptedKeyValueStore.open({ idbStore });
    expect(reopened.get('token')).toBe(secret);
  });

  it('keeps its key non-extractable', async () => {
    const idbStore = freshIdbStore();
    await EncryptedKeyValueStore.open({ idbStore });
    const key = await get<CryptoKey>('key', idbStore);

    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('seals the same value differently at each write', async () => {
    const idbStore = freshIdbStore();
    const store = await EncryptedKeyValueStore.open({ idbStore });
    await store.set('token', secret);
    const first = await get<{ iv: Uint8Array; data: ArrayBuffer }>('value:token', idbStore);
    await store.set('token', secret);
    const second = await get<{ iv: Uint8Array; data: ArrayBuffer }>('value:token', idbStore);

    // Key, name and text are equal in both writes, so only a fresh IV can make the ciphertexts
    // differ.
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
    expect(Buffer.from(first!.data).equals(Buffer.from(second!.data))).toBe(false);
  });

  it('answers a write from memory before it reaches the device, and keeps writes in order', async () => {
    const controlled = new ControlledIdbStore();
    const store = await EncryptedKeyValueStore.open({ idbStore: controlled.useStore });
    // Held only after opening, because `open` waits for its own write of the new key.
    controlled.holdWrites();

    const written = store.set('token', 'first');
    // Sealing is asynchronous while a removal goes straight to the delete, so without the queue
    // the removal could overtake the first write.
    const removed = store.remove('token');
    const rewritten = store.set('token', 'last');
    expect(store.get('token')).toBe('last');
    expect((await entries(controlled.raw)).length).toBe(1); // only the key so far

    controlled.releaseWrites();
    await Promise.all([written, removed, rewritten]);
    const reopened = await EncryptedKeyValueStore.open({ idbStore: controlled.raw });
    expect(reopened.get('token')).toBe('last');
  });

  it('removes a value from memory and from the device', async () => {
    const idbStore = freshIdbStore();
    const store = await EncryptedKeyValueStore.open({ idbStore });
    await store.set('token', secret);
    await store.remove('token');

    expect(store.get('token')).toBeUndefined();
    expect((await EncryptedKeyValueStore.open({ idbStore })).get('token')).toBeUndefined();
  });

  it('drops entries it cannot decrypt: moved between names or sealed under a lost key', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const idbStore = freshIdbStore();
    const store = await EncryptedKeyValueStore.open({ idbStore });
    await store.set('token', secret);
    await store.set('other', 'kept');
    // The copy is intact, but its ciphertext is bound to the name "token", so decrypting it as
    // "moved" fails.
    await set('value:moved', await get('value:token', idbStore), idbStore);

    const reopened = await EncryptedKeyValueStore.open({ idbStore });
    expect(reopened.get('moved')).toBeUndefined();
    expect(reopened.get('token')).toBe(secret);
    expect(reopened.get('other')).toBe('kept');
    expect(await get('value:moved', idbStore)).toBeUndefined();

    // Without a usable key the next open generates another one, and everything sealed before
    // becomes unreadable.
    await set('key', undefined, idbStore);
    const rekeyed = await EncryptedKeyValueStore.open({ idbStore });
    expect(rekeyed.get('token')).toBeUndefined();
    expect(rekeyed.get('other')).toBeUndefined();
    // One entry is dropped at the first reopening ("moved") and two after the key is lost ("token"
    // and "other"); "moved" was already deleted and isn't counted again.
    expect(log.mock.calls).toEqual(Array(3).fill(['encrypted store: dropped an unreadable entry']));
    log.mockRestore();
  });

  it('rejects a failed device write but keeps the value in memory', async () => {
    const controlled = new ControlledIdbStore();
    const store = await EncryptedKeyValueStore.open({ idbStore: controlled.useStore });
    controlled.failWrites(new Error('disk full'));

    await expect(store.set('token', secret)).rejects.toThrow('disk full');
    // Memory is changed before the write is queued and isn't rolled back when it fails.
    expect(store.get('token')).toBe(secret);

    controlled.failWrites(undefined);
    await store.set('other', 'x'); // the queue goes on after a failure
    expect((await EncryptedKeyValueStore.open({ idbStore: controlled.raw })).get('other')).toBe('x');
  });
});
