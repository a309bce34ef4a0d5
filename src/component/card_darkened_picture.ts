import { addUser } from '../utils/user_count';

/** A picture's own size and the box it covers, in CSS pixels. */
export interface CoverSizes {
  readonly natural: { readonly width: number; readonly height: number };
  readonly box: { readonly width: number; readonly height: number };
}

/**
 * The bitmap size a picture is drawn at: its own size, or larger where the box shows it larger on
 * this screen, so a vector picture stays as sharp as an <img> would draw it.
 */
export function darkenedSize({ natural, box }: CoverSizes, pixelRatio: number): { width: number; height: number } {
  const scale = Math.max(1, Math.max(box.width / natural.width, box.height / natural.height) * pixelRatio);
  return { width: Math.max(1, Math.round(natural.width * scale)), height: Math.max(1, Math.round(natural.height * scale)) };
}

async function decoded(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  await img.decode();
  return img;
}

/**
 * `src` with `shade` laid over its opaque pixels, as one PNG's object URL, decoded; undefined where
 * it cannot be drawn. The picture is composited as the page would composite it and a shade masked
 * by it: the picture first, then the shade weighed by the picture's alpha.
 */
async function drawDarkened(src: string, shade: string, sizes: CoverSizes): Promise<string | undefined> {
  if (typeof OffscreenCanvas === 'undefined' || !(sizes.natural.width > 0 && sizes.natural.height > 0)) return undefined;
  const { width, height } = darkenedSize(sizes, globalThis.devicePixelRatio || 1);
  const img = await decoded(src);
  const canvas = new OffscreenCanvas(width, height);
  const mask = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const masked = mask.getContext('2d');
  if (context === null || masked === null) return undefined;
  masked.fillStyle = shade;
  masked.fillRect(0, 0, width, height);
  masked.globalCompositeOperation = 'destination-in';
  masked.drawImage(img, 0, 0, width, height);
  context.drawImage(img, 0, 0, width, height);
  context.drawImage(mask, 0, 0);
  const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  try {
    await decoded(url);
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return url;
}

interface Entry {
  users: number;
  url?: string;
  readonly settled: Promise<string | undefined>;
}

const entries = new Map<string, Entry>();

export interface DarkenedLease {
  /** The darkened picture's address, or undefined where it could not be made. */
  readonly settled: Promise<string | undefined>;
  release(): void;
}

/**
 * The picture at the object URL `src` darkened by `shade` for one more user. Every tile of one design
 * shows the same darkened bitmap: it is drawn once, and the tiles paint a plain picture instead of
 * compositing a mask each. Revoked when the last user releases it; `src` must outlive the lease.
 */
export function leaseDarkened(src: string, shade: string, sizes: CoverSizes): DarkenedLease {
  const { width, height } = darkenedSize(sizes, globalThis.devicePixelRatio || 1);
  const key = `${width}x${height} ${shade} ${src}`;
  let entry = entries.get(key);
  if (entry === undefined) {
    const created: Entry = {
      users: 0,
      settled: drawDarkened(src, shade, sizes).then(
        (url) => {
          // Everyone left while it was drawn.
          if (url !== undefined && created.users === 0) URL.revokeObjectURL(url);
          else created.url = url;
          return created.users === 0 ? undefined : url;
        },
        () => undefined,
      ),
    };
    entries.set(key, (entry = created));
  }
  const held = entry;
  const release = addUser(held, () => {
    entries.delete(key);
    if (held.url !== undefined) URL.revokeObjectURL(held.url);
    held.url = undefined;
  });
  return { settled: held.settled, release };
}
