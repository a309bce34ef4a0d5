// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SplashLogo } from './splash_logo';

/** The element without the whitespace between its tags. */
function drawing(markup: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
  // Gathered first and removed afterwards: taking out the node the walker stands on would cut it
  // off from the tree and end the walk early.
  const blanks: Node[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) if (node.textContent?.trim() === '') blanks.push(node);
  for (const node of blanks) node.parentNode?.removeChild(node);
  const svg = holder.querySelector('svg');
  if (svg === null) throw new Error('no svg in ' + markup);
  return svg;
}

describe('SplashLogo', () => {
  it('draws what index.html paints before the scripts run, so the splash does not change when they take over', () => {
    // Reads the real page from disk, so an edit to the drawing in index.html or in `SplashLogo`
    // has to be made in both.
    const page = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
    const root = new DOMParser().parseFromString(page, 'text/html').getElementById('root');
    const fromPage = drawing(root?.innerHTML ?? '');
    const fromScreen = drawing(renderToStaticMarkup(<SplashLogo />));
    // `isEqualNode` compares tags, attributes and children in depth but ignores the order of
    // attributes, so the two sources may list them differently.
    expect(fromScreen.isEqualNode(fromPage)).toBe(true);
    expect(fromPage.getAttribute('aria-label')).toBe('Mirvelle');
  });
});
