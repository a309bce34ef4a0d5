/*
 * Drives push messaging with both Firebase modules mocked, so that app start, support check and
 * token request can be steered and counted without a network. One shared object holds the mock
 * functions and the list of started apps; beforeEach gives it working defaults, and single tests
 * override one answer. The groups cover reading the settings, behaviour without a project, and
 * start, token and permission with one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are moved above the imports and need this object, so it is hoisted too; a
 * plain const would not be initialised yet when they run.
 */
const firebase = vi.hoisted(() => ({
  apps: [] as { name: string }[],
  initializeApp: vi.fn(),
  isSupported: vi.fn(),
  getMessaging: vi.fn(),
  getToken: vi.fn(),
}));

vi.mock('firebase/app', () => ({
  // Read through a function because beforeEach replaces the array; passing the array itself would
  // leave the module looking at an old list.
  getApps: () => firebase.apps,
  initializeApp: firebase.initializeApp,
}));
vi.mock('firebase/messaging', () => ({
  isSupported: firebase.isSupported,
  getMessaging: firebase.getMessaging,
  getToken: firebase.getToken,
}));

import { createPushMessaging, firebaseSettingsFrom, type FirebaseEnv } from './push_messaging';

/**
 * A complete set of settings; tests for broken ones spread it and override a single entry.
 */
const fullEnv: FirebaseEnv = {
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_APP_ID: '1:42:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_PROJECT_ID: 'mirvelle-test',
  VITE_FIREBASE_STORAGE_BUCKET: 'mirvelle-test.appspot.com',
  VITE_FIREBASE_VAPID_KEY: 'vapid-1',
};
const permissions = { alert: true, badge: true, sound: true };

beforeEach(() => {
  firebase.apps = [];
  // Adds the new app to the list, as the real function does, so a later getApps call finds it.
  // mockReset also drops the call counts and one-time answers of the previous test.
  firebase.initializeApp.mockReset().mockImplementation((options: object) => {
    const app = { name: '[DEFAULT]', options };
    firebase.apps.push(app);
    return app;
  });
  firebase.isSupported.mockReset().mockResolvedValue(true);
  // Wraps the app it was given, so a test can see which app the messaging object was made for.
  firebase.getMessaging.mockReset().mockImplementation((app: object) => ({ app }));
  firebase.getToken.mockReset().mockResolvedValue('device-token-1');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('firebaseSettingsFrom', () => {
  it('reads the project settings', () => {
    expect(firebaseSettingsFrom(fullEnv)).toEqual({
      apiKey: 'key-1',
      appId: '1:42:web:abc',
      messagingSenderId: '42',
      projectId: 'mirvelle-test',
      storageBucket: 'mirvelle-test.appspot.com',
      vapidKey: 'vapid-1',
    });
  });

  // The last column says whether a log line is expected. Missing or blank settings, including a
  // single space, mean push is simply not set up and stay silent; a partly filled project is
  // logged once.
  it.each([
    ['no settings at all', {}, false],
    ['blank settings', { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: '' }, false],
    ['a project without an app id', { ...fullEnv, VITE_FIREBASE_APP_ID: undefined }, true],
  ])('%s gives no project', (_name, env: FirebaseEnv, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(firebaseSettingsFrom(env)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe('without a push project', () => {
  it('initialises, asks nothing and has no token', async () => {
    // Would grant if asked, so the answer 'default' below can come only from not asking.
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { requestPermission });
    const push = createPushMessaging({});
    await expect(push.initialize()).resolves.toBeUndefined();
    expect(await push.requestPermission(permissions)).toBe('default');
    expect(await push.getToken()).toBeUndefined();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(firebase.initializeApp).not.toHaveBeenCalled();
  });
});

describe('with a push project', () => {
  it('starts the default app with the project settings once', async () => {
    const push = createPushMessaging(fullEnv);
    await push.initialize();
    // The second call must notice that the app has been started and leave it alone.
    await push.initialize();
    expect(firebase.initializeApp).toHaveBeenCalledTimes(1);
    // The VAPID key is absent from the app options; it belongs to the token request, which the
    // next test checks.
    expect(firebase.initializeApp).toHaveBeenCalledWith({
      apiKey: 'key-1',
      appId: '1:42:web:abc',
      messagingSenderId: '42',
      projectId: 'mirvelle-test',
      storageBucket: 'mirvelle-test.appspot.com',
    });
  });

  it('asks the token of the default app with the VAPID key', async () => {
    const push = createPushMessaging(fullEnv);
    await push.initialize();
    expect(await push.getToken()).toBe('device-token-1');
    const [messaging, options] = firebase.getToken.mock.calls[0];
    expect(messaging).toEqual({ app: firebase.apps[0] });
    expect(options).toEqual({ vapidKey: 'vapid-1' });
  });

  it('has no token where the browser cannot take push messages', async () => {
    firebase.isSupported.mockResolvedValue(false);
    const push = createPushMessaging(fullEnv);
    // An unsupported browser gives undefined and not an error, and the token request is not even
    // made.
    expect(await push.getToken()).toBeUndefined();
    expect(firebase.getToken).not.toHaveBeenCalled();
  });

  it('passes a failed token request on to the caller', async () => {
    firebase.getToken.mockRejectedValue(new Error('messaging/permission-blocked'));
    // Nothing calls initialize first, yet the token request is reached. Its rejection comes
    // through to the caller, unlike missing support.
    await expect(createPushMessaging(fullEnv).getToken()).rejects.toThrow('permission-blocked');
  });

  it('starts again after a failed start', async () => {
    // Fails the first start only; the second falls back to the implementation set in beforeEach.
    // Two calls in total show that a failed start is not remembered as done.
    firebase.initializeApp.mockImplementationOnce(() => {
      throw new Error('bad options');
    });
    const push = createPushMessaging(fullEnv);
    await expect(push.initialize()).rejects.toThrow('bad options');
    await expect(push.initialize()).resolves.toBeUndefined();
    expect(firebase.initializeApp).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('hands the browser answer %s back', async (answer, expected) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { requestPermission });
    expect(await createPushMessaging(fullEnv).requestPermission(permissions)).toBe(expected);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('answers unsupported where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    // 'unsupported' differs from the 'default' given without a project, so a caller can tell a
    // browser lacking notifications from an unconfigured app.
    expect(await createPushMessaging(fullEnv).requestPermission(permissions)).toBe('unsupported');
  });
});
