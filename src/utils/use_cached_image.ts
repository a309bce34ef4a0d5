import { createContext, useContext, useEffect, useState } from 'react';
import { getImage, ImageLoadError, type CachedImage, type ImageSource } from '../platform/image_cache';

export type ImageLoader = (url: string) => Promise<CachedImage>;

/** The loader behind every network picture; tests and previews put their own in. */
export const ImageLoaderContext = createContext<ImageLoader>(getImage);

/**
 * What a network picture shows: `ready` with an object URL of the cached bytes, `direct` with the
 * address itself (the host refused our fetch, e.g. no CORS, so the <img> asks it without the cache),
 * `loading`, or `error`.
 */
export type CachedImageState =
  | { status: 'loading' }
  | { status: 'ready'; src: string; source: ImageSource }
  | { status: 'direct'; src: string }
  | { status: 'error' };

export function useCachedImage(url: string): CachedImageState {
  const load = useContext(ImageLoaderContext);
  const [state, setState] = useState<{ url: string; value: CachedImageState }>({ url, value: { status: 'loading' } });

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    setState({ url, value: { status: 'loading' } });
    load(url).then(
      ({ blob, source }) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ url, value: { status: 'ready', src: objectUrl, source } });
      },
      (error: unknown) => {
        if (!live) return;
        const direct = error instanceof ImageLoadError && error.kind === 'network';
        setState({ url, value: direct ? { status: 'direct', src: url } : { status: 'error' } });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, load]);

  // A state left from the previous address must not show for the new one.
  return state.url === url ? state.value : { status: 'loading' };
}
