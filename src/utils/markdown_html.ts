import { gemoji } from 'gemoji';
import { Marked, type MarkedExtension, type Tokens } from 'marked';
import markedAlert from 'marked-alert';
import { markedEmoji } from 'marked-emoji';
import markedFootnote from 'marked-footnote';
import { gfmHeadingId } from 'marked-gfm-heading-id';

// Loaded only by dynamic import: marked and the emoji table stay out of the start-up bundle.

const emojis: Record<string, string> = {};
for (const entry of gemoji) for (const name of entry.names) emojis[name] = entry.emoji;

const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_COLOUR = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i;

function expandHex(digits: string): number {
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  return parseInt(full.slice(0, 6), 16);
}

/** The colour a code span names, as a 24-bit number; the author's text never reaches the CSS. */
export function swatchColour(text: string): number | undefined {
  const hex = HEX_COLOUR.exec(text);
  if (hex) return expandHex(hex[1]);
  const rgb = RGB_COLOUR.exec(text);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (r > 255 || g > 255 || b > 255) return undefined;
    return (r << 16) | (g << 8) | b;
  }
  return undefined;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** `#0969DA` in backticks shows the code with a small square of that colour, as on GitHub. */
const colourSwatches: MarkedExtension = {
  renderer: {
    codespan(token: Tokens.Codespan): string | false {
      const colour = swatchColour(token.raw.replace(/^`+|`+$/g, '').trim());
      if (colour === undefined) return false;
      const css = '#' + colour.toString(16).padStart(6, '0');
      return (
        `<code>${token.text}<span class="color-swatch" ` +
        `style="display:inline-block;width:0.8em;height:0.8em;margin-left:0.3em;border-radius:2px;background-color:${css}"></span></code>`
      );
    },
  },
};

function converter(): Marked {
  return new Marked(
    { gfm: true },
    gfmHeadingId(),
    markedFootnote({ description: 'Сноски' }),
    markedAlert(),
    markedEmoji({ emojis, renderer: (token) => escapeHtml(token.emoji) }),
    colourSwatches,
  );
}

/** The promotion's Markdown as HTML, raw HTML passed through, with a line break appended. */
export function markdownToHtml(markdown: string): string {
  // A fresh converter each time: the heading-id extension counts duplicate slugs across calls.
  return converter().parse(markdown, { async: false }) + '\n';
}
