import { createContext, useContext, useEffect, useState } from 'react';
import { getImage, ImageLoadError, type CachedImage, type ImageSource } from '../platform/image_cache';

export type ImageLoader = (url: string) => Promise<CachedImage>;

/** The loader behind every network picture; tests and previews put their own in. */
export const ImageLoaderContext = createContext<ImageLoader>(getImage);

/**
 * What a network picture shows: `ready` with an object URL of the cached bytes, `direct` with the
 * address itself (the host refused our fetch, e.g. no CORS, so the <img> asks it without the cache),
 * `loading`, or `error`. `ready` and `direct` come only once the picture has decoded, with its size.
 */
export type CachedImageState =
  | { status: 'loading' }
  | { status: 'ready'; src: string; source: ImageSource; width: number; height: number }
  | { status: 'direct'; src: string; width: number; height: number }
  | { status: 'error' };

const LOADING: CachedImageState = { status: 'loading' };

interface Decoded {
  readonly width: number;
  readonly height: number;
}

/** Decodes the picture off-screen, so that it is shown in one step once it can be painted. */
async function decodePicture(src: string): Promise<Decoded> {
  if (typeof Image === 'undefined') return { width: 0, height: 0 };
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  if (typeof img.decode === 'function') await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight };
}

/** The picture at `url`; nothing is fetched while `enabled` is false. */
export function useCachedImage(url: string, enabled = true): CachedImageState {
  const load = useContext(ImageLoaderContext);
  const [state, setState] = useState<{ url: string; value: CachedImageState }>({ url, value: LOADING });

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let objectUrl: string | undefined;
    // Everything up to the decoded picture happens without a render: one update settles it.
    const settle = async (): Promise<CachedImageState> => {
      let cached: CachedImage;
      try {
        cached = await load(url);
      } catch (error) {
        if (!(error instanceof ImageLoadError && error.kind === 'network')) return { status: 'error' };
        const size = await decodePicture(url);
        return { status: 'direct', src: url, ...size };
      }
      if (!live) return LOADING;
      objectUrl = URL.createObjectURL(cached.blob);
      const size = await decodePicture(objectUrl);
      return { status: 'ready', src: objectUrl, source: cached.source, ...size };
    };
    settle()
      .catch((): CachedImageState => ({ status: 'error' }))
      .then((value) => {
        if (live) setState({ url, value });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, load, enabled]);

  // A state left from the previous address must not show for the new one.
  return state.url === url ? state.value : LOADING;
}
