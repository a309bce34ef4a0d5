/** Space around the strip and between its photos. */
export const GALLERY_GAP = 16;

/** A photo is as wide as the screen less 16 on each side. */
export function photoWidth(screenWidth: number): number {
  return screenWidth - 2 * GALLERY_GAP;
}

/** The page controller's viewport fraction: one page is W − 48, not the photo pitch W − 16. */
export function galleryViewportFraction(screenWidth: number): number {
  return (screenWidth - 64 + 16) / screenWidth;
}

/**
 * The strip's page controller: starts on page 0 and keeps its offset while the page lives,
 * so the strip comes back where it was after a rebuild.
 */
export class GalleryPageController {
  readonly initialPage = 0;
  readonly viewportFraction: number;
  /** The scroll offset the strip last reported; the page storage of this controller. */
  offset = 0;

  constructor(readonly screenWidth: number) {
    this.viewportFraction = galleryViewportFraction(screenWidth);
  }

  /** One page, in pixels, on a viewport as wide as the screen. */
  get pageSize(): number {
    return this.screenWidth * this.viewportFraction;
  }

  get page(): number {
    return this.offset / this.pageSize;
  }

  /** Where photo `index` begins on the screen while the strip rests on page `page`. */
  photoLeft(index: number, page: number): number {
    return GALLERY_GAP + index * (photoWidth(this.screenWidth) + GALLERY_GAP) - page * this.pageSize;
  }
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Zoom limits of the photo dialog relative to the contained photo (scale 1): the whole photo
 * fits at the smallest, and the largest is twice the scale at which it covers the view.
 */
export function photoScaleLimits(photo: Size, view: Size): { min: number; max: number } {
  if (photo.width <= 0 || photo.height <= 0 || view.width <= 0 || view.height <= 0) return { min: 1, max: 2 };
  const contain = Math.min(view.width / photo.width, view.height / photo.height);
  const cover = Math.max(view.width / photo.width, view.height / photo.height);
  return { min: 1, max: (cover / contain) * 2 };
}

/** The photo's size when contained in the view, as the dialog shows it at scale 1. */
export function containedSize(photo: Size, view: Size): Size {
  if (photo.width <= 0 || photo.height <= 0) return { width: 0, height: 0 };
  const contain = Math.min(view.width / photo.width, view.height / photo.height);
  return { width: photo.width * contain, height: photo.height * contain };
}
