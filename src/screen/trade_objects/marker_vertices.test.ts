/*
 * Pins down the numbers the marker shader depends on: the mercator projection, the split into two
 * float32 parts, and the layout of the vertex and index buffers. The buffer tests read the flat
 * arrays back by `FLOATS_PER_VERTEX` and by four vertices per marker, so a change of layout has to
 * be made here too. High and low parts are added in doubles, which is what lets the sums be
 * compared to 1e-14.
 */
import { describe, expect, it } from 'vitest';
import { FLOATS_PER_VERTEX, markerIndices, markerVertices, mercatorOf, splitDouble } from './marker_vertices';

describe('marker points', () => {
  it.each([
    [{ lng: 0, lat: 0 }, 0.5, 0.5],
    [{ lng: -180, lat: 85.051129 }, 0, 0],
    [{ lng: 180, lat: -85.051129 }, 1, 1],
    [{ lng: 90, lat: 0 }, 0.75, 0.5],
    // Mercator stretches the north: 60° north lies about 0.21 of the world above the equator.
    [{ lng: 30.3351, lat: 59.9343 }, 0.58426417, 0.29076428],
  ])('%o lies at mercator %d, %d', (at, x, y) => {
    const point = mercatorOf(at);
    expect(point.x).toBeCloseTo(x, 7);
    expect(point.y).toBeCloseTo(y, 7);
  });

  it.each([0.584264166666, 0.291428663321, 1 / 3, 1e-9])('%d split in two float32 keeps it to 1e-14', (value) => {
    const [high, low] = splitDouble(value);
    expect(Math.fround(high)).toBe(high);
    expect(Math.fround(low)).toBe(low);
    expect(Math.abs(high + low - value)).toBeLessThan(1e-14);
    // A float32 alone is off by far more: at zoom 20 (537 million pixels) this is pixels.
    if (value > 0.1) expect(Math.abs(high - value)).toBeGreaterThan(1e-10);
  });

  it('gives each marker, in list order, four corners that all carry its point, high parts before low parts', () => {
    // The first and third placements are equal, so the 12 vertices expected below also show that
    // duplicates are kept.
    const placements = [
      { lng: 30.1, lat: 59.9 },
      { lng: -73.99, lat: 40.73 },
      { lng: 30.1, lat: 59.9 },
    ];
    const data = markerVertices(placements);
    const vertices = Array.from({ length: data.length / FLOATS_PER_VERTEX }, (_, i) =>
      Array.from(data.subarray(i * FLOATS_PER_VERTEX, (i + 1) * FLOATS_PER_VERTEX)),
    );
    expect(vertices).toHaveLength(12);
    placements.forEach((at, index) => {
      const { x, y } = mercatorOf(at);
      const corners = vertices.slice(index * 4, index * 4 + 4);
      for (const [xHigh, yHigh, xLow, yLow] of corners) {
        expect(Math.abs(xHigh + xLow - x)).toBeLessThan(1e-14);
        expect(Math.abs(yHigh + yLow - y)).toBeLessThan(1e-14);
      }
      // Sorting compares the corners as text, which puts `-1` before `1` and frees the check from
      // the order they are written in.
      expect(corners.map((v) => v.slice(4)).sort()).toEqual([
        [-1, -1],
        [-1, 1],
        [1, -1],
        [1, 1],
      ]);
    });
    expect(markerVertices([])).toHaveLength(0);
  });

  it('covers each quad with two triangles of its own corners, marker after marker', () => {
    const data = markerVertices([
      { lng: 1, lat: 1 },
      { lng: 2, lat: 2 },
    ]);
    const corner = (vertex: number) => [data[vertex * FLOATS_PER_VERTEX + 4], data[vertex * FLOATS_PER_VERTEX + 5]];
    const indices = Array.from(markerIndices(2));
    expect(indices).toHaveLength(12);
    [0, 1].forEach((marker) => {
      const own = indices.slice(marker * 6, marker * 6 + 6);
      expect(own.every((vertex) => Math.floor(vertex / 4) === marker)).toBe(true);
      // Twice the area of each triangle, from the corners: together they fill the 2 by 2 quad.
      const areas = [own.slice(0, 3), own.slice(3)].map((triangle) => {
        const [a, b, c] = triangle.map(corner);
        return Math.abs((b[0] - a[0]) * (c[1] - a[1]) - (c[0] - a[0]) * (b[1] - a[1])) / 2;
      });
      expect(areas).toEqual([2, 2]);
      // Six indices over four distinct vertices: equal areas alone would also pass if both
      // triangles covered the same half.
      expect(new Set(own).size).toBe(4);
    });
  });
});
