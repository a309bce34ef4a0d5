import type { JSX } from 'react';

/** The two glyphs card issuing needs beyond the toolkit's icons, drawn as strokes on a 24-unit grid. */
export type CardIssuingGlyph = 'add' | 'arrowBack';

const strokes: Record<CardIssuingGlyph, JSX.Element> = {
  add: <path d="M12 5v14M5 12h14" />,
  arrowBack: <path d="M19 12H5M11 6l-6 6 6 6" />,
};

export function CardIssuingIcon({
  glyph,
  size = 24,
  color = 'currentColor',
}: {
  glyph: CardIssuingGlyph;
  size?: number;
  color?: string;
}): JSX.Element {
  return (
    <svg
      data-icon={glyph}
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flex: 'none' }}
    >
      {strokes[glyph]}
    </svg>
  );
}
