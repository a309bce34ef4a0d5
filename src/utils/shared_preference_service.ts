import { logPrefsError, tokenKey } from '../graphql/shared_prefs_store';
import { EncryptedKeyValueStore } from '../platform/encrypted_key_value_store';
import { KeyValueStore } from '../platform/key_value_store';

export interface PreferenceStores {
  readonly prefs: () => Promise<KeyValueStore>;
  readonly secureStore: () => Promise<EncryptedKeyValueStore>;
}

const processStores: PreferenceStores = {
  prefs: () => KeyValueStore.instance(),
  secureStore: () => EncryptedKeyValueStore.instance(),
};

/** Clears what sign-out must not leave behind: the app's own preferences and the token. */
export class SharedPreferenceService {
  prefs: KeyValueStore | undefined;
  private stores: PreferenceStores = processStores;

  /** Start-up hands over the stores it opened, so this service uses the same instances. */
  setStores(stores: PreferenceStores): void {
    this.stores = stores;
    this.prefs = undefined;
  }

  async getSharedPreferencesInstance(): Promise<boolean> {
    try {
      this.prefs = await this.stores.prefs();
    } catch (error) {
      logPrefsError(error);
    }
    return true;
  }

  /** Fails without removing anything when the plain store cannot be had. */
  async clearToken(): Promise<void> {
    if (this.prefs === undefined) {
      try {
        this.prefs = await this.stores.prefs();
      } catch (error) {
        logPrefsError(error);
        throw error;
      }
    }
    const secureStore = await this.stores.secureStore();
    await this.prefs.clear();
    await secureStore.remove(tokenKey);
  }
}

export const sharedPreferenceService = new SharedPreferenceService();
