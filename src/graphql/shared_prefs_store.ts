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
  private session_ = 0;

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

  /** The sign-in session the stored token belongs to; every sign-out starts a new one. */
  get session(): number {
    return this.session_;
  }

  /**
   * Sign-out: the session ends at once, before any await, and its token is no
   * longer answered. A renewal of the ended session that arrives later, however
   * late, is refused by `saveRenewal`.
   */
  async endSession(): Promise<void> {
    this.session_ += 1;
    const removed = this.secureStore.remove(tokenKey);
    const legacyRemoved = this.prefs.has(tokenKey) ? this.prefs.remove(tokenKey) : Promise.resolve();
    await Promise.all([removed, legacyRemoved]);
    this.notifyListeners();
  }

  /**
   * Stores a token renewed by an answer to a request sent in `session`; a
   * renewal of an ended session is dropped. Resolves with whether it was stored.
   */
  async saveRenewal(token: string, session: number): Promise<boolean> {
    if (session !== this.session_) return false;
    await this.setToken(token);
    return true;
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
