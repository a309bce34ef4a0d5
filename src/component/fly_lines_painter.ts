/** A point on a painting surface, in CSS pixels from its top-left corner. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How a stroke is drawn; colours are 0xAARRGGBB. */
export interface Paint {
  readonly color: number;
  readonly style: 'stroke' | 'fill';
  readonly strokeWidth: number;
}

/** The one drawing call a line painter needs; the points are valid only during the call. */
export interface LineCanvas {
  drawLine(from: Offset, to: Offset, paint: Paint): void;
}

const linePaint: Paint = Object.freeze({ color: 0xff000000, style: 'stroke', strokeWidth: 2.0 });

/** Share of the painted width that each line covers. */
const lineShare = 0.4;

/**
 * Two short black lines along the top and bottom edges of the painted box,
 * placed by `progress`: at 0 they start at the left edge, at 1 they end at the
 * right one. Nothing is clipped, so half of each stroke lies outside the box.
 */
export class FlyLinesPainter {
  // The end points are written in place: painting allocates nothing, frame after frame.
  private readonly from = { x: 0, y: 0 };
  private readonly to = { x: 0, y: 0 };

  /** A running animation moves one painter along instead of making one per frame. */
  constructor(public progress: number) {}

  paint(canvas: LineCanvas, size: Size): void {
    const length = lineShare * size.width;
    const x = this.progress * (size.width - lineShare * size.width);
    const { from, to } = this;
    from.x = x;
    to.x = x + length;
    from.y = to.y = 0;
    canvas.drawLine(from, to, linePaint);
    from.y = to.y = size.height;
    canvas.drawLine(from, to, linePaint);
  }

  /** Every frame brings a new painter, and every one of them is painted. */
  shouldRepaint(_oldDelegate: FlyLinesPainter): boolean {
    return true;
  }

  /** The lines are decoration: nothing for assistive technology. */
  shouldRebuildSemantics(_oldDelegate: FlyLinesPainter): boolean {
    return false;
  }
}
