import { argbToCss } from '../utils/argb_css';
import type { FlyLinesPainter, LineCanvas, Offset, Paint, Size } from './fly_lines_painter';

/** What painting lines needs of a 2D context; a page's canvas and an offscreen one both have it. */
export type LineContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'lineWidth' | 'strokeStyle' | 'save' | 'restore' | 'setTransform' | 'clearRect'
>;

/** The bitmap a surface paints on: its size is in device pixels. */
export interface LineBitmap {
  width: number;
  height: number;
}

/** A `LineCanvas` over a 2D context. */
export function contextLineCanvas(context: LineContext): LineCanvas {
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
 * A bitmap laid over a box `boxHeight` high, reaching `overhang` pixels past its top and bottom
 * edges, where a painter that does not clip draws half of its edge strokes. A new frame costs one
 * clear and the painter's strokes.
 */
export class LinesSurface {
  private readonly lines: LineCanvas;
  private size: Size = { width: 0, height: 0 };
  private painter: FlyLinesPainter | undefined;

  constructor(
    private readonly bitmap: LineBitmap,
    private readonly context: LineContext,
    readonly boxHeight: number,
    readonly overhang: number,
  ) {
    this.lines = contextLineCanvas(context);
  }

  /** Sizes the bitmap for a box `width` CSS pixels wide at `ratio` device pixels each, and repaints. */
  resize(width: number, ratio: number): void {
    this.size = { width, height: this.boxHeight };
    this.bitmap.width = Math.round(width * ratio);
    this.bitmap.height = Math.round((this.boxHeight + 2 * this.overhang) * ratio);
    this.context.setTransform(ratio, 0, 0, ratio, 0, this.overhang * ratio);
    this.repaint();
  }

  /** Shows `painter` in place of the one before, if it asks to be painted. */
  paint(painter: FlyLinesPainter): void {
    const before = this.painter;
    this.painter = painter;
    if (before === undefined || painter.shouldRepaint(before)) this.repaint();
  }

  private repaint(): void {
    const { context, bitmap, painter } = this;
    if (painter === undefined) return;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, bitmap.width, bitmap.height);
    context.restore();
    painter.paint(this.lines, this.size);
  }
}
