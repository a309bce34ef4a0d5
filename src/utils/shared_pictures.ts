import { ImageLoadError, type CachedImage, type ImageSource } from '../platform/image_cache';
import { leaseEntry, type UrlEntry } from './user_count';

export type ImageLoader = (url: string) => Promise<CachedImage>;

/**
 * A picture once fetched and decoded: `ready` with an object URL of the cached bytes, `direct`
 * with the address itself (the host refused our fetch, e.g. no CORS), or `error`.
 */
export type SettledPicture =
  | { status: 'ready'; src: string; source: ImageSource; width: number; height: number }
  | { status: 'direct'; src: string; width: number; height: number }
  | { status: 'error' };

interface Decoded {
  readonly width: number;
  readonly height: number;
}

/** The picture at `src`, decoded off-screen so that it is shown in one step once it can be painted. */
export async function decodedImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  if (typeof img.decode === 'function') await img.decode();
  return img;
}

async function decodePicture(src: string): Promise<Decoded> {
  if (typeof Image === 'undefined') return { width: 0, height: 0 };
  const img = await decodedImage(src);
  return { width: img.naturalWidth, height: img.naturalHeight };
}

/** What a picture's users share: how many they are, and the object URL they show. */
type Holders = UrlEntry;

async function settle(load: ImageLoader, url: string, holders: Holders): Promise<SettledPicture> {
  let cached: CachedImage;
  try {
    cached = await load(url);
  } catch (error) {
    if (!(error instanceof ImageLoadError && error.kind === 'network')) return { status: 'error' };
    return { status: 'direct', src: url, ...(await decodePicture(url)) };
  }
  // Everyone left before the bytes came: nobody will see the picture, and nobody would revoke its address.
  if (holders.users === 0) return { status: 'error' };
  const objectUrl = (holders.url = URL.createObjectURL(cached.blob));
  return { status: 'ready', src: objectUrl, source: cached.source, ...(await decodePicture(objectUrl)) };
}

interface Entry extends Holders {
  readonly settled: Promise<SettledPicture>;
}

const byLoader = new WeakMap<ImageLoader, Map<string, Entry>>();

export interface PictureLease {
  readonly settled: Promise<SettledPicture>;
  release(): void;
}

/**
 * The picture at `url` for one more user. Every user of an address shares one fetch, one decode
 * and one object URL, so the page holds one decoded image however many times it shows it (a row of
 * cards of one design, say). The object URL is revoked when the last user releases it.
 */
export function leasePicture(load: ImageLoader, url: string): PictureLease {
  let entries = byLoader.get(load);
  if (entries === undefined) byLoader.set(load, (entries = new Map()));
  const { entry, release } = leaseEntry(entries, url, () => {
    const holders: Holders = { users: 0 };
    const settled = settle(load, url, holders).catch((): SettledPicture => ({ status: 'error' }));
    return Object.assign(holders, { settled });
  });
  return { settled: entry.settled, release };
}
