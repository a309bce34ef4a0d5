import { useMemo, useRef, type CSSProperties, type JSX } from 'react';
import { cssUrl } from '../utils/css_url';
import { argbToCss } from '../utils/argb_css';
import '../utils/network_image.css';
import { BlurHashPicture, blurHashPicture } from '../utils/blur_hash_picture';
import { useCachedImage, type PictureDrawing } from '../utils/use_cached_image';
import { useNearViewport } from '../utils/use_near_viewport';
import { darkenedSize } from './card_darkened_picture';

const FADE_MS = 120;
/** 0xFF252733 at 0.8, laid over the picture's opaque pixels so the white logo stands out. */
const DARKEN = argbToCss(0xcc252733);
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

export interface CardBackgroundProps {
  /** The picture's full address. */
  url: string;
  blurHash: string;
  /** The box the picture covers, in CSS pixels. */
  width: number;
  height: number;
}

/** Darkening masked by the picture itself: it lies over the picture's opaque pixels only. */
function maskedDarken(src: string): CSSProperties {
  const mask = cssUrl(src);
  return {
    ...FILL,
    background: DARKEN,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: 'cover',
    WebkitMaskSize: 'cover',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
}

/**
 * The card design's picture over its BlurHash: once the picture has loaded the placeholder
 * fades out and the picture in. Both are darkened; a BlurHash is opaque, so it is darkened
 * whole. The picture comes with its shade drawn in where it can; a picture fetched past the
 * cache (no CORS) cannot be its own mask and is darkened whole. A hash that does not decode
 * leaves the placeholder transparent.
 */
export function CardBackground({ url, blurHash, width, height }: CardBackgroundProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  // A card far along the row decodes its hash and fetches its picture only when it comes near.
  const near = useNearViewport(box);
  const placeholder = near ? blurHashPicture(blurHash) : undefined;
  const shade = useMemo<PictureDrawing>(
    () => ({ drawing: 'shade', colour: DARKEN, sizeFor: (natural, ratio) => darkenedSize({ natural, box: { width, height } }, ratio) }),
    [width, height],
  );
  const image = useCachedImage(url, near, shade);
  // The hook reports the picture only once it has decoded (and darkened), so it is shown in that same update.
  const darkened = image.status === 'ready' ? image.drawn : undefined;
  const src = darkened ?? ('src' in image ? image.src : undefined);
  const shown = src !== undefined;

  return (
    <div ref={box} data-role="card-background" data-image-state={shown ? 'loaded' : 'loading'} style={FILL}>
      {placeholder !== undefined && (
        <div style={{ ...FILL, opacity: shown ? 0 : 1, transition: `opacity ${FADE_MS}ms` }}>
          <BlurHashPicture src={placeholder} />
          <div data-role="card-darken" style={{ ...FILL, background: DARKEN }} />
        </div>
      )}
      {src !== undefined && (
        <div style={{ ...FILL, animation: `tk-image-fade-in ${FADE_MS}ms both` }}>
          <img src={src} alt="" decoding="async" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
          {image.status === 'ready' && darkened === undefined && <div data-role="card-darken" style={maskedDarken(image.src)} />}
          {image.status === 'direct' && <div data-role="card-darken" style={{ ...FILL, background: DARKEN }} />}
        </div>
      )}
    </div>
  );
}
