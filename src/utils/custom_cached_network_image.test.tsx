// @vitest-environment jsdom
import { act, Profiler, type JSX } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageLoadError, type CachedImage } from '../platform/image_cache';
import { customCommonCachedNetworkImage, placeHolderWidget } from './custom_cached_network_image';
import { ImageLoaderContext, type ImageLoader } from './use_cached_image';

// React looks for this flag before it accepts act; without it, updates in these tests log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
/**
 * Addresses handed out by the createObjectURL stub in the current test, oldest first.
 */
let objectUrls: string[];

// A new root, address list and pair of spies for each test, so numbering restarts at blob:test/1
// and call counts at zero.
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  objectUrls = [];
  // jsdom has no object URLs
  URL.createObjectURL = vi.fn(() => {
    // The length is read before the push, so the first address ends in 1. Tests use these numbers
    // to tell which blob was registered first.
    const url = `blob:test/${objectUrls.length + 1}`;
    objectUrls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Unmounting inside act lets the effect cleanups run while this test's stubs are still in place.
  // Pictures are shared by address while in use, so it also lets go of them before the next test.
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

interface Deferred {
  resolve(value: CachedImage): void;
  reject(error: unknown): void;
}

/**
 * A loader whose requests stay open until the test settles them. `calls[i]` and `pending[i]`
 * belong to the same request, so a test can choose the order in which answers arrive.
 */
function controlledLoader() {
  const calls: string[] = [];
  const pending: Deferred[] = [];
  const loader: ImageLoader = (url) => {
    calls.push(url);
    // The executor runs synchronously, so the `pending` entry exists as soon as the loader has
    // been called.
    return new Promise<CachedImage>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { loader, calls, pending };
}

/**
 * The awaited act flushes effects and promise callbacks, so assertions see a settled tree. Calling
 * this again in a test updates the same root, which is how boxes are added or removed without
 * remounting the rest.
 */
async function render(element: JSX.Element, loader: ImageLoader) {
  await act(async () => {
    root.render(<ImageLoaderContext.Provider value={loader}>{element}</ImageLoaderContext.Provider>);
  });
}

const q = (selector: string) => container.querySelector<HTMLElement>(selector);
const placeholder = () => q('img[data-role="image-placeholder"]') as HTMLImageElement | null;
/**
 * The bytes are not a real PNG; the tests decide by hand whether the picture loads or fails.
 */
const blob = () => new Blob(['x'], { type: 'image/png' });

describe('customCommonCachedNetworkImage routing', () => {
  // The flag is varied to show that it has no say here: without an address the placeholder appears
  // either way.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['', false],
    [null, false],
  ])('url %j (placeholder flag %s) shows the placeholder asset with radius 8', async (url, flag) => {
    const { loader, calls } = controlledLoader();
    await render(customCommonCachedNetworkImage(url, { usePlaceholderIfUrlEmpty: flag, width: 40, height: 30 }), loader);
    const img = placeholder();
    expect(img?.getAttribute('src')).toBe('/assets/placeholder.jpg');
    expect(img?.style.borderRadius).toBe('8px');
    expect(img?.style.objectFit).toBe('cover');
    expect(img?.style.width).toBe('40px');
    expect(img?.style.height).toBe('30px');
    expect(calls).toEqual([]);
    expect(container.children).toHaveLength(1);
  });

  // The last address shows that the choice rests on how the text begins, not on its being a valid
  // URL.
  it.each(['https://img.example/a.png', 'http://img.example/a.png', 'httpx-not-a-scheme'])('%j goes to the network image', async (url) => {
    const { loader, calls } = controlledLoader();
    await render(customCommonCachedNetworkImage(url), loader);
    expect(calls).toEqual([url]);
    expect(q('[data-role="network-image"]')).not.toBeNull();
    expect(q('[data-role="asset-image"]')).toBeNull();
  });

  // Upper-case schemes do not count as network addresses and end up as asset names. A leading
  // "assets/" is not doubled, and a name starting with "/" is kept unchanged.
  it.each([
    ['HTTP://img.example/a.png', '/assets/HTTP://img.example/a.png'],
    ['Https://img.example/a.png', '/assets/Https://img.example/a.png'],
    ['assets/logo.png', '/assets/logo.png'],
    ['logo.png', '/assets/logo.png'],
    ['/static/logo.png', '/static/logo.png'],
  ])('%j is an asset image, clipped to radius 8, never tinted', async (url, src) => {
    const { loader, calls } = controlledLoader();
    // The colour is passed on purpose: an asset image must ignore it and get no tint layer.
    await render(customCommonCachedNetworkImage(url, { fit: 'contain', color: 0xffffffff }), loader);
    const img = q('img[data-role="asset-image"]') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.style.borderRadius).toBe('8px');
    expect(img.style.objectFit).toBe('contain');
    expect(q('[data-role="image-tint"]')).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('placeHolderWidget', () => {
  // Without a fit the placeholder covers its box, unlike objectFitOf, which falls back to
  // scale-down.
  it.each([
    [undefined, 'cover'],
    ['contain', 'contain'],
    ['fill', 'fill'],
    ['scaleDown', 'scale-down'],
  ] as const)('fit %s → object-fit %s', async (fit, css) => {
    await render(placeHolderWidget(fit), controlledLoader().loader);
    expect(placeholder()?.style.objectFit).toBe(css);
    // No width was given, so the picture has to be held to its parent's.
    expect(placeholder()?.style.maxWidth).toBe('100%');
  });
});

describe('network image', () => {
  const URL_A = 'https://img.example/a.png';

  it('shows the placeholder while loading, then the decoded picture fading in, in one update', async () => {
    const { loader, pending } = controlledLoader();
    // The Profiler calls onRender for each commit of the tree inside it, which makes extra state
    // updates countable.
    let commits = 0;
    await render(
      <Profiler id="picture" onRender={() => (commits += 1)}>
        {customCommonCachedNetworkImage(URL_A, { width: 80, height: 60, fit: 'cover' })}
      </Profiler>,
      loader,
    );
    const box = q('[data-role="network-image"]')!;
    expect(box.dataset.imageState).toBe('loading');
    expect(placeholder()).not.toBeNull();
    // The loaded picture carries no data-role, and the tests find it by that.
    expect(q('img:not([data-role])')).toBeNull();

    // Read after mounting has settled, so the difference covers just the update brought by the
    // bytes.
    const before = commits;
    await act(async () => pending[0].resolve({ blob: blob(), source: 'cache' }));
    const picture = box.querySelector('img:not([data-role])') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('blob:test/1');
    expect(picture.style.objectFit).toBe('cover');
    expect(box.dataset.imageSource).toBe('cache');
    expect(box.dataset.imageState).toBe('loaded');
    // Picture and placeholder are both in the tree at this point; the cross-fade is left to the
    // two CSS classes.
    expect(picture.parentElement!.className).toBe('tk-image-fade-in');
    expect(placeholder()!.parentElement!.className).toBe('tk-image-fade-out');
    // No fade timer and no load event: the picture settles in the one update that brings it.
    expect(commits - before).toBe(1);
  });

  it('shows an empty box while loading when the placeholder flag is false', async () => {
    const { loader } = controlledLoader();
    await render(customCommonCachedNetworkImage(URL_A, { width: 80, usePlaceholderIfUrlEmpty: false }), loader);
    expect(placeholder()).toBeNull();
    // The empty box takes the requested width, so the space is held while nothing is drawn.
    expect(q('[data-role="image-empty-box"]')?.style.width).toBe('80px');
  });

  // The flag matters while loading, not after a failure: the placeholder shows for both values.
  it.each([true, false])('shows the placeholder when the picture fails (flag %s)', async (flag) => {
    const { loader, pending } = controlledLoader();
    await render(customCommonCachedNetworkImage(URL_A, { width: 80, usePlaceholderIfUrlEmpty: flag }), loader);
    // A "status" error means the host did answer, so this goes straight to the error state. The
    // "network" error further down leads to a direct attempt first.
    await act(async () => pending[0].reject(new ImageLoadError('status', URL_A, 404)));
    expect(placeholder()?.style.width).toBe('80px');
    expect(q('[data-image-state="error"]')).not.toBeNull();
    // The error state replaces the network box rather than being drawn inside it.
    expect(q('[data-role="network-image"]')).toBeNull();
  });

  it('shows the placeholder when the bytes do not decode', async () => {
    const { loader, pending } = controlledLoader();
    await render(customCommonCachedNetworkImage(URL_A, { usePlaceholderIfUrlEmpty: false }), loader);
    await act(async () => pending[0].resolve({ blob: blob(), source: 'network' }));
    // The fetch has succeeded by now; the failure comes from the img element, so its error event
    // is sent by hand.
    await act(async () => q('img:not([data-role])')!.dispatchEvent(new Event('error')));
    expect(placeholder()).not.toBeNull();
  });

  it('asks the host directly when the fetch is refused, and still falls back to the placeholder', async () => {
    const { loader, pending } = controlledLoader();
    await render(customCommonCachedNetworkImage(URL_A), loader);
    // A refused fetch does not prove that the picture is out of reach, since an img element may
    // load from another origin where fetch is blocked. The original address therefore goes on the
    // element itself, and the placeholder appears once that fails too.
    await act(async () => pending[0].reject(new ImageLoadError('network', URL_A)));
    const picture = q('img:not([data-role])')!;
    expect(picture.getAttribute('src')).toBe(URL_A);
    expect(q('[data-role="network-image"]')?.dataset.imageSource).toBe('direct');
    await act(async () => picture.dispatchEvent(new Event('error')));
    expect(placeholder()).not.toBeNull();
  });

  it('draws a tinted picture as a silhouette in the colour, hiding the original pixels', async () => {
    const { loader, pending } = controlledLoader();
    await render(customCommonCachedNetworkImage(URL_A, { width: 80, color: 0xffffffff }), loader);
    await act(async () => pending[0].resolve({ blob: blob(), source: 'network' }));
    const tint = q('[data-role="image-tint"]')!;
    expect(tint.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // OffscreenCanvas is not stubbed here, so the shape comes from a CSS mask over a coloured
    // layer. The test that stubs it expects a ready-drawn background and no mask.
    expect(tint.style.getPropertyValue('mask-image')).toBe('url("blob:test/1")');
    // Hidden through visibility, the picture still takes up its space in the layout.
    expect(q('img:not([data-role])')!.style.visibility).toBe('hidden');
  });

  it('releases its object URL when it leaves', async () => {
    const { loader, pending } = controlledLoader();
    await render(customCommonCachedNetworkImage(URL_A), loader);
    await act(async () => pending[0].resolve({ blob: blob(), source: 'network' }));
    // Rendering something else unmounts the last user of the address, which is what triggers the
    // release.
    await act(async () => root.render(<div />));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });
});

describe('a picture far from the screen', () => {
  it('is fetched only once it comes near its scrolling box', async () => {
    // Records how each observer was built, so the test can check its root and fire its callback
    // itself.
    const observed: { callback: IntersectionObserverCallback; root: Element | Document | null | undefined; targets: Element[] }[] = [];
    class FakeObserver {
      private readonly targets: Element[] = [];
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        // `targets` is stored by reference, so elements observed after construction show up in the
        // record as well.
        observed.push({ callback, root: options?.root, targets: this.targets });
      }
      observe(element: Element): void {
        this.targets.push(element);
      }
      unobserve(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      const { loader, calls } = controlledLoader();
      // The overflow style makes this div the scrolling box that the observer is expected to find.
      await render(<div style={{ overflowX: 'auto' }}>{customCommonCachedNetworkImage('https://img.example/far.png')}</div>, loader);
      expect(calls).toEqual([]);
      // With the scrolling box as root, nearness is measured against that box instead of the
      // viewport.
      expect(observed[0].root).toBe(container.firstElementChild);
      const [{ callback, targets }] = observed;
      // Reports all observed elements as having come into view; the cast is needed because the
      // other entry fields are left out.
      const entries = targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
      await act(async () => callback(entries, {} as IntersectionObserver));
      expect(calls).toEqual(['https://img.example/far.png']);
    } finally {
      // The other tests expect their fetch right after rendering, so the fake must go even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('one picture shown many times', () => {
  const URL_A = 'https://img.example/a.png';
  const URL_B = 'https://img.example/b.png';
  const sources = () => Array.from(container.querySelectorAll<HTMLImageElement>('img:not([data-role])'), (img) => img.getAttribute('src'));

  it('shares one fetch and one object URL, revoked only when the last one leaves', async () => {
    const { loader, calls, pending } = controlledLoader();
    // Index keys keep the first box mounted when the count drops from 3 to 1, so two users leave
    // and one stays.
    const row = (count: number) => (
      <>
        {Array.from({ length: count }, (_, index) => (
          <div key={index}>{customCommonCachedNetworkImage(URL_A)}</div>
        ))}
      </>
    );
    await render(row(3), loader);
    expect(calls).toEqual([URL_A]);
    await act(async () => pending[0].resolve({ blob: blob(), source: 'network' }));
    expect(sources()).toEqual(['blob:test/1', 'blob:test/1', 'blob:test/1']);

    await render(row(1), loader);
    // One box still shows the address, so revoking it now would break a visible picture.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await act(async () => root.render(<div />));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');

    // Gone with its last user: the next one fetches afresh.
    await render(row(1), loader);
    expect(calls).toEqual([URL_A, URL_A]);
  });

  it('keeps addresses apart: one leaving before its bytes came leaves the other untouched', async () => {
    const { loader, calls, pending } = controlledLoader();
    // Keyed by address, so removing one picture unmounts its own box and leaves the other mounted.
    const shown = (urls: string[]) => (
      <>
        {urls.map((url) => (
          <div key={url}>{customCommonCachedNetworkImage(url)}</div>
        ))}
      </>
    );
    await render(shown([URL_A, URL_B]), loader);
    expect(calls).toEqual([URL_A, URL_B]);
    await render(shown([URL_B]), loader);
    // These bytes belong to the address whose only user has left. They must not be registered,
    // which is why blob:test/1 goes to the second address below.
    await act(async () => pending[0].resolve({ blob: blob(), source: 'network' }));
    await act(async () => pending[1].resolve({ blob: blob(), source: 'cache' }));
    expect(objectUrls).toEqual(['blob:test/1']);
    expect(sources()).toEqual(['blob:test/1']);
    expect(q('[data-role="network-image"]')?.dataset.imageSource).toBe('cache');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // The remaining picture was not fetched again when its neighbour left.
    expect(calls).toEqual([URL_A, URL_B]);
  });

  it('makes no object URL for bytes that come after every user has left', async () => {
    const { loader, pending } = controlledLoader();
    await render(customCommonCachedNetworkImage(URL_A, { color: 0xffffffff }), loader);
    await act(async () => root.render(<div />));
    await act(async () => pending[0].resolve({ blob: blob(), source: 'network' }));
    // An object URL made at this point would have no user left to revoke it.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('draws one silhouette for every tinted box of an address, shows it as their picture, and lets it go with the last', async () => {
    // A canvas that records what it is asked to draw; pictures of 200 by 100 that decode at once.
    const drawn: string[] = [];
    // Stands in for OffscreenCanvas and notes fill colours, composite modes and draw coordinates
    // in call order.
    class FakeCanvas {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return {
          set fillStyle(colour: string) {
            drawn.push(`fill ${colour}`);
          },
          fillRect: () => {},
          set globalCompositeOperation(mode: string) {
            drawn.push(mode);
          },
          // The image argument is left out of the record; only the numbers after it are kept.
          drawImage: (_image: unknown, ...at: number[]) => drawn.push(`image ${at.join(' ')}`),
        };
      }
      convertToBlob = () => Promise.resolve(new Blob(['png'], { type: 'image/png' }));
    }
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    // Two device pixels per CSS pixel: a box 80 wide needs 160, and the 200 by 100 picture keeps
    // its proportions at 160 by 80.
    vi.stubGlobal('devicePixelRatio', 2);
    // jsdom decodes nothing
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.resolve() });
    // The natural size is mocked because no picture is really loaded here, and the silhouette's
    // size depends on it.
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(200);
    const height = vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(100);
    try {
      const { loader, pending } = controlledLoader();
      const tinted = () => customCommonCachedNetworkImage(URL_A, { width: 80, color: 0xffffffff });
      await render(
        <>
          {tinted()}
          {tinted()}
        </>,
        loader,
      );
      await act(async () => pending[0].resolve({ blob: blob(), source: 'network' }));
      // The colour in the picture's shape, once, at the screen's pixels over the 80 wide box it is scaled down to.
      expect(drawn).toEqual(['fill rgba(255, 255, 255, 1)', 'destination-in', 'image 0 0 160 80', 'image 0 0']);
      const layers = Array.from(container.querySelectorAll<HTMLElement>('[data-role="image-tint"]'));
      // blob:test/1 is the fetched picture and blob:test/2 the drawn silhouette; both boxes show
      // the same one.
      expect(layers.map((layer) => layer.style.backgroundImage)).toEqual(['url("blob:test/2")', 'url("blob:test/2")']);
      expect(layers.map((layer) => layer.style.getPropertyValue('mask-image'))).toEqual(['', '']);
      // One tinted box replaces two, so neither address may be revoked yet.
      await render(tinted(), loader);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      await act(async () => root.render(<div />));
      // Sorted, because the order in which the two addresses are released does not matter.
      expect(
        vi
          .mocked(URL.revokeObjectURL)
          .mock.calls.map(([url]) => url)
          .sort(),
      ).toEqual(['blob:test/1', 'blob:test/2']);
    } finally {
      vi.unstubAllGlobals();
      // `decode` was defined straight on the prototype, so unstubAllGlobals does not remove it and
      // it would leak into later tests.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
      width.mockRestore();
      height.mockRestore();
    }
  });
});
