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

/** The one drawing call a line painter needs. */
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
  constructor(readonly progress: number) {}

  paint(canvas: LineCanvas, size: Size): void {
    const length = lineShare * size.width;
    const x = this.progress * (size.width - lineShare * size.width);
    canvas.drawLine({ x, y: 0 }, { x: x + length, y: 0 }, linePaint);
    canvas.drawLine({ x, y: size.height }, { x: x + length, y: size.height }, linePaint);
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
