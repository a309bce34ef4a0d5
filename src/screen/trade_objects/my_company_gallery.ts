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
