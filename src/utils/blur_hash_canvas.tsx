import { useEffect, useMemo, useRef, type CSSProperties, type JSX } from 'react';
import { decodeBlurHash } from './blur_hash';

/** The decoded pixels of a BlurHash, kept while the hash and size stay the same. */
export function useBlurHash(hash: string, width = 32, height = 32, punch = 1): Uint8ClampedArray | undefined {
  return useMemo(() => decodeBlurHash(hash, width, height, punch), [hash, width, height, punch]);
}

export interface BlurHashCanvasProps {
  /** RGBA pixels of `width` × `height`, as `useBlurHash` gives them. */
  pixels: Uint8ClampedArray;
  width?: number;
  height?: number;
  style?: CSSProperties;
}

/** BlurHash pixels on a small canvas that CSS stretches over its box (cover). */
export function BlurHashCanvas({ pixels, width = 32, height = 32, style }: BlurHashCanvasProps): JSX.Element {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    let context: CanvasRenderingContext2D | null;
    try {
      context = canvas.getContext('2d');
    } catch {
      // no canvas support (jsdom): the box stays transparent
      context = null;
    }
    if (context === null) return;
    const image = context.createImageData(width, height);
    image.data.set(pixels);
    context.putImageData(image, 0, 0);
  }, [pixels, width, height]);

  return (
    <canvas
      ref={ref}
      data-role="blur-hash"
      width={width}
      height={height}
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}
