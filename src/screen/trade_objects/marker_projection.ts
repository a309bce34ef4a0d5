import { splitPoint } from './marker_vertices';

/** What the marker shader needs for one frame; the matrices are column-major, as WebGL takes them. */
export interface MarkerFrame {
  /** Clip position of the reference point, a point at the middle of the view. */
  readonly origin: Float32Array;
  /** Clip offset per mercator unit east (first column) and south (second). */
  readonly span: Float32Array;
  /** Clip offset from a marker's centre to its right edge (first column) and bottom edge (second). */
  readonly cornerSpan: Float32Array;
  /** The reference point, split, once per world copy on screen: shifted so that copy's points land there. */
  readonly copies: readonly Float32Array[];
}

/**
 * The uniforms that put each marker, `half` CSS pixels across each way from its point, where the map
 * draws that point. `matrix` maps mercator to clip space (the map's own); `worldSize` is the world's
 * width in CSS pixels. Everything is worked out in doubles about a point in view, so the GPU only
 * handles offsets that float32 holds to well under a pixel. Undefined when the map cannot be seen.
 */
export function markerFrame(
  matrix: ArrayLike<number>,
  worldSize: number,
  half: { readonly width: number; readonly height: number },
): MarkerFrame | undefined {
  const m = matrix;
  const det = m[0] * m[5] - m[4] * m[1];
  if (!Number.isFinite(det) || det === 0) return undefined;
  // The point the view is centred on: where clip x and y are both 0 on the map's plane.
  const cx = (m[4] * m[13] - m[5] * m[12]) / det;
  const cy = (m[1] * m[12] - m[0] * m[13]) / det;
  const origin = [0, 1, 2, 3].map((row) => m[row] * cx + m[row + 4] * cy + m[row + 12]);
  const span = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => m[i]);
  const cornerSpan = span.map((value, i) => (value * (i < 4 ? half.width : half.height)) / worldSize);
  // How far east or west the view reaches from its centre, a marker's width added.
  const w = Math.abs(origin[3]);
  const reach = (w * (Math.abs(m[5]) + Math.abs(m[4]))) / Math.abs(det) + Math.hypot(half.width, half.height) / worldSize;
  return {
    origin: new Float32Array(origin),
    span: new Float32Array(span),
    cornerSpan: new Float32Array(cornerSpan),
    copies: worldCopies(cx, reach).map((copy) => new Float32Array(splitPoint(cx - copy, cy))),
  };
}

/** The world copies (0 the world itself, -1 the one west of it...) that meet `[centre - reach, centre + reach]`. */
export function worldCopies(centre: number, reach: number): number[] {
  const copies: number[] = [];
  for (let copy = Math.floor(centre - reach); copy <= Math.floor(centre + reach); copy++) copies.push(copy);
  return copies;
}
