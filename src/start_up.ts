import { initIsolateClient } from './graphql/init_isolate_client';
import { SharedPrefsStore } from './graphql/shared_prefs_store';
import { WorkerClient } from './graphql/worker_client';
import { getAppInfo } from './platform/app_info';
import { EncryptedKeyValueStore } from './platform/encrypted_key_value_store';
import { KeyValueStore } from './platform/key_value_store';
import { pushMessaging } from './platform/push_messaging';
import { DateFormatter, LocalizedDate } from './utils/localized_date';
import { serviceLocator } from './utils/service_locator';

/** Everything the screens take for granted, in order; the shell is shown after it. */
export async function startUp(): Promise<void> {
  await LocalizedDate.setLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');

  const prefs = await KeyValueStore.instance();
  const secureStore = await EncryptedKeyValueStore.instance();
  const tokenStore = await SharedPrefsStore.open(prefs, secureStore);

  const client = await initIsolateClient(tokenStore, getAppInfo);
  serviceLocator.registerLazy(WorkerClient, () => client);
  serviceLocator.registerLazy(SharedPrefsStore, () => tokenStore);

  await pushMessaging.initialize();
  // Not awaited: the system's permission prompt comes up over the shell.
  pushMessaging.requestPermission({ alert: true, badge: true, sound: true }).catch((error: unknown) => {
    console.log('Notification permission failed: ' + String(error));
  });
}
