/*
 * Checks the strip's arithmetic on a 400-wide screen, where a page (352) is shorter than the
 * distance between photos (384), and the zoom limits of a photo in its view.
 */
import { describe, expect, it } from 'vitest';
import { photoScaleLimits } from '../../component/photo_scale';
import { GalleryPageController, galleryViewportFraction, photoWidth } from './my_company_gallery';

describe('the gallery strip', () => {
  it('on a screen 400 wide: photos 368, a page 352, fraction 0.88', () => {
    const controller = new GalleryPageController(400);
    expect(photoWidth(400)).toBe(368);
    expect(controller.pageSize).toBeCloseTo(352, 9);
    expect(galleryViewportFraction(400)).toBeCloseTo(0.88, 9);
    expect(controller.initialPage).toBe(0);
  });

  it.each([
    [0, 0, 16],
    [1, 1, 48],
    [2, 2, 80],
  ])('photo %i at rest on page %i begins %i from the left edge', (index, page, left) => {
    // Each page lets the resting photo drift 32 further right: photo 2 on page 2 begins at 16 + 2
    // * 384 - 2 * 352 = 80.
    expect(new GalleryPageController(400).photoLeft(index, page)).toBeCloseTo(left, 9);
  });

  it('reports its page from the stored offset', () => {
    const controller = new GalleryPageController(400);
    controller.offset = 704;
    expect(controller.page).toBeCloseTo(2, 9);
  });
});

describe('photo zoom limits', () => {
  it.each([
    [{ width: 800, height: 400 }, { width: 400, height: 800 }, 8],
    [{ width: 400, height: 400 }, { width: 400, height: 400 }, 2],
    [{ width: 100, height: 200 }, { width: 400, height: 400 }, 4],
  ])('photo %o in view %o zooms from contained to %f', (photo, view, max) => {
    // Each expected maximum is twice the covering scale over the contained one: 800 by 400 in 400
    // by 800 is contained at 0.5 and covers at 2, so 2 * 4 = 8.
    expect(photoScaleLimits(photo, view)).toEqual({ min: 1, max });
  });

  it('an unloaded photo still has sane limits', () => {
    expect(photoScaleLimits({ width: 0, height: 0 }, { width: 400, height: 400 })).toEqual({ min: 1, max: 2 });
  });
});
