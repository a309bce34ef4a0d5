import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { signInErrors } from './sign_in_errors';
import type { SignInPath } from './sign_in_rule';

export type AttemptStatus = 'pending' | 'success' | 'fail';

/** How a confirmed attempt was closed; recorded for tests. */
export interface AttemptClosing {
  customerId: number;
  createdProfile: boolean;
  /** Absent when the app sent none; "" is kept as sent. */
  fcmToken?: string;
  deviceId?: string;
  at: Date;
}

export interface SignInAttempt {
  readonly id: string;
  readonly ticket: string;
  /** The random last segment of the sign-in address. */
  readonly addressKey: string;
  /** As the app sent it. */
  readonly phone: string;
  readonly path: SignInPath;
  readonly hasProfile: boolean;
  readonly createdAt: number;
  polls: number;
  status: AttemptStatus;
  wrongCodes: number;
  smsConfirmed: boolean;
  addressFetches: number;
  closing: AttemptClosing | null;
}

export interface AttemptRules {
  /** The poll at which a SIM push confirms, or a failing road fails. */
  settleAtPoll: number;
  /** Wrong SMS codes allowed per attempt; the last one fails the attempt. */
  maxCodeTries: number;
  /** An attempt is forgotten this long after it started. */
  lifetimeMs: number;
  /** Live attempts kept at most; the oldest go first. */
  maxAttempts: number;
}

export const defaultAttemptRules: AttemptRules = {
  settleAtPoll: 2,
  maxCodeTries: 3,
  lifetimeMs: 15 * 60 * 1000,
  maxAttempts: 1000,
};

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Sign-in attempts held in memory, with the checks a real API makes. */
export class SignInAttempts {
  private readonly byId = new Map<string, SignInAttempt>();

  constructor(
    readonly rules: AttemptRules = defaultAttemptRules,
    private readonly now: () => number = Date.now,
  ) {}

  start(phone: string, path: SignInPath, hasProfile: boolean): SignInAttempt {
    this.forgetOld();
    const attempt: SignInAttempt = {
      id: randomUUID(),
      ticket: randomBytes(32).toString('base64url'),
      addressKey: randomBytes(16).toString('hex'),
      phone,
      path,
      hasProfile,
      createdAt: this.now(),
      polls: 0,
      status: 'pending',
      wrongCodes: 0,
      smsConfirmed: false,
      addressFetches: 0,
      closing: null,
    };
    this.byId.set(attempt.id, attempt);
    return attempt;
  }

  /** A live attempt, or undefined when it never existed or has expired. */
  find(id: string): SignInAttempt | undefined {
    const attempt = this.byId.get(id);
    if (attempt && this.now() - attempt.createdAt > this.rules.lifetimeMs) {
      this.byId.delete(id);
      return undefined;
    }
    return attempt;
  }

  byAddressKey(key: string): SignInAttempt | undefined {
    for (const attempt of this.byId.values()) if (attempt.addressKey === key) return this.find(attempt.id);
    return undefined;
  }

  all(): SignInAttempt[] {
    return [...this.byId.values()];
  }

  clear(): void {
    this.byId.clear();
  }

  /** One poll: counts it, and settles the roads that settle by themselves. */
  poll(id: string): { id: string; result: AttemptStatus; type: SignInPath['confirmation'] } {
    // A closed attempt still answers: a poll may cross the closing on the wire.
    const attempt = this.find(id);
    if (!attempt) throw signInErrors.notFound();
    attempt.polls += 1;
    if (attempt.status === 'pending' && attempt.polls >= this.rules.settleAtPoll) {
      if (attempt.path.outcome === 'fails') attempt.status = 'fail';
      else if (attempt.path.confirmation === 'push') attempt.status = 'success';
    }
    return { id: attempt.id, result: attempt.status, type: attempt.path.confirmation };
  }

  /** True for the right code; a wrong one is an error that says how many tries are left. */
  checkCode(id: string, code: string, expected: string): true {
    const attempt = this.live(id);
    if (attempt.path.confirmation !== 'sms') throw signInErrors.noCodeNeeded();
    if (attempt.status === 'fail') {
      throw attempt.wrongCodes >= this.rules.maxCodeTries ? signInErrors.codeAttemptsUsed() : signInErrors.failed();
    }
    if (attempt.path.outcome === 'fails') {
      attempt.status = 'fail';
      throw signInErrors.failed();
    }
    if (sameSecret(code, expected)) {
      attempt.smsConfirmed = true;
      attempt.status = 'success';
      return true;
    }
    attempt.wrongCodes += 1;
    const left = this.rules.maxCodeTries - attempt.wrongCodes;
    if (left > 0) throw signInErrors.wrongCode(left);
    attempt.status = 'fail';
    throw signInErrors.codeAttemptsUsed();
  }

  /**
   * The attempt that may be closed now with this ticket. The caller closes it
   * in the same turn, so no second request can claim it in between.
   */
  claim(id: string, ticket: string): SignInAttempt {
    const attempt = this.find(id);
    if (!attempt || !sameSecret(ticket, attempt.ticket)) throw signInErrors.notFound();
    if (attempt.closing) throw signInErrors.closed();
    if (attempt.status === 'fail') throw signInErrors.failed();
    const confirmed = attempt.path.confirmation === 'push' ? attempt.status === 'success' : attempt.smsConfirmed;
    if (!confirmed) throw signInErrors.notConfirmed();
    return attempt;
  }

  private live(id: string): SignInAttempt {
    const attempt = this.find(id);
    if (!attempt) throw signInErrors.notFound();
    if (attempt.closing) throw signInErrors.closed();
    return attempt;
  }

  private forgetOld(): void {
    for (const attempt of this.byId.values()) this.find(attempt.id);
    while (this.byId.size >= this.rules.maxAttempts) {
      const oldest = this.byId.keys().next().value;
      if (oldest === undefined) break;
      this.byId.delete(oldest);
    }
  }
}
