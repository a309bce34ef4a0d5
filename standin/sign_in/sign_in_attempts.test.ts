import { describe, expect, it } from 'vitest';
import { defaultAttemptRules, SignInAttempts } from './sign_in_attempts';
import { pathForDigit } from './sign_in_rule';

function attempts(rules: Partial<typeof defaultAttemptRules> = {}) {
  let now = 1_000_000;
  const store = new SignInAttempts({ ...defaultAttemptRules, ...rules }, () => now);
  return { store, later: (ms: number) => (now += ms) };
}

const code = (error: unknown) => (error as { extensions?: { code?: string } }).extensions?.code;

function thrown(action: () => unknown): string | undefined {
  try {
    action();
  } catch (error) {
    return code(error);
  }
  return undefined;
}

describe('SignInAttempts', () => {
  it.each([1, 2, 4])('settles a SIM push at poll %i as set', (settleAtPoll) => {
    const { store } = attempts({ settleAtPoll });
    const attempt = store.start('+7 (999) 000-00-01', pathForDigit(1), false);
    const results = Array.from({ length: settleAtPoll + 1 }, () => store.poll(attempt.id).result);
    expect(results).toEqual([...Array<string>(settleAtPoll - 1).fill('pending'), 'success', 'success']);
  });

  it('forgets an attempt when its lifetime is over', () => {
    const { store, later } = attempts({ lifetimeMs: 60_000 });
    const attempt = store.start('+7 (999) 000-00-01', pathForDigit(1), false);
    later(60_000);
    expect(store.poll(attempt.id).result).toBe('pending');
    later(1);
    expect(thrown(() => store.poll(attempt.id))).toBe('SIGN_IN_NOT_FOUND');
    expect(store.byAddressKey(attempt.addressKey)).toBeUndefined();
  });

  it('keeps at most the set number of attempts, dropping the oldest', () => {
    const { store } = attempts({ maxAttempts: 3 });
    const started = Array.from({ length: 4 }, () => store.start('+7 (999) 000-00-01', pathForDigit(1), false));
    expect(store.find(started[0].id)).toBeUndefined();
    expect(started.slice(1).every((a) => store.find(a.id))).toBe(true);
  });

  it.each([1, 3, 5])('takes %i wrong codes before the attempt fails', (maxCodeTries) => {
    const { store } = attempts({ maxCodeTries });
    const attempt = store.start('+7 (999) 000-00-05', pathForDigit(5), false);
    const codes = Array.from({ length: maxCodeTries }, () => thrown(() => store.checkCode(attempt.id, '0000', '1234')));
    expect(codes).toEqual([...Array<string>(maxCodeTries - 1).fill('WRONG_CODE'), 'CODE_ATTEMPTS_USED']);
    expect(store.find(attempt.id)?.status).toBe('fail');
  });

  it('lets a confirmed attempt be claimed only with its ticket', () => {
    const { store } = attempts();
    const attempt = store.start('+7 (999) 000-00-05', pathForDigit(5), false);
    expect(store.checkCode(attempt.id, '1234', '1234')).toBe(true);
    expect(thrown(() => store.claim(attempt.id, attempt.ticket.toUpperCase()))).toBe('SIGN_IN_NOT_FOUND');
    expect(store.claim(attempt.id, attempt.ticket)).toBe(attempt);
  });
});
