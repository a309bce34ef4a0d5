import type { CSSProperties, JSX } from 'react';
import { decodeBlurHash } from './blur_hash';
import { opaqueBmpDataUrl } from './bmp_data_url';

const SIZE = 32;

// Many cards share a design: each hash is decoded once and every card shows the same picture.
const pictures = new Map<string, string | undefined>();

/** The BlurHash as a small picture's address, the same for the same hash; none if it does not decode. */
export function blurHashPicture(hash: string): string | undefined {
  if (!pictures.has(hash)) {
    const pixels = decodeBlurHash(hash, SIZE, SIZE);
    pictures.set(hash, pixels === undefined ? undefined : opaqueBmpDataUrl(pixels, SIZE, SIZE));
  }
  return pictures.get(hash);
}

/** A BlurHash picture that CSS stretches over its box (cover). */
export function BlurHashPicture({ src, style }: { src: string; style?: CSSProperties }): JSX.Element {
  return (
    <img
      src={src}
      alt=""
      data-role="blur-hash"
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}
