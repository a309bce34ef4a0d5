/*
 * Decodes the map tile back into pixels and judges the picture by its colours: how much of it each
 * one covers, how light they are, and whether opposite edges match. The tile is decoded and
 * counted once while the tests are collected, and the tests share the result.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './blank_tile';
import { GROUND, PARK, ROAD, mapTile } from './map_tile';

/** The tile's pixels as "r,g,b" texts, read back from the PNG's own chunks. */
function pixelsOf(png: Buffer): { width: number; height: number; at: (x: number, y: number) => string } {
  const chunks = new Map<string, Buffer>();
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const typeAndData = png.subarray(offset + 4, offset + 8 + length);
    expect(crc32(typeAndData)).toBe(png.readUInt32BE(offset + 8 + length));
    chunks.set(typeAndData.subarray(0, 4).toString('ascii'), typeAndData.subarray(4));
    offset += 12 + length;
  }
  const header = chunks.get('IHDR') as Buffer;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  // Bit depth 8 with colour type 2 means three bytes per pixel, which the stride below depends on.
  expect([header[8], header[9]]).toEqual([8, 2]);
  const rows = inflateSync(chunks.get('IDAT') as Buffer);
  const stride = 1 + 3 * width;
  expect(rows.length).toBe(stride * height);
  for (let y = 0; y < height; y++) expect(rows[y * stride]).toBe(0);
  // Skips the row's filter byte, then takes three bytes. With a width of 256 the stride is 769, so
  // pixel (2, 1) is at bytes 776 to 778.
  return { width, height, at: (x, y) => [...rows.subarray(y * stride + 1 + 3 * x, y * stride + 4 + 3 * x)].join(',') };
}

describe('the stand-in map tile', () => {
  const tile = pixelsOf(mapTile);
  const counts = new Map<string, number>();
  for (let y = 0; y < tile.height; y++)
    for (let x = 0; x < tile.width; x++) counts.set(tile.at(x, y), (counts.get(tile.at(x, y)) ?? 0) + 1);
  const share = (colour: readonly number[]) => (counts.get(colour.join(',')) ?? 0) / (tile.width * tile.height);

  it('is a 256 by 256 RGB PNG', () => {
    expect([tile.width, tile.height]).toEqual([256, 256]);
  });

  it('is mostly light ground with roads and a park, all of it light (no checkerboard, no dark squares)', () => {
    expect(share(GROUND)).toBeGreaterThan(0.5);
    // The roads cover 16 rows and 16 columns, 7936 of 65536 pixels or about 0.12; the park's 7200
    // pixels are about 0.11.
    expect(share(ROAD)).toBeGreaterThan(0.05);
    expect(share(PARK)).toBeGreaterThan(0.02);
    for (const colour of counts.keys()) {
      const [r, g, b] = colour.split(',').map(Number);
      // This weighted sum is the brightness of a colour. The darkest one, the road edge, comes to
      // about 208.6.
      expect(0.2126 * r + 0.7152 * g + 0.0722 * b, colour).toBeGreaterThan(190);
    }
  });

  it('joins its neighbours: opposite edges are equal, so the roads run on across tiles', () => {
    for (let i = 0; i < 256; i++) {
      expect(tile.at(0, i)).toBe(tile.at(255, i));
      expect(tile.at(i, 0)).toBe(tile.at(i, 255));
    }
  });
});
