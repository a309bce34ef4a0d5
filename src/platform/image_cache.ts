import { cacheStorageBytes } from './image_bytes_store';
import type { ImageIndex, ImageIndexRow } from './image_index';
import { RemoteImageIndex } from './image_index_remote';

/** Where the bytes of a picture came from: the cache, the cache after a 304, or a full download. */
export type ImageSource = 'cache' | 'revalidated' | 'network';

export interface CachedImage {
  blob: Blob;
  source: ImageSource;
}

/** Why a picture could not be had. `network` covers unreachable hosts and refused CORS alike. */
export class ImageLoadError extends Error {
  constructor(
    readonly kind: 'status' | 'network',
    readonly url: string,
    readonly status?: number,
  ) {
    super(kind === 'status' ? `image ${url}: HTTP ${status}` : `image ${url}: network failure`);
    this.name = 'ImageLoadError';
  }
}

/** Where the bytes live, by relative path. */
export interface ImageBytesStore {
  read(relPath: string): Promise<Blob | undefined>;
  write(relPath: string, blob: Blob): Promise<void>;
  remove(relPaths: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface ImageCacheOptions {
  /** Opens the index; called once, on the first request. */
  openIndex: () => Promise<ImageIndex>;
  /** Null where the platform has no storage for the bytes. */
  bytes: ImageBytesStore | null;
  fetch?: typeof fetch;
  now?: () => number;
  newRelPath?: (url: string, contentType: string) => string;
  /** How long a request waits for the index to open before it goes to the network uncached. */
  indexWaitMs?: number;
  maxObjects?: number;
  stalePeriodMs?: number;
  defaultMaxAgeMs?: number;
}

export interface ImageCacheStats {
  cache: number;
  revalidated: number;
  network: number;
  failed: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Validity from Cache-Control: max-age when given, none for no-cache/no-store, else the default. */
export function validTillFrom(headers: Headers, now: number, defaultMaxAgeMs: number): number {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  if (/(^|[,\s])(no-cache|no-store)($|[,\s=])/.test(control)) return now;
  const maxAge = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/.exec(control);
  if (maxAge) return now + Number(maxAge[1]) * 1000;
  return now + defaultMaxAgeMs;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/svg+xml': '.svg',
  'image/avif': '.avif',
};

function randomName(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function defaultRelPath(_url: string, contentType: string): string {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return randomName() + (EXTENSIONS[type] ?? '.file');
}

/**
 * Network pictures with a disk cache: bytes in a byte store, one index row per address.
 * A fresh row is served from the store; a stale one is revalidated with its ETag;
 * anything else is downloaded, stored and indexed. Without an index the picture is
 * fetched uncached, so a picture is never held up by the cache.
 */
export class ImageCache {
  readonly stats: ImageCacheStats = { cache: 0, revalidated: 0, network: 0, failed: 0 };

  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly newRelPath: (url: string, contentType: string) => string;
  private readonly indexWaitMs: number;
  private readonly maxObjects: number;
  private readonly stalePeriodMs: number;
  private readonly defaultMaxAgeMs: number;
  private indexOpening: Promise<ImageIndex | null> | undefined;
  private readonly inFlight = new Map<string, Promise<CachedImage>>();
  private readonly chores = new Set<Promise<unknown>>();

  constructor(private readonly options: ImageCacheOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.newRelPath = options.newRelPath ?? defaultRelPath;
    this.indexWaitMs = options.indexWaitMs ?? 3000;
    this.maxObjects = options.maxObjects ?? 200;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY_MS;
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? 7 * DAY_MS;
  }

  /** The picture at `url`; rejects with ImageLoadError when it cannot be had. */
  getImage(url: string): Promise<CachedImage> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<CachedImage> {
    try {
      const result = await this.loadCounted(url);
      this.stats[result.source]++;
      return result;
    } catch (error) {
      this.stats.failed++;
      throw error;
    }
  }

  private async loadCounted(url: string): Promise<CachedImage> {
    const index = this.options.bytes ? await this.indexForRequest() : null;
    const bytes = this.options.bytes;
    if (!index || !bytes) return { blob: await this.download(url), source: 'network' };

    const row = await index.get(url).catch(() => undefined);
    const stored = row && (await bytes.read(row.relPath).catch(() => undefined));
    if (row && stored) {
      const now = this.now();
      if (row.validTill > now) {
        this.background(index.put({ ...row, touched: now }));
        return { blob: stored, source: 'cache' };
      }
      return this.refresh(index, bytes, row, stored);
    }
    return this.fetchAndStore(index, bytes, url, row);
  }

  /** A stale row: ask again with its ETag; a 304 keeps the bytes, a network failure serves them as they are. */
  private async refresh(index: ImageIndex, bytes: ImageBytesStore, row: ImageIndexRow, stored: Blob): Promise<CachedImage> {
    const headers: Record<string, string> = row.eTag ? { 'if-none-match': row.eTag } : {};
    let response: Response;
    try {
      response = await this.fetchFn(row.url, { headers, cache: 'no-store' });
    } catch {
      return { blob: stored, source: 'cache' };
    }
    if (response.status === 304) {
      const now = this.now();
      const eTag = response.headers.get('etag') ?? row.eTag;
      this.background(index.put({ ...row, eTag, validTill: validTillFrom(response.headers, now, this.defaultMaxAgeMs), touched: now }));
      return { blob: stored, source: 'revalidated' };
    }
    if (!response.ok) throw new ImageLoadError('status', row.url, response.status);
    return this.store(index, bytes, row.url, response, row);
  }

  private async fetchAndStore(
    index: ImageIndex,
    bytes: ImageBytesStore,
    url: string,
    previous: ImageIndexRow | undefined,
  ): Promise<CachedImage> {
    const response = await this.request(url);
    return this.store(index, bytes, url, response, previous);
  }

  private async store(
    index: ImageIndex,
    bytes: ImageBytesStore,
    url: string,
    response: Response,
    previous: ImageIndexRow | undefined,
  ): Promise<CachedImage> {
    const blob = await this.body(url, response);
    const now = this.now();
    const row: ImageIndexRow = {
      url,
      key: url,
      relPath: this.newRelPath(url, blob.type),
      eTag: response.headers.get('etag'),
      validTill: validTillFrom(response.headers, now, this.defaultMaxAgeMs),
      touched: now,
      length: blob.size,
    };
    // Storing is best effort: a full disk must not cost the picture.
    this.background(
      (async () => {
        await bytes.write(row.relPath, blob);
        await index.put(row);
        if (previous && previous.relPath !== row.relPath) await bytes.remove([previous.relPath]);
        await this.evict(index, bytes);
      })(),
    );
    return { blob, source: 'network' };
  }

  private async evict(index: ImageIndex, bytes: ImageBytesStore): Promise<void> {
    const rows = await index.evictable(this.maxObjects, this.now() - this.stalePeriodMs);
    if (rows.length === 0) return;
    await index.remove(rows.map((row) => row.key));
    await bytes.remove(rows.map((row) => row.relPath));
  }

  private async download(url: string): Promise<Blob> {
    return this.body(url, await this.request(url));
  }

  private async request(url: string): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetchFn(url);
    } catch {
      throw new ImageLoadError('network', url);
    }
    if (!response.ok) throw new ImageLoadError('status', url, response.status);
    return response;
  }

  private async body(url: string, response: Response): Promise<Blob> {
    try {
      return await response.blob();
    } catch {
      throw new ImageLoadError('network', url);
    }
  }

  /** The index, or null when it failed to open or is still opening after the wait. */
  private async indexForRequest(): Promise<ImageIndex | null> {
    this.indexOpening ??= this.openIndex();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.indexWaitMs);
    });
    try {
      return await Promise.race([this.indexOpening, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async openIndex(): Promise<ImageIndex | null> {
    try {
      const index = await this.options.openIndex();
      // An empty index cannot name any stored bytes: whatever is in the store is left over.
      if ((await index.count()) === 0) await this.options.bytes?.clear();
      return index;
    } catch (error) {
      console.warn('image cache: index unavailable, loading pictures uncached', error);
      return null;
    }
  }

  /** Resolves once the index and store updates started so far have ended. */
  async settled(): Promise<void> {
    while (this.chores.size > 0) await Promise.all([...this.chores]);
  }

  private background(work: Promise<unknown>): void {
    const chore = work
      .catch((error: unknown) => console.warn('image cache: could not update the cache', error))
      .finally(() => this.chores.delete(chore));
    this.chores.add(chore);
  }
}

/** Opens the SQLite index in its own worker, created on first use so SQLite never weighs on start-up. */
function openWorkerIndex(): Promise<ImageIndex> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('workers unavailable'));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./image_index_worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
    let index: RemoteImageIndex | undefined;
    worker.addEventListener('error', (event) => {
      const error = new Error(`image index worker failed: ${event.message}`);
      worker.terminate();
      if (index) index.fail(error);
      else reject(error);
    });
    RemoteImageIndex.connect(worker).then(
      (opened) => {
        index = opened;
        resolve(opened);
      },
      (error: unknown) => {
        worker.terminate();
        reject(error);
      },
    );
  });
}

let appCache: ImageCache | undefined;

/** The app's image cache: bytes in Cache Storage, index in SQLite in a worker. */
export function appImageCache(): ImageCache {
  appCache ??= new ImageCache({ openIndex: openWorkerIndex, bytes: cacheStorageBytes() });
  return appCache;
}

/** The picture at `url`, from the app's image cache or the network. */
export function getImage(url: string): Promise<CachedImage> {
  return appImageCache().getImage(url);
}
