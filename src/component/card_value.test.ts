/*
 * Checks the pure functions behind a card's tile: the level's text and size, the frame colour with
 * its fallback, and the widths.
 */
import { describe, expect, it } from 'vitest';
import { cardFrameColor, cardLevel, cardTileWidths, NEUTRAL_CARD_COLOR } from './card_value';

/**
 * Builds just the fields `cardLevel` reads, without a full card record.
 */
function card(bonus: boolean, rate: number, count: number) {
  return { count, template: { typeSale: { bonus, rate } } };
}

describe('cardLevel', () => {
  // A count of 0 must still print as "0" rather than vanish as a falsy value.
  it.each([
    ['bonus card shows its count, not its rate', card(true, 3, 250), { label: 'БОНУСЫ', value: '250', fontSize: 36 }],
    ['bonus card with no bonuses yet', card(true, 10, 0), { label: 'БОНУСЫ', value: '0', fontSize: 36 }],
    ['discount card shows its rate, not its count', card(false, 10, 1240), { label: 'СКИДКА', value: '10%', fontSize: 48 }],
    ['discount of 5 per cent', card(false, 5, 0), { label: 'СКИДКА', value: '5%', fontSize: 48 }],
  ])('%s', (_name, source, expected) => {
    expect(cardLevel(source)).toEqual(expected);
  });
});

describe('cardFrameColor', () => {
  // Six digits gain a full alpha of 0xff; eight digits keep their own, which comes first.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['1E88E5', 0xff1e88e5],
    ['801E88E5', 0x801e88e5],
    ['#CC2E7D32', 0xcc2e7d32],
  ])('reads %s', (text, expected) => {
    expect(cardFrameColor(text)).toBe(expected);
  });

  // `#12zz56` has the right length, so length alone must not pass as valid.
  it.each([[''], ['blue'], ['#12zz56'], ['red; background: url(x)']])('falls back to the neutral colour for %j', (text) => {
    expect(cardFrameColor(text)).toBe(NEUTRAL_CARD_COLOR);
  });
});

describe('cardTileWidths', () => {
  it('gives a 328 tile and a 176 picture panel on a 360 screen', () => {
    expect(cardTileWidths(360)).toEqual({ tile: 328, leftPanel: 176 });
  });
});
