import type { EncryptedKeyValueStore } from '../platform/encrypted_key_value_store';
import type { KeyValueStore } from '../platform/key_value_store';

export const tokenKey = 'token';

export type TokenListener = () => void;

/** The error line of the preference layer; never pass it anything that holds the token. */
export function logPrefsError(error: unknown): void {
  console.log('shared prefrences error : ' + String(error));
}

/**
 * The access-token store: the token lives in the encrypted store; a token left
 * in the plain store by an earlier installation is still read. Listeners are
 * told after every store.
 */
export class SharedPrefsStore {
  private readonly listeners = new Set<TokenListener>();

  constructor(
    readonly prefs: KeyValueStore,
    readonly secureStore: EncryptedKeyValueStore,
  ) {}

  /**
   * Makes the store over opened stores and moves a token found only in the
   * plain store into the encrypted one. If that move fails the plain token
   * stays where it is, so it is neither lost nor left unread.
   */
  static async open(prefs: KeyValueStore, secureStore: EncryptedKeyValueStore): Promise<SharedPrefsStore> {
    const store = new SharedPrefsStore(prefs, secureStore);
    await store.moveLegacyToken();
    return store;
  }

  getToken(): string | undefined {
    return this.secureStore.get(tokenKey) ?? this.prefs.get(tokenKey);
  }

  /** The new token is answered by `getToken` at once, before the device write ends. */
  async setToken(token: string): Promise<void> {
    const written = this.secureStore.set(tokenKey, token);
    const legacyRemoved = this.prefs.has(tokenKey) ? this.prefs.remove(tokenKey) : Promise.resolve();
    await Promise.all([written, legacyRemoved]);
    this.notifyListeners();
  }

  addListener(listener: TokenListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: TokenListener): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  private async moveLegacyToken(): Promise<void> {
    const legacy = this.prefs.get(tokenKey);
    if (legacy === undefined) return;
    try {
      if (!this.secureStore.has(tokenKey)) await this.secureStore.set(tokenKey, legacy);
      await this.prefs.remove(tokenKey);
    } catch (error) {
      logPrefsError(error);
    }
  }
}
