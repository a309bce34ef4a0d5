// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mainScreenData, promotionJson } from '../testing/main_screen_fixture';
import { NoImages, setWindowWidth } from '../testing/test_views';
import { LocalizedDate } from '../utils/localized_date';
import { TestRoot } from '../testing/test_render';
import { View } from '../view/view_host';
import { PromotionComponent, promotionTransitionTag } from './promotion_component';

let root: TestRoot | undefined;

beforeEach(async () => {
  // The expected dates are Russian text, so the locale has to be in place before a card formats
  // its date.
  await LocalizedDate.setLocale('ru');
  // Fixes the width the card is computed from: 392 × 0.6 gives 235.2 CSS pixels.
  setWindowWidth(392);
});

afterEach(async () => {
  // The tag test renders nothing, so there may be no root; clearing it afterwards keeps a later
  // test from unmounting the same root twice.
  await root?.unmount();
  root = undefined;
});

/**
 * Each promotion gets id 7, which is where the 7 in the expected hero tag comes from. The root is
 * stored before rendering, so it is unmounted even if the render fails.
 */
async function showPromotion(header: string, createdAt: string): Promise<TestRoot> {
  const promotion = mainScreenData([], [promotionJson(7, header, createdAt)]).promotions.get(0);
  root = new TestRoot();
  await root.render(
    <NoImages>
      <View view={new PromotionComponent(promotion)} />
    </NoImages>,
  );
  return root;
}

function part(of: TestRoot, role: string): HTMLElement {
  // Throws with the role's name, so a missing part is reported as such and not as a null access
  // further on.
  const found = of.container.querySelector<HTMLElement>(`[data-role="${role}"]`);
  if (found === null) throw new Error(`no ${role}`);
  return found;
}

describe('PromotionComponent', () => {
  it('is 0.6 of the window wide, its picture tagged for the page transition', async () => {
    const shown = await showPromotion('Второй капучино в подарок', '2024-05-01T09:00:00.000Z');
    expect(part(shown, 'promotion-card').style.width).toBe(`${392 * 0.6}px`);
    expect(shown.container.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe('news-7-uploads/promo/7.svg');
    expect(part(shown, 'promotion-header').textContent).toBe('Второй капучино в подарок');
    expect(part(shown, 'promotion-header').style.textOverflow).toBe('ellipsis');
  });

  it.each([
    // Local time is UTC+3 in these tests: the card keeps the UTC clock of the reply.
    ['2024-05-01T09:00:00.000Z', '1 мая 2024 г. 9:00'],
    ['2024-12-31T22:30:00.000Z', '31 дек. 2024 г. 22:30'],
  ])('dates %s as %s with ordinary blanks', async (createdAt, expected) => {
    const shown = await showPromotion('Акция', createdAt);
    const text = part(shown, 'promotion-date').textContent ?? '';
    expect(text).toBe(expected);
    // Repeated as a pattern because a no-break space looks just like an ordinary blank in a failed
    // comparison.
    expect(text).not.toMatch(/[\u202f\u00a0]/);
  });

  it('builds the tag from the id and the picture path', () => {
    expect(promotionTransitionTag({ id: 12, img: { path: 'uploads/promo/x.jpg' } })).toBe('news-12-uploads/promo/x.jpg');
  });
});
