// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowWindow, WindowedList } from './windowed_list';

// React reads this flag to know that the tests wrap updates in `act`; without it React warns that
// the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
});

// Worked case: offset 7200 over rows of 72 starts at row 100 and the 720 px end at row 110, so an
// overscan of 2 gives 98..112. At offset -200 only 520 px of the viewport meet the list, which is
// 7.2 rows and so ends at 8. An offset far past the end gives an empty window at 1000..1000.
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

/** Mounts a list of 10,000 rows of 72 px; `builds` holds the index of every row built, in order. */
async function mountList(overscan?: number) {
  // The container is put into the document itself, so `unmount` has to remove it again or it would
  // stay for the next test.
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const builds: number[] = [];
  // `act` flushes the render and its effects, but the step after the first paint hangs on a frame
  // and a timer. Callers therefore get the first band and wait for the wider one themselves.
  await act(async () =>
    root.render(
      <WindowedList
        count={10_000}
        rowExtent={72}
        label="rows"
        overscan={overscan}
        renderRow={(index) => {
          // Repeated builds of one row add repeated entries, which lets a test tell rows built
          // from rows shown.
          builds.push(index);
          return <span>row {index}</span>;
        }}
      />,
    ),
  );
  return {
    builds,
    list: () => container.querySelector<HTMLElement>('[role="list"]')!,
    // Queries the document on each call, so the result follows the band as it changes; an array
    // taken earlier does not.
    items: () => [...container.querySelectorAll<HTMLElement>('[role="listitem"]')],
    unmount: () => {
      // Unmounting inside `act` runs the effect clean-ups, which drop the listeners and a pending
      // frame, before the container goes.
      act(() => root.unmount());
      container.remove();
    },
  };
}

describe('WindowedList', () => {
  it('keeps the full height but builds only the rows near the screen, each knowing its place', async () => {
    const mounted = await mountList();
    expect(mounted.list().style.height).toBe(`${10_000 * 72}px`);
    const items = mounted.items();
    // The bounds are loose on purpose of holding in both phases: in jsdom's window of 768 px the
    // first band has 11 rows, and the default overscan of 8 makes it 19.
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(40);
    expect(Math.max(...mounted.builds)).toBeLessThan(40);
    // `aria-posinset` counts from 1 while row indexes count from 0.
    expect(items[0].getAttribute('aria-posinset')).toBe('1');
    expect(items[0].getAttribute('aria-setsize')).toBe('10000');
    expect(items[1].style.top).toBe('72px');
    mounted.unmount();
  });

  it('paints the rows on screen first and builds the rows beyond after that frame', async () => {
    const mounted = await mountList(8);
    const onScreen = Math.ceil(innerHeight / 72);
    // The first number counts rows in the document, the second the distinct rows ever built. Equal
    // numbers mean that no row outside the band was built; the set ignores a row built twice.
    expect([mounted.items().length, new Set(mounted.builds).size]).toEqual([onScreen, onScreen]);
    // Only 8 rows are added, not 16, because the list stands at its top and the overscan above it
    // is cut off at row 0.
    await vi.waitFor(() => expect(mounted.items()).toHaveLength(onScreen + 8));
    mounted.unmount();
  });

  it('builds each row on screen once before the first paint, also when a bar above pushes the list down', async () => {
    // jsdom lays nothing out: the list is placed 150 px below the top of the page here.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // `this` is the measured element, so the list alone reports 150 and other elements report 0.
      return new DOMRect(0, this.getAttribute('role') === 'list' ? 150 : 0, 0, 0);
    });
    const mounted = await mountList();
    const shown = mounted.items().length;
    // With 150 px taken by the bar, 618 px of a 768 px window remain, which is 9 rows. The first
    // band may hold more, since it is worked out as if the list began at the top of the window.
    expect(shown).toBeGreaterThanOrEqual(Math.ceil((innerHeight - 150) / 72));
    // As many builds as rows shown means that none of them was built twice.
    expect(mounted.builds).toHaveLength(shown);
    mounted.unmount();
  });

  it('reads no layout before the first paint, and places the band by it after', async () => {
    // The spies only count and let the real methods run. Both methods can make a browser bring
    // style or layout up to date, which is the cost to avoid before the first paint.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const style = vi.spyOn(window, 'getComputedStyle');
    const mounted = await mountList(8);
    expect([rect.mock.calls.length, style.mock.calls.length]).toEqual([0, 0]);
    await vi.waitFor(() => expect(mounted.items()).toHaveLength(Math.ceil(innerHeight / 72) + 8));
    expect(rect).toHaveBeenCalled();
    mounted.unmount();
  });
});

describe('WindowedList while it scrolls', () => {
  it('builds only the rows a scroll brings in, keeping those that stay', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    // jsdom reports a `clientHeight` of 0, which the list would take for a scroller not laid out
    // yet and replace with the window's height. A fixed 720 gives exactly 10 rows on screen.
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
    // Reads the rows in document order, so the comparison also checks that new rows are placed
    // after the ones kept.
    const shown = () => [...list.querySelectorAll('[role="listitem"]')].map((item) => item.textContent);
    // Once the first frame is painted the band holds the screen and its overscan.
    await vi.waitFor(() => expect(shown()).toEqual(Array.from({ length: 12 }, (_, i) => `row ${i}`)));
    // Three rows down: the band gains rows 12..14 and drops row 0.
    list.getBoundingClientRect = () => ({ top: -3 * 72 }) as DOMRect;
    // Emptied in place because `renderRow` holds on to this same array.
    built.length = 0;
    // The list's top is now at -216 and the scroller's at 0, so the offset is 216, or 3 rows. With
    // an overscan of 2 the band starts at 1 and ends at 13 + 2 = 15, which are rows 1..14.
    await act(async () => scroller.dispatchEvent(new Event('scroll')));
    // Rows 1..11 were there before with the same props, so their memoised components are not
    // rendered again.
    expect(built).toEqual([12, 13, 14]);
    expect(shown()).toEqual(Array.from({ length: 14 }, (_, i) => `row ${i + 1}`));
    act(() => root.unmount());
    container.remove();
  });
});
