/*
 * Checks how the web host, the update feed address and the privacy page address follow from the
 * environment settings and the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { privacyPageUrl, updateFeedUrl, webHost, type WebHostEnv } from './web_host';

const origin = 'http://localhost:5173';

describe('web host settings', () => {
  // Each row gives the environment, then the expected host, feed and privacy addresses. A trailing
  // slash is dropped so that joined paths don't get two, and a host of spaces counts as none,
  // falling back to the origin. A separate feed address replaces only the feed.
  it.each<[string, WebHostEnv, string, string, string]>([
    [
      'a named host',
      { VITE_WEB_HOST: 'https://mirvelle.example' },
      'https://mirvelle.example',
      'https://mirvelle.example/appcast_velmora.xml',
      'https://mirvelle.example/privacy_velmora',
    ],
    [
      'a host with a trailing slash',
      { VITE_WEB_HOST: 'https://mirvelle.example/' },
      'https://mirvelle.example',
      'https://mirvelle.example/appcast_velmora.xml',
      'https://mirvelle.example/privacy_velmora',
    ],
    ['no host', {}, origin, `${origin}/appcast_velmora.xml`, `${origin}/privacy_velmora`],
    ['a blank host', { VITE_WEB_HOST: '  ' }, origin, `${origin}/appcast_velmora.xml`, `${origin}/privacy_velmora`],
    [
      'a feed of its own',
      { VITE_WEB_HOST: 'https://mirvelle.example', VITE_UPDATE_FEED_URL: 'https://cdn.example/feed.xml' },
      'https://mirvelle.example',
      'https://cdn.example/feed.xml',
      'https://mirvelle.example/privacy_velmora',
    ],
  ])('%s', (_name, env, host, feed, privacy) => {
    expect(webHost(env, origin)).toBe(host);
    expect(updateFeedUrl(env, origin)).toBe(feed);
    expect(privacyPageUrl(env, origin)).toBe(privacy);
  });
});
