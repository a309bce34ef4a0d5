import { HexColor } from '../utils/hex_color';

/** What a card's right panel reads of its record. */
export interface CardLevelSource {
  readonly count: number;
  readonly template: { readonly typeSale: { readonly bonus: boolean; readonly rate: number } };
}

export interface CardLevel {
  readonly label: string;
  readonly value: string;
  readonly fontSize: number;
}

/** A bonus card shows its bonus count, a discount card its rate; each ignores the other number. */
export function cardLevel(card: CardLevelSource): CardLevel {
  const sale = card.template.typeSale;
  if (sale.bonus) return { label: 'БОНУСЫ', value: String(card.count), fontSize: 36 };
  return { label: 'СКИДКА', value: `${sale.rate}%`, fontSize: 48 };
}

/** Drawn when the API's colour text is not hexadecimal; the tile is still shown. */
export const NEUTRAL_CARD_COLOR = 0xff9e9e9e;

/** The frame colour as an ARGB number; only the parsed number ever reaches CSS. */
export function cardFrameColor(color: string): number {
  try {
    return HexColor.fromHex(color);
  } catch {
    return NEUTRAL_CARD_COLOR;
  }
}

/** The tile's sizes at a media width: the frame and the picture panel. */
export function cardTileWidths(mediaWidth: number): { tile: number; leftPanel: number } {
  return { tile: mediaWidth - 32, leftPanel: mediaWidth - 184 };
}
