/*
 * Pins how colour texts become unsigned 32-bit ARGB numbers, and how such numbers are written as
 * CSS rgba().
 */
import { describe, expect, it } from 'vitest';
import { FormatError, HexColor } from './hex_color';
import { argbChannels, argbToCss } from './argb_css';

describe('HexColor.fromHex', () => {
  // The length that earns an "ff" prefix counts the "#": '#abcd' has 5 characters and becomes
  // 'ffabcd', so its alpha is 0, while '#fff' has 4 and stays 0xfff.
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['#801a2b3c', 0x801a2b3c],
    ['801a2b3c', 0x801a2b3c],
    ['#abcd', 0x00ffabcd],
    ['abcde', 0x0ffabcde],
    ['#FFFFFF', 0xffffffff],
    ['#00000000', 0x00000000],
    ['#fff', 0xfff],
    ['ab', 0xab],
    // longer than 32 bits: only the low 32 bits are kept
    ['123456789abcdef0', 0x9abcdef0],
    ['#ffffffffffffffffffff12345678', 0x12345678],
  ])('%s → %s', (text, expected) => {
    expect(HexColor.fromHex(text)).toBe(expected);
  });

  it('removes only the first "#"', () => {
    expect(() => HexColor.fromHex('##abcde')).toThrow(FormatError);
    expect(() => HexColor.fromHex('#abc#de')).toThrow(FormatError);
  });

  // '' and '#' fail because at least one digit must remain; signs, spaces and the "x" of a prefix
  // are not hex digits.
  it.each(['', '#', '12zz', '#12345g', ' 1a2b3c', '-1', '+ff', '0x1a2b', '#1a 2b3c'])('rejects %j with a format error', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(FormatError);
  });

  // A signed 32-bit result would be -16777216 here.
  it('gives a non-negative number even with the top bit set', () => {
    const v = HexColor.fromHex('#ff000000');
    expect(v).toBe(4278190080);
    expect(argbChannels(v)).toEqual({ a: 255, r: 0, g: 0, b: 0 });
  });
});

describe('argbToCss', () => {
  // Alpha is the top byte over 255, to three decimals: 0x80 is 128 / 255 = 0.502.
  it.each([
    [0xff1a2b3c, 'rgba(26, 43, 60, 1)'],
    [0x00ffabcd, 'rgba(255, 171, 205, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x339e9e9e, 'rgba(158, 158, 158, 0.2)'],
    [-1, 'rgba(255, 255, 255, 1)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
