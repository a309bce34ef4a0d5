import { describe, expect, it } from 'vitest';
import { darkenedSize } from './card_darkened_picture';

describe('darkenedSize', () => {
  it.each([
    // a small vector picture covering a 208 by 240 box on a screen of two pixels a point: drawn at the screen's pixels
    ['a picture shown larger than it is', { width: 150, height: 100 }, 2, { width: 720, height: 480 }],
    ['the same on a screen of one pixel a point', { width: 150, height: 100 }, 1, { width: 360, height: 240 }],
    // a large photo keeps its own pixels: the page scales it down as it did before it was darkened
    ['a picture larger than the box shows it', { width: 1712, height: 1080 }, 2, { width: 1712, height: 1080 }],
    ['a tall picture, covered by width', { width: 100, height: 400 }, 3, { width: 624, height: 2496 }],
  ])('%s', (_name, natural, ratio, expected) => {
    expect(darkenedSize({ natural, box: { width: 208, height: 240 } }, ratio)).toEqual(expected);
  });
});
