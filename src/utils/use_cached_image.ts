import { createContext, startTransition, useContext, useEffect, useState } from 'react';
import { getImage } from '../platform/image_cache';
import { leaseDrawnPicture, type DrawnLease, type Drawing, type PixelSize } from './drawn_picture';
import { leasePicture, type ImageLoader, type SettledPicture } from './shared_pictures';

export type { ImageLoader };

/** The loader behind every network picture; tests and previews put their own in. */
export const ImageLoaderContext = createContext<ImageLoader>(getImage);

/**
 * What a network picture shows: `ready` with an object URL of the cached bytes, `direct` with the
 * address itself (the host refused our fetch, e.g. no CORS, so the <img> asks it without the cache),
 * `loading`, or `error`. `ready` and `direct` come only once the picture has decoded, with its size;
 * a `ready` picture asked for with a drawing comes with the drawing's address too, where it could be drawn.
 */
export type CachedImageState =
  | { status: 'loading' }
  | Exclude<SettledPicture, { status: 'ready' }>
  | (Extract<SettledPicture, { status: 'ready' }> & { drawn?: string });

const LOADING: CachedImageState = { status: 'loading' };

/**
 * A picture drawn from the cached one: how, in which colour, and at what bitmap size for the
 * picture's own size on a screen of `pixelRatio`.
 */
export interface PictureDrawing {
  readonly drawing: Drawing;
  readonly colour: string;
  readonly sizeFor: (natural: PixelSize, pixelRatio: number) => PixelSize;
}

/**
 * The picture at `url`; nothing is fetched while `enabled` is false. With a `drawing`, a `ready`
 * picture comes with that drawing of it too, where it could be drawn; a new drawing draws again.
 */
export function useCachedImage(url: string, enabled = true, drawing?: PictureDrawing): CachedImageState {
  const load = useContext(ImageLoaderContext);
  const [state, setState] = useState<{ url: string; value: CachedImageState }>({ url, value: LOADING });

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    // Everything up to the decoded (and drawn) picture happens without a render: one update settles it,
    // a transition, so that a row being scrolled keeps its frames while the pictures coming on are rendered.
    const settle = (value: CachedImageState) => startTransition(() => setState({ url, value }));
    const lease = leasePicture(load, url);
    let drawnLease: DrawnLease | undefined;
    void lease.settled.then(async (value) => {
      if (value.status === 'ready' && drawing !== undefined && value.width > 0 && value.height > 0 && live) {
        const size = drawing.sizeFor(value, globalThis.devicePixelRatio || 1);
        drawnLease = leaseDrawnPicture(value.src, drawing.drawing, drawing.colour, size);
        const drawn = await drawnLease.settled;
        if (live) settle({ ...value, drawn });
        return;
      }
      if (live) settle(value);
    });
    return () => {
      live = false;
      drawnLease?.release();
      lease.release();
    };
  }, [url, load, enabled, drawing]);

  // A state left from the previous address must not show for the new one.
  return state.url === url ? state.value : LOADING;
}
