import { serializers } from './graphql_files/__generated__/serializers.gql';
import { initIsolateClient } from './graphql/init_isolate_client';
import { SharedPrefsStore } from './graphql/shared_prefs_store';
import { WorkerClient } from './graphql/worker_client';
import { getAppInfo } from './platform/app_info';
import { EncryptedKeyValueStore } from './platform/encrypted_key_value_store';
import { KeyValueStore } from './platform/key_value_store';
import { firstScreenShown } from './utils/first_screen';
import { DateFormatter, LocalizedDate } from './utils/localized_date';
import { serviceLocator } from './utils/service_locator';

/** The date locale is fixed now; its data comes with the first screen that writes dates, not with the login. */
function setDateLocale(): void {
  LocalizedDate.chooseLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');
}

/** The stores, then the client worker over the token store, then both registered for the screens. */
async function startClient(): Promise<SharedPrefsStore> {
  const [prefs, secureStore] = await Promise.all([KeyValueStore.instance(), EncryptedKeyValueStore.instance()]);
  const tokenStore = await SharedPrefsStore.open(prefs, secureStore);

  const client = await initIsolateClient(tokenStore, getAppInfo);
  serviceLocator.registerLazy(WorkerClient, () => client);
  serviceLocator.registerLazy(SharedPrefsStore, () => tokenStore);
  return tokenStore;
}

/**
 * The record registry is assembled at its first use, which would be restoring the first reply on
 * the way to the first screen; it is assembled in a task of its own while the splash is up.
 */
function prepareRecords(): void {
  setTimeout(() => serializers.serializerForWireName(''), 0);
}

async function startPush(): Promise<void> {
  const { pushMessaging } = await import('./platform/push_messaging');
  await pushMessaging.initialize();
  // Not awaited: the system's permission prompt comes up over the shell.
  pushMessaging.requestPermission({ alert: true, badge: true, sound: true }).catch((error: unknown) => {
    console.log('Notification permission failed: ' + String(error));
  });
}

/**
 * Everything the screens take for granted. Steps that need one another run in order; the
 * rest run at once, while the shell already shows the splash. Resolves with the gate's
 * likely screen: the dashboard when a token is stored, else the login.
 */
export async function startUp(): Promise<'dashboard' | 'login'> {
  // Push messaging is first needed at the end of sign-in; its library waits for the first screen.
  void firstScreenShown()
    .then(startPush)
    .catch((error: unknown) => console.log('Push messaging failed to start: ' + String(error)));
  setDateLocale();
  const tokenStore = await startClient();
  prepareRecords();
  return tokenStore.getToken() === undefined ? 'login' : 'dashboard';
}
