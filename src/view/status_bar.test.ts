// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLightStatusBar } from './status_bar';

function themeColors(): string[] {
  return [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => meta.content);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The document is shared by the tests, and a meta left by an earlier one would be found and
  // rewritten.
  document.head.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('setLightStatusBar', () => {
  it('creates the theme colour after 200 ms, not before', async () => {
    let done = false;
    void setLightStatusBar().then(() => (done = true));
    vi.advanceTimersByTime(199);
    // Advancing the clock synchronously runs no promise callbacks; this lets one that came too
    // early set the flag before it is checked.
    await Promise.resolve();
    expect(themeColors()).toEqual([]);
    expect(done).toBe(false);

    // The async form also runs promise callbacks, so the flag is set by the time it is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(themeColors()).toEqual(['#ffffff']);
    expect(done).toBe(true);
  });

  it('rewrites the theme colour already in the page instead of adding another', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
    void setLightStatusBar();
    vi.advanceTimersByTime(199);
    expect(themeColors()).toEqual(['#000000']);
    vi.advanceTimersByTime(1);
    // A list of exactly one colour proves both the rewrite and that no second tag was added.
    expect(themeColors()).toEqual(['#ffffff']);
  });
});
