import { FrameTicker, type FrameSource, type TickerProvider } from './animation_controller';
import { FlyLinesLoop } from './fly_lines_loop';
import { LinesSurface, type LineBitmap, type LineContext } from './lines_surface';

/** The canvas handed to the worker, as far as the lines use it. */
export interface LinesCanvas extends LineBitmap {
  getContext(kind: '2d'): LineContext | null;
}

/** The box's width in CSS pixels and the device pixels per CSS pixel. */
export interface LinesSize {
  readonly width: number;
  readonly ratio: number;
}

/** From the page: a canvas to run the lines on (replacing any before it), or its box's new size. */
export type LinesCommand =
  | (LinesSize & { readonly kind: 'start'; readonly canvas: LinesCanvas; readonly boxHeight: number; readonly overhang: number })
  | (LinesSize & { readonly kind: 'size' });

/** To the page, once loaded: whether this worker has display frames to run the lines on. */
export interface LinesReady {
  readonly kind: 'ready';
  readonly frames: boolean;
}

export interface LinesPort {
  postMessage(message: LinesReady): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<LinesCommand>) => void): void;
}

/**
 * Runs the lines' animation for the page on `port`, ticking on `frames`, the worker's own
 * display frames, so a busy main thread does not hold them up. Without frames it only says so.
 */
export function serveLines(port: LinesPort, frames: FrameSource | undefined): void {
  port.postMessage({ kind: 'ready', frames: frames !== undefined });
  if (frames === undefined) return;
  const vsync: TickerProvider = { createTicker: (onTick) => new FrameTicker(onTick, frames) };
  let surface: LinesSurface | undefined;
  let loop: FlyLinesLoop | undefined;
  port.addEventListener('message', ({ data }) => {
    if (data.kind === 'size') {
      surface?.resize(data.width, data.ratio);
      return;
    }
    loop?.dispose();
    loop = surface = undefined;
    const context = data.canvas.getContext('2d');
    if (context === null) return;
    const shown = new LinesSurface(data.canvas, context, data.boxHeight, data.overhang);
    shown.resize(data.width, data.ratio);
    surface = shown;
    loop = new FlyLinesLoop(vsync, (painter) => shown.paint(painter));
  });
}
