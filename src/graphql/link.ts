import type { Observable } from 'rxjs';
import type { LinkRequest } from '../records/link_request';
import type { RequestContext } from '../records/request_context';
import type { ApiError, TransportError } from './operation_result';

/** One answer of the API as the chain hands it back. */
export interface LinkResponse {
  /** The "data" object; absent when the answer had none (or null). */
  readonly data?: Record<string, unknown>;
  readonly errors?: readonly ApiError[];
  readonly extensions?: Record<string, unknown>;
  /** The request's context plus the HTTP answer's status and headers. */
  readonly context: RequestContext;
}

export type NextLink = (request: LinkRequest) => Observable<LinkResponse>;

export interface Link {
  request(request: LinkRequest, forward: NextLink): Observable<LinkResponse>;
}

/** A failure of the chain; it reaches the requester as its transport error. */
export class LinkFailure extends Error {
  constructor(readonly transportError: TransportError) {
    super(transportError.message);
    this.name = 'LinkFailure';
  }
}

/** Any thrown value as a transport error; our own failures keep their kind. */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof LinkFailure) return error.transportError;
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'other', message };
}

const endOfChain: NextLink = () => {
  throw new LinkFailure({ kind: 'other', message: 'The last link of the chain must not forward' });
};

/** Joins links so that each one's `forward` is the rest of the chain. */
export function chainLinks(links: readonly Link[]): NextLink {
  return links.reduceRight<NextLink>((next, link) => (request) => link.request(request, next), endOfChain);
}
