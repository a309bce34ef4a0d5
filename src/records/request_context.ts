/**
 * A map of typed entries keyed by their kind. Links add entries on the way out
 * (headers) and the HTTP link puts the answer's status and headers into the
 * response's context.
 */
export class RequestContext {
  private readonly entries: ReadonlyMap<string, unknown>;

  constructor(entries?: ReadonlyMap<string, unknown>) {
    this.entries = entries ?? new Map();
  }

  entry<T>(kind: string): T | undefined {
    return this.entries.get(kind) as T | undefined;
  }

  /** A new context with the entry of that kind replaced. */
  withEntry(kind: string, value: unknown): RequestContext {
    const next = new Map(this.entries);
    next.set(kind, value);
    return new RequestContext(next);
  }
}

/** Context entry kinds used by the link chain. */
export const HttpRequestHeadersKind = 'HttpLinkHeaders';
export const HttpResponseKind = 'HttpLinkResponseContext';
/** The sign-in session of the token a request was sent with (a number). */
export const TokenSessionKind = 'TokenSession';

/** The request headers entry: header name to value, in insertion order. */
export type HttpLinkHeaders = ReadonlyMap<string, string>;

/** The response entry: status code and headers of the HTTP answer. */
export interface HttpLinkResponseContext {
  readonly statusCode: number;
  readonly headers: Headers;
}
