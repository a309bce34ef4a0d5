import { decodedImage } from './shared_pictures';
import { leaseEntry, type UrlEntry } from './user_count';

/**
 * How a colour is drawn with a picture: `shade`, laid over the picture's opaque pixels (the picture,
 * then the colour weighed by its alpha, as a CSS mask of the picture over it would show);
 * `silhouette`, the colour alone in the picture's shape (its alpha), as a masked colour layer.
 */
export type Drawing = 'shade' | 'silhouette';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The drawing as one PNG's object URL, decoded; undefined where it cannot be drawn here. */
async function draw(src: string, drawing: Drawing, colour: string, { width, height }: PixelSize): Promise<string | undefined> {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const img = await decodedImage(src);
  const canvas = new OffscreenCanvas(width, height);
  const layer = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const masked = layer.getContext('2d');
  if (context === null || masked === null) return undefined;
  masked.fillStyle = colour;
  masked.fillRect(0, 0, width, height);
  masked.globalCompositeOperation = 'destination-in';
  masked.drawImage(img, 0, 0, width, height);
  if (drawing === 'shade') context.drawImage(img, 0, 0, width, height);
  context.drawImage(layer, 0, 0);
  const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  try {
    await decodedImage(url);
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return url;
}

interface Entry extends UrlEntry {
  readonly settled: Promise<string | undefined>;
}

const entries = new Map<string, Entry>();

export interface DrawnLease {
  /** The drawn picture's address, or undefined where it could not be drawn. */
  readonly settled: Promise<string | undefined>;
  release(): void;
}

/**
 * The picture at the object URL `src` drawn with `colour`, `size` pixels large, for one more user.
 * Every user of one drawing shows the same bitmap: it is drawn once, and each box paints a plain
 * picture instead of compositing a mask. Revoked when the last user releases it; `src` must outlive
 * the lease.
 */
export function leaseDrawnPicture(src: string, drawing: Drawing, colour: string, size: PixelSize): DrawnLease {
  const key = `${drawing} ${size.width}x${size.height} ${colour} ${src}`;
  const { entry, release } = leaseEntry(entries, key, () => {
    const created: Entry = {
      users: 0,
      settled: draw(src, drawing, colour, size).then(
        (url) => {
          // Everyone left while it was drawn.
          if (url !== undefined && created.users === 0) URL.revokeObjectURL(url);
          else created.url = url;
          return created.users === 0 ? undefined : url;
        },
        () => undefined,
      ),
    };
    return created;
  });
  return { settled: entry.settled, release };
}
