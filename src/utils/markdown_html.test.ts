/*
 * Checks the Markdown converter by the HTML fragment each feature should leave in its output, and
 * the colour parser behind the swatches by the number it returns.
 */
import { describe, expect, it } from 'vitest';
import { markdownToHtml, swatchColour } from './markdown_html';

describe('markdownToHtml', () => {
  it.each([
    ['setext headers get ids', 'Условия\n===', '<h1 id="условия">Условия</h1>'],
    ['atx headers get ids', '## Как получить', '<h2 id="как-получить">Как получить</h2>'],
    [
      'raw HTML passes through',
      '<iframe src="https://v.example/1" width="400"></iframe>',
      '<iframe src="https://v.example/1" width="400"></iframe>',
    ],
    ['strikethrough with one tilde', '~было~', '<del>было</del>'],
    ['emoji short codes', 'Ура :tada:', 'Ура 🎉'],
    ['bare web addresses', 'www.example.com', '<a href="http://www.example.com">www.example.com</a>'],
    ['bare FTP addresses', 'ftp://files.example/a', '<a href="ftp://files.example/a">ftp://files.example/a</a>'],
    ['bare e-mail addresses', 'shop@example.org', '<a href="mailto:shop@example.org">shop@example.org</a>'],
    ['tasks in numbered lists', '1. [x] готово', '<input checked="" disabled="" type="checkbox"> готово'],
    ['alert blocks', '> [!NOTE]\n> важно', 'markdown-alert-note'],
    ['footnotes', 'Текст[^1]\n\n[^1]: сноска', 'href="#footnote-1"'],
    ['tables', '| a |\n|---|\n| 1 |', '<td>1</td>'],
    ['colour swatches', '`#0969DA`', 'background-color:#0969da'],
  ])('%s', (_name, markdown, expected) => {
    // Only a fragment is compared, since extensions add markup around it, such as the alert's
    // wrapper.
    expect(markdownToHtml(markdown)).toContain(expected);
  });

  it('appends a line break', () => {
    // marked ends the paragraph with one line break and markdownToHtml adds the second.
    expect(markdownToHtml('a')).toBe('<p>a</p>\n\n');
  });

  it('numbers repeated heading ids within one text only', () => {
    // The second "A" is a duplicate within one text and gets "a-1"; the next call has a new
    // converter, so its count starts over at "a".
    expect(markdownToHtml('# A\n# A')).toContain('id="a-1"');
    expect(markdownToHtml('# A')).toContain('id="a"');
  });
});

describe('swatchColour', () => {
  // Short hex doubles each digit, so "#fff" is ffffff; eight digits lose the last two, so
  // "#11223344" gives 112233. A channel above 255 or a two-digit hex gives undefined.
  it.each([
    ['#0969DA', 0x0969da],
    ['#fff', 0xffffff],
    ['#11223344', 0x112233],
    ['rgb(1, 2, 3)', 0x010203],
    ['rgb(300, 0, 0)', undefined],
    ['red;background:url(x)', undefined],
    ['#12', undefined],
  ])('%s → %s', (text, colour) => {
    expect(swatchColour(text)).toBe(colour);
  });
});
