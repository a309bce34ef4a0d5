/*
 * Paints onto a canvas that only records its calls, then checks the geometry, the stroke and the
 * repaint answers of FlyLinesPainter. Each paint yields two lines, the top edge first, and the
 * tests rely on that order.
 */
import { describe, expect, it } from 'vitest';
import { FlyLinesPainter, type LineCanvas, type Offset, type Paint } from './fly_lines_painter';

interface Line {
  readonly from: Offset;
  readonly to: Offset;
  readonly paint: Paint;
}

function paintLines(progress: number, width: number, height: number): Line[] {
  const lines: Line[] = [];
  // The points are the painter's own and valid only during the call, so they are copied.
  const canvas: LineCanvas = { drawLine: (from, to, paint) => lines.push({ from: { ...from }, to: { ...to }, paint }) };
  new FlyLinesPainter(progress).paint(canvas, { width, height });
  return lines;
}

describe('FlyLinesPainter', () => {
  // Each line is 0.4 × 300 = 120 long, leaving 180 to travel, so progress 0.5 starts at 90 and
  // ends at 210.
  it.each([
    [0, 0, 120],
    [0.5, 90, 210],
    [1, 180, 300],
    [0.25, 45, 165],
  ])('at progress %d on 300 × 200 runs from x %d to %d along both edges', (progress, start, end) => {
    const lines = paintLines(progress, 300, 200);
    expect(lines.map(({ from, to }) => [from.x, from.y, to.x, to.y])).toEqual([
      [start, 0, end, 0],
      [start, 200, end, 200],
    ]);
  });

  it('keeps each line 0.4 of the width long on another box', () => {
    const [top, bottom] = paintLines(0.5, 250, 120);
    // Compared loosely because 0.4 of a width need not be exact in floating point.
    expect(top.to.x - top.from.x).toBeCloseTo(100);
    expect(top.from.x).toBeCloseTo(75);
    expect(bottom.from.y).toBe(120);
  });

  it('strokes in opaque black, 2 wide', () => {
    for (const { paint } of paintLines(0.3, 300, 200)) {
      expect(paint).toEqual({ color: 0xff000000, style: 'stroke', strokeWidth: 2 });
    }
  });

  // The first row has equal progress on both sides: the answer does not depend on the values
  // differing.
  it.each([
    [0.5, 0.5],
    [0, 1],
  ])('repaints when a painter at %d replaces one at %d, and never asks for semantics', (next, before) => {
    const painter = new FlyLinesPainter(next);
    expect(painter.shouldRepaint(new FlyLinesPainter(before))).toBe(true);
    expect(painter.shouldRebuildSemantics(new FlyLinesPainter(before))).toBe(false);
  });
});
