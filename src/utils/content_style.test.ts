// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyContentStyles, keptContentStyle } from './content_style';

/**
 * Filters the text, then reads the result back through a style object. Expected values are
 * therefore in the parser's own form, such as rgb(255, 0, 0) for #ff0000.
 */
function declarations(styleText: string): Record<string, string> {
  const style = document.createElement('div').style;
  style.cssText = keptContentStyle(styleText);
  const found: Record<string, string> = {};
  for (let i = 0; i < style.length; i++) found[style.item(i)] = style.getPropertyValue(style.item(i));
  return found;
}

describe('keptContentStyle', () => {
  // Each text holds nothing but declarations to be dropped, so a single survivor makes the result
  // non-empty and fails the case.
  it.each([
    ['an overlay over the page', 'position:fixed;inset:0;z-index:2147483647;top:0;left:0'],
    ['a moved box', 'transform:translate(-100px,-100px);translate:10px;rotate:5deg;scale:3'],
    ['a float and a clip', 'float:left;clip-path:inset(0);filter:blur(2px);zoom:5'],
    ['a picture behind the text', 'background-image:url(https://track.example/p.png)'],
    ['negative margins pulling over the bar', 'margin-top:-500px;margin-left:-40px;text-indent:-9999px'],
    ['a custom property', '--x: 1'],
  ])('drops %s', (_name, styleText) => {
    expect(keptContentStyle(styleText)).toBe('');
  });

  it.each([
    ['colours', 'color:#ff0000;background-color:rgb(0, 0, 255)', { color: 'rgb(255, 0, 0)', 'background-color': 'rgb(0, 0, 255)' }],
    [
      'alignment and text',
      'text-align:center;font-weight:bold;font-style:italic',
      { 'text-align': 'center', 'font-weight': 'bold', 'font-style': 'italic' },
    ],
    ['spacing', 'margin-top:8px;padding-left:4px', { 'margin-top': '8px', 'padding-left': '4px' }],
    [
      'the colour swatch of the Markdown converter',
      'display:inline-block;width:0.8em;height:0.8em;margin-left:0.3em;border-radius:2px;background-color:#0969da',
      {
        display: 'inline-block',
        width: '0.8em',
        height: '0.8em',
        'margin-left': '0.3em',
        'border-radius': '2px',
        'background-color': 'rgb(9, 105, 218)',
      },
    ],
  ])('keeps %s', (_name, styleText, expected) => {
    // The whole map is compared, so an extra property fails the case just as a missing one does.
    expect(declarations(styleText)).toEqual(expected);
  });

  it('keeps the safe part of a mixed declaration list, escaped names read as the browser reads them', () => {
    // In CSS the escape \69 with the space after it is the letter i, so the name reads as
    // position. A filter on the raw text would miss it.
    expect(declarations('color:red; posit\\69 on:fixed; z-index:9; text-align:right; background:url(x)')).toEqual({
      color: 'red',
      'text-align': 'right',
    });
  });

  it('drops a margin that goes negative through calc', () => {
    // The minus stands inside the value, not at its start, so looking at the first character would
    // not be enough.
    expect(declarations('margin-top:calc(10px - 400px);color:red')).toEqual({ color: 'red' });
  });
});

describe('applyContentStyles', () => {
  it('applies the kept styles and filters them again, whoever wrote the attribute', () => {
    const root = document.createElement('div');
    // The attribute is written directly, without keptContentStyle, to prove that
    // applyContentStyles filters by itself.
    root.innerHTML = '<p data-content-style="color: red; position: fixed; z-index: 9">a</p><span>b</span>';
    applyContentStyles(root);
    const p = root.querySelector('p')!;
    expect([p.style.color, p.style.position, p.style.zIndex]).toEqual(['red', '', '']);
    // Elements without the attribute are not selected and must not even gain an empty style
    // attribute.
    expect(root.querySelector('span')?.getAttribute('style')).toBeNull();
  });
});
