// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CachedImage } from '../platform/image_cache';
import { bluredImage } from './blured_image';
import { colorizedBG } from './colorized_bg';
import { ImageLoaderContext } from './use_cached_image';

// React looks for this flag when act is used and warns that the environment is not set up for it
// otherwise, so it is set before any hook or test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act runs the tree's effect cleanups before the container goes, so nothing
  // mounted by one test reaches the next.
  act(() => root.unmount());
  container.remove();
});

describe('bluredImage', () => {
  it('stacks the covering picture under a veiled layer holding the whole picture', async () => {
    const asked: string[] = [];
    const loader = (url: string) => {
      asked.push(url);
      // A promise that never settles keeps both layers in their loading state, so the placeholders
      // are still there when their fit is read.
      return new Promise<CachedImage>(() => {});
    };
    await act(async () =>
      root.render(<ImageLoaderContext.Provider value={loader}>{bluredImage('https://img.example/p.jpg')}</ImageLoaderContext.Provider>),
    );
    const box = container.querySelector<HTMLElement>('[data-role="blured-image"]')!;
    expect(box.style.aspectRatio).toBe('16 / 9');
    expect(box.style.borderRadius).toBe('4px');
    expect(box.style.overflow).toBe('hidden');

    const [under, over] = Array.from(box.children) as HTMLElement[];
    // The destructuring would ignore a third child, so the count is checked on its own.
    expect(box.children).toHaveLength(2);
    expect(over.style.backgroundColor).toBe('rgba(158, 158, 158, 0.2)');
    // both layers show the one picture, fetched once
    expect(asked).toEqual(['https://img.example/p.jpg']);
    // while loading, each layer shows the placeholder in the layer's fit
    const fitOf = (layer: HTMLElement) => layer.querySelector<HTMLImageElement>('[data-role="image-placeholder"]')!.style.objectFit;
    expect(fitOf(under)).toBe('cover');
    expect(fitOf(over)).toBe('cover');
  });
});

describe('colorizedBG', () => {
  it('lays a black gradient in the colour blend mode over the background picture', async () => {
    await act(async () => root.render(colorizedBG()));
    const bg = container.querySelector<HTMLElement>('[data-role="colorized-bg"]')!;
    expect(bg.style.backgroundImage).toContain('linear-gradient(to bottom left, #000, #000)');
    expect(bg.style.backgroundImage).toContain('/assets/wa_bg.jpg');
    // CSS paints the first listed image on top. The two checks above must come first: indexOf
    // gives -1 for a missing gradient, which would pass this comparison.
    expect(bg.style.backgroundImage.indexOf('linear-gradient')).toBeLessThan(bg.style.backgroundImage.indexOf('wa_bg'));
    // Blend modes and sizes pair with the images by position: 'color' and 'auto' belong to the
    // gradient, 'normal' and 'cover' to the picture.
    expect(bg.style.backgroundBlendMode).toBe('color, normal');
    expect(bg.style.backgroundSize).toBe('auto, cover');
  });
});
