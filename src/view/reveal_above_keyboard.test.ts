// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { revealAboveKeyboard } from './reveal_above_keyboard';

// Runs even when a case fails, so neither fake timers nor focused fields carry over to the next
// case.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('revealAboveKeyboard', () => {
  it.each([
    { what: 'the field keeps the focus', meanwhile: () => {}, scrolls: 1 },
    { what: 'the focus moved to another field', meanwhile: (other: HTMLElement) => other.focus(), scrolls: 0 },
    { what: 'the field lost the focus', meanwhile: (_: HTMLElement, field: HTMLElement) => field.blur(), scrolls: 0 },
    { what: 'the field left the page', meanwhile: (_: HTMLElement, field: HTMLElement) => field.remove(), scrolls: 0 },
  ])('scrolls once the keyboard is up only if $what: $scrolls', ({ meanwhile, scrolls }) => {
    // Must come before the call under test, or its timeout would be a real one that advancing the
    // clock cannot fire.
    vi.useFakeTimers();
    const field = document.createElement('input');
    const other = document.createElement('input');
    document.body.append(field, other);
    const scrollIntoView = vi.fn();
    // jsdom does not implement scrollIntoView, so the field gets its own mock.
    field.scrollIntoView = scrollIntoView;
    field.focus();
    revealAboveKeyboard(field);
    vi.advanceTimersByTime(100);
    meanwhile(other, field);
    expect(scrollIntoView).not.toHaveBeenCalled();
    // The focus changed at 100 ms; these 200 ms reach exactly 300, when the timeout fires and
    // checks the focus.
    vi.advanceTimersByTime(200);
    expect(scrollIntoView).toHaveBeenCalledTimes(scrolls);
    if (scrolls > 0) expect(scrollIntoView).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' });
  });
});
