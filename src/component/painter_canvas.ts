import type { FlyLinesPainter } from './fly_lines_painter';
import { LinesSurface } from './lines_surface';

/** The device pixels per CSS pixel now, 1 where the page does not say. */
function pixelRatio(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/**
 * Calls `onSize` with the canvas' width in CSS pixels and the pixel ratio now, and again whenever
 * they change while the canvas is laid out; the returned function stops watching.
 */
export function watchCanvasWidth(canvas: HTMLCanvasElement, onSize: (width: number, ratio: number) => void): () => void {
  let width = Number.NaN;
  let ratio = Number.NaN;
  const measure = () => {
    const nowWidth = canvas.getBoundingClientRect().width;
    const nowRatio = pixelRatio();
    if (nowWidth === width && nowRatio === ratio) return;
    width = nowWidth;
    ratio = nowRatio;
    onSize(width, ratio);
  };
  measure();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(measure);
  observer.observe(canvas);
  return () => observer.disconnect();
}

/**
 * A canvas of the page laid over a box and painted imperatively on the main thread, so a new
 * frame costs one clear and the painter's strokes, never a render of the view tree.
 */
export class PainterCanvas {
  private canvas: HTMLCanvasElement | null = null;
  private surface: LinesSurface | null = null;
  private unwatch: (() => void) | undefined;
  private painter: FlyLinesPainter | undefined;

  constructor(
    readonly boxHeight: number,
    readonly overhang: number,
  ) {}

  /** A ref callback for the canvas element. */
  readonly attach = (canvas: HTMLCanvasElement | null): void => {
    if (canvas === this.canvas) return;
    this.dispose();
    this.canvas = canvas;
    const context = canvas?.getContext('2d') ?? null;
    if (canvas === null || context === null) return;
    const surface = new LinesSurface(canvas, context, this.boxHeight, this.overhang);
    this.surface = surface;
    this.unwatch = watchCanvasWidth(canvas, (width, ratio) => surface.resize(width, ratio));
    if (this.painter !== undefined) surface.paint(this.painter);
  };

  /** Shows `painter` in place of the one before, if it asks to be painted. */
  paint(painter: FlyLinesPainter): void {
    this.painter = painter;
    this.surface?.paint(painter);
  }

  dispose(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    this.canvas = null;
    this.surface = null;
  }
}
