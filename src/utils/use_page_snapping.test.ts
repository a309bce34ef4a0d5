/*
 * Drives the snapping controller without a browser: a plain object stands for the scrolling row
 * and a hand-run clock supplies the frames. Each gesture is fed in as points with times in
 * milliseconds, then the clock runs and the resting offset is checked. The release time decides
 * much of the outcome, since a finger held still for more than 40 ms before lifting gives no
 * fling.
 */
import { describe, expect, it } from 'vitest';
import { kCustomPageViewScrollPhysics } from './custom_page_view_scroll_physics';
import { PageSnapController, type FrameClock, type ScrollHost } from './use_page_snapping';

class FakeClock implements FrameClock {
  private callbacks = new Map<number, (t: number) => void>();
  private next = 1;
  now = 0;
  request(callback: (t: number) => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }
  get pending(): number {
    return this.callbacks.size;
  }
  /** Runs frames 1/60 s apart until none is requested or the limit is hit; returns the positions seen. */
  run(host: ScrollHost, limitSeconds = 10): number[] {
    // The offset is recorded after each frame's callbacks, so the last entry is where the row came
    // to rest.
    const seen: number[] = [];
    // The limit is compared with the clock's own time, which carries over between runs, so it is a
    // point in time and not a duration.
    while (this.callbacks.size > 0 && this.now < limitSeconds * 1000) {
      const due = [...this.callbacks.values()];
      // Cleared before the callbacks run, so a frame requested by one of them waits for the next
      // turn instead of being lost.
      this.callbacks.clear();
      for (const callback of due) callback(this.now);
      seen.push(host.scrollLeft);
      this.now += 1000 / 60;
    }
    return seen;
  }
}

/**
 * The row can scroll 1560 - 360 = 1200 pixels, so pages of 300 rest at 0, 300, 600, 900 and 1200.
 */
function row(scrollLeft = 0): ScrollHost {
  return { scrollLeft, clientWidth: 360, scrollWidth: 360 + 4 * 300, style: { scrollSnapType: 'x mandatory' } };
}

/**
 * Plays a whole gesture: the first point presses, the others move, and the finger lifts at `upAt`
 * where the last point left it. The settling has only been requested on return; the clock must run
 * for it to happen.
 */
function drag(controller: PageSnapController, points: [x: number, t: number][], upAt: number) {
  const [[x0, t0], ...rest] = points;
  controller.pointerDown(x0, t0);
  for (const [x, t] of rest) controller.pointerMove(x, t);
  controller.pointerUp(upAt);
}

describe('PageSnapController', () => {
  it('follows the finger, then springs onto the nearest page after a slow release', () => {
    const host = row();
    const clock = new FakeClock();
    const controller = new PageSnapController(host, kCustomPageViewScrollPhysics, { pageSize: 300 }, clock);
    controller.pointerDown(300, 0);
    controller.pointerMove(250, 100);
    expect(host.scrollLeft).toBe(50);
    expect(host.style.scrollSnapType).toBe('none');
    controller.pointerMove(100, 400);
    // The offset is the start plus the finger's whole travel: 0 - (100 - 300) = 200.
    expect(host.scrollLeft).toBe(200);
    controller.pointerUp(600); // held still before lifting: no fling

    const seen = clock.run(host);
    expect(seen.at(-1)).toBe(300);
    // The spring must not overshoot the page on its way.
    expect(Math.max(...seen)).toBe(300);
    expect(seen.length).toBeGreaterThan(50); // the heavy spring takes about a second
    expect(host.style.scrollSnapType).toBe('x mandatory');
    expect(controller.settling).toBe(false);
  });

  // The fling rows move 40 pixels in 32 ms, which is 1250 pixels per second, and lift 8 ms later.
  // Lifting at 200 ms leaves a pause of 168 ms, so the speed counts as 0 and the nearest page
  // wins: 40 returns to 0, and 460 goes to 600 rather than back to 300.
  it.each([
    // start offset, finger points [x, ms], release time → resting offset
    [
      'a fling forward goes to the next page',
      0,
      [
        [300, 0],
        [280, 16],
        [260, 32],
      ],
      40,
      300,
    ],
    [
      'without the fling the same drag stays',
      0,
      [
        [300, 0],
        [280, 16],
        [260, 32],
      ],
      200,
      0,
    ],
    [
      'a fling back goes to the page before',
      500,
      [
        [300, 0],
        [320, 16],
        [340, 32],
      ],
      40,
      300,
    ],
    [
      'without the fling it goes to the nearest',
      500,
      [
        [300, 0],
        [320, 16],
        [340, 32],
      ],
      200,
      600,
    ],
  ] as const)('%s', (_name, start, points, upAt, target) => {
    const host = row(start);
    const clock = new FakeClock();
    const controller = new PageSnapController(host, kCustomPageViewScrollPhysics, { pageSize: 300 }, clock);
    // The map copies the readonly tuples made by `as const` into the mutable pairs that `drag`
    // takes.
    drag(
      controller,
      points.map(([x, t]) => [x, t]),
      upAt,
    );
    clock.run(host);
    expect(host.scrollLeft).toBe(target);
  });

  it('uses the viewport fraction for the page size when no size is given', () => {
    const host = row();
    const clock = new FakeClock();
    const controller = new PageSnapController(host, kCustomPageViewScrollPhysics, { viewportFraction: 0.5 }, clock);
    drag(
      controller,
      [
        [300, 0],
        [200, 200],
      ],
      400,
    ); // to 100, page 180
    clock.run(host);
    // A page is 360 * 0.5 = 180 pixels, and 100 is nearer to 180 than to 0.
    expect(host.scrollLeft).toBe(180);
  });

  it('stops at the row ends', () => {
    const host = row();
    const clock = new FakeClock();
    const controller = new PageSnapController(host, kCustomPageViewScrollPhysics, { pageSize: 300 }, clock);
    drag(
      controller,
      [
        [100, 0],
        [300, 100],
      ],
      300,
    );
    // The drag asks for -200, which is held at 0.
    expect(host.scrollLeft).toBe(0);
    // The first settling is still pending here. The next press cancels it and reads the offset
    // afresh, so the second drag starts from 1150; it asks for 1450 and is held at 1200.
    host.scrollLeft = 1150;
    drag(
      controller,
      [
        [300, 0],
        [100, 16],
        [0, 32],
      ],
      40,
    );
    clock.run(host);
    expect(host.scrollLeft).toBe(1200);
  });

  it('a new touch stops the settling row where it is', () => {
    const host = row();
    const clock = new FakeClock();
    const controller = new PageSnapController(host, kCustomPageViewScrollPhysics, { pageSize: 300 }, clock);
    drag(
      controller,
      [
        [300, 0],
        [100, 400],
      ],
      600,
    );
    clock.run(host, 0.3);
    const caught = host.scrollLeft;
    expect(caught).toBeGreaterThan(200);
    expect(caught).toBeLessThan(300);
    controller.pointerDown(100, clock.now);
    expect(clock.pending).toBe(0);
    expect(host.scrollLeft).toBe(caught);
    // Snapping stays off because the new touch drives the row now; handing back between the two
    // would let the browser jump to a page.
    expect(host.style.scrollSnapType).toBe('none');
    // A cancelled touch still settles, with no speed, so the row isn't left between pages.
    controller.pointerCancel();
    clock.run(host, 10);
    expect(host.scrollLeft).toBe(300);
  });

  it('swallows the click that ends a drag, but not a tap', () => {
    const host = row();
    const clock = new FakeClock();
    const controller = new PageSnapController(host, kCustomPageViewScrollPhysics, { pageSize: 300 }, clock);
    drag(
      controller,
      [
        [300, 0],
        [250, 100],
      ],
      300,
    );
    // Moving 50 pixels exceeds the slop of 18, so it counts as a drag. Asking clears the answer,
    // so only one click is swallowed; the 5 pixel move below stays a tap.
    expect(controller.takeClickSuppression()).toBe(true);
    expect(controller.takeClickSuppression()).toBe(false);
    clock.run(host);
    drag(
      controller,
      [
        [300, 0],
        [295, 50],
      ],
      100,
    );
    expect(controller.takeClickSuppression()).toBe(false);
  });

  it('dispose stops the motion and gives scroll-snap back', () => {
    const host = row();
    const clock = new FakeClock();
    const controller = new PageSnapController(host, kCustomPageViewScrollPhysics, { pageSize: 300 }, clock);
    drag(
      controller,
      [
        [300, 0],
        [100, 400],
      ],
      600,
    );
    controller.dispose();
    expect(clock.pending).toBe(0);
    // Without this the row would keep 'none' after disposal and native scrolling would no longer
    // snap.
    expect(host.style.scrollSnapType).toBe('x mandatory');
  });
});
