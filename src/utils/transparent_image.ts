const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: number[]): number[] {
  const typed = [...type].map((ch) => ch.charCodeAt(0));
  return [...u32(data.length), ...typed, ...data, ...u32(crc32(Uint8Array.from([...typed, ...data])))];
}

function buildPng(): Uint8Array {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // 1×1, 8 bits per channel, colour type 6 (RGBA), deflate, adaptive filtering, no interlace.
  const ihdr = [...u32(1), ...u32(1), 8, 6, 0, 0, 0];
  // zlib stream of the single scanline [filter 0, r, g, b, a] = five zero bytes:
  // header 78 9C, one fixed-Huffman block (literal 0, then a run of 4 at distance 1), Adler-32.
  const idat = [0x78, 0x9c, 0x63, 0x00, 0x01, 0x00, 0x00, 0x05, 0x00, 0x01];
  return Uint8Array.from([...signature, ...chunk('IHDR', ihdr), ...chunk('IDAT', idat), ...chunk('IEND', [])]);
}

/** A 67-byte PNG of one fully transparent pixel, built when this module is first loaded. Read-only by convention. */
export const kTransparentImage: Uint8Array = buildPng();

function toDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The same PNG as a data URL, for an <img> src. */
export const kTransparentImageUrl: string = toDataUrl(kTransparentImage);
