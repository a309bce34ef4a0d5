/*
 * Shows one promotion picture full screen on a route of its own, with wheel and double-click zoom.
 * showPromotionPhoto pushes the route, and PromotionPhoto moves from loading to shown or failed as
 * the image reports back. Once loaded, the image's natural size sets the zoom limits that later
 * gestures are held to.
 */
import { useState, type ReactNode, type SyntheticEvent, type WheelEvent } from 'react';
import { Spinner } from '../view/centered_spinner';
import { closeScreen, pushRoute } from '../view/navigator';
import type { ViewContext } from '../view/view_context';

/** Zoom limits in units of the contained fit: no smaller than contained, up to twice the covering scale. */
export function photoZoomLimits(image: { width: number; height: number }, screen: { width: number; height: number }): { min: number; max: number } {
  // An image may report a natural size of zero, and the divisions below would then give Infinity
  // or NaN; the fixed range keeps the scale usable.
  if (image.width <= 0 || image.height <= 0 || screen.width <= 0 || screen.height <= 0) return { min: 1, max: 2 };
  const contain = Math.min(screen.width / image.width, screen.height / image.height);
  const cover = Math.max(screen.width / image.width, screen.height / image.height);
  // A 1000×500 image on a 400×800 screen has contain 0.4 and cover 1.6, so the maximum is 1.6 /
  // 0.4 * 2 = 8. With equal proportions it is 2.
  return { min: 1, max: (cover / contain) * 2 };
}

/** The promotion's picture full screen on black; the back arrow and the system back close it. */
export function showPromotionPhoto(context: ViewContext, url: string): Promise<unknown> {
  // The close callback uses the context given to the content, not the caller's, so it refers to
  // the pushed route.
  return pushRoute(context, {
    content: (dialogContext) => <PromotionPhoto url={url} onClose={() => closeScreen(dialogContext)} />,
    opaque: false,
    layout: 'page',
    barrier: { color: 0xff000000, dismissible: false },
    transition: 'fade',
    transitionDuration: 150,
    closesOnBack: true,
  });
}

type Loading = 'loading' | 'shown' | 'failed';

/**
 * While loading, the image is mounted but hidden, since it has to be in the tree for onLoad to
 * fire; after a failure it is replaced by the placeholder icon.
 */
function PromotionPhoto({ url, onClose }: { url: string; onClose: () => void }): ReactNode {
  const [loading, setLoading] = useState<Loading>('loading');
  const [limits, setLimits] = useState({ min: 1, max: 2 });
  // 1 means no zoom. A double-click returns any larger scale to the minimum and otherwise jumps to
  // the maximum.
  const [scale, setScale] = useState(1);
  const clamp = (value: number) => Math.min(limits.max, Math.max(limits.min, value));
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    setLimits(photoZoomLimits({ width: image.naturalWidth, height: image.naturalHeight }, { width: innerWidth, height: innerHeight }));
    setLoading('shown');
  };
  // The exponential makes equal wheel steps multiply the scale equally: a deltaY of -100 enlarges
  // by about 1.4, and +100 undoes it unless a limit was hit. The updater form lets quick
  // successive events build on each other.
  const onWheel = (event: WheelEvent) => setScale((s) => clamp(s * Math.exp(-event.deltaY / 300)));
  return (
    <div data-role="promotion-photo" style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}>
      <div
        onWheel={onWheel}
        onDoubleClick={() => setScale((s) => (s > limits.min ? limits.min : limits.max))}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pinch-zoom' }}
      >
        {loading !== 'failed' && (
          <img
            src={url}
            alt=""
            onLoad={onLoad}
            onError={() => setLoading('failed')}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `scale(${scale})`,
              visibility: loading === 'shown' ? 'visible' : 'hidden',
            }}
          />
        )}
        {loading === 'loading' && (
          <div style={{ position: 'absolute' }}>
            <Spinner color="#ffffff" />
          </div>
        )}
        {loading === 'failed' && (
          <svg data-role="photo-failed" width={40} height={40} viewBox="0 0 24 24" role="img" aria-label="Не удалось загрузить фото">
            <path
              fill="#9e9e9e"
              d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
            />
          </svg>
        )}
      </div>
      <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', background: 'transparent' }}>
        <button
          type="button"
          aria-label="Назад"
          onClick={onClose}
          style={{ width: 48, height: 48, marginLeft: 4, border: 'none', background: 'transparent', cursor: 'pointer', padding: 12 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill="#ffffff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </header>
    </div>
  );
}
