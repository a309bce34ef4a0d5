/*
 * Downloads a promotion's picture with progress and shows it in a full-screen dialog route.
 * `showPromotionPhoto` pushes the route, and the hook inside it runs `fetchPhoto` and turns the
 * outcome into a state that the view draws. Bytes that arrive become a blob URL owned by the
 * hook's effect, which aborts the download and revokes the URL on cleanup. The image's own load
 * and error events make the last state change, so the circle stays until the picture is decoded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Spinner } from '../../view/centered_spinner';
import { closeScreen, pushRoute } from '../../view/navigator';
import type { ViewContext } from '../../view/view_context';
import { ZoomablePhoto } from '../../component/zoomable_photo';

/**
 * The part of `fetch` used here, so a caller can supply its own.
 */
export type PhotoFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The server answered, but not with the photo. */
export class PhotoStatusError extends Error {
  /**
   * Having its own class lets the hook tell a bad status from a failed read, which it handles
   * differently.
   */
  constructor(readonly status: number) {
    super(`photo answered ${status}`);
  }
}

/** The loaded share, when the size is known. */
export function loadedShare(loaded: number, total: number | undefined): number | undefined {
  // A total of 0 would divide by zero, so it counts as unknown and the circle just turns.
  if (total === undefined || total <= 0) return undefined;
  // The cap matters for a compressed reply: Content-Length counts encoded bytes, while the reader
  // delivers decoded ones, so `loaded` can pass `total`.
  return Math.min(loaded / total, 1);
}

/** The photo's bytes, read past the HTTP cache, reporting each chunk as it arrives. */
export async function fetchPhoto(
  url: string,
  onProgress: (loaded: number, total: number | undefined) => void,
  signal?: AbortSignal,
  fetcher: PhotoFetch = (input, init) => fetch(input, init),
): Promise<Blob> {
  const response = await fetcher(url, { cache: 'no-store', signal });
  if (!response.ok) throw new PhotoStatusError(response.status);
  const length = response.headers.get('content-length');
  // A missing or non-numeric header leaves the total undefined rather than NaN.
  const total = length !== null && /^\d+$/.test(length.trim()) ? Number(length) : undefined;
  // Kept for the new Blob, which has no type of its own; an SVG does not display from a blob URL
  // without its MIME type.
  const type = response.headers.get('content-type') ?? '';
  // With no stream to read, the blob is returned without progress reports.
  if (response.body === null) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  // Reported before the first chunk, so a known size shows an empty arc at once.
  onProgress(0, total);
  for (;;) {
    // An abort makes this read reject, which ends the loop and the whole promise.
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}

/** The promotion's picture full screen on black; the back arrow and the system back close it. */
export function showPromotionPhoto(context: ViewContext, url: string, fetcher?: PhotoFetch): Promise<unknown> {
  return pushRoute(context, {
    // Closing uses the dialog's own context rather than that of the page that opened it.
    content: (dialogContext) => <PromotionPhoto url={url} fetcher={fetcher} onClose={() => closeScreen(dialogContext)} />,
    opaque: false,
    layout: 'page',
    barrier: { color: 0xff000000, dismissible: false },
    transition: 'fade',
    transitionDuration: 150,
    closesOnBack: true,
  });
}

/**
 * Loading leads to decoding, then shown; failed is reached from a bad status or an image error. In
 * decoding the image is already mounted, with the circle above it.
 */
type PhotoState =
  | { readonly kind: 'loading'; readonly share?: number }
  | { readonly kind: 'decoding'; readonly src: string }
  | { readonly kind: 'shown'; readonly src: string }
  | { readonly kind: 'failed' };

function usePhoto(url: string, fetcher: PhotoFetch | undefined): [PhotoState, (next: PhotoState) => void] {
  const [state, setState] = useState<PhotoState>({ kind: 'loading' });
  // A changed `fetcher` restarts the download, so its identity must stay stable between renders.
  useEffect(() => {
    let live = true;
    let blobUrl: string | undefined;
    const abort = new AbortController();
    fetchPhoto(
      url,
      (loaded, total) => live && setState({ kind: 'loading', share: loadedShare(loaded, total) }),
      abort.signal,
      fetcher,
    ).then(
      (blob) => {
        // Returning before the blob URL is made leaves nothing to revoke after cleanup has run.
        if (!live) return;
        blobUrl = URL.createObjectURL(blob);
        setState({ kind: 'decoding', src: blobUrl });
      },
      (error: unknown) => {
        // The abort in cleanup also lands here; without this check it would be taken for a refused
        // read.
        if (!live) return;
        // A host that refuses reads across origins (no CORS headers) may still serve the image itself.
        setState(error instanceof PhotoStatusError ? { kind: 'failed' } : { kind: 'decoding', src: url });
      },
    );
    return () => {
      // Cleared first, so late progress or results no longer set state.
      live = false;
      abort.abort();
      // Unset when the plain address is shown instead, since that one is not a blob URL.
      if (blobUrl !== undefined) URL.revokeObjectURL(blobUrl);
    };
  }, [url, fetcher]);
  return [state, setState];
}

function PromotionPhoto({ url, fetcher, onClose }: { url: string; fetcher?: PhotoFetch; onClose: () => void }): ReactNode {
  const [state, setState] = usePhoto(url, fetcher);
  // The photo keeps its place in the tree from decoding to shown, so React does not remount it and
  // load it again.
  return (
    <div data-role="promotion-photo" style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}>
      {(state.kind === 'decoding' || state.kind === 'shown') && (
        <ZoomablePhoto
          url={state.src}
          label=""
          onLoad={() => setState({ kind: 'shown', src: state.src })}
          onError={() => setState({ kind: 'failed' })}
        />
      )}
      {(state.kind === 'loading' || state.kind === 'decoding') && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <LoadingCircle share={state.kind === 'loading' ? state.share : undefined} />
        </div>
      )}
      {state.kind === 'failed' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg data-role="photo-failed" width={40} height={40} viewBox="0 0 24 24" role="img" aria-label="Не удалось загрузить фото">
            <path
              fill="#9e9e9e"
              d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
            />
          </svg>
        </div>
      )}
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 56,
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          background: 'transparent',
        }}
      >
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

const CIRCLE_RADIUS = 18;
/**
 * The circumference, about 113.1. At a share of 0.75 the dash offset is about 28.3, which leaves
 * three quarters of the ring drawn.
 */
const CIRCLE_LENGTH = 2 * Math.PI * CIRCLE_RADIUS;

/** A turning circle while the size is unknown, else an arc of the loaded share. */
function LoadingCircle({ share }: { share: number | undefined }): ReactNode {
  if (share === undefined) return <Spinner color="#ffffff" />;
  // The rotation by -90 degrees starts the arc at the top instead of the right.
  return (
    <svg
      width={36}
      height={36}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="Загрузка"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <circle
        cx="20"
        cy="20"
        r={CIRCLE_RADIUS}
        fill="none"
        stroke="#ffffff"
        strokeWidth={4}
        strokeDasharray={CIRCLE_LENGTH}
        strokeDashoffset={CIRCLE_LENGTH * (1 - share)}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}
