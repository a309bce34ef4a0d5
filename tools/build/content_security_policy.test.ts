// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicyMeta, type PolicySettings } from './content_security_policy';

/**
 * Turns the policy text back into a map from directive name to its sources, so tests can compare
 * one directive at a time. The sources keep their order, and toEqual checks that order as well.
 */
function directives(env: PolicySettings): Map<string, string[]> {
  return new Map(
    contentSecurityPolicy(env)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources] as const;
      }),
  );
}

describe('contentSecurityPolicy', () => {
  it('lets scripts come only from the app, with WebAssembly for the index, and closes plugins, base and forms', () => {
    // Empty settings select the default API and tile addresses; none of the directives checked
    // here depend on them.
    const policy = directives({});
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(['http:', 'https:', "'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    // Style attributes in markup stay refused: content styles go through the CSSOM.
    expect(policy.has('style-src-attr')).toBe(false);
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
  });

  it.each<[string, PolicySettings, string[]]>([
    [
      'the defaults: the local API and the public tile servers',
      {},
      ["'self'", 'http://127.0.0.1:4000', ...['a', 'b', 'c', 'd'].map((s) => `https://${s}.basemaps.cartocdn.com`)],
    ],
    ["an API and tiles on the page's own host", { VITE_API_URL: '/graphql', VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png' }, ["'self'"]],
    [
      'named hosts for the API, pictures, tiles and the update feed',
      {
        VITE_API_URL: 'https://api.example/graphql',
        VITE_IMAGE_ROOT: 'https://img.example/files/',
        VITE_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png',
        VITE_UPDATE_FEED_URL: 'https://www.example/appcast.xml',
      },
      ["'self'", 'https://api.example', 'https://img.example', 'https://tiles.example', 'https://www.example'],
    ],
    [
      'a push project',
      { VITE_API_URL: '/graphql', VITE_MAP_TILES: '/t/{z}/{x}/{y}.png', VITE_FIREBASE_API_KEY: 'key' },
      ["'self'", 'https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'],
    ],
    ['a setting that is not a web address', { VITE_API_URL: 'javascript:alert(1)', VITE_MAP_TILES: 'ftp://t.example/{z}' }, ["'self'"]],
  ])('connects only where the app talks: %s', (_name, env, connect) => {
    // An exact comparison, so a host too many fails just like a missing one. Repeated origins must
    // appear once: the API also counts as an image source, yet is listed a single time.
    expect(directives(env).get('connect-src')).toEqual(connect);
  });

  it('shows pictures from the image root and the tiles', () => {
    // No image root is set, so the API's origin is expected among the picture sources, with its
    // port, which is part of an origin. Both hosts use plain http, which the general https: source
    // doesn't cover.
    const images = directives({
      VITE_API_URL: 'http://api.example:8080/graphql',
      VITE_MAP_TILES: 'http://tiles.example/{z}/{x}/{y}.png',
    }).get('img-src');
    expect(images).toEqual(expect.arrayContaining(['http://api.example:8080', 'http://tiles.example', 'blob:', 'data:']));
  });
});

describe('withPolicyMeta', () => {
  it('puts the policy right after the charset, before every script and style sheet', () => {
    const page = '<html><head>\n<meta charset="UTF-8" />\n<link rel="stylesheet" href="a.css"><script src="b.js"></script></head></html>';
    // The policy holds double quotes and an ampersand on purpose: unescaped, the first quote would
    // end the content attribute early. Parsing the result must give back the exact text.
    const result = withPolicyMeta(page, `default-src 'self'; img-src "x" &`);
    const doc = new DOMParser().parseFromString(result, 'text/html');
    const head = Array.from(doc.head.children).map((el) => el.tagName.toLowerCase());
    // The second meta is the policy. A policy in a meta element doesn't govern what comes before
    // it, so it has to precede the link and the script.
    expect(head).toEqual(['meta', 'meta', 'link', 'script']);
    expect(doc.head.children[1].getAttribute('content')).toBe(`default-src 'self'; img-src "x" &`);
  });

  it('refuses a page without a charset, where the policy would have no sure place', () => {
    expect(() => withPolicyMeta('<html><head></head></html>', "default-src 'self'")).toThrow(/charset/);
  });
});
