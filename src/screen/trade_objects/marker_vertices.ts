import type { MarkerPlacement } from './trade_objects_map_settings';

/** A vertex: the marker's split mercator point, then which corner of its quad it is. */
export const FLOATS_PER_VERTEX = 6;
const VERTICES_PER_MARKER = 4;

/** The quad's corners, -1 to 1 each way, y towards the bottom of the picture. */
const CORNERS = [
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
] as const;

/**
 * A number as a float32 and the float32 of what that leaves. A float32 alone places a point to a
 * few metres, hundreds of pixels at the highest zooms; the pair, subtracted part by part from the
 * camera's own pair on the GPU, keeps it to a fraction of a pixel.
 */
export function splitDouble(value: number): [number, number] {
  const high = Math.fround(value);
  return [high, Math.fround(value - high)];
}

/** Web Mercator as the map counts it: the world is the unit square from its north-west corner. */
export function mercatorOf(at: MarkerPlacement): { x: number; y: number } {
  const y = 180 - (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (at.lat * Math.PI) / 360));
  return { x: (180 + at.lng) / 360, y: y / 360 };
}

/** A split pair for x and y, laid out as the shader reads it: both high parts, then both low parts. */
export function splitPoint(x: number, y: number): [number, number, number, number] {
  const [xHigh, xLow] = splitDouble(x);
  const [yHigh, yLow] = splitDouble(y);
  return [xHigh, yHigh, xLow, yLow];
}

/**
 * The vertex buffer: four corners per marker, each with the marker's split point, in list order
 * so that later markers draw on top. Plain quads rather than instances: a software GPU sets up
 * every instance as a draw of its own.
 */
export function markerVertices(placements: readonly MarkerPlacement[]): Float32Array {
  const data = new Float32Array(placements.length * VERTICES_PER_MARKER * FLOATS_PER_VERTEX);
  placements.forEach((at, index) => {
    const { x, y } = mercatorOf(at);
    const point = splitPoint(x, y);
    CORNERS.forEach((corner, n) => data.set([...point, ...corner], (index * VERTICES_PER_MARKER + n) * FLOATS_PER_VERTEX));
  });
  return data;
}

/** Two triangles per marker's quad, in the vertex buffer's order. */
export function markerIndices(count: number): Uint32Array {
  const indices = new Uint32Array(count * 6);
  for (let index = 0; index < count; index++) {
    const first = index * VERTICES_PER_MARKER;
    indices.set([first, first + 1, first + 2, first + 2, first + 1, first + 3], index * 6);
  }
  return indices;
}
