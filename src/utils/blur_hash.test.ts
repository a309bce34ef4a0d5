/*
 * Checks that decodeBlurHash gives RGBA bytes for a valid hash and undefined, rather than an
 * exception, for text that is not one.
 */
import { describe, expect, it } from 'vitest';
import { decodeBlurHash } from './blur_hash';

describe('decodeBlurHash', () => {
  it('decodes a valid hash to opaque 32×32 pixels', () => {
    const pixels = decodeBlurHash('LEHV6nWB2yk8pyo0adR*.7kCMdnj');
    expect(pixels).toBeDefined();
    expect(pixels!.length).toBe(32 * 32 * 4);
    // Alpha is the fourth byte of a pixel, so the walk starts at 3.
    for (let i = 3; i < pixels!.length; i += 4) expect(pixels![i]).toBe(255);
  });

  it.each([
    ['empty', ''],
    ['too short', 'LEH'],
    ['length mismatch', 'LEHV6nWB2yk8pyo0adR*.7kCMdn'],
    ['character outside the alphabet', 'LEHV6nWB2yk8pyo0adR*.7kCMdéj'],
    ['trailing blanks', 'LEHV6nWB2yk8pyo0adR*.7kCMdnj  '],
    ['a colour text', '#1E88E5'],
  ])('gives nothing for %s', (_name, hash) => {
    expect(decodeBlurHash(hash)).toBeUndefined();
  });
});
