import { argbToCss } from '../utils/argb_css';
import type { FlyLinesPainter, LineCanvas, Offset, Paint, Size } from './fly_lines_painter';

/** A `LineCanvas` over a 2D context. */
export function contextLineCanvas(context: CanvasRenderingContext2D): LineCanvas {
  // The colour's CSS text is made once per paint, not once per stroke.
  let lastPaint: Paint | undefined;
  let strokeStyle = '';
  return {
    drawLine(from: Offset, to: Offset, paint: Paint): void {
      if (paint !== lastPaint) {
        lastPaint = paint;
        strokeStyle = argbToCss(paint.color);
      }
      context.beginPath();
      context.moveTo(from.x, from.y);
      context.lineTo(to.x, to.y);
      context.lineWidth = paint.strokeWidth;
      context.strokeStyle = strokeStyle;
      context.stroke();
    },
  };
}

/**
 * A canvas laid over a box and painted imperatively, so a new frame costs one
 * clear and the painter's strokes, never a render of the view tree. The canvas
 * reaches `overhang` pixels past the box's top and bottom edges, where a
 * painter that does not clip draws half of its edge strokes.
 */
export class PainterCanvas {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private lines: LineCanvas | null = null;
  private observer: ResizeObserver | undefined;
  private size: Size = { width: 0, height: 0 };
  private painter: FlyLinesPainter | undefined;

  constructor(
    readonly boxHeight: number,
    readonly overhang: number,
  ) {}

  /** The painter shown now; undefined until the first paint. */
  get current(): FlyLinesPainter | undefined {
    return this.painter;
  }

  /** A ref callback for the canvas element. */
  readonly attach = (canvas: HTMLCanvasElement | null): void => {
    if (canvas === this.canvas) return;
    this.observer?.disconnect();
    this.observer = undefined;
    this.canvas = canvas;
    this.context = canvas?.getContext('2d') ?? null;
    this.lines = this.context === null ? null : contextLineCanvas(this.context);
    if (canvas === null) return;
    this.measure();
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => {
        this.measure();
        this.repaint();
      });
      this.observer.observe(canvas);
    }
    this.repaint();
  };

  /** Shows `painter` in place of the one before, if it asks to be painted. */
  paint(painter: FlyLinesPainter): void {
    const before = this.painter;
    this.painter = painter;
    if (before === undefined || painter.shouldRepaint(before)) this.repaint();
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.canvas = null;
    this.context = null;
    this.lines = null;
  }

  private measure(): void {
    const canvas = this.canvas;
    if (canvas === null) return;
    const width = canvas.getBoundingClientRect().width;
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    this.size = { width, height: this.boxHeight };
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round((this.boxHeight + 2 * this.overhang) * ratio);
    this.context?.setTransform(ratio, 0, 0, ratio, 0, this.overhang * ratio);
  }

  private repaint(): void {
    const { context, canvas, lines } = this;
    if (context === null || canvas === null || lines === null || this.painter === undefined) return;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.restore();
    this.painter.paint(lines, this.size);
  }
}
