import { useContext, useEffect, useState } from 'react';
import { leasePicture } from '../utils/shared_pictures';
import { ImageLoaderContext } from '../utils/use_cached_image';
import { leaseDrawnPicture, type DrawnLease } from '../utils/drawn_picture';
import { darkenedSize } from './card_darkened_picture';

/**
 * What a card's design picture shows: `darkened`, the picture with its shade drawn in; `masked`, the
 * picture as it came, its shade still to be laid over its opaque pixels (it could not be drawn);
 * `direct`, the address itself, fetched past the cache (no CORS), so it cannot be its own mask;
 * `loading` or `error`. Any picture comes only once decoded.
 */
export type CardPicture = { status: 'loading' | 'error' } | { status: 'darkened' | 'masked' | 'direct'; src: string };

const LOADING: CardPicture = { status: 'loading' };

/** The design picture at `url`, darkened by `shade` over a box of `width` by `height`; nothing is fetched until `enabled`. */
export function useCardPicture(url: string, enabled: boolean, shade: string, width: number, height: number): CardPicture {
  const load = useContext(ImageLoaderContext);
  const [state, setState] = useState<{ url: string; value: CardPicture }>({ url, value: LOADING });

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const lease = leasePicture(load, url);
    let darkened: DrawnLease | undefined;
    // Fetch, decode and darkening happen without a render: one update shows the result.
    void lease.settled.then(async (picture) => {
      if (!live) return;
      if (picture.status !== 'ready') {
        setState({ url, value: picture.status === 'direct' ? { status: 'direct', src: picture.src } : { status: 'error' } });
        return;
      }
      const size = darkenedSize({ natural: picture, box: { width, height } }, globalThis.devicePixelRatio || 1);
      darkened = picture.width > 0 && picture.height > 0 ? leaseDrawnPicture(picture.src, 'shade', shade, size) : undefined;
      const src = await darkened?.settled;
      if (live) setState({ url, value: src === undefined ? { status: 'masked', src: picture.src } : { status: 'darkened', src } });
    });
    return () => {
      live = false;
      darkened?.release();
      lease.release();
    };
  }, [url, load, enabled, shade, width, height]);

  return state.url === url ? state.value : LOADING;
}
