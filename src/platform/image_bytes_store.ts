import type { ImageBytesStore } from './image_cache';

export const IMAGE_CACHE_NAME = 'mirvelle-images';

// Cache Storage keys are requests; the bytes are filed under their relative path on a host that never resolves.
const KEY_BASE = 'https://image-cache.invalid/';

/** Picture bytes in Cache Storage, or null where the page has none (insecure origins). */
export function cacheStorageBytes(name: string = IMAGE_CACHE_NAME): ImageBytesStore | null {
  if (typeof caches === 'undefined') return null;
  let opened: Promise<Cache> | undefined;
  const open = () => (opened ??= caches.open(name));
  const keyOf = (relPath: string) => KEY_BASE + encodeURIComponent(relPath);

  return {
    async read(relPath) {
      const response = await (await open()).match(keyOf(relPath));
      return response ? response.blob() : undefined;
    },
    async write(relPath, blob) {
      const headers = { 'content-type': blob.type || 'application/octet-stream', 'content-length': String(blob.size) };
      await (await open()).put(keyOf(relPath), new Response(blob, { headers }));
    },
    async remove(relPaths) {
      const cache = await open();
      await Promise.all(relPaths.map((relPath) => cache.delete(keyOf(relPath))));
    },
    async clear() {
      opened = undefined;
      await caches.delete(name);
    },
  };
}
