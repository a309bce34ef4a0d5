/*
 * Checks the order of the sign-out steps and which failures stop it. Every fake step writes its
 * name into a shared calls array, so one comparison shows both what ran and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { signOut } from './sign_out';

/**
 * Each step records itself before it throws, so a failing step still appears in the list.
 */
function steps(calls: string[], failing: { end?: boolean; clear?: boolean; reset?: boolean } = {}) {
  return {
    endSession: async () => {
      calls.push('end');
      if (failing.end) throw new Error('store closed');
    },
    clearToken: async () => {
      calls.push('clear');
      if (failing.clear) throw new Error('store closed');
    },
    resetClient: async () => {
      calls.push('reset');
      if (failing.reset) throw new Error('worker gone');
    },
    openLogin: () => {
      calls.push('login');
    },
  };
}

describe('signOut', () => {
  it('ends the session in the same turn, then clears, waits, resets, waits, then shows the login', async () => {
    const calls: string[] = [];
    // Replaced by the real resolver once clearToken runs, which lets the test hold the sign-out at
    // that step.
    let finishClear: () => void = () => {};
    const ordered = {
      ...steps(calls),
      clearToken: () =>
        new Promise<void>((resolve) => {
          calls.push('clear');
          finishClear = resolve;
        }),
    };
    const done = signOut(ordered);
    // Nothing has been awaited yet, so this proves endSession is called synchronously.
    expect(calls).toEqual(['end']);
    // With the clear still pending, the exact match also shows that the reset has not started.
    await vi.waitFor(() => expect(calls).toEqual(['end', 'clear']));
    finishClear();
    await expect(done).resolves.toBe(true);
    expect(calls).toEqual(['end', 'clear', 'reset', 'login']);
  });

  // A failed end or clear stops before the login and gives false; a failed reset is only logged,
  // so the login still opens and the result is true.
  it.each([
    [{ end: true }, ['end'], false],
    [{ clear: true }, ['end', 'clear'], false],
    [{ reset: true }, ['end', 'clear', 'reset', 'login'], true],
  ])('with %j failing the steps run %j', async (failing, expected, result) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: string[] = [];
    await expect(signOut(steps(calls, failing))).resolves.toBe(result);
    expect(calls).toEqual(expected);
    vi.restoreAllMocks();
  });
});
