import type { ValueRecord } from '../records/value_record';

/** A network answer that read well, as the reply held it and as its record. */
export interface DecodedAnswer {
  readonly data: Record<string, unknown>;
  readonly record: ValueRecord;
}

/** What the next result built after a network answer needs to know of it. */
export interface ResultMark {
  readonly network: boolean;
  readonly extensions?: Record<string, unknown>;
  /** The reply's data when the stream already has it as a result. */
  readonly delivered?: Record<string, unknown>;
}

/**
 * Tells a watched query's network results from its cache results: the
 * bridge link marks a network answer, and the next result Apollo delivers
 * for that query is the one built from it. A decoded answer goes to
 * `onDecoded` at once, ahead of the cache's work on it.
 */
export class ResultTracker {
  private pending_ = false;
  private extensions: Record<string, unknown> | undefined;
  private delivered: Record<string, unknown> | undefined;

  constructor(private readonly onDecoded?: (answer: DecodedAnswer, extensions: Record<string, unknown> | undefined) => void) {}

  networkAnswered(extensions: Record<string, unknown> | undefined, decoded?: DecodedAnswer): void {
    this.pending_ = true;
    this.extensions = extensions;
    this.delivered = undefined;
    if (decoded === undefined || this.onDecoded === undefined) return;
    this.delivered = decoded.data;
    this.onDecoded(decoded, extensions);
  }

  /** A network answer that no result has been built from yet. */
  get pending(): boolean {
    return this.pending_;
  }

  /** Takes the mark: network true (with the answer's extensions) once per network answer. */
  take(): ResultMark {
    if (!this.pending_) return { network: false };
    const mark: { network: true; extensions?: Record<string, unknown>; delivered?: Record<string, unknown> } = { network: true };
    if (this.extensions !== undefined) mark.extensions = this.extensions;
    if (this.delivered !== undefined) mark.delivered = this.delivered;
    this.clear();
    return mark;
  }

  /** A failure ends whatever answer was pending. */
  clear(): void {
    this.pending_ = false;
    this.extensions = undefined;
    this.delivered = undefined;
  }
}
