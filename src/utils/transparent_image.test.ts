/*
 * Checks a hand-assembled PNG against independent readers: Node's own CRC and inflate, not the
 * module's table and byte list. The bytes are split into chunks once per test, then compared with
 * the expected layout, pixel and data URL.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { kTransparentImage, kTransparentImageUrl } from './transparent_image';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
  crcOf: Buffer;
}

function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field, so `crcOf` starts 4
    // bytes into the chunk.
    chunks.push({ type, data, crc: png.readUInt32BE(at + 8 + length), crcOf: png.subarray(at + 4, at + 8 + length) });
    // Length, type and CRC take 4 bytes each, hence 12. With data lengths 13, 10 and 0 the offsets
    // run 8, 33, 55 and end at 67.
    at += 12 + length;
  }
  return chunks;
}

describe('kTransparentImage', () => {
  const png = Buffer.from(kTransparentImage);

  it('is a 67-byte PNG with IHDR, one IDAT and IEND, each with a valid CRC', () => {
    expect(kTransparentImage).toBeInstanceOf(Uint8Array);
    expect(png.length).toBe(67);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = readChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The second argument makes a failure name the chunk.
    for (const c of chunks) expect(c.crc, c.type).toBe(crc32(c.crcOf));
  });

  it('decodes as one RGBA pixel, 8 bits per channel, alpha 0', () => {
    const [ihdr, idat] = readChunks(png);
    expect(ihdr.data.readUInt32BE(0)).toBe(1); // width
    expect(ihdr.data.readUInt32BE(4)).toBe(1); // height
    expect([...ihdr.data.subarray(8)]).toEqual([8, 6, 0, 0, 0]); // depth 8, RGBA, deflate, filter 0, no interlace
    // inflateSync checks the zlib header and Adler-32 too
    const scanline = inflateSync(idat.data);
    expect([...scanline]).toEqual([0, 0, 0, 0, 0]); // filter byte, then r, g, b, a
  });

  it('has a data-URL form carrying the same bytes', () => {
    const prefix = 'data:image/png;base64,';
    expect(kTransparentImageUrl.startsWith(prefix)).toBe(true);
    expect(Buffer.from(kTransparentImageUrl.slice(prefix.length), 'base64').equals(png)).toBe(true);
  });
});
