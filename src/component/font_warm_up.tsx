import type { CSSProperties, ReactNode } from 'react';
import { FaGlyph, iconFontFamily } from './icon_font';

/** The weights the screens draw text in. */
const weights = [400, 500, 600, 700] as const;

const hidden: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  whiteSpace: 'nowrap',
};

/**
 * Text laid out out of sight: the app's typeface in each weight, and one icon glyph. The first
 * lookup of a face and of its fallbacks (Cyrillic, the icons' private code points) costs a
 * screen's first layout tens of milliseconds on a slow phone; done under the splash, the screens
 * after it find them ready. The icon font itself loads only once its style sheet has come with
 * the screen that uses it.
 */
export function FontWarmUp(): ReactNode {
  return (
    <div aria-hidden="true" data-role="font-warm-up" style={hidden}>
      {weights.map((weight) => (
        <span key={weight} style={{ fontWeight: weight }}>
          Аа Aa 0123456789 %
        </span>
      ))}
      <span style={{ fontFamily: iconFontFamily }}>{String.fromCodePoint(FaGlyph.home)}</span>
    </div>
  );
}
