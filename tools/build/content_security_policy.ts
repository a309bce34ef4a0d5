import type { Plugin } from 'vite';

/** The build settings that name the hosts the app talks to. */
export interface PolicySettings {
  readonly VITE_API_URL?: string;
  readonly VITE_IMAGE_ROOT?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_UPDATE_FEED_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
}

// Keep in step with the client's and the map's defaults.
const DEFAULT_API_URL = 'http://127.0.0.1:4000/graphql';
const DEFAULT_TILE_TEMPLATE = 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png';
const TILE_SUBDOMAINS = ['a', 'b', 'c', 'd'];
/** Where Firebase Messaging registers the device for push. */
const PUSH_HOSTS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** The origin an absolute web address names; a relative one is the page's own, covered by 'self'. */
function originOf(address: string | undefined): string[] {
  if (address === undefined || !/^https?:\/\//i.test(address)) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

function tileOrigins(template: string): string[] {
  const addresses = template.includes('{s}') ? TILE_SUBDOMAINS.map((s) => template.split('{s}').join(s)) : [template];
  return addresses.flatMap((address) => originOf(address.replace(/\{[xyz]\}/g, '0')));
}

/**
 * The app page's Content-Security-Policy for these settings: scripts only from the app (and
 * WebAssembly for the SQLite index), connections only to the API, the image root, the tiles,
 * the update feed and the push service, frames from the web and the app's own frame page.
 * Styles come only from the app's sheets and the CSSOM, never from style attributes in markup.
 */
export function contentSecurityPolicy(env: PolicySettings): string {
  const api = originOf(setting(env.VITE_API_URL) ?? DEFAULT_API_URL);
  const images = originOf(setting(env.VITE_IMAGE_ROOT)).concat(api);
  const tiles = tileOrigins(setting(env.VITE_MAP_TILES) ?? DEFAULT_TILE_TEMPLATE);
  const feed = originOf(setting(env.VITE_UPDATE_FEED_URL) ?? setting(env.VITE_WEB_HOST));
  const push = setting(env.VITE_FIREBASE_API_KEY) === undefined ? [] : PUSH_HOSTS;
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    // Promotion pictures may come from any web host the author names.
    ['img-src', list("'self'", 'data:', 'blob:', 'https:', ...images, ...tiles)],
    ['font-src', "'self' data:"],
    ['connect-src', list("'self'", ...api, ...images, ...tiles, ...feed, ...push)],
    ['worker-src', "'self' blob:"],
    ['frame-src', "http: https: 'self'"],
    ['media-src', "'self' https:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The page with the policy right after its charset, ahead of every script and style sheet. */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset === null) throw new Error('index.html has no charset meta to put the policy after');
  const end = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  return html.slice(0, end) + meta + html.slice(end);
}

/** Puts the policy first in the app page's head, worked out from the build's settings. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'mirvelle-content-security-policy',
    // The dev server's own inline scripts would be refused; only builds carry the policy.
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as PolicySettings);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html') return undefined;
        return withPolicyMeta(html, policy);
      },
    },
  };
}
