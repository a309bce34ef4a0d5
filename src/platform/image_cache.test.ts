/*
 * Drives the image cache with an in-memory index, a map of blobs and a scripted fetch, so no
 * request leaves the process. setup wires them around a hand-driven clock, so freshness and
 * eviction change only when a test advances it. getImage resolves before its index and store
 * updates have ended, which is why tests await settled() before they look at rows or files. The
 * closing table checks validTillFrom by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, ImageLoadError, validTillFrom, type ImageBytesStore, type ImageCacheOptions } from './image_cache';
import { MemoryImageIndex, type ImageIndex } from './image_index';

const URL_A = 'https://img.example/a.png';
const URL_B = 'https://img.example/b.png';
const URL_C = 'https://img.example/c.png';
const HOUR = 3600_000;

/**
 * The map is public so that tests can seed, empty or inspect it behind the cache's back. cleared
 * counts whole-store wipes, which tells them apart from removals by path.
 */
class MapBytes implements ImageBytesStore {
  readonly files = new Map<string, Blob>();
  cleared = 0;
  async read(relPath: string) {
    return this.files.get(relPath);
  }
  async write(relPath: string, blob: Blob) {
    this.files.set(relPath, blob);
  }
  async remove(relPaths: readonly string[]) {
    for (const p of relPaths) this.files.delete(p);
  }
  async clear() {
    this.cleared++;
    this.files.clear();
  }
}

type Handler = (url: string, init: RequestInit | undefined) => Response | Promise<Response>;

function png(text: string, headers: Record<string, string> = {}): Response {
  return new Response(new Blob([text], { type: 'image/png' }), { status: 200, headers: { 'content-type': 'image/png', ...headers } });
}

/**
 * Overrides are spread last and win. A test that passes its own openIndex or bytes still gets the
 * default index and bytes back from here, although its cache does not use them.
 */
function setup(handler: Handler, overrides: Partial<ImageCacheOptions> = {}) {
  const index = new MemoryImageIndex();
  const bytes = new MapBytes();
  let clock = 1_000_000;
  let names = 0;
  // The async wrapper turns a handler's synchronous throw into a rejected promise, the way fetch
  // reports an unreachable network.
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => handler(String(input), init));
  const cache = new ImageCache({
    openIndex: async () => index,
    bytes,
    fetch: fetchFn as unknown as typeof fetch,
    now: () => clock,
    // A name is taken for each response that gets stored, so the number tells which download wrote
    // a file: the first is file1.png, its replacement file2.png.
    newRelPath: (_url, type) => `file${++names}${type === 'image/png' ? '.png' : ''}`,
    ...overrides,
  });
  return {
    cache,
    index,
    bytes,
    fetchFn,
    advance: (ms: number) => {
      clock += ms;
    },
    // A getter, because a plain property would keep the clock's value from setup and miss later
    // advances.
    get now() {
      return clock;
    },
  };
}

async function text(blob: Blob) {
  return blob.text();
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ImageCache', () => {
  it('downloads once, stores and indexes, then serves the second load from the cache', async () => {
    const t = setup(() => png('A', { etag: '"v1"', 'cache-control': 'max-age=60' }));
    const first = await t.cache.getImage(URL_A);
    expect(first.source).toBe('network');
    expect(await text(first.blob)).toBe('A');
    await t.cache.settled();

    expect(await t.index.get(URL_A)).toEqual({
      url: URL_A,
      key: URL_A,
      relPath: 'file1.png',
      eTag: '"v1"',
      validTill: t.now + 60_000,
      touched: t.now,
      length: 1,
    });
    expect(await text(t.bytes.files.get('file1.png')!)).toBe('A');

    // 30 s into a validity of 60 s: the row holds until 1,060,000 and the clock now reads
    // 1,030,000, so no request is due.
    t.advance(30_000);
    const second = await t.cache.getImage(URL_A);
    expect(second.source).toBe('cache');
    expect(await text(second.blob)).toBe('A');
    expect(t.fetchFn).toHaveBeenCalledTimes(1);
    await t.cache.settled();
    // A cache hit rewrites touched in the background, hence the second settled() before this
    // check.
    expect((await t.index.get(URL_A))?.touched).toBe(t.now);
    expect(t.cache.stats).toEqual({ cache: 1, revalidated: 0, network: 1, failed: 0 });
  });

  it('revalidates a stale picture with its ETag and keeps the bytes on a 304', async () => {
    let calls = 0;
    const t = setup((_url, init) => {
      calls++;
      if (calls === 1) return png('A', { etag: '"v1"', 'cache-control': 'max-age=10' });
      // A failed expectation here throws inside fetch, which refresh takes for a network failure,
      // so it would show up below as source 'cache' instead of 'revalidated'.
      expect(new Headers(init?.headers).get('if-none-match')).toBe('"v1"');
      return new Response(null, { status: 304, headers: { 'cache-control': 'max-age=100' } });
    });
    await t.cache.getImage(URL_A);
    await t.cache.settled();
    t.advance(11_000);

    const again = await t.cache.getImage(URL_A);
    expect(again.source).toBe('revalidated');
    expect(await text(again.blob)).toBe('A');
    await t.cache.settled();
    const row = await t.index.get(URL_A);
    // The 304 carries no ETag, so the stored one stays, while validity restarts from the 304's own
    // max-age: 1,011,000 + 100,000. The path is unchanged because no bytes were rewritten.
    expect(row).toMatchObject({ relPath: 'file1.png', eTag: '"v1"', validTill: t.now + 100_000, touched: t.now });

    // fresh again after the 304
    expect((await t.cache.getImage(URL_A)).source).toBe('cache');
    expect(calls).toBe(2);
  });

  it('replaces a stale picture that changed, dropping the old bytes', async () => {
    let version = 1;
    // no-cache sets validTill to the moment of storing, and a row is fresh only while validTill is
    // later than now, so the next load has to ask again.
    const t = setup(() => png(`v${version}`, { etag: `"${version}"`, 'cache-control': 'no-cache' }));
    await t.cache.getImage(URL_A);
    await t.cache.settled();
    version = 2;
    t.advance(1);

    const again = await t.cache.getImage(URL_A);
    expect(again.source).toBe('network');
    expect(await text(again.blob)).toBe('v2');
    await t.cache.settled();
    // The new file is written and indexed before the old one is removed, so the row does not point
    // at deleted bytes along the way.
    expect([...t.bytes.files.keys()]).toEqual(['file2.png']);
    expect(await t.index.get(URL_A)).toMatchObject({ relPath: 'file2.png', eTag: '"2"' });
  });

  it('serves stale bytes when revalidation cannot reach the network', async () => {
    let online = true;
    const t = setup(() => {
      if (!online) throw new TypeError('Failed to fetch');
      return png('A', { 'cache-control': 'max-age=1' });
    });
    await t.cache.getImage(URL_A);
    await t.cache.settled();
    online = false;
    t.advance(5_000);
    // The row expired 4 s ago, but a rejected fetch during revalidation falls back to the stored
    // blob. The row is not updated, so a later load will try the network again.
    const stale = await t.cache.getImage(URL_A);
    expect(stale.source).toBe('cache');
    expect(await text(stale.blob)).toBe('A');
  });

  it.each([
    ['HTTP 404', () => new Response('missing', { status: 404 }), 'status', 404],
    ['HTTP 500', () => new Response('oops', { status: 500 }), 'status', 500],
    [
      'a network failure',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'network',
      undefined,
    ],
  ])('fails on %s and indexes nothing', async (_name, handler, kind, status) => {
    const t = setup(handler as Handler);
    // Turns the rejection into a value whose fields can be checked; a load that wrongly succeeded
    // would fail the instanceof check.
    const failure = await t.cache.getImage(URL_A).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImageLoadError);
    expect(failure).toMatchObject({ kind, status, url: URL_A });
    await t.cache.settled();
    expect(await t.index.count()).toBe(0);
    expect(t.bytes.files.size).toBe(0);
    expect(t.cache.stats.failed).toBe(1);
  });

  it('downloads again when the indexed bytes are gone', async () => {
    const t = setup(() => png('A'));
    await t.cache.getImage(URL_A);
    await t.cache.settled();
    // Empties the store but leaves the row. Without Cache-Control the row is valid for the default
    // week, so only the missing bytes can cause the second download.
    t.bytes.files.clear();
    expect((await t.cache.getImage(URL_A)).source).toBe('network');
    expect(t.fetchFn).toHaveBeenCalledTimes(2);
  });

  it('shares one download between simultaneous requests for the same address', async () => {
    const t = setup(() => png('A'));
    const results = await Promise.all([t.cache.getImage(URL_A), t.cache.getImage(URL_A), t.cache.getImage(URL_B)]);
    // Both callers for URL_A receive the same in-flight promise, so both report 'network' although
    // only two fetches ran for the three calls.
    expect(results.map((r) => r.source)).toEqual(['network', 'network', 'network']);
    expect(t.fetchFn).toHaveBeenCalledTimes(2);
  });

  it('keeps at most maxObjects pictures, dropping the least recently used', async () => {
    const t = setup(() => png('x'), { maxObjects: 2 });
    // Advancing after each load gives every row its own touched time, so the order of eviction is
    // not left to ties.
    for (const url of [URL_A, URL_B]) {
      await t.cache.getImage(url);
      await t.cache.settled();
      t.advance(1000);
    }
    await t.cache.getImage(URL_A); // A is now more recent than B
    await t.cache.settled();
    t.advance(1000);
    await t.cache.getImage(URL_C);
    await t.cache.settled();

    // By now B was touched at 1,001,000, A at 1,002,000 and C at 1,003,000. With room for two,
    // storing C evicts B and its file2.png.
    expect(await t.index.get(URL_B)).toBeUndefined();
    expect(await t.index.count()).toBe(2);
    expect([...t.bytes.files.keys()].sort()).toEqual(['file1.png', 'file3.png']);
  });

  it('drops pictures unused for longer than the stale period', async () => {
    const t = setup(() => png('x'), { stalePeriodMs: 10 * HOUR });
    await t.cache.getImage(URL_A);
    await t.cache.settled();
    t.advance(11 * HOUR);
    // Eviction runs only after a picture has been stored, so another address must be downloaded to
    // trigger it. The cutoff is then 10 hours back, one hour after A was last touched.
    await t.cache.getImage(URL_B);
    await t.cache.settled();
    expect(await t.index.get(URL_A)).toBeUndefined();
    expect([...t.bytes.files.keys()]).toEqual(['file2.png']);
  });

  it('clears left-over bytes when the index opens empty', async () => {
    const t = setup(() => png('A'));
    t.bytes.files.set('orphan.png', new Blob(['o']));
    await t.cache.getImage(URL_A);
    // No settled() is needed: the wipe is part of opening the index, which this request waited
    // for.
    expect(t.bytes.cleared).toBe(1);
    expect(t.bytes.files.has('orphan.png')).toBe(false);
  });

  it('keeps stored bytes when the index opens with rows', async () => {
    const index = new MemoryImageIndex();
    // A row for any address will do, since only a count of zero triggers the wipe.
    await index.put({ url: URL_B, key: URL_B, relPath: 'kept.png', eTag: null, validTill: 0, touched: 0, length: 1 });
    const t = setup(() => png('A'), { openIndex: async () => index });
    t.bytes.files.set('kept.png', new Blob(['k']));
    await t.cache.getImage(URL_A);
    expect(t.bytes.cleared).toBe(0);
  });

  it('loads uncached when the index cannot open, and opens it only once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const openIndex = vi.fn(async (): Promise<ImageIndex> => {
      throw new Error('no wasm');
    });
    const t = setup(() => png('A'), { openIndex });
    expect((await t.cache.getImage(URL_A)).source).toBe('network');
    expect((await t.cache.getImage(URL_A)).source).toBe('network');
    // A failed opening is remembered as null, so later requests skip the index without trying
    // again.
    expect(openIndex).toHaveBeenCalledTimes(1);
    expect(t.bytes.files.size).toBe(0);
  });

  it('does not hold a picture up while the index is still opening', async () => {
    let finishOpening: (index: ImageIndex) => void = () => {};
    const index = new MemoryImageIndex();
    const t = setup(() => png('A'), {
      openIndex: () => new Promise<ImageIndex>((resolve) => (finishOpening = resolve)),
      indexWaitMs: 20,
    });
    const started = Date.now();
    expect((await t.cache.getImage(URL_A)).source).toBe('network');
    // The bound lies below the default wait of 3000 ms, so passing shows that the 20 ms option
    // took effect. This test runs on real timers.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(t.bytes.files.size).toBe(0);

    // The first request gave up waiting but the opening promise was kept, so the next request
    // picks up the index once it resolves.
    finishOpening(index);
    await t.cache.getImage(URL_A);
    await t.cache.settled();
    expect(await index.count()).toBe(1);
    expect((await t.cache.getImage(URL_A)).source).toBe('cache');
  });

  it('loads uncached where there is no byte store', async () => {
    const openIndex = vi.fn(async () => new MemoryImageIndex());
    const t = setup(() => png('A'), { bytes: null, openIndex });
    expect((await t.cache.getImage(URL_A)).source).toBe('network');
    expect((await t.cache.getImage(URL_A)).source).toBe('network');
    expect(openIndex).not.toHaveBeenCalled();
  });

  it('still returns the picture when storing it fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup(() => png('A'));
    // The bytes are written before the row, so a failed write leaves no row behind; the error ends
    // in console.warn.
    t.bytes.write = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect((await t.cache.getImage(URL_A)).source).toBe('network');
    await t.cache.settled();
    expect(await t.index.count()).toBe(0);
  });
});

describe('validTillFrom', () => {
  const now = 5_000;
  const week = 7 * 24 * HOUR;
  // no-store wins over a max-age beside it, names match in any case and with spaces around the
  // equals sign, and s-maxage does not count as max-age, so it gets the default week.
  it.each([
    ['max-age=60', now + 60_000],
    ['public, max-age=3600', now + 3_600_000],
    ['Max-Age = 5', now + 5_000],
    ['no-cache', now],
    ['no-store, max-age=60', now],
    ['private', now + week],
    ['s-maxage=9', now + week],
    [null, now + week],
  ])('%j', (control, expected) => {
    const headers = new Headers(control === null ? {} : { 'cache-control': control });
    expect(validTillFrom(headers, now, week)).toBe(expected);
  });
});
