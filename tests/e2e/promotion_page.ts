import type { Locator, Page } from 'playwright-core';
import { demoCustomerIds } from '../../standin/demo_data';
import { seedPlainToken, type AppHarness } from './harness';

/** The demo promotion whose content the tests replace with their own. */
export const TEST_PROMOTION_HEADER = 'Второй капучино в подарок';

export interface PromotionPage {
  readonly page: Page;
  readonly content: Locator;
}

export interface ContentRecorder {
  /** Names that reached the app window's marker: a script that ran in the app's origin. */
  hits: string[];
  /** What went to window.open. */
  opened: string[];
  /** Messages the app window received from frames. */
  messages: string[];
}

/**
 * The promotion page on screen with `content` as the promotion's Markdown. The app window gets a
 * marker that content must never reach, and window.open is recorded instead of leaving the page.
 */
export async function openPromotionPage(app: AppHarness, content: string): Promise<PromotionPage> {
  const promotion = app.standin.state.data.promotions.find((p) => p.header === TEST_PROMOTION_HEADER);
  if (promotion === undefined) throw new Error('the demo data lost its test promotion');
  promotion.content = content;
  const context = await app.newContext();
  await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
  await context.addInitScript(() => {
    const recorder: { hits: string[]; opened: string[]; messages: string[] } = { hits: [], opened: [], messages: [] };
    Object.assign(window, { __recorder: recorder, __xss: (name: string) => recorder.hits.push(String(name)) });
    window.open = (url?: string | URL) => {
      recorder.opened.push(String(url));
      return null;
    };
    window.addEventListener('message', (event) => recorder.messages.push(String(event.data)));
  });
  const page = await app.openApp(context);
  await page.getByRole('tab', { name: 'Новости и акции', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('list', { name: 'Новости и акции' }).getByRole('button', { name: TEST_PROMOTION_HEADER }).click({ timeout: 10_000 });
  const contentBox = page.locator('[data-role="promotion-content"]');
  await contentBox.waitFor({ timeout: 10_000 });
  return { page, content: contentBox };
}

export function recorded(page: Page): Promise<ContentRecorder> {
  return page.evaluate(() => (window as unknown as { __recorder: ContentRecorder }).__recorder);
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Boxes of every element of the content (an svg or math root counts once) that lie outside its column. */
export function boxesOutsideColumn(content: Locator): Promise<string[]> {
  return content.evaluate((column) => {
    const outer = column.getBoundingClientRect();
    const outside: string[] = [];
    for (const element of Array.from(column.querySelectorAll('*'))) {
      if (element.parentElement?.closest('svg, math') && column.contains(element.parentElement.closest('svg, math'))) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
        outside.push(
          `${element.tagName.toLowerCase()} ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`,
        );
      }
    }
    return outside;
  });
}

/** What a tap lands on over the title bar: a few points across it, each the topmost element there. */
export function titleBarHits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-role="promotion-page"] header');
    if (bar === null) throw new Error('no title bar');
    const box = bar.getBoundingClientRect();
    const hits: string[] = [];
    for (const x of [box.left + 24, box.left + box.width / 2, box.right - 24]) {
      for (const y of [box.top + 8, box.top + box.height / 2, box.bottom - 8]) {
        const hit = document.elementFromPoint(x, y);
        hits.push(hit !== null && bar.contains(hit) ? 'bar' : (hit?.outerHTML.slice(0, 80) ?? 'nothing'));
      }
    }
    return hits;
  });
}
