import { createContext, useContext, useEffect, useState } from 'react';
import { getImage } from '../platform/image_cache';
import { leaseDrawnPicture, type DrawnLease, type PixelSize } from './drawn_picture';
import { leasePicture, type ImageLoader, type SettledPicture } from './shared_pictures';

export type { ImageLoader };

/** The loader behind every network picture; tests and previews put their own in. */
export const ImageLoaderContext = createContext<ImageLoader>(getImage);

/**
 * What a network picture shows: `ready` with an object URL of the cached bytes, `direct` with the
 * address itself (the host refused our fetch, e.g. no CORS, so the <img> asks it without the cache),
 * `loading`, or `error`. `ready` and `direct` come only once the picture has decoded, with its size;
 * a tinted `ready` picture with its silhouette too, where it could be drawn.
 */
export type CachedImageState =
  | { status: 'loading' }
  | Exclude<SettledPicture, { status: 'ready' }>
  | (Extract<SettledPicture, { status: 'ready' }> & { silhouette?: string });

const LOADING: CachedImageState = { status: 'loading' };

/**
 * Pixels a silhouette is drawn with: the screen's pixels over the picture, as wide as it is shown
 * where that is known (a scaled-down picture is drawn no larger, so the page need not scale it),
 * up to a size that a logo never needs.
 */
export function silhouetteSize(natural: PixelSize, pixelRatio: number, shownWidth?: number): PixelSize {
  const shown = shownWidth === undefined ? 1 : Math.min(1, shownWidth / natural.width);
  const scale = Math.min(shown * pixelRatio, 1024 / Math.max(natural.width, natural.height));
  return { width: Math.max(1, Math.round(natural.width * scale)), height: Math.max(1, Math.round(natural.height * scale)) };
}

/**
 * The picture at `url`; nothing is fetched while `enabled` is false. With a `tint` colour its
 * silhouette in it is drawn too, for a picture scaled down to `shownWidth` where that is given.
 */
export function useCachedImage(url: string, enabled = true, tint?: string, shownWidth?: number): CachedImageState {
  const load = useContext(ImageLoaderContext);
  const [state, setState] = useState<{ url: string; value: CachedImageState }>({ url, value: LOADING });

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    // Everything up to the decoded picture happens without a render: one update settles it.
    const lease = leasePicture(load, url);
    let drawn: DrawnLease | undefined;
    void lease.settled.then(async (value) => {
      if (value.status === 'ready' && tint !== undefined && value.width > 0 && value.height > 0 && live) {
        drawn = leaseDrawnPicture(value.src, 'silhouette', tint, silhouetteSize(value, globalThis.devicePixelRatio || 1, shownWidth));
        const silhouette = await drawn.settled;
        if (live) setState({ url, value: { ...value, silhouette } });
        return;
      }
      if (live) setState({ url, value });
    });
    return () => {
      live = false;
      drawn?.release();
      lease.release();
    };
  }, [url, load, enabled, tint, shownWidth]);

  // A state left from the previous address must not show for the new one.
  return state.url === url ? state.value : LOADING;
}
