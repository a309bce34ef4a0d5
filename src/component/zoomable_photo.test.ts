/*
 * Checks the pan and zoom limits as pure arithmetic, without rendering the component. A fixed view
 * and a photo fitted into it give the bounds, and each case passes a wanted transform through
 * `clampTransform` and compares the one allowed. The last test omits the bounds, as happens before
 * the photo has loaded.
 */
import { describe, expect, it } from 'vitest';
import { containedSize } from './photo_scale';
import { clampTransform } from './zoomable_photo';

// A 400 by 800 view showing a landscape photo of 2000 by 1000: contained it is 400 by 200.
const view = { width: 400, height: 800 };
/**
 * The width decides the fit: 400 / 2000 is 0.2, against 0.8 for the height, so the photo becomes
 * 400 by 200.
 */
const bounds = { view, photo: containedSize({ width: 2000, height: 1000 }, view) };

describe('the zoomed photo’s pan limits', () => {
  it('contains the photo at scale 1', () => {
    expect(bounds.photo).toEqual({ width: 400, height: 200 });
  });

  // A limit is half of what sticks out of the view. At scale 3 the width is 1200, so x may reach
  // (1200 - 400) / 2 = 400. At scale 8 the photo is 3200 by 1600, which gives 1400 and 400.
  it.each([
    ['centred at scale 1, however far it is dragged', { scale: 1, x: 300, y: -500 }, { scale: 1, x: 0, y: 0 }],
    ['within the edges it moves freely', { scale: 3, x: 150, y: 0 }, { scale: 3, x: 150, y: 0 }],
    ['dragged right, it stops with its left edge at the view’s left', { scale: 3, x: 10_000, y: 0 }, { scale: 3, x: 400, y: 0 }],
    ['dragged left, it stops with its right edge at the view’s right', { scale: 3, x: -10_000, y: 0 }, { scale: 3, x: -400, y: 0 }],
    // 200 × 3 = 600 high in an 800-high view: it cannot move up or down.
    ['a side smaller than the view stays centred', { scale: 3, x: 0, y: 300 }, { scale: 3, x: 0, y: 0 }],
    ['a side taller than the view moves up to its edge', { scale: 8, x: 0, y: -10_000 }, { scale: 8, x: 0, y: -400 }],
    [
      'zoomed past the largest scale, it is held there with limits for that scale',
      { scale: 50, x: 10_000, y: 10_000 },
      { scale: 8, x: 1400, y: 400 },
    ],
  ])('%s', (_name, next, expected) => {
    expect(clampTransform(next, 8, bounds)).toEqual(expected);
  });

  it('keeps a zoomed photo centred while its size is not known yet', () => {
    // The scale of 2 is below the maximum of 4 and is kept; only the offset falls back to 0.
    expect(clampTransform({ scale: 2, x: 120, y: 80 }, 4)).toEqual({ scale: 2, x: 0, y: 0 });
  });
});
