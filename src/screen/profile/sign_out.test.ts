import { describe, expect, it, vi } from 'vitest';
import { signOut } from './sign_out';

function steps(calls: string[], failing: { clear?: boolean; reset?: boolean } = {}) {
  return {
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
  it('clears, waits, resets, waits, then shows the login', async () => {
    const calls: string[] = [];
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
    await Promise.resolve();
    expect(calls).toEqual(['clear']);
    finishClear();
    await expect(done).resolves.toBe(true);
    expect(calls).toEqual(['clear', 'reset', 'login']);
  });

  it.each([
    [{ clear: true }, ['clear'], false],
    [{ reset: true }, ['clear', 'reset', 'login'], true],
  ])('with %j failing the steps run %j', async (failing, expected, result) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: string[] = [];
    await expect(signOut(steps(calls, failing))).resolves.toBe(result);
    expect(calls).toEqual(expected);
    vi.restoreAllMocks();
  });
});
