// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchNear } from './near_watch';

/**
 * Replaces the browser's IntersectionObserver, recording what is observed and letting a test
 * deliver the entries itself through report.
 */
class FakeObserver {
  /**
   * Observers in order of construction, so a test can count them and pick one by index.
   */
  static made: FakeObserver[] = [];
  readonly observed = new Set<Element>();
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
    this.disconnected = true;
  }
  /**
   * Calls the callback with one batch of entries holding just the two fields near_watch reads. It
   * does not check that the targets are still observed, so a test can also send a late entry.
   */
  report(...changes: [Element, boolean][]): void {
    const entries = changes.map(([target, isIntersecting]) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

const box = () => document.createElement('div');

beforeEach(() => {
  FakeObserver.made = [];
  // watchNear looks the constructor up when it is called, so replacing the global before each test
  // is enough, even though the module is already imported.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => vi.unstubAllGlobals());

describe('watching many elements come near', () => {
  it('shares one observer per box and margin, and tells only the element that came near, once', () => {
    const row = box();
    const [a, b, c] = [box(), box(), box()];
    const near: string[] = [];
    const stops = [
      watchNear(a, row, '100%', () => near.push('a')),
      watchNear(b, row, '100%', () => near.push('b')),
      watchNear(c, row, '100%', () => near.push('c')),
    ];
    expect(FakeObserver.made).toHaveLength(1);
    const [observer] = FakeObserver.made;
    expect(observer.options).toEqual({ root: row, rootMargin: '100%' });

    // One batch names three elements but only b intersects. It is unwatched before its callback
    // runs, so the second report finds no watcher and b is told once.
    observer.report([a, false], [b, true], [c, false]);
    observer.report([b, true]);
    expect(near).toEqual(['b']);
    expect([...observer.observed]).toEqual([a, c]);

    // The stop for b does nothing, as its watcher is already gone. Those for a and c empty the
    // map, and the last one disconnects the observer.
    for (const stop of stops) stop();
    expect(observer.disconnected).toBe(true);
  });

  // In the root column null already means the viewport, so undefined stands for "the same row".
  it.each([
    ['another box', box(), '100%'],
    ['the viewport', null, '100%'],
    ['another margin', undefined, '50%'],
  ])('keeps a separate observer for %s', (_name, otherRoot, otherMargin) => {
    const row = box();
    const stopFirst = watchNear(box(), row, '100%', () => {});
    const stopSecond = watchNear(box(), otherRoot === undefined ? row : otherRoot, otherMargin, () => {});
    expect(FakeObserver.made.map((observer) => observer.options.rootMargin)).toEqual(['100%', otherMargin]);
    expect(FakeObserver.made[1].options.root).toBe(otherRoot === undefined ? row : otherRoot);
    stopFirst();
    expect(FakeObserver.made[0].disconnected).toBe(true);
    expect(FakeObserver.made[1].disconnected).toBe(false);
    // The observers live in a module-level map that outlasts a test, so the second watch is ended
    // too; one left under the viewport could be picked up later.
    stopSecond();
  });

  it('starts a fresh observer once the last element has stopped, and never tells a stopped one', () => {
    const row = box();
    const element = box();
    const onNear = vi.fn();
    // The trailing call runs the returned stop function at once, so the element is watched and
    // released in one line.
    watchNear(element, row, '100%', onNear)();
    const [first] = FakeObserver.made;
    // An entry delivered after the stop finds no watcher for its target.
    first.report([element, true]);
    expect(onNear).not.toHaveBeenCalled();

    const later = vi.fn();
    const stop = watchNear(element, row, '100%', later);
    expect(FakeObserver.made).toHaveLength(2);
    FakeObserver.made[1].report([element, true]);
    expect(later).toHaveBeenCalledTimes(1);
    // The only watcher was removed when it fired, which disconnects the observer before stop is
    // called; the stop below then has nothing left to do.
    expect(FakeObserver.made[1].disconnected).toBe(true);
    stop();
  });
});
