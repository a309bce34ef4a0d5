import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { phoneDigits } from './phone_number';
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
  /** The SMS code sent for this attempt; no other attempt takes it. */
  readonly code: string;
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
  /** New attempts one phone number may start within `startWindowMs`. */
  maxStartsPerPhone: number;
  startWindowMs: number;
}

export const defaultAttemptRules: AttemptRules = {
  settleAtPoll: 2,
  maxCodeTries: 3,
  lifetimeMs: 15 * 60 * 1000,
  maxAttempts: 1000,
  maxStartsPerPhone: 5,
  startWindowMs: 10 * 60 * 1000,
};

export function randomSmsCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Sign-in attempts held in memory, with the checks a real API makes. */
export class SignInAttempts {
  private readonly byId = new Map<string, SignInAttempt>();
  /**
   * When each number started its recent attempts, kept apart from the attempts
   * so that pushing old attempts out does not reset a number's count.
   */
  private readonly startsByPhone = new Map<string, number[]>();

  constructor(
    readonly rules: AttemptRules = defaultAttemptRules,
    private readonly now: () => number = Date.now,
    private readonly newCode: () => string = randomSmsCode,
  ) {}

  /** Starts an attempt, unless the number has started too many of late. */
  start(phone: string, path: SignInPath, hasProfile: boolean): SignInAttempt {
    this.forgetOld();
    this.countStart(phoneDigits(phone));
    const attempt: SignInAttempt = {
      id: randomUUID(),
      ticket: randomBytes(32).toString('base64url'),
      addressKey: randomBytes(16).toString('hex'),
      phone,
      path,
      hasProfile,
      code: this.newCode(),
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
    this.startsByPhone.clear();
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

  /** True for the attempt's own code; a wrong one is an error that says how many tries are left. */
  checkCode(id: string, code: string): true {
    const attempt = this.live(id);
    if (attempt.path.confirmation !== 'sms') throw signInErrors.noCodeNeeded();
    if (attempt.status === 'fail') {
      throw attempt.wrongCodes >= this.rules.maxCodeTries ? signInErrors.codeAttemptsUsed() : signInErrors.failed();
    }
    if (attempt.path.outcome === 'fails') {
      attempt.status = 'fail';
      throw signInErrors.failed();
    }
    if (sameSecret(code, attempt.code)) {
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

  private countStart(digits: string): void {
    const since = this.now() - this.rules.startWindowMs;
    const recent = (this.startsByPhone.get(digits) ?? []).filter((at) => at > since);
    if (recent.length >= this.rules.maxStartsPerPhone) {
      this.startsByPhone.set(digits, recent);
      throw signInErrors.tooManyStarts(Math.ceil((recent[0] - since) / 60_000));
    }
    recent.push(this.now());
    this.startsByPhone.set(digits, recent);
  }

  private forgetOld(): void {
    const since = this.now() - this.rules.startWindowMs;
    for (const [digits, starts] of this.startsByPhone) {
      if (starts[starts.length - 1] <= since) this.startsByPhone.delete(digits);
    }
    for (const attempt of this.byId.values()) this.find(attempt.id);
    while (this.byId.size >= this.rules.maxAttempts) {
      const oldest = this.byId.keys().next().value;
      if (oldest === undefined) break;
      this.byId.delete(oldest);
    }
  }
}
