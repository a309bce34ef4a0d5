import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { CONTENT_STYLE_ATTRIBUTE, keptContentStyle } from './content_style';

// Loaded only by dynamic import, with the Markdown converter.

/** Sandbox tokens an author may keep; same-origin, top navigation and escapes are never granted. */
const GRANTABLE_SANDBOX_TOKENS: ReadonlySet<string> = new Set([
  'allow-scripts',
  'allow-modals',
  'allow-presentation',
  'allow-pointer-lock',
  'allow-orientation-lock',
]);

/** Attributes that name other elements by id, so they follow the ids into their scope. */
const ID_REFERENCE_ATTRIBUTES: ReadonlySet<string> = new Set([
  'aria-describedby',
  'aria-labelledby',
  'aria-controls',
  'aria-owns',
  'aria-activedescendant',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'for',
  'headers',
  'list',
]);

const UNSAFE_LINK = /^(?:javascript|data|vbscript):/i;

const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['sandbox', 'allowfullscreen', 'frameborder', 'target'],
  // An open dialog places itself by the browser's own rules, whatever its style says.
  FORBID_TAGS: ['form', 'button', 'select', 'option', 'textarea', 'style', 'base', 'link', 'meta', 'template', 'dialog'],
  // A popover sits in the top layer, above the column and the app.
  FORBID_ATTR: ['form', 'formaction', 'allow', 'autofocus', 'popover', 'popovertarget', 'popovertargetaction'],
};

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

function sizeNumber(value: string | null): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (!/^\d+(?:\.\d+)?$/.test(text)) return undefined;
  return Number(text);
}

/** A frame's size from its attributes: 300 by 150 with neither, one side halved or doubled from the other. */
export function frameSize(width: string | null, height: string | null): FrameSize {
  const w = sizeNumber(width);
  const h = sizeNumber(height);
  if (w !== undefined && h !== undefined) return { width: w, height: h };
  if (w !== undefined) return { width: w, height: w / 2 };
  if (h !== undefined) return { width: h * 2, height: h };
  return { width: 300, height: 150 };
}

/**
 * The app's own page that shows a `srcdoc` document: a frame's `srcdoc` would inherit the app's
 * policy, while this page has its own and runs in the frame's opaque origin.
 */
export const CONTENT_FRAME_PAGE = `${import.meta.env.BASE_URL ?? '/'}content_frame.html`;

/** The frame page's address for one document; its scripts stay off unless the sandbox allows them. */
export function contentFrameAddress(srcdoc: string, scripts: boolean): string {
  return CONTENT_FRAME_PAGE + (scripts ? '' : '?scripts=off') + '#' + encodeURIComponent(srcdoc);
}

/** Scripts stay on unless the author's own sandbox leaves them out; never the page's origin. */
export function frameSandbox(authorSandbox: string | null): string {
  if (authorSandbox === null) return 'allow-scripts';
  const kept = authorSandbox
    .toLowerCase()
    .split(/\s+/)
    .filter((token) => GRANTABLE_SANDBOX_TOKENS.has(token));
  return [...new Set(kept)].join(' ');
}

function isWebAddress(value: string): boolean {
  try {
    const protocol = new URL(value.trim()).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Browsers drop whitespace and control characters inside a scheme; so does the check. */
function schemeText(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
}

function scopeAttribute(name: string, value: string, scope: string): string {
  if (name === 'id' || name === 'name') return value === '' ? value : scope + value;
  if (ID_REFERENCE_ATTRIBUTES.has(name)) {
    return value
      .split(/\s+/)
      .filter((token) => token !== '')
      .map((token) => scope + token)
      .join(' ');
  }
  if ((name === 'href' || name === 'xlink:href') && value.startsWith('#') && value.length > 1) {
    return '#' + scope + value.slice(1);
  }
  return value;
}

function fixFrame(frame: Element, srcdoc: string | null): void {
  const src = frame.getAttribute('src');
  if (srcdoc === null && (src === null || !isWebAddress(src))) {
    frame.remove();
    return;
  }
  const size = frameSize(frame.getAttribute('width'), frame.getAttribute('height'));
  frame.setAttribute('width', String(size.width));
  frame.setAttribute('height', String(size.height));
  // Scaled down to the column, the frame keeps its shape.
  frame.setAttribute(CONTENT_STYLE_ATTRIBUTE, `aspect-ratio: ${size.width} / ${size.height}`);
  const sandbox = frameSandbox(frame.getAttribute('sandbox'));
  if (srcdoc !== null) {
    const scripts = sandbox.split(' ').includes('allow-scripts');
    frame.setAttribute('src', contentFrameAddress(srcdoc, scripts));
    // The frame page's own loader needs scripts; the author's stay off through the page's policy.
    frame.setAttribute('sandbox', scripts ? sandbox : ['allow-scripts', sandbox].join(' ').trim());
  } else {
    frame.setAttribute('sandbox', sandbox);
  }
  frame.setAttribute('referrerpolicy', 'no-referrer');
}

/** What the hooks take off the elements, to be put back in a safe form afterwards. */
interface Taken {
  /** Each frame's document, which never stays on the frame itself. */
  readonly srcdocs: Map<Element, string>;
  /** Each element's kept styles. */
  readonly styles: Map<Element, string>;
}

function purifierWithHooks(scope: string, taken: Taken): Purifier {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'srcdoc') {
      if (node.tagName === 'IFRAME') taken.srcdocs.set(node, data.attrValue);
      data.keepAttr = false;
      return;
    }
    if (data.attrName === 'style') {
      const kept = keptContentStyle(data.attrValue);
      if (kept !== '') taken.styles.set(node, kept);
      data.keepAttr = false;
      return;
    }
    // Only the sanitiser writes this one.
    if (data.attrName === CONTENT_STYLE_ATTRIBUTE) {
      data.keepAttr = false;
      return;
    }
    data.attrValue = scopeAttribute(data.attrName, data.attrValue, scope);
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'xlink:href', 'src', 'action']) {
      const value = node.getAttribute(name);
      if (value !== null && UNSAFE_LINK.test(schemeText(value)) && !(name === 'src' && node.tagName === 'IMG')) {
        node.removeAttribute(name);
      }
    }
    if (node.tagName === 'INPUT') node.setAttribute('disabled', '');
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !href.startsWith('#')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  return purifier;
}

/** Screen readers announce a frame by its title and a checkbox by its label: the author may give neither. */
function nameUnnamed(fragment: DocumentFragment): void {
  for (const frame of Array.from(fragment.querySelectorAll('iframe'))) {
    if ((frame.getAttribute('title') ?? '').trim() === '') frame.setAttribute('title', 'Встроенный фрагмент');
  }
  for (const input of Array.from(fragment.querySelectorAll('input'))) {
    const text = input.closest('li')?.textContent?.trim() ?? '';
    if (text !== '' && !input.hasAttribute('aria-label')) input.setAttribute('aria-label', text);
  }
}

/**
 * The promotion's HTML made safe to show inside the app: no scripts, handlers, forms or
 * script/data links; styles that cannot move a box out of the flow, kept in `data-content-style`
 * for `applyContentStyles`; frames only from the web or `srcdoc` (through the app's frame page),
 * always sandboxed; every id prefixed with `scope`, and the links and references to them along.
 */
export function sanitizePromotionHtml(html: string, scope: string): string {
  const taken: Taken = { srcdocs: new Map(), styles: new Map() };
  const purifier = purifierWithHooks(scope, taken);
  const fragment = purifier.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  if (fragment === null) return '';
  for (const [element, style] of taken.styles) element.setAttribute(CONTENT_STYLE_ATTRIBUTE, style);
  for (const frame of Array.from(fragment.querySelectorAll('iframe'))) fixFrame(frame, taken.srcdocs.get(frame) ?? null);
  // Task-list checkboxes are the only form control content may hold.
  for (const input of Array.from(fragment.querySelectorAll('input'))) {
    if (input.getAttribute('type')?.toLowerCase() !== 'checkbox') input.remove();
  }
  nameUnnamed(fragment);
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
