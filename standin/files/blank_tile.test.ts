/*
 * Takes the generated PNG apart again, checking signature, chunk order, checksums and inflated
 * pixel rows, and tests which paths count as tiles. The chunk reader relies on the crc32 under
 * test, so that function is first compared with known values.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { blankPng, blankTile, crc32, tileOf } from './blank_tile';

function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const found = [];
  // The first chunk follows the 8-byte signature. The step is 12 plus the data length: 4 bytes
  // each for length, type and CRC.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The CRC covers the type and the data but not the length field.
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

describe('the blank tile', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
  });

  it('is a well-formed 256 by 256 PNG of one grey', () => {
    expect([...blankTile.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(blankTile);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([256, 256, 8, 0]);
    const rows = inflateSync(parts[1].data);
    // Each row is one filter byte followed by 256 grey bytes, hence 257.
    expect(rows.length).toBe(256 * 257);
    for (let y = 0; y < 256; y++) {
      expect(rows[y * 257]).toBe(0);
      expect(rows.subarray(y * 257 + 1, (y + 1) * 257).every((v) => v === 0xee)).toBe(true);
    }
    expect(blankTile.length).toBeLessThan(2048);
  });

  it('can be made in another size and grey', () => {
    const header = chunks(blankPng(2, 0x10))[0].data;
    expect(header.readUInt32BE(0)).toBe(2);
    // Size 2 gives two rows, each a zero filter byte and two pixels of 0x10.
    expect([...inflateSync(chunks(blankPng(2, 0x10))[1].data)]).toEqual([0, 0x10, 0x10, 0, 0x10, 0x10]);
  });
});

describe('tileOf', () => {
  // Zoom z has 2 ** z tiles a side: at zoom 1 x may be 0 or 1, so 2 is refused. Zoom 25 is above
  // the limit of 24.
  it.each<[string, { z: number; x: number; y: number } | null]>([
    ['/tiles/0/0/0.png', { z: 0, x: 0, y: 0 }],
    ['/tiles/19/316873/163849.png', { z: 19, x: 316873, y: 163849 }],
    ['/tiles/1/2/0.png', null],
    ['/tiles/25/0/0.png', null],
    ['/tiles/3/1/1.jpg', null],
    ['/tiles/3/-1/1.png', null],
    ['/tiles/3/1.png', null],
    ['/tiles/3/1/1.png/..', null],
  ])('%s names %j', (path, expected) => {
    expect(tileOf(path)).toEqual(expected);
  });
});
