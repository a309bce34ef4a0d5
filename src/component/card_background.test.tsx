// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageLoadError, type CachedImage } from '../platform/image_cache';
import { ImageLoaderContext, type ImageLoader } from '../utils/use_cached_image';
import { CardBackground } from './card_background';

// React checks this flag before it accepts `act`, so it is set at module level, ahead of the first
// render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const URL_A = 'https://img.example/templates/1.svg';
/** 0xFF252733 at 0.8. */
const SHADE = 'rgba(37, 39, 51, 0.8)';

let container: HTMLDivElement;
let root: Root;
/** The PNGs the canvas is asked for, in order; each waits for the test. */
let encodings: { resolve(): void }[];

/** A canvas that draws nothing and hands out its PNG when the test says so. */
class FakeCanvas {
  /**
   * The context accepts the two drawing calls and ignores them, so these tests can tell which URL
   * is shown but nothing about its pixels.
   */
  getContext() {
    return { fillRect: () => {}, drawImage: () => {} };
  }
  convertToBlob() {
    // The Blob is made only when the test calls `resolve`, which leaves a gap between drawing and
    // encoding in which a test can look at the page or unmount.
    return new Promise<Blob>((resolve) => encodings.push({ resolve: () => resolve(new Blob(['png'], { type: 'image/png' })) }));
  }
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  encodings = [];
  // Numbering restarts for each test in order of creation: the fetched picture becomes blob:test/1
  // and the PNG drawn from it blob:test/2.
  let made = 0;
  // jsdom has no object URLs, decodes nothing and gives pictures no size
  URL.createObjectURL = vi.fn(() => `blob:test/${++made}`);
  URL.revokeObjectURL = vi.fn();
  // `configurable` is what lets `afterEach` delete the property again.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.resolve() });
  // With 150 by 100 in the 176 by 240 box at a pixel ratio of 1, `darkenedSize` scales by
  // max(176/150, 240/100) = 2.4 and asks for 360 by 240.
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(150);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(100);
});

afterEach(() => {
  // Unmounting comes first so that effect cleanups still run against the stubs removed below.
  act(() => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // `decode` was defined directly rather than spied on, so restoring the mocks would leave it
  // behind.
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

/**
 * Each loader call queues one unsettled promise, whatever its arguments; `pending[0]` is the first
 * request.
 */
function controlledLoader() {
  const pending: { resolve(value: CachedImage): void; reject(error: unknown): void }[] = [];
  const loader: ImageLoader = () => new Promise<CachedImage>((resolve, reject) => pending.push({ resolve, reject }));
  return { loader, pending };
}

/**
 * The async `act` is awaited so that effects have run on return; the tests read `pending[0]`
 * straight afterwards.
 */
async function show(loader: ImageLoader, tiles = 1) {
  await act(async () => {
    root.render(
      <ImageLoaderContext.Provider value={loader}>
        {Array.from({ length: tiles }, (_, i) => (
          // A hash that does not decode: no placeholder, so what shows is the picture alone.
          <CardBackground key={i} url={URL_A} blurHash="not a hash" width={176} height={240} />
        ))}
      </ImageLoaderContext.Provider>,
    );
  });
}

const pictures = () => Array.from(container.querySelectorAll('img'), (img) => img.getAttribute('src'));
const shades = () => Array.from(container.querySelectorAll<HTMLElement>('[data-role="card-darken"]'));
/**
 * Sorted, so the expectations don't depend on the order in which the URLs are released.
 */
const revoked = () =>
  vi
    .mocked(URL.revokeObjectURL)
    .mock.calls.map(([url]) => url)
    .sort();
const bytes = { blob: new Blob(['svg'], { type: 'image/svg+xml' }), source: 'network' } as const;

describe('CardBackground', () => {
  it('shows one picture with its shade drawn in for every tile of a design, with no shade laid over it', async () => {
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const { loader, pending } = controlledLoader();
    await show(loader, 2);
    await act(async () => pending[0].resolve(bytes));
    // Two tiles with the same address, shade and size share a single drawing.
    expect(encodings).toHaveLength(1);
    // The fetched picture is already there, but nothing shows until its darkened PNG is encoded.
    expect(pictures()).toEqual([]);
    await act(async () => encodings[0].resolve());
    expect(pictures()).toEqual(['blob:test/2', 'blob:test/2']);
    expect(shades()).toEqual([]);
    // Replacing the tree unmounts both tiles but keeps the root; each shared URL must then be
    // revoked exactly once.
    await act(async () => root.render(<div />));
    expect(revoked()).toEqual(['blob:test/1', 'blob:test/2']);
  });

  // `OffscreenCanvas` is not stubbed here, and jsdom has none, so the drawing fails and the mask
  // takes over.
  it('lays the shade over the picture, masked by it, where the picture cannot be drawn', async () => {
    const { loader, pending } = controlledLoader();
    await show(loader);
    await act(async () => pending[0].resolve(bytes));
    expect(pictures()).toEqual(['blob:test/1']);
    expect(shades().map((shade) => [shade.style.background, shade.style.getPropertyValue('mask-image')])).toEqual([
      [SHADE, 'url("blob:test/1")'],
    ]);
  });

  it('darkens a picture fetched past the cache whole, since it cannot be its own mask', async () => {
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const { loader, pending } = controlledLoader();
    await show(loader);
    await act(async () => pending[0].reject(new ImageLoadError('network', URL_A)));
    expect(pictures()).toEqual([URL_A]);
    expect(shades().map((shade) => [shade.style.background, shade.style.getPropertyValue('mask-image')])).toEqual([[SHADE, '']]);
    // A canvas was available, so the empty list shows that no drawing was attempted for a direct
    // picture.
    expect(encodings).toEqual([]);
  });

  it('lets go of a drawing that finishes after its tile has gone', async () => {
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const { loader, pending } = controlledLoader();
    await show(loader);
    await act(async () => pending[0].resolve(bytes));
    await act(async () => root.render(<div />));
    // The PNG's object URL can only come into being now, after the unmount, and still has to be
    // revoked.
    await act(async () => encodings[0].resolve());
    expect(revoked()).toEqual(['blob:test/1', 'blob:test/2']);
  });
});
