import type { FirebaseApp } from 'firebase/app';

/** What the app asks the notification permission for; the web has one switch for all. */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PushPermission = NotificationPermission | 'unsupported';

/** The push-messaging role: permission and the device token; incoming messages are not handled. */
export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** Undefined when this device has no token; a failure on the way rejects. */
  getToken(): Promise<string | undefined>;
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly vapidKey?: string;
}

export interface FirebaseEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** The project settings, or undefined unless every setting Firebase needs is given. */
export function firebaseSettingsFrom(env: FirebaseEnv): FirebaseSettings | undefined {
  const apiKey = setting(env.VITE_FIREBASE_API_KEY);
  const appId = setting(env.VITE_FIREBASE_APP_ID);
  const messagingSenderId = setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID);
  const projectId = setting(env.VITE_FIREBASE_PROJECT_ID);
  if (apiKey === undefined || appId === undefined || messagingSenderId === undefined || projectId === undefined) {
    const given = [apiKey, appId, messagingSenderId, projectId].some((value) => value !== undefined);
    // A half-filled project is a deployment mistake worth a line; none at all is a build without push.
    if (given) console.log('Push messaging is off: the Firebase project settings are incomplete');
    return undefined;
  }
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
    vapidKey: setting(env.VITE_FIREBASE_VAPID_KEY),
  };
}

/** A build without a push project: no device token, and nothing is asked of the user. */
export class TokenlessPushMessaging implements PushMessaging {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    return Promise.resolve('default');
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}

/** Firebase Cloud Messaging, loaded only when first used so it stays out of the start bundle. */
export class FirebasePushMessaging implements PushMessaging {
  private app: Promise<FirebaseApp> | undefined;

  constructor(private readonly settings: FirebaseSettings) {}

  async initialize(): Promise<void> {
    await this.defaultApp();
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | undefined> {
    const app = await this.defaultApp();
    const messaging = await import('firebase/messaging');
    if (!(await messaging.isSupported())) return undefined;
    const token = await messaging.getToken(messaging.getMessaging(app), { vapidKey: this.settings.vapidKey });
    return token === '' ? undefined : token;
  }

  private defaultApp(): Promise<FirebaseApp> {
    if (this.app === undefined) {
      const starting = this.startApp();
      this.app = starting;
      // A failed start is not kept, so a later call can try again.
      starting.catch(() => {
        if (this.app === starting) this.app = undefined;
      });
    }
    return this.app;
  }

  private async startApp(): Promise<FirebaseApp> {
    const { getApps, initializeApp } = await import('firebase/app');
    const { apiKey, appId, messagingSenderId, projectId, storageBucket } = this.settings;
    const existing = getApps().find((app) => app.name === '[DEFAULT]');
    return existing ?? initializeApp({ apiKey, appId, messagingSenderId, projectId, storageBucket });
  }
}

export function createPushMessaging(env: FirebaseEnv): PushMessaging {
  const settings = firebaseSettingsFrom(env);
  return settings === undefined ? new TokenlessPushMessaging() : new FirebasePushMessaging(settings);
}

/** The app's one push-messaging service, set up from the build's settings. */
export const pushMessaging: PushMessaging = createPushMessaging(import.meta.env);
