import { createDemoData, type CustomerRecord, type DemoData } from './demo_data';
import type { AppcastSetting } from './files/appcast_feed';
import { maskedPhone } from './sign_in/phone_number';
import { defaultAttemptRules, randomSmsCode, SignInAttempts, type AttemptRules, type SignInAttempt } from './sign_in/sign_in_attempts';
import { TokenStore } from './token_store';

/** What an accepted upload looked like; the bytes stay in memory. */
export interface StoredUpload {
  customerId: number;
  /** Made by the stand-in; the client's file name is never used as a path. */
  storedName: string;
  clientFileName: string;
  type: string;
  size: number;
  bytes: Uint8Array;
}

/** One request that reached /graphql, as tests want to look at it. */
export interface RecordedRequest {
  /** Grows by one per request, so a test can count what came after a point. */
  seq: number;
  at: Date;
  method: string;
  /** The operation's name; null until the body has been read, or for an anonymous one. */
  operationName: string | null;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** One GET of a sign-in address. */
export interface RecordedSignInFetch {
  seq: number;
  at: Date;
  path: string;
  /** The attempt whose address it was; null for an unknown address. */
  attemptId: string | null;
  headers: Record<string, string>;
}

export interface ReplySettings {
  /** Replies to a signed-in customer carry a fresh token in "auth-token". */
  renewToken: boolean;
  /** Every reply carries exactly this "auth-token" value (may be ""). */
  forcedAuthToken?: string;
  /** Every /graphql request is answered with this HTTP status, unexecuted. */
  forcedStatus?: number;
}

export interface SignInAddressSettings {
  /** Returned by hheAuth instead of the stand-in's own address ("" for none). */
  hheUrl?: string;
  /** The HTTP status the stand-in's sign-in address answers with. */
  status: number;
}

export interface StandinSettings {
  /** One SMS code for every attempt, four digits; without it each attempt gets a random code of its own. */
  smsCode?: string;
  /** Where a sent SMS goes: the stand-in's console, or nowhere in tests. */
  sendSms?: (line: string) => void;
  /** The update feed served; default 'none' (nothing newer). */
  appcast?: AppcastSetting;
  attemptRules?: AttemptRules;
}

const maxRecordedRequests = 500;
const maxRecordedFetches = 200;

export function isSmsCode(code: string): boolean {
  return /^\d{4}$/.test(code);
}

/** The mutable state of one stand-in instance. */
export class StandinState {
  data: DemoData = createDemoData();
  tokens = new TokenStore();
  readonly uploads: StoredUpload[] = [];
  readonly requests: RecordedRequest[] = [];
  readonly signInFetches: RecordedSignInFetch[] = [];
  readonly reply: ReplySettings;
  readonly signIns: SignInAttempts;
  /** The code every attempt takes, when fixed; otherwise each attempt has its own. */
  readonly smsCode: string | undefined;
  private readonly sendSmsLine: (line: string) => void;
  appcast: AppcastSetting;
  signInAddress: SignInAddressSettings = { status: 200 };
  /** Where the stand-in listens; the sign-in addresses and the feed's links point here. */
  origin = 'http://127.0.0.1';
  private nextQrId = 1;
  private nextSeq = 1;
  private readonly initialReply: ReplySettings;
  private readonly initialAppcast: AppcastSetting;

  constructor(reply: ReplySettings, settings: StandinSettings = {}) {
    if (settings.smsCode !== undefined && !isSmsCode(settings.smsCode)) {
      throw new Error(`The SMS code must be four digits, not "${settings.smsCode}"`);
    }
    this.reply = { ...reply };
    this.initialReply = { ...reply };
    const fixed = settings.smsCode;
    this.smsCode = fixed;
    this.sendSmsLine = settings.sendSms ?? (() => undefined);
    this.appcast = settings.appcast ?? 'none';
    this.initialAppcast = this.appcast;
    this.signIns = new SignInAttempts(
      settings.attemptRules ?? defaultAttemptRules,
      Date.now,
      fixed === undefined ? randomSmsCode : () => fixed,
    );
  }

  /** "Sends" the attempt's code, as a line like "SMS +7 (900) 123-45-67: 1234". */
  sendSms(attempt: SignInAttempt): void {
    this.sendSmsLine(`SMS ${maskedPhone(attempt.phone)}: ${attempt.code}`);
  }

  customer(id: number): CustomerRecord | undefined {
    return this.data.customers.find((c) => c.id === id);
  }

  /** Mints a token for a demo customer without going through sign-in. */
  issueToken(customerId: number): string {
    if (!this.customer(customerId)) throw new Error(`No demo customer ${customerId}`);
    return this.tokens.issue(customerId);
  }

  /** The customer that an Authorization header stands for, if any. */
  customerForAuthorization(header: string | null | undefined): CustomerRecord | null {
    const token = TokenStore.bearerToken(header);
    if (token == null) return null;
    const id = this.tokens.customerOf(token);
    return id == null ? null : (this.customer(id) ?? null);
  }

  recordRequest(request: Pick<RecordedRequest, 'method' | 'headers'>): RecordedRequest {
    const recorded: RecordedRequest = { seq: this.nextSeq++, at: new Date(), operationName: null, ...request };
    this.requests.push(recorded);
    if (this.requests.length > maxRecordedRequests) this.requests.shift();
    return recorded;
  }

  recordSignInFetch(fetch: Omit<RecordedSignInFetch, 'seq' | 'at'>): RecordedSignInFetch {
    const recorded: RecordedSignInFetch = { seq: this.nextSeq++, at: new Date(), ...fetch };
    this.signInFetches.push(recorded);
    if (this.signInFetches.length > maxRecordedFetches) this.signInFetches.shift();
    return recorded;
  }

  takeQrId(): number {
    return this.nextQrId++;
  }

  nextId(items: readonly { id: number }[]): number {
    return items.reduce((max, item) => Math.max(max, item.id), 0) + 1;
  }

  /** Demo data, tokens, sign-ins, logs and switches as they were at start. */
  reset(): void {
    this.data = createDemoData();
    this.tokens = new TokenStore();
    this.uploads.length = 0;
    this.requests.length = 0;
    this.signInFetches.length = 0;
    this.signIns.clear();
    this.reply.renewToken = this.initialReply.renewToken;
    this.reply.forcedAuthToken = this.initialReply.forcedAuthToken;
    this.reply.forcedStatus = this.initialReply.forcedStatus;
    this.appcast = this.initialAppcast;
    this.signInAddress = { status: 200 };
    this.nextQrId = 1;
  }
}
