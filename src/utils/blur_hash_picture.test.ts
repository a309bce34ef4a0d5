/*
 * Checks that pixels survive the trip into a BMP address and that blurHashPicture shows what
 * decodeBlurHash decoded. readBmp serves both suites as the inverse of opaqueBmpDataUrl: it checks
 * the header against the byte count and rebuilds RGBA rows, so results can be compared directly
 * with the input pixels.
 */
import { describe, expect, it } from 'vitest';
import { decodeBlurHash } from './blur_hash';
import { blurHashPicture } from './blur_hash_picture';
import { opaqueBmpDataUrl } from './bmp_data_url';

/** Reads back an uncompressed 24-bit BMP address as RGBA rows from the top. */
function readBmp(url: string): { width: number; height: number; pixels: number[] } {
  const prefix = 'data:image/bmp;base64,';
  expect(url.startsWith(prefix)).toBe(true);
  const bytes = Uint8Array.from(atob(url.slice(prefix.length)), (char) => char.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  expect(String.fromCharCode(bytes[0], bytes[1])).toBe('BM');
  expect(view.getUint32(2, true)).toBe(bytes.length);
  expect(view.getUint16(28, true)).toBe(24);
  const [start, width, height] = [view.getUint32(10, true), view.getInt32(18, true), view.getInt32(22, true)];
  // Rows are padded to a multiple of four bytes: three pixels need 9 bytes and take 12.
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  expect(bytes.length).toBe(start + rowBytes * height);
  const pixels: number[] = [];
  // With a positive height the bottom row is stored first, so counting down yields the rows from
  // the top.
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      const at = start + y * rowBytes + x * 3;
      // Colours are stored as blue, green, red. Alpha is not stored, so 255 is filled in and the
      // compared input must be opaque.
      pixels.push(bytes[at + 2], bytes[at + 1], bytes[at], 255);
    }
  }
  return { width, height, pixels };
}

describe('opaqueBmpDataUrl', () => {
  it.each([
    ['a row that needs no padding', 4, 2],
    ['rows padded to four bytes', 3, 2],
    ['one pixel', 1, 1],
  ])('keeps every pixel in place for %s', (_name, width, height) => {
    // every pixel its own colour, so a swapped channel, row or column shows
    const rgba = Array.from({ length: width * height }, (_, i) => [(i * 40 + 1) % 256, 255 - i * 30, (i * 70) % 256, 255]).flat();
    expect(readBmp(opaqueBmpDataUrl(Uint8ClampedArray.from(rgba), width, height))).toEqual({ width, height, pixels: rgba });
  });
});

describe('blurHashPicture', () => {
  const hash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

  it('shows the decoded hash, at one address for every card with it', () => {
    const url = blurHashPicture(hash);
    expect(url).toBeDefined();
    expect(readBmp(url!)).toEqual({ width: 32, height: 32, pixels: Array.from(decodeBlurHash(hash)!) });
    expect(blurHashPicture(hash)).toBe(url);
  });

  it('gives nothing for a hash that does not decode', () => {
    expect(blurHashPicture('not a hash')).toBeUndefined();
  });
});
