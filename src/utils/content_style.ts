/**
 * Declarations content may set: colours, text, spacing, borders and box sizes. Nothing that takes
 * a box out of the flow or moves its paint (position, z-index, transforms, floats, filters, zoom)
 * and nothing that loads an address.
 */
const KEPT_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'text-align',
  'text-align-last',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-decoration-thickness',
  'text-transform',
  'text-indent',
  'vertical-align',
  'white-space',
  'white-space-collapse',
  'text-wrap-mode',
  'font-style',
  'font-weight',
  'font-size',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'list-style-type',
  'display',
  'width',
  'height',
  'aspect-ratio',
  // Shorthands made only of kept longhands; some parsers list them as they were written.
  'margin',
  'padding',
  'border',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [
    `margin-${side}`,
    `padding-${side}`,
    `border-${side}-width`,
    `border-${side}-style`,
    `border-${side}-color`,
  ]),
  ...['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner) => `border-${corner}-radius`),
]);

/** Pulled back by a negative length, these would draw a box over what comes before it. */
const NO_NEGATIVE: ReadonlySet<string> = new Set(['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'text-indent']);

/** Values that fetch something or reach outside the declaration. */
const LOADING_VALUE = /url\(|image-set\(|image\(|expression\(/i;

/**
 * The declarations of a style attribute that content may keep, as style text. The browser's own
 * CSS parser reads the text, so comments, escapes and shorthands are read as the page would.
 */
export function keptContentStyle(styleText: string, doc: Document = document): string {
  const parsed = doc.createElement('div').style;
  parsed.cssText = styleText;
  const kept = doc.createElement('div').style;
  for (let i = 0; i < parsed.length; i++) {
    const name = parsed.item(i);
    if (!KEPT_PROPERTIES.has(name)) continue;
    const value = parsed.getPropertyValue(name);
    if (value === '' || LOADING_VALUE.test(value)) continue;
    if (NO_NEGATIVE.has(name) && /(^|\s|\()-/.test(value)) continue;
    kept.setProperty(name, value, parsed.getPropertyPriority(name));
  }
  return kept.cssText;
}

/**
 * Where sanitised content keeps its styles: the page's policy refuses style attributes in markup,
 * so the styles are applied through the CSSOM once the content is in the page.
 */
export const CONTENT_STYLE_ATTRIBUTE = 'data-content-style';

/** Gives each element of `root` its kept styles, filtered again on the way in. */
export function applyContentStyles(root: Element): void {
  for (const element of Array.from(root.querySelectorAll(`[${CONTENT_STYLE_ATTRIBUTE}]`))) {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) continue;
    element.style.cssText = keptContentStyle(element.getAttribute(CONTENT_STYLE_ATTRIBUTE) ?? '', element.ownerDocument);
  }
}
