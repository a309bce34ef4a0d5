/*
 * Checks that known keys give their own glyph and all others the SITE one, even toString, which
 * plain objects inherit.
 */
import { describe, expect, it } from 'vitest';
import { socialNetworkGlyph } from './social_network_glyph';

describe('socialNetworkGlyph', () => {
  it.each([
    ['SITE', 0xf26b],
    ['VK', 0xf189],
    ['INSTAGRAM', 0xf16d],
    ['TELEGRAM', 0xf2c6],
    ['YOUTUBE', 0xf167],
    ['vk', 0xf26b],
    ['FACEBOOK', 0xf26b],
    ['', 0xf26b],
    ['toString', 0xf26b],
  ])('%j → %s', (icon, glyph) => {
    expect(socialNetworkGlyph(icon)).toBe(glyph);
  });
});
