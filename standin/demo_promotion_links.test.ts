// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { contentLinkAction, promotionHtml, promotionIdScope } from '../src/screen/news/promotion_content';
import { createDemoData } from './demo_data';

describe('the demo promotions', () => {
  // The map runs while the tests are collected, so each demo promotion becomes its own test, with
  // its id in the name.
  it.each(createDemoData().promotions.map((promotion) => [promotion.id, promotion] as const))(
    'promotion %i: every in-page link reaches an element of its own content',
    async (_id, promotion) => {
      const content = document.createElement('div');
      content.innerHTML = await promotionHtml(promotion.content, promotionIdScope(promotion.id));
      // A promotion with no in-page link passes without an assertion; the test below makes sure
      // that the demo data has at least one.
      for (const link of Array.from(content.querySelectorAll('a[href^="#"]'))) {
        expect(contentLinkAction(content, link), link.outerHTML).toMatchObject({ kind: 'scroll' });
      }
    },
  );

  it('shows the in-page jump: the rich promotion links to its menu heading', async () => {
    const promotion = createDemoData().promotions.find((p) => p.content.includes('](#'));
    expect(promotion).toBeDefined();
    const content = document.createElement('div');
    content.innerHTML = await promotionHtml(promotion!.content, promotionIdScope(promotion!.id));
    const action = contentLinkAction(content, content.querySelector('a[href^="#"]'));
    // For any other action the left side is false, which never equals the heading text, so a wrong
    // kind of link fails here too.
    expect(action?.kind === 'scroll' && action.target.textContent).toBe('Меню');
  });
});
