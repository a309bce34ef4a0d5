import { useEffect, useMemo, useRef, useState, type CSSProperties, type JSX } from 'react';
import './network_image.css';
import { cssUrl } from './css_url';
import { argbChannels, argbToCss } from './argb_css';
import { assetUrl } from './asset_url';
import { objectFitOf, pictureBoxStyle, type BoxFit, type Dimension } from './box_fit';
import { useCachedImage, type CachedImageState, type PictureDrawing } from './use_cached_image';
import type { PixelSize } from './drawn_picture';
import { useNearViewport } from './use_near_viewport';

export const PLACEHOLDER_ASSET = 'assets/placeholder.jpg';

const CORNER_RADIUS = 8;

export interface NetworkImageOptions {
  height?: Dimension;
  width?: Dimension;
  fit?: BoxFit;
  /** ARGB tint: the picture is drawn in this colour, keeping only its shape (its alpha). */
  color?: number;
  /** While a network picture loads: the placeholder when true, an empty box when false. */
  usePlaceholderIfUrlEmpty?: boolean;
}

/** The placeholder picture, fit cover unless told otherwise, with rounded corners. */
export function placeHolderWidget(fit: BoxFit = 'cover', height?: Dimension, width?: Dimension): JSX.Element {
  return (
    <img
      src={assetUrl(PLACEHOLDER_ASSET)}
      alt=""
      data-role="image-placeholder"
      style={{ ...pictureBoxStyle(width, height), objectFit: objectFitOf(fit), borderRadius: CORNER_RADIUS }}
    />
  );
}

/**
 * A picture by address: none or "" gives the placeholder; an address beginning with "http"
 * (exactly so: "HTTP…" is an asset name) a cached network picture; anything else an asset.
 */
export function customCommonCachedNetworkImage(
  url: string | null | undefined,
  { height, width, fit, color, usePlaceholderIfUrlEmpty = true }: NetworkImageOptions = {},
): JSX.Element {
  if (url === null || url === undefined || url === '') return placeHolderWidget(fit, height, width);
  if (url.startsWith('http')) {
    return (
      <CachedNetworkImage
        key={url}
        url={url}
        height={height}
        width={width}
        fit={fit}
        color={color}
        usePlaceholder={usePlaceholderIfUrlEmpty}
      />
    );
  }
  return (
    <img
      src={assetUrl(url)}
      alt=""
      data-role="asset-image"
      style={{ ...pictureBoxStyle(width, height), objectFit: objectFitOf(fit), borderRadius: CORNER_RADIUS }}
    />
  );
}

interface CachedNetworkImageProps {
  url: string;
  height?: Dimension;
  width?: Dimension;
  fit?: BoxFit;
  color?: number;
  usePlaceholder: boolean;
}

/**
 * Pixels a silhouette is drawn with: the screen's pixels over the picture, as wide as it is shown
 * where that is known (a scaled-down picture is drawn no larger, so the page need not scale it),
 * up to a size that a logo never needs.
 */
function silhouetteSize(natural: PixelSize, pixelRatio: number, shownWidth?: number): PixelSize {
  const shown = shownWidth === undefined ? 1 : Math.min(1, shownWidth / natural.width);
  const scale = Math.min(shown * pixelRatio, 1024 / Math.max(natural.width, natural.height));
  return { width: Math.max(1, Math.round(natural.width * scale)), height: Math.max(1, Math.round(natural.height * scale)) };
}

const LAYER: CSSProperties = { gridArea: '1 / 1' };

function CachedNetworkImage({ url, height, width, fit, color, usePlaceholder }: CachedNetworkImageProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  // A box of a set width and the picture's own height shows it scaled down to that width, or smaller.
  const shownWidth = typeof width === 'number' && height === undefined && (fit === undefined || fit === 'scaleDown') ? width : undefined;
  const tint = color === undefined ? undefined : argbToCss(color);
  const silhouette = useMemo<PictureDrawing | undefined>(
    () =>
      tint === undefined
        ? undefined
        : { drawing: 'silhouette', colour: tint, sizeFor: (natural, ratio) => silhouetteSize(natural, ratio, shownWidth) },
    [tint, shownWidth],
  );
  const image = useCachedImage(url, useNearViewport(box), silhouette);
  // Bytes that decoded off-screen but fail in the page are rare: only then a second update.
  const [broken, setBroken] = useState(false);

  if (image.status === 'error' || broken) {
    return (
      <span data-image-state="error" style={{ display: 'contents' }}>
        {placeHolderWidget(fit, height, width)}
      </span>
    );
  }

  const shown = image.status === 'ready' || image.status === 'direct' ? image : undefined;
  const source = image.status === 'ready' ? image.source : image.status === 'direct' ? 'direct' : undefined;
  const tinted = color !== undefined;

  return (
    <div
      ref={box}
      data-role="network-image"
      data-image-state={shown ? 'loaded' : 'loading'}
      data-image-source={source}
      style={{ display: 'inline-grid', placeItems: 'center', verticalAlign: 'top', width, height, maxWidth: '100%' }}
    >
      {usePlaceholder ? (
        <div
          data-role="image-placeholder-layer"
          className={shown ? 'tk-image-fade-out' : undefined}
          style={{ ...LAYER, width: '100%', height: '100%' }}
        >
          {placeHolderWidget(fit, height === undefined ? undefined : '100%', width === undefined ? undefined : '100%')}
        </div>
      ) : (
        !shown && <div data-role="image-empty-box" style={{ ...LAYER, width, height }} />
      )}
      {shown && (
        <div className="tk-image-fade-in" style={{ ...LAYER, position: 'relative', width: '100%', height: '100%' }}>
          <img
            src={shown.src}
            alt=""
            decoding="async"
            onError={() => setBroken(true)}
            style={{
              ...pictureBoxStyle(width === undefined ? undefined : '100%', height === undefined ? undefined : '100%'),
              objectFit: objectFitOf(fit),
              objectPosition: 'center',
              visibility: tinted ? 'hidden' : undefined,
            }}
          />
          {tinted && <TintLayer src={shown.src} color={color} fit={fit} natural={shown} look={tintLook(image)} />}
        </div>
      )}
    </div>
  );
}

/** How a tint is drawn: its silhouette drawn in advance, the picture as a mask of the colour, or (no CORS) a filtered silhouette. */
type TintLook = { kind: 'drawn'; silhouette: string } | { kind: 'mask' } | { kind: 'direct' };

function tintLook(image: CachedImageState): TintLook {
  if (image.status === 'direct') return { kind: 'direct' };
  if (image.status === 'ready' && image.drawn !== undefined) return { kind: 'drawn', silhouette: image.drawn };
  return { kind: 'mask' };
}

interface TintLayerProps {
  src: string;
  color: number;
  fit: BoxFit | undefined;
  natural: { width: number; height: number };
  look: TintLook;
}

/**
 * Scale-down needs the box's size. A resize observer reports it after layout, so a long row of
 * pictures never forces a layout of its own.
 */
function TintLayer({ src, color, fit, natural, look }: TintLayerProps): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  const scaleDown = fit === undefined || fit === 'scaleDown';
  const kind = look.kind;
  useEffect(() => {
    const layer = ref.current;
    if (!scaleDown || layer === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.contentRect;
      const fits = natural.width > box.width || natural.height > box.height ? 'contain' : 'auto';
      const size = layerSize(fits, { width: natural.width, height: natural.height }, kind);
      layer.style.setProperty(kind === 'mask' ? 'mask-size' : 'background-size', size);
      if (kind === 'mask') layer.style.setProperty('-webkit-mask-size', size);
    });
    observer.observe(layer);
    return () => observer.disconnect();
  }, [scaleDown, natural.width, natural.height, kind]);
  return <div ref={ref} data-role="image-tint" style={tintStyle(src, color, layerSize(maskSizeOf(fit), natural, kind), look)} />;
}

/** A silhouette drawn at the screen's pixels is larger than the picture: at its own size, it is shown at the picture's. */
function layerSize(size: string, natural: { width: number; height: number }, kind: TintLook['kind']): string {
  return size === 'auto' && kind === 'drawn' ? `${natural.width}px ${natural.height}px` : size;
}

function maskSizeOf(fit: BoxFit | undefined): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'contain':
      return 'contain';
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

/**
 * The tint keeps the picture's alpha and replaces its colour, like a source-in blend: drawn once
 * where it can be, else as a mask of the colour. A picture loaded straight from a host without
 * CORS cannot be a mask, so it is drawn as a black or white silhouette, whichever is nearer.
 */
function tintStyle(src: string, color: number, size: string, look: TintLook): CSSProperties {
  const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
  if (look.kind === 'drawn') {
    return {
      ...layer,
      backgroundImage: cssUrl(look.silhouette),
      backgroundSize: size,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    };
  }
  if (look.kind === 'direct') {
    const { a, r, g, b } = argbChannels(color);
    const light = 0.299 * r + 0.587 * g + 0.114 * b > 127.5;
    return {
      ...layer,
      backgroundImage: cssUrl(src),
      backgroundSize: size,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      filter: light ? 'brightness(0) invert(1)' : 'brightness(0)',
      opacity: a / 255,
    };
  }
  const mask = cssUrl(src);
  return {
    ...layer,
    backgroundColor: argbToCss(color),
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: size,
    WebkitMaskSize: size,
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
}
