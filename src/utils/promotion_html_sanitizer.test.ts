// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyContentStyles } from './content_style';
import { CONTENT_FRAME_PAGE, frameSandbox, frameSize, sanitizePromotionHtml } from './promotion_html_sanitizer';

/**
 * The prefix put before ids and names in the content: "menu" comes out as "promotion-7-menu".
 */
const SCOPE = 'promotion-7-';

/**
 * Takes content through both steps: the sanitised markup is parsed into a box outside the
 * document, then applyContentStyles sets the styles carried in data-content-style. Tests can
 * therefore read real style values as well as attributes.
 */
function clean(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizePromotionHtml(html, SCOPE);
  applyContentStyles(box);
  return box;
}

/**
 * The frames left after cleaning, in document order; empty when they were dropped.
 */
function frames(html: string): HTMLIFrameElement[] {
  return Array.from(clean(html).querySelectorAll('iframe'));
}

/**
 * Attributes of the box's descendants as "name=value" texts, so a test can search by the start of
 * a name, whichever element carries it.
 */
function allAttributes(box: HTMLElement): string[] {
  return Array.from(box.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes).map((a) => `${a.name}=${a.value}`));
}

describe('sanitizePromotionHtml: hostile input', () => {
  // Each sample has an "ok" paragraph beside the unwanted element. Without that check, a sanitiser
  // that returned nothing would pass too.
  it.each([
    ['a script block', '<p>ok</p><script>alert(1)</script>', 'script'],
    ['a script inside svg', '<svg><script>alert(1)</script></svg><p>ok</p>', 'script'],
    [
      'a form with its fields',
      '<form action="https://evil.example"><input name="q"><button>go</button></form><p>ok</p>',
      'form, button, input',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>ok</p>', 'style'],
    ['a base address', '<base href="https://evil.example/"><p>ok</p>', 'base'],
    ['an open dialog, placed over the page by the browser', '<dialog open>x</dialog><p>ok</p>', 'dialog'],
  ])('removes %s', (_name, html, selector) => {
    const box = clean(html);
    expect(box.querySelector(selector)).toBeNull();
    expect(box.textContent).toContain('ok');
  });

  it.each([
    ['onerror on an image', '<img src="x.png" onerror="alert(1)">'],
    ['onclick on a link', '<a href="https://a.example" onclick="alert(1)">a</a>'],
    ['onload on svg', '<svg onload="alert(1)"></svg>'],
    ['onmouseover on a paragraph', '<p onmouseover="alert(1)">p</p>'],
  ])('drops event handlers: %s', (_name, html) => {
    // Looks for names starting with "on" on every element, not just for the handler named in the
    // row.
    expect(allAttributes(clean(html)).filter((a) => a.startsWith('on'))).toEqual([]);
  });

  // URL parsing strips leading blanks and drops tabs inside the scheme, and ignores its case, so
  // the second and third rows still name javascript: to a browser.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['JavaScript with blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['javascript with a tab inside', '<a href="java&#x09;script:alert(1)">x</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
  ])('removes %s links but keeps their text', (_name, html) => {
    const link = clean(html).querySelector('a');
    expect(link?.textContent).toBe('x');
    // Comparing with false rather than a falsy value matters: had the whole link been removed, the
    // optional call would give undefined and fail.
    expect(link?.hasAttribute('href')).toBe(false);
  });

  // noopener leaves the opened page without window.opener, and noreferrer keeps the Referer header
  // from being sent.
  it('keeps outside links, opened without opener or referrer', () => {
    const link = clean('<a href="https://shop.example/sale">sale</a>').querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://shop.example/sale');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['no src and no srcdoc', '<iframe width="400"></iframe>'],
    ['a javascript: src', '<iframe src="javascript:alert(1)"></iframe>'],
    ['a data: src', '<iframe src="data:text/html,hi"></iframe>'],
    ['a relative src, which would load this very app', '<iframe src="/index.html"></iframe>'],
    ['an unreadable src', '<iframe src="https://"></iframe>'],
  ])('drops a frame with %s', (_name, html) => {
    // The whole element must go, not just its address.
    expect(frames(html)).toEqual([]);
  });

  // A missing sandbox attribute and an empty one differ: missing gives "allow-scripts", while
  // empty is the strictest sandbox and stays empty. Scripts are kept for an author's sandbox only
  // if it asks for them, so "allow-popups" alone becomes "".
  it.each([
    ['no sandbox of its own', '<iframe src="https://video.example/1"></iframe>', 'allow-scripts'],
    [
      'allow-same-origin asked for',
      '<iframe src="https://video.example/1" sandbox="allow-same-origin allow-scripts"></iframe>',
      'allow-scripts',
    ],
    ['allow-same-origin without scripts', '<iframe src="https://video.example/1" sandbox="allow-same-origin"></iframe>', ''],
    ['an empty author sandbox', '<iframe src="https://video.example/1" sandbox=""></iframe>', ''],
    ['an author sandbox without allow-scripts', '<iframe src="https://video.example/1" sandbox="allow-popups"></iframe>', ''],
    [
      'top navigation and escapes',
      '<iframe srcdoc="<b>x</b>" sandbox="allow-scripts allow-top-navigation allow-popups-to-escape-sandbox"></iframe>',
      'allow-scripts',
    ],
  ])('sandboxes a frame with %s', (_name, html, sandbox) => {
    const [frame] = frames(html);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    // With scripts and allow-same-origin together, a frame showing a page of the app's own origin
    // could reach its parent and remove its own sandbox.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  // When both attributes are present, srcdoc wins, as in browsers. Its text travels
  // percent-encoded in the address fragment, which is not sent to a server.
  it("keeps srcdoc over src, shown through the app's frame page, and the frame sends no referrer", () => {
    const [frame] = frames('<iframe src="https://a.example" srcdoc="<p>hello</p>"></iframe>');
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(frame.getAttribute('src')).toBe(`${CONTENT_FRAME_PAGE}#${encodeURIComponent('<p>hello</p>')}`);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it.each([
    ['a script', '<p>x</p><script>document.title = 1</script>'],
    ['a style sheet', '<style>p { color: red }</style><p>x</p>'],
    ['markup that closes the attribute early', '</iframe><img src=x onerror=alert(1)>'],
  ])('keeps a srcdoc frame holding %s, its document whole inside the frame page', (_name, srcdoc) => {
    // Ampersands are escaped before quotes; the other way round, the "&" of a new "&quot;" would
    // be escaped again and the attribute would decode to the wrong text.
    const [frame] = frames(`<iframe srcdoc="${srcdoc.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe>`);
    // The frame page's address is only a path, so URL needs a base to parse it; the host plays no
    // part in the checks.
    const address = new URL(frame.getAttribute('src') ?? '', 'http://app.example');
    expect(address.pathname).toBe(CONTENT_FRAME_PAGE);
    // slice(1) drops the "#"; what remains must decode to exactly the text the author wrote.
    expect(decodeURIComponent(address.hash.slice(1))).toBe(srcdoc);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  // The frame page needs scripts to show the document, so allow-scripts is present even where the
  // author's sandbox leaves it out. That refusal moves into the query instead: "allow-modals"
  // alone yields "allow-scripts allow-modals" with "?scripts=off".
  it.each([
    [' sandbox=""', 'allow-scripts', '?scripts=off'],
    [' sandbox="allow-modals"', 'allow-scripts allow-modals', '?scripts=off'],
    [' sandbox="allow-scripts allow-same-origin"', 'allow-scripts', ''],
    ['', 'allow-scripts', ''],
  ])("a srcdoc frame with%s: the page loader runs (%s), the author's scripts by the query %j", (sandbox, kept, query) => {
    const [frame] = frames(`<iframe srcdoc="<p>x</p>"${sandbox}></iframe>`);
    expect(frame.getAttribute('sandbox')).toBe(kept);
    expect(frame.getAttribute('src')).toBe(`${CONTENT_FRAME_PAGE}${query}#${encodeURIComponent('<p>x</p>')}`);
  });

  // With a width of 800 and no height, the height is taken as half, 400. The exact comparison also
  // shows that the author's position and z-index did not get through.
  it('gives a frame the shape of its size, so it keeps it when scaled down', () => {
    const [frame] = frames('<iframe src="https://video.example/1" width="800" style="position:fixed;z-index:9"></iframe>');
    expect(frame.getAttribute('data-content-style')).toBe('aspect-ratio: 800 / 400');
  });

  it('keeps colours and alignment of an overlay but not its place over the page', () => {
    const box = clean('<div style="position:fixed;inset:0;z-index:2147483647;transform:scale(3);color:#ff0000;text-align:center">x</div>');
    const style = box.querySelector('div')?.style;
    // An empty string from a style property means it is not set.
    expect([style?.position, style?.zIndex, style?.transform, style?.top]).toEqual(['', '', '', '']);
    // The style object gives colours back in rgb form, so "#ff0000" reads as "rgb(255, 0, 0)".
    expect([style?.color, style?.textAlign]).toEqual(['rgb(255, 0, 0)', 'center']);
  });

  it("keeps no style attribute in the markup, which the page's policy would refuse", () => {
    // Calls the sanitiser directly, because clean would apply the styles and so put style
    // attributes back on the elements.
    const html = sanitizePromotionHtml('<p style="color:red">a</p><p style="position:absolute;top:-100px">b</p>', SCOPE);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelectorAll('[style]')).toHaveLength(0);
    // The second paragraph had nothing but placement, so no declaration is left and it gets no
    // attribute at all.
    expect(Array.from(box.querySelectorAll('p')).map((p) => p.getAttribute('data-content-style'))).toEqual(['color: red;', null]);
  });

  // applyContentStyles acts on this attribute, so one written by the content would bring back the
  // fixed position that is filtered out of ordinary styles.
  it("drops a style attribute of the sanitiser's own name that the content wrote itself", () => {
    const box = clean('<div data-content-style="position:fixed;inset:0;z-index:9">x</div>');
    expect(box.querySelector('div')?.hasAttribute('data-content-style')).toBe(false);
    expect(box.querySelector('div')?.style.position).toBe('');
  });

  it('drops popovers, which would open in the top layer above the app', () => {
    const box = clean('<div popover="manual" id="p">x</div><a popovertarget="p" popovertargetaction="show">y</a>');
    // The prefix also matches popovertarget and popovertargetaction on the link.
    expect(allAttributes(box).filter((a) => a.startsWith('popover'))).toEqual([]);
  });

  // An id and whatever refers to it must take the same prefix, or footnote links and descriptions
  // would lose their target. A bare "#" names no id and stays as it is.
  it('scopes ids and the links and references that name them', () => {
    const box = clean(
      '<h2 id="menu">Меню</h2><a href="#menu">к меню</a><a href="#">верх</a>' +
        '<sup><a id="ref-1" href="#note-1" aria-describedby="label">1</a></sup><p id="note-1">сноска</p>',
    );
    expect(box.querySelector('h2')?.id).toBe('promotion-7-menu');
    expect(box.querySelectorAll('a')[0].getAttribute('href')).toBe('#promotion-7-menu');
    expect(box.querySelectorAll('a')[1].getAttribute('href')).toBe('#');
    expect(box.querySelector('sup a')?.getAttribute('href')).toBe('#promotion-7-note-1');
    // The reference is prefixed even though no element here has the id "label".
    expect(box.querySelector('sup a')?.getAttribute('aria-describedby')).toBe('promotion-7-label');
  });

  it('keeps an id that clashes with the app or the document, in its scope', () => {
    // Unscoped, these would shadow the app's own root element and document properties.
    const box = clean('<div id="root">a</div><img name="cookie" src="x.png"><div id="location">b</div>');
    // The image has a name but no id, so only the two div elements appear; its name is checked
    // separately below.
    const ids = Array.from(box.querySelectorAll('[id]')).map((el) => el.id);
    expect(ids).toEqual(['promotion-7-root', 'promotion-7-location']);
    expect(box.querySelector('img')?.getAttribute('name')).toBe('promotion-7-cookie');
  });

  // Checkboxes are the exception to the removal of form fields above. The sample has no disabled
  // attribute, so the one found here was added.
  it('keeps task checkboxes, disabled', () => {
    const box = clean('<ul><li><input checked="" type="checkbox"> done</li></ul>');
    const box2 = box.querySelector('input');
    expect(box2?.getAttribute('type')).toBe('checkbox');
    expect(box2?.hasAttribute('disabled')).toBe(true);
  });

  // A title made of blanks counts as missing. A checkbox takes its label from the text of its list
  // item, without the blank before it, unless the author gave one.
  it.each([
    ['a frame without a title gets one', '<iframe src="https://a.example/"></iframe>', 'iframe', 'title', 'Встроенный фрагмент'],
    ['a frame keeps its author title', '<iframe title="Карта" src="https://a.example/"></iframe>', 'iframe', 'title', 'Карта'],
    ['a blank title is replaced', '<iframe title=" " src="https://a.example/"></iframe>', 'iframe', 'title', 'Встроенный фрагмент'],
    ['a task checkbox is named by its item', '<ul><li><input type="checkbox"> Купить хлеб</li></ul>', 'input', 'aria-label', 'Купить хлеб'],
    ['an author label is kept', '<ul><li><input type="checkbox" aria-label="Сделано"> Хлеб</li></ul>', 'input', 'aria-label', 'Сделано'],
  ])('%s', (_name, html, selector, attribute, expected) => {
    expect(clean(html).querySelector(selector)?.getAttribute(attribute)).toBe(expected);
  });
});

describe('frameSize', () => {
  // A missing side follows from the other at two to one: width 400 gives height 200, height 100
  // gives width 200, and with neither the size is 300 by 150. Blanks around a number are ignored,
  // but "wide" and "50%" count as missing, so "50%" with height 90 gives 180 by 90.
  it.each([
    [null, null, 300, 150],
    ['400', null, 400, 200],
    [null, '100', 200, 100],
    ['640', '360', 640, 360],
    ['wide', null, 300, 150],
    ['50%', '90', 180, 90],
    [' 320 ', null, 320, 160],
  ])('width %s, height %s → %d × %d', (width, height, w, h) => {
    expect(frameSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('frameSandbox', () => {
  // null means the attribute is absent and allows scripts, while an empty text allows nothing.
  // Tokens are matched without regard to case and repeats collapse, so "ALLOW-SCRIPTS
  // allow-scripts" leaves one; allow-same-origin and allow-forms are dropped.
  it.each([
    [null, 'allow-scripts'],
    ['', ''],
    ['allow-scripts', 'allow-scripts'],
    ['ALLOW-SCRIPTS allow-scripts allow-modals', 'allow-scripts allow-modals'],
    ['allow-same-origin allow-forms', ''],
  ])('author sandbox %j → %j', (author, expected) => {
    expect(frameSandbox(author)).toBe(expected);
  });
});
