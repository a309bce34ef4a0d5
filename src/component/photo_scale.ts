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
