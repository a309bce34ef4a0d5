/** Every key the app writes to the origin's storage starts with this. */
export const appKeyPrefix = 'mirvelle.';

export interface KeyValueStoreOptions {
  /** Defaults to the page's `localStorage`. */
  readonly storage?: Storage;
  readonly prefix?: string;
}

/**
 * String preferences in `localStorage`, read into memory once at open and
 * answered from memory afterwards. Only keys under the app's prefix are
 * read, written or cleared; other data of the origin is left alone.
 */
export class KeyValueStore {
  private static shared: Promise<KeyValueStore> | undefined;

  private readonly values = new Map<string, string>();

  private constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {
    for (const fullKey of this.ownStorageKeys()) {
      const value = storage.getItem(fullKey);
      if (value !== null) this.values.set(fullKey.slice(prefix.length), value);
    }
  }

  static async open(options: KeyValueStoreOptions = {}): Promise<KeyValueStore> {
    const storage = options.storage ?? globalThis.localStorage;
    if (storage === undefined) throw new Error('localStorage is not available');
    return new KeyValueStore(storage, options.prefix ?? appKeyPrefix);
  }

  /** The process-wide store over `localStorage`, opened at the first call. */
  static instance(): Promise<KeyValueStore> {
    if (KeyValueStore.shared === undefined) {
      const opening = KeyValueStore.open();
      KeyValueStore.shared = opening;
      // A failed open must not be remembered, so a later call can try again.
      opening.catch(() => {
        if (KeyValueStore.shared === opening) KeyValueStore.shared = undefined;
      });
    }
    return KeyValueStore.shared;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Memory changes at once; the promise settles once the device write is done. */
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.write(() => this.storage.setItem(this.prefix + key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.write(() => this.storage.removeItem(this.prefix + key));
  }

  /** Removes the app's own keys only. */
  clear(): Promise<void> {
    this.values.clear();
    return this.write(() => {
      for (const fullKey of this.ownStorageKeys()) this.storage.removeItem(fullKey);
    });
  }

  private ownStorageKeys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const fullKey = this.storage.key(i);
      if (fullKey !== null && fullKey.startsWith(this.prefix)) found.push(fullKey);
    }
    return found;
  }

  private write(action: () => void): Promise<void> {
    try {
      action();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
