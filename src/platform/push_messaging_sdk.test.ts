import { expect, it } from 'vitest';
import { createPushMessaging } from './push_messaging';

// The real SDK, loaded through the same dynamic imports the browser build uses.
it('starts the real SDK and finds no push support outside a browser', async () => {
  const push = createPushMessaging({
    VITE_FIREBASE_API_KEY: 'key-1',
    VITE_FIREBASE_APP_ID: '1:42:web:abc',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
    VITE_FIREBASE_PROJECT_ID: 'mirvelle-test',
  });
  await push.initialize();
  const { getApp } = await import('firebase/app');
  expect(getApp().options.projectId).toBe('mirvelle-test');
  expect(await push.getToken()).toBeUndefined();
});
