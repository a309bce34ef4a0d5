/*
 * Tests the in-memory store of sign-in attempts directly, without GraphQL. Most tests build a
 * store on a hand-moved clock with chosen codes, start attempts on a fixed road and then poll,
 * enter codes or claim. Errors are compared by their code, so the wording of messages matters in
 * one test only. The nested group covers the limit on new attempts per phone number, which the
 * store counts apart from the attempts themselves.
 */
import { describe, expect, it } from 'vitest';
import { defaultAttemptRules, SignInAttempts } from './sign_in_attempts';
import { pathForDigit } from './sign_in_rule';

/** A store on a clock of its own; its attempts take the given codes in turn, '1234' when they run out. */
function attempts(rules: Partial<typeof defaultAttemptRules> = {}, codes: string[] = []) {
  // Time stands still until a test moves it, so lifetimes and windows can be checked to the
  // millisecond.
  let now = 1_000_000;
  const store = new SignInAttempts(
    { ...defaultAttemptRules, ...rules },
    () => now,
    () => codes.shift() ?? '1234',
  );
  // Moves this store's clock forward; calls add up.
  return { store, later: (ms: number) => (now += ms) };
}

const message = (action: () => unknown) => {
  try {
    action();
  } catch (error) {
    return (error as Error).message;
  }
  return undefined;
};

/**
 * Undefined when the error carries no extensions, so a plain Error is not mistaken for a sign-in
 * error.
 */
const code = (error: unknown) => (error as { extensions?: { code?: string } }).extensions?.code;

/**
 * Undefined also means that the action did not throw, which the tests use to show that a start was
 * accepted.
 */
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
    // One poll more than needed shows that the result holds once settled. With settleAtPoll 4 this
    // gives three 'pending' and two 'success'.
    const results = Array.from({ length: settleAtPoll + 1 }, () => store.poll(attempt.id).result);
    expect(results).toEqual([...Array<string>(settleAtPoll - 1).fill('pending'), 'success', 'success']);
  });

  it('forgets an attempt when its lifetime is over', () => {
    const { store, later } = attempts({ lifetimeMs: 60_000 });
    const attempt = store.start('+7 (999) 000-00-01', pathForDigit(1), false);
    // The limit itself still counts as alive: an age of 60,000 ms is not greater than the
    // lifetime, 60,001 ms is.
    later(60_000);
    expect(store.poll(attempt.id).result).toBe('pending');
    later(1);
    expect(thrown(() => store.poll(attempt.id))).toBe('SIGN_IN_NOT_FOUND');
    expect(store.byAddressKey(attempt.addressKey)).toBeUndefined();
  });

  it('keeps at most the set number of attempts, dropping the oldest', () => {
    const { store } = attempts({ maxAttempts: 3 });
    // The fourth start finds three attempts held and drops the first before adding its own. Four
    // starts also stay within the default five per number.
    const started = Array.from({ length: 4 }, () => store.start('+7 (999) 000-00-01', pathForDigit(1), false));
    expect(store.find(started[0].id)).toBeUndefined();
    expect(started.slice(1).every((a) => store.find(a.id))).toBe(true);
  });

  it.each([1, 3, 5])('takes %i wrong codes before the attempt fails', (maxCodeTries) => {
    const { store } = attempts({ maxCodeTries });
    const attempt = store.start('+7 (999) 000-00-05', pathForDigit(5), false);
    // With five tries allowed, four answers are WRONG_CODE and the fifth fails the attempt; with
    // one, the first wrong code already does.
    const codes = Array.from({ length: maxCodeTries }, () => thrown(() => store.checkCode(attempt.id, '0000')));
    expect(codes).toEqual([...Array<string>(maxCodeTries - 1).fill('WRONG_CODE'), 'CODE_ATTEMPTS_USED']);
    expect(store.find(attempt.id)?.status).toBe('fail');
  });

  it('lets a confirmed attempt be claimed only with its ticket', () => {
    const { store } = attempts();
    const attempt = store.start('+7 (999) 000-00-05', pathForDigit(5), false);
    expect(store.checkCode(attempt.id, '1234')).toBe(true);
    // Upper-casing keeps the length, so this reaches the byte comparison and shows that case
    // matters. The refused claim leaves the attempt claimable.
    expect(thrown(() => store.claim(attempt.id, attempt.ticket.toUpperCase()))).toBe('SIGN_IN_NOT_FOUND');
    expect(store.claim(attempt.id, attempt.ticket)).toBe(attempt);
  });

  it("gives each attempt its own code; one attempt's code never confirms another", () => {
    // Codes are handed out in order of starting: '1111' to the first attempt, '2222' to the
    // second.
    const { store } = attempts({}, ['1111', '2222']);
    const first = store.start('+7 (999) 000-00-05', pathForDigit(5), false);
    const second = store.start('+7 (999) 000-00-05', pathForDigit(5), false);
    expect(thrown(() => store.checkCode(second.id, '1111'))).toBe('WRONG_CODE');
    expect(thrown(() => store.checkCode(first.id, '2222'))).toBe('WRONG_CODE');
    expect(store.checkCode(first.id, '1111')).toBe(true);
    expect(store.find(second.id)?.smsConfirmed).toBe(false);
    expect(store.checkCode(second.id, '2222')).toBe(true);
  });

  it('draws random four-digit codes unless told otherwise', () => {
    // The real clock and code source are used here. Forty starts from one number need the raised
    // limit, as the default refuses the sixth.
    const store = new SignInAttempts({ ...defaultAttemptRules, maxStartsPerPhone: 100 });
    const codes = Array.from({ length: 40 }, () => store.start('+7 (999) 000-00-05', pathForDigit(5), false).code);
    expect(codes.every((c) => /^\d{4}$/.test(c))).toBe(true);
    // 40 equal draws out of 10,000 codes would take a broken source.
    expect(new Set(codes).size).toBeGreaterThan(1);
  });

  describe('new attempts per number', () => {
    const phone = '+7 (999) 000-00-05';
    // Gives the error code of a refused start, or undefined when the start went through.
    const start = (store: SignInAttempts, number = phone) => thrown(() => store.start(number, pathForDigit(5), false));

    it('refuses the sixth start within ten minutes, saying when to come back', () => {
      const { store, later } = attempts();
      for (let i = 0; i < 5; i++) {
        expect(start(store)).toBeUndefined();
        later(60_000);
      }
      // The first start was 5 minutes ago: it leaves the window 5 minutes from now.
      expect(message(() => store.start(phone, pathForDigit(5), false))).toBe(
        'Слишком много попыток входа с этим номером. Повторите через 5 мин.',
      );
      // A refused start is not counted and stores nothing, so asking again gives the same answer.
      expect(start(store)).toBe('TOO_MANY_SIGN_INS');
      expect(store.all()).toHaveLength(5);
    });

    it.each<[string, string, string | undefined]>([
      ['the same number typed without the mask', '79990000005', 'TOO_MANY_SIGN_INS'],
      ['another number', '+7 (999) 000-00-04', undefined],
    ])('after five starts, %s: %s', (_case, other, expected) => {
      const { store } = attempts();
      for (let i = 0; i < 5; i++) start(store);
      expect(start(store, other)).toBe(expected);
    });

    it('lets the number start again once its oldest start has left the window', () => {
      const { store, later } = attempts();
      start(store);
      later(1000);
      for (let i = 0; i < 4; i++) start(store);
      // The clock now stands 599,999 ms after the first start, which is still inside the window.
      // One millisecond later it drops out, leaving four, so exactly one more start fits.
      later(10 * 60_000 - 1001);
      expect(start(store)).toBe('TOO_MANY_SIGN_INS');
      later(1);
      expect(start(store)).toBeUndefined();
      expect(start(store)).toBe('TOO_MANY_SIGN_INS');
    });

    it('keeps counting when older attempts are pushed out of the store', () => {
      const { store } = attempts({ maxAttempts: 2 });
      // Only two attempts survive here, yet all five starts are remembered, because the count does
      // not come from the stored attempts.
      for (let i = 0; i < 5; i++) expect(start(store)).toBeUndefined();
      expect(store.all()).toHaveLength(2);
      expect(start(store)).toBe('TOO_MANY_SIGN_INS');
    });

    it('starts counting afresh after a reset', () => {
      const { store } = attempts();
      for (let i = 0; i < 5; i++) start(store);
      store.clear();
      expect(start(store)).toBeUndefined();
    });
  });
});
