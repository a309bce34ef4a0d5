import { deflateSync } from 'node:zlib';
import { pngChunk } from './blank_tile';

type Rgb = readonly [number, number, number];

export const TILE_SIZE = 256;
export const GROUND: Rgb = [0xf2, 0xef, 0xe9];
export const PARK: Rgb = [0xd8, 0xea, 0xcc];
export const ROAD_EDGE: Rgb = [0xd6, 0xd0, 0xc6];
export const ROAD: Rgb = [0xff, 0xff, 0xff];

/** A straight road across the whole tile: where its middle lies and how wide it is. */
interface Road {
  readonly along: 'x' | 'y';
  readonly at: number;
  readonly width: number;
}

// Each road runs from edge to edge, so equal tiles side by side join into a street grid.
const roads: readonly Road[] = [
  { along: 'x', at: 72, width: 10 },
  { along: 'x', at: 200, width: 5 },
  { along: 'y', at: 40, width: 5 },
  { along: 'y', at: 168, width: 10 },
];
const park = { left: 60, top: 100, right: 150, bottom: 180 };

function colourAt(x: number, y: number): Rgb {
  let colour: Rgb = x >= park.left && x < park.right && y >= park.top && y < park.bottom ? PARK : GROUND;
  for (const road of roads) {
    const distance = Math.abs((road.along === 'x' ? y : x) + 0.5 - road.at);
    if (distance <= road.width / 2) return ROAD;
    if (distance <= road.width / 2 + 1) colour = ROAD_EDGE;
  }
  return colour;
}

/** A neutral street-map picture in RGB: light ground, a park and a few roads with their edges. */
export function mapTilePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const stride = 1 + 3 * TILE_SIZE;
  const rows = Buffer.alloc(stride * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    rows[y * stride] = 0; // no filter
    for (let x = 0; x < TILE_SIZE; x++) rows.set(colourAt(x, y), y * stride + 1 + 3 * x);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

export const mapTile = mapTilePng();
