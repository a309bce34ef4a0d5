export interface WebHostEnv {
  readonly VITE_WEB_HOST?: string;
  readonly VITE_UPDATE_FEED_URL?: string;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** The maker's web host without a trailing slash; the page's own origin when the build names none. */
export function webHost(env: WebHostEnv = import.meta.env, origin: string = pageOrigin()): string {
  return (setting(env.VITE_WEB_HOST) ?? origin).replace(/\/+$/, '');
}

/** The appcast feed the update prompt reads. */
export function updateFeedUrl(env: WebHostEnv = import.meta.env, origin: string = pageOrigin()): string {
  return setting(env.VITE_UPDATE_FEED_URL) ?? `${webHost(env, origin)}/appcast_velmora.xml`;
}

/** The privacy policy the login links to. */
export function privacyPageUrl(env: WebHostEnv = import.meta.env, origin: string = pageOrigin()): string {
  return `${webHost(env, origin)}/privacy_velmora`;
}
