import { createDemoData, type CustomerRecord, type DemoData } from './demo_data';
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
  method: string;
  /** Header names in lower case. */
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

const maxRecordedRequests = 50;

/** The mutable state of one stand-in instance. */
export class StandinState {
  readonly data: DemoData = createDemoData();
  readonly tokens = new TokenStore();
  readonly uploads: StoredUpload[] = [];
  readonly requests: RecordedRequest[] = [];
  readonly reply: ReplySettings;
  private nextQrId = 1;

  constructor(reply: ReplySettings) {
    this.reply = reply;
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

  recordRequest(request: RecordedRequest): void {
    this.requests.push(request);
    if (this.requests.length > maxRecordedRequests) this.requests.shift();
  }

  takeQrId(): number {
    return this.nextQrId++;
  }

  nextId(items: readonly { id: number }[]): number {
    return items.reduce((max, item) => Math.max(max, item.id), 0) + 1;
  }
}
