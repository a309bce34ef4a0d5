// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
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

  it('paints the rows on screen first and builds the rows beyond after that frame', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    const built = new Set<number>();
    const shown = () => container.querySelectorAll('[role="listitem"]').length;
    await act(async () =>
      root.render(
        <WindowedList
          count={10_000}
          rowExtent={72}
          overscan={8}
          renderRow={(index) => {
            built.add(index);
            return <span>row {index}</span>;
          }}
        />,
      ),
    );
    const onScreen = Math.ceil(innerHeight / 72);
    expect([shown(), built.size]).toEqual([onScreen, onScreen]);
    await vi.waitFor(() => expect(shown()).toBe(onScreen + 8));
    act(() => root.unmount());
    container.remove();
  });
});
