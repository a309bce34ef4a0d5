const THUMBNAIL_QUERY = '?mobile=1&width=500&height=500&base=';

/** Ensures the root ends in "/", so nothing appended can reach the authority part. */
function withSlash(root: string): string {
  return root.endsWith('/') ? root : root + '/';
}

/**
 * A picture's address: the root followed by the API's path, as text.
 * Never resolved as a relative URL: a path like "//other.host/x" must stay on the root's host.
 */
export function imageUrl(root: string, path: string): string {
  return withSlash(root) + path;
}

/** A thumbnail's address: the picture's address with the resize query and the root again. */
export function thumbnailUrl(root: string, path: string): string {
  const base = withSlash(root);
  return base + path + THUMBNAIL_QUERY + base;
}

interface ImageRootSettings {
  VITE_IMAGE_ROOT?: string;
  VITE_API_URL?: string;
}

/** The page's own origin, against which a relative build setting is read. */
function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

/** The API address used when the build names none; keep in step with the GraphQL client's default. */
export const DEFAULT_API_URL = 'http://127.0.0.1:4000/graphql';

/**
 * The image root from the build settings: VITE_IMAGE_ROOT when set, else the API address
 * without its "/graphql" path.
 */
export function imageRootFrom(env: ImageRootSettings, origin: string | undefined = pageOrigin()): string {
  const explicit = env.VITE_IMAGE_ROOT?.trim();
  const api = env.VITE_API_URL?.trim() || DEFAULT_API_URL;
  const root = explicit || api.replace(/\/graphql\/?$/, '');
  // A setting such as "/graphql" names the page's own host; the root itself is ours, not the API's.
  if (/^https?:\/\//.test(root) || origin === undefined) return withSlash(root);
  return withSlash(new URL(root === '' ? '/' : root, origin).href);
}

/** The image root of this build. */
export const IMAGE_ROOT: string = imageRootFrom(import.meta.env as ImageRootSettings);

/** The picture's address under this build's image root. */
export function appImageUrl(path: string): string {
  return imageUrl(IMAGE_ROOT, path);
}

/** The thumbnail's address under this build's image root. */
export function appThumbnailUrl(path: string): string {
  return thumbnailUrl(IMAGE_ROOT, path);
}
