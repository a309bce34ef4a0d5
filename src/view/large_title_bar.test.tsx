// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collapseShare, COMPACT_LOOK, LargeTitlePage, STANDARD_LOOK, type LargeTitleLook } from './large_title_bar';
import { TestRoot } from '../testing/test_render';

describe('collapseShare', () => {
  // Rows are scrollTop, travel and expected share. A negative scroll, as in an overscroll bounce,
  // clamps to 0, and 500 of 88 clamps to 88 / 88 = 1.
  it.each([
    [0, 88, 0],
    [-30, 88, 0],
    [44, 88, 0.5],
    [88, 88, 1],
    [500, 88, 1],
    [68, 136, 0.5],
  ])('after %d px of a %d px shrink is %d', (scrollTop, travel, share) => {
    expect(collapseShare(scrollTop, travel)).toBe(share);
  });
});

describe('LargeTitlePage', () => {
  let root: TestRoot | undefined;
  // Unmounts only the root stored last, so a test that calls `show` twice must unmount the first
  // page itself.
  afterEach(async () => {
    await root?.unmount();
    root = undefined;
  });

  async function show(look: LargeTitleLook, onBack?: () => void, expandedHeight?: number): Promise<HTMLElement> {
    root = new TestRoot();
    await root.render(
      <LargeTitlePage title="Заголовок" look={look} onBack={onBack} expandedHeight={expandedHeight} dataRole="page">
        <p>Содержимое</p>
      </LargeTitlePage>,
    );
    return root.container.querySelector<HTMLElement>('[data-role="page"]')!;
  }

  // jsdom fires no scroll event when `scrollTop` is set, so the event is dispatched by hand to run
  // the page's listener.
  async function scrollTo(page: HTMLElement, top: number): Promise<void> {
    await root!.act(() => {
      page.scrollTop = top;
      page.dispatchEvent(new Event('scroll'));
    });
  }

  it('shows the big title once as the heading, the content after it, and a back arrow only when asked', async () => {
    const page = await show(STANDARD_LOOK);
    expect([...page.querySelectorAll('h1')].map((h) => h.textContent)).toEqual(['Заголовок']);
    // The title appears twice in the text: the toolbar's `aria-hidden` copy, then the `h1`.
    expect(page.textContent).toBe('ЗаголовокЗаголовокСодержимое');
    expect(page.querySelector('button')).toBeNull();
    await root!.unmount();

    const onBack = vi.fn();
    const pushed = await show(COMPACT_LOOK, onBack);
    pushed.querySelector<HTMLButtonElement>('button[aria-label="Назад"]')!.click();
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['standard', STANDARD_LOOK, '0 1px 3px rgba(0,0,0,0.12)'],
    ['compact', COMPACT_LOOK, ''],
  ])('the %s look collapses with the scroll and shadows the bar only if it should', async (_name, look, shadow) => {
    // An open height of 200 less the 64 px toolbar leaves a travel of 136, so scrolling 68 gives
    // 0.5 and 400 clamps to 1.
    const page = await show(look, undefined, 200);
    expect(page.style.getPropertyValue('--collapse')).toBe('0');
    await scrollTo(page, 68);
    expect(page.style.getPropertyValue('--collapse')).toBe('0.5');
    await scrollTo(page, 400);
    expect(page.style.getPropertyValue('--collapse')).toBe('1');
    // The compact look never writes `boxShadow`, so it reads as an empty string rather than
    // `none`.
    expect(page.querySelector('header')!.style.boxShadow).toBe(shadow);
  });

  it('keeps a short page scrollable only in the compact look', async () => {
    const compact = await show(COMPACT_LOOK);
    // The wrapper is one pixel taller than the scroller, which is enough to let a short page
    // scroll.
    expect((compact.firstElementChild as HTMLElement).style.minHeight).toBe('calc(100% + 1px)');
    await root!.unmount();
    const standard = await show(STANDARD_LOOK);
    // Without `alwaysScrolls` there is no wrapper, so the header is the scroller's direct first
    // child.
    expect(standard.firstElementChild?.tagName).toBe('HEADER');
  });
});
