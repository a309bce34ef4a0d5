import { useEffect, useState, type CSSProperties, type JSX } from 'react';
import { argbChannels, argbToCss } from './argb_css';
import { assetUrl } from './asset_url';
import { objectFitOf, pictureBoxStyle, type BoxFit, type Dimension } from './box_fit';
import { useCachedImage } from './use_cached_image';

export const PLACEHOLDER_ASSET = 'assets/placeholder.jpg';

const CORNER_RADIUS = 8;
const PLACEHOLDER_FADE_OUT_MS = 1000;
const IMAGE_FADE_IN_MS = 500;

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

const LAYER: CSSProperties = { gridArea: '1 / 1' };

function CachedNetworkImage({ url, height, width, fit, color, usePlaceholder }: CachedNetworkImageProps): JSX.Element {
  const image = useCachedImage(url);
  const [decoded, setDecoded] = useState(false);
  const [broken, setBroken] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const [maskSize, setMaskSize] = useState<string>(maskSizeOf(fit));

  useEffect(() => {
    if (!decoded) return;
    const timer = setTimeout(() => setPlaceholderGone(true), PLACEHOLDER_FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [decoded]);

  if (image.status === 'error' || broken) {
    return <span data-image-state="error" style={{ display: 'contents' }}>{placeHolderWidget(fit, height, width)}</span>;
  }

  const src = image.status === 'ready' || image.status === 'direct' ? image.src : undefined;
  const source = image.status === 'ready' ? image.source : image.status === 'direct' ? 'direct' : undefined;
  const tinted = color !== undefined;

  return (
    <div
      data-role="network-image"
      data-image-state={decoded ? 'loaded' : 'loading'}
      data-image-source={source}
      style={{ display: 'inline-grid', placeItems: 'center', verticalAlign: 'top', width, height, maxWidth: '100%' }}
    >
      {!placeholderGone &&
        (usePlaceholder ? (
          <div
            style={{
              ...LAYER,
              width: '100%',
              height: '100%',
              opacity: decoded ? 0 : 1,
              transition: `opacity ${PLACEHOLDER_FADE_OUT_MS}ms ease-out`,
            }}
          >
            {placeHolderWidget(fit, height === undefined ? undefined : '100%', width === undefined ? undefined : '100%')}
          </div>
        ) : (
          <div data-role="image-empty-box" style={{ ...LAYER, width, height }} />
        ))}
      {src !== undefined && (
        <div
          style={{
            ...LAYER,
            position: 'relative',
            width: '100%',
            height: '100%',
            opacity: decoded ? 1 : 0,
            transition: `opacity ${IMAGE_FADE_IN_MS}ms ease-in`,
          }}
        >
          <img
            src={src}
            alt=""
            decoding="async"
            onLoad={(event) => {
              if (fit === undefined || fit === 'scaleDown') setMaskSize(scaleDownMaskSize(event.currentTarget));
              setDecoded(true);
            }}
            onError={() => setBroken(true)}
            style={{
              ...pictureBoxStyle(width === undefined ? undefined : '100%', height === undefined ? undefined : '100%'),
              objectFit: objectFitOf(fit),
              objectPosition: 'center',
              visibility: tinted ? 'hidden' : undefined,
            }}
          />
          {tinted && (
            <div
              data-role="image-tint"
              style={tintStyle(src, color, maskSize, image.status === 'direct')}
            />
          )}
        </div>
      )}
    </div>
  );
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

/** Scale-down shows the picture at its own size unless it is larger than its box. */
function scaleDownMaskSize(img: HTMLImageElement): string {
  return img.naturalWidth > img.clientWidth || img.naturalHeight > img.clientHeight ? 'contain' : 'auto';
}

function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The tint keeps the picture's alpha and replaces its colour, like a source-in blend.
 * Our own object URLs serve as a mask; a picture loaded straight from a host without CORS
 * cannot be a mask, so it is drawn as a black or white silhouette, whichever is nearer.
 */
function tintStyle(src: string, color: number, maskSize: string, direct: boolean): CSSProperties {
  const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
  if (direct) {
    const { a, r, g, b } = argbChannels(color);
    const light = 0.299 * r + 0.587 * g + 0.114 * b > 127.5;
    return {
      ...layer,
      backgroundImage: cssUrl(src),
      backgroundSize: maskSize,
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
    maskSize,
    WebkitMaskSize: maskSize,
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
}
