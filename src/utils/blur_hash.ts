import { decode, isBlurhashValid } from 'blurhash';

const BASE83 = /^[0-9A-Za-z#$%*+,\-.:;=?@[\]^_{|}~]+$/;

/**
 * The RGBA pixels of a BlurHash, or undefined when the text is not one. The decoder takes
 * unknown characters silently, so the alphabet is checked first.
 */
export function decodeBlurHash(hash: string, width = 32, height = 32, punch = 1): Uint8ClampedArray | undefined {
  if (!BASE83.test(hash) || !isBlurhashValid(hash).result) return undefined;
  try {
    return decode(hash, width, height, punch);
  } catch {
    return undefined;
  }
}
