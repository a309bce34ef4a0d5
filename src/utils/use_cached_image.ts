import { createContext, useContext, useEffect, useState } from 'react';
import { getImage } from '../platform/image_cache';
import { leasePicture, type ImageLoader, type SettledPicture } from './shared_pictures';

export type { ImageLoader };

/** The loader behind every network picture; tests and previews put their own in. */
export const ImageLoaderContext = createContext<ImageLoader>(getImage);

/**
 * What a network picture shows: `ready` with an object URL of the cached bytes, `direct` with the
 * address itself (the host refused our fetch, e.g. no CORS, so the <img> asks it without the cache),
 * `loading`, or `error`. `ready` and `direct` come only once the picture has decoded, with its size.
 */
export type CachedImageState = { status: 'loading' } | SettledPicture;

const LOADING: CachedImageState = { status: 'loading' };

/** The picture at `url`; nothing is fetched while `enabled` is false. `asMask`: it is shown as a CSS mask too. */
export function useCachedImage(url: string, enabled = true, asMask = false): CachedImageState {
  const load = useContext(ImageLoaderContext);
  const [state, setState] = useState<{ url: string; value: CachedImageState }>({ url, value: LOADING });

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    // Everything up to the decoded picture happens without a render: one update settles it.
    const lease = leasePicture(load, url, asMask);
    void lease.settled.then((value) => {
      if (live) setState({ url, value });
    });
    return () => {
      live = false;
      lease.release();
    };
  }, [url, load, enabled, asMask]);

  // A state left from the previous address must not show for the new one.
  return state.url === url ? state.value : LOADING;
}
