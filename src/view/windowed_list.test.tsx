// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { rowWindow, WindowedList } from './windowed_list';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('rowWindow', () => {
  it.each([
    // count, extent, offset, viewport, overscan → first, end
    [1000, 72, 0, 720, 0, 0, 10],
    [1000, 72, 0, 720, 8, 0, 18],
    [1000, 72, 7200, 720, 2, 98, 112],
    [1000, 72, 71_950, 720, 8, 991, 1000],
    [5, 72, 0, 720, 8, 0, 5],
    [0, 72, 0, 720, 8, 0, 0],
    [1000, 72, -200, 720, 0, 0, 8],
    [1000, 72, 999_999, 720, 0, 1000, 1000],
  ])('%i rows of %i at offset %i in %i (overscan %i) → %i..%i', (count, extent, offset, viewport, overscan, first, end) => {
    expect(rowWindow(count, extent, offset, viewport, overscan)).toEqual({ first, end });
  });
});

describe('WindowedList', () => {
  it('keeps the full height but builds only the rows near the screen, each knowing its place', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    const built: number[] = [];
    await act(async () =>
      root.render(
        <WindowedList
          count={10_000}
          rowExtent={72}
          label="rows"
          renderRow={(index) => {
            built.push(index);
            return <span>row {index}</span>;
          }}
        />,
      ),
    );
    const list = container.querySelector<HTMLElement>('[role="list"]')!;
    expect(list.style.height).toBe(`${10_000 * 72}px`);
    const items = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')];
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(40);
    expect(Math.max(...built)).toBeLessThan(40);
    expect(items[0].getAttribute('aria-posinset')).toBe('1');
    expect(items[0].getAttribute('aria-setsize')).toBe('10000');
    expect(items[1].style.top).toBe('72px');
    act(() => root.unmount());
    container.remove();
  });
});

describe('WindowedList while it scrolls', () => {
  it('builds only the rows a scroll brings in, keeping those that stay', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    Object.defineProperty(scroller, 'clientHeight', { value: 720 });
    container.append(scroller);
    const root = createRoot(scroller);
    const built: number[] = [];
    await act(async () =>
      root.render(
        <WindowedList
          count={1000}
          rowExtent={72}
          overscan={2}
          renderRow={(index) => {
            built.push(index);
            return <span>row {index}</span>;
          }}
        />,
      ),
    );
    const list = scroller.querySelector<HTMLElement>('[role="list"]')!;
    const shown = () => [...list.querySelectorAll('[role="listitem"]')].map((item) => item.textContent);
    expect(shown()).toEqual(Array.from({ length: 12 }, (_, i) => `row ${i}`));
    // Three rows down: the band gains rows 12..14 and drops row 0.
    list.getBoundingClientRect = () => ({ top: -3 * 72 }) as DOMRect;
    built.length = 0;
    await act(async () => scroller.dispatchEvent(new Event('scroll')));
    expect(built).toEqual([12, 13, 14]);
    expect(shown()).toEqual(Array.from({ length: 14 }, (_, i) => `row ${i + 1}`));
    act(() => root.unmount());
    container.remove();
  });
});
