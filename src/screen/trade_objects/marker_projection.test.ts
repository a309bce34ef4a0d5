import { describe, expect, it } from 'vitest';
import { markerFrame, worldCopies, type MarkerFrame } from './marker_projection';
import { markerVertices, mercatorOf, splitPoint } from './marker_vertices';

const VIEW = { width: 400, height: 300 };
const HALF = { width: 7, height: 10 };
const worldSizeAt = (zoom: number) => 512 * 2 ** zoom;

/**
 * A camera looking straight down on `centre` (mercator), as the map's matrix is built: at bearing
 * b the ground's east points (cos b, -sin b) on screen and its south (sin b, cos b), screen y
 * downwards. Every row is scaled by w, as a perspective matrix leaves it.
 */
function cameraMatrix(centre: { x: number; y: number }, zoom: number, bearing: number, w = 2.5): Float64Array {
  const [c, s] = [Math.cos((bearing * Math.PI) / 180), Math.sin((bearing * Math.PI) / 180)];
  const size = worldSizeAt(zoom);
  const [toX, toY] = [(2 / VIEW.width) * w * size, (-2 / VIEW.height) * w * size];
  const m = new Float64Array(16);
  [m[0], m[1]] = [toX * c, toY * -s];
  [m[4], m[5]] = [toX * s, toY * c];
  m[12] = -(m[0] * centre.x + m[4] * centre.y);
  m[13] = -(m[1] * centre.x + m[5] * centre.y);
  [m[14], m[15]] = [0.3 * w, w];
  return m;
}

/** The shader's arithmetic in float32, as the GPU does it; the result in CSS pixels of the view. */
function drawnAt(frame: MarkerFrame, copy: number, point: Float32Array, corner: [number, number]): { x: number; y: number } {
  const f = Math.fround;
  const r = frame.copies[copy];
  const offset = [f(f(point[0] - r[0]) + f(point[2] - r[2])), f(f(point[1] - r[1]) + f(point[3] - r[3]))];
  const clip = [0, 1, 3].map((row) =>
    f(
      f(f(frame.origin[row] + f(frame.span[row] * offset[0])) + f(frame.span[row + 4] * offset[1])) +
        f(f(frame.cornerSpan[row] * corner[0]) + f(frame.cornerSpan[row + 4] * corner[1])),
    ),
  );
  return { x: ((clip[0] / clip[2] + 1) / 2) * VIEW.width, y: ((1 - clip[1] / clip[2]) / 2) * VIEW.height };
}

const centreOfView = { x: VIEW.width / 2, y: VIEW.height / 2 };
const home = mercatorOf({ lng: 30.3351, lat: 59.9343 });

describe('the markers’ frame', () => {
  // A marker 100 px east and 50 px south of the centre of the view, at grid zoom 12.
  it.each([
    [0, { x: 100, y: 50 }, { x: -7, y: -10 }],
    [90, { x: 50, y: -100 }, { x: -10, y: 7 }],
    [180, { x: -100, y: -50 }, { x: 7, y: 10 }],
    [-90, { x: -50, y: 100 }, { x: 10, y: -7 }],
  ])('at bearing %d the marker sits at %o from the centre and its top-left corner %o from its point', (bearing, at, corner) => {
    const zoom = 11;
    const frame = markerFrame(cameraMatrix(home, zoom, bearing), worldSizeAt(zoom), HALF);
    if (!frame) throw new Error('no frame');
    expect(frame.copies).toHaveLength(1);
    const vertex = new Float32Array(splitPoint(home.x + 100 / worldSizeAt(zoom), home.y + 50 / worldSizeAt(zoom)));
    const middle = drawnAt(frame, 0, vertex, [0, 0]);
    expect(middle.x - centreOfView.x).toBeCloseTo(at.x, 2);
    expect(middle.y - centreOfView.y).toBeCloseTo(at.y, 2);
    const topLeft = drawnAt(frame, 0, vertex, [-1, -1]);
    expect(topLeft.x - middle.x).toBeCloseTo(corner.x, 2);
    expect(topLeft.y - middle.y).toBeCloseTo(corner.y, 2);
  });

  it.each([16, 20, 24])('puts a marker 3.25 px from the centre to within 0.05 px at zoom %d', (zoom) => {
    const frame = markerFrame(cameraMatrix(home, zoom, 30), worldSizeAt(zoom), HALF);
    if (!frame) throw new Error('no frame');
    const vertex = markerVertices([{ lng: 30.3351 + (3.25 / worldSizeAt(zoom)) * 360, lat: 59.9343 }]);
    const at = drawnAt(frame, 0, vertex, [0, 0]);
    // East at bearing 30 points (cos 30°, -sin 30°) on screen.
    expect(Math.abs(at.x - centreOfView.x - 3.25 * Math.cos(Math.PI / 6))).toBeLessThan(0.05);
    expect(Math.abs(at.y - centreOfView.y + 3.25 * Math.sin(Math.PI / 6))).toBeLessThan(0.05);
  });

  it('draws a marker across the antimeridian from the world copy east of this one', () => {
    const zoom = 11;
    const frame = markerFrame(cameraMatrix(mercatorOf({ lng: 179.999, lat: 0 }), zoom, 0), worldSizeAt(zoom), HALF);
    if (!frame) throw new Error('no frame');
    expect(frame.copies).toHaveLength(2);
    const vertex = markerVertices([{ lng: -179.999, lat: 0 }]);
    // 0.002° east of the centre: 0.002 / 360 of the world.
    const expected = centreOfView.x + (0.002 / 360) * worldSizeAt(zoom);
    const drawn = frame.copies.map((_, copy) => drawnAt(frame, copy, vertex, [0, 0]).x);
    expect(drawn.some((x) => Math.abs(x - expected) < 0.01)).toBe(true);
    expect(drawn.filter((x) => x >= -HALF.width && x <= VIEW.width + HALF.width)).toHaveLength(1);
  });

  it('has no frame for a matrix that flattens the map', () => {
    expect(markerFrame(new Float64Array(16), worldSizeAt(11), HALF)).toBeUndefined();
  });
});

describe('world copies in view', () => {
  it.each([
    ['the middle of the world, close up', 0.5, 0.001, [0]],
    ['by the eastern edge', 0.9999, 0.001, [0, 1]],
    ['by the western edge', 0.0001, 0.001, [-1, 0]],
    ['the whole world three times over', 0.5, 3.2, [-3, -2, -1, 0, 1, 2, 3]],
    ['a centre panned one world west', -0.5, 0.001, [-1]],
  ])('%s', (_, centre, reach, copies) => {
    expect(worldCopies(centre, reach)).toEqual(copies);
  });

  it('reaches as far as the view’s corners when zoomed out and turned', () => {
    // Zoom -2: the world is 128 px wide; the 400 by 300 view turned 45° spans about 495 px east to west.
    const frame = markerFrame(cameraMatrix({ x: 0.5, y: 0.5 }, -2, 45), worldSizeAt(-2), HALF);
    expect(frame?.copies).toHaveLength(5);
  });
});
