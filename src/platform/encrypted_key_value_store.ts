import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

const keyEntry = 'key';
const valuePrefix = 'value:';
const ivLength = 12;

export const encryptedDatabaseName = 'mirvelle-secure';
export const encryptedStoreName = 'entries';

/** One encrypted value as it lies in IndexedDB. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface EncryptedKeyValueStoreOptions {
  /** Defaults to the app's own IndexedDB database. */
  readonly idbStore?: UseStore;
  /** Defaults to `globalThis.crypto.subtle`. */
  readonly subtle?: SubtleCrypto;
  /** Randomness for the IVs; defaults to `globalThis.crypto`. */
  readonly random?: Pick<Crypto, 'getRandomValues'>;
}

// Tag checks rather than instanceof: IndexedDB may hand back objects of another realm.
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SealedValue>;
  return hasTag(candidate.iv, 'Uint8Array') && hasTag(candidate.data, 'ArrayBuffer');
}

/**
 * String preferences encrypted at rest with AES-GCM. The key is generated once,
 * non-extractable, and kept in IndexedDB beside the sealed values; every value
 * is decrypted once at open and answered from memory afterwards. The entry's
 * name is bound into each ciphertext, so values cannot be swapped between names.
 */
export class EncryptedKeyValueStore {
  private static shared: Promise<EncryptedKeyValueStore> | undefined;

  private readonly values = new Map<string, string>();
  /** Device writes run one after another, so the last write of a name wins. */
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly idbStore: UseStore,
    private readonly subtle: SubtleCrypto,
    private readonly random: Pick<Crypto, 'getRandomValues'>,
    private readonly key: CryptoKey,
  ) {}

  static async open(options: EncryptedKeyValueStoreOptions = {}): Promise<EncryptedKeyValueStore> {
    const idbStore = options.idbStore ?? createStore(encryptedDatabaseName, encryptedStoreName);
    const subtle = options.subtle ?? globalThis.crypto.subtle;
    const random = options.random ?? globalThis.crypto;
    const key = await loadOrCreateKey(idbStore, subtle);
    const store = new EncryptedKeyValueStore(idbStore, subtle, random, key);
    await store.load();
    return store;
  }

  /** The process-wide store, opened at the first call. */
  static instance(): Promise<EncryptedKeyValueStore> {
    if (EncryptedKeyValueStore.shared === undefined) {
      const opening = EncryptedKeyValueStore.open();
      EncryptedKeyValueStore.shared = opening;
      opening.catch(() => {
        if (EncryptedKeyValueStore.shared === opening) EncryptedKeyValueStore.shared = undefined;
      });
    }
    return EncryptedKeyValueStore.shared;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Memory changes at once; the promise settles once the sealed value is stored. */
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(async () => {
      const sealed = await this.seal(key, value);
      await set(valuePrefix + key, sealed, this.idbStore);
    });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => del(valuePrefix + key, this.idbStore));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.queue.then(write);
    // A failed write must not stop the writes queued after it.
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async load(): Promise<void> {
    const stored = await entries<IDBValidKey, unknown>(this.idbStore);
    for (const [storedKey, sealed] of stored) {
      if (typeof storedKey !== 'string' || !storedKey.startsWith(valuePrefix)) continue;
      const name = storedKey.slice(valuePrefix.length);
      const value = isSealedValue(sealed) ? await this.unseal(name, sealed) : undefined;
      if (value === undefined) {
        // Sealed under a lost key or damaged: it can never be read again.
        console.log('encrypted store: dropped an unreadable entry');
        await del(storedKey, this.idbStore);
      } else {
        this.values.set(name, value);
      }
    }
  }

  private async seal(name: string, value: string): Promise<SealedValue> {
    const iv = this.random.getRandomValues(new Uint8Array(ivLength));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      this.key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async unseal(name: string, sealed: SealedValue): Promise<string | undefined> {
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        this.key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }
}

async function loadOrCreateKey(idbStore: UseStore, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await get<unknown>(keyEntry, idbStore);
  if (hasTag(existing, 'CryptoKey')) return existing as CryptoKey;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await set(keyEntry, key, idbStore);
  return key;
}
