import { AddAuthHeaderLink, type TokenGetter } from './add_auth_header_link';
import { HttpLink } from './http_link';
import { chainLinks, type LinkResponse, type NextLink } from './link';
import { createResponseHeaderReader, type TokenSaver } from './response_header_reader';

export interface LinkChainOptions {
  readonly endpoint: string;
  readonly defaultHeaders: Iterable<readonly [string, string]>;
  readonly getToken: TokenGetter;
  readonly setToken: TokenSaver;
  /** Whether a response may still renew the token. */
  readonly acceptRenewal?: (response: LinkResponse) => boolean;
  readonly fetch?: typeof fetch;
  /** How long a request may go unanswered; the HTTP link's default otherwise. */
  readonly requestTimeoutMs?: number;
}

/** Response-header reader, then AddAuthHeaderLink, then the HTTP link. */
export function buildLinkChain(options: LinkChainOptions): NextLink {
  return chainLinks([
    createResponseHeaderReader(options.setToken, options.acceptRenewal),
    new AddAuthHeaderLink(options.getToken),
    new HttpLink({
      endpoint: options.endpoint,
      defaultHeaders: options.defaultHeaders,
      fetch: options.fetch,
      timeoutMs: options.requestTimeoutMs,
    }),
  ]);
}
