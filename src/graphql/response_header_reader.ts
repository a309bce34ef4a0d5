import { map, type Observable } from 'rxjs';
import type { LinkRequest } from '../records/link_request';
import { HttpResponseKind, TokenSessionKind, type HttpLinkResponseContext } from '../records/request_context';
import type { Link, LinkResponse, NextLink } from './link';

/** Changes each response on its way back; failures pass untouched. */
export class ResponseTransformerLink implements Link {
  constructor(readonly responseTransformer: (response: LinkResponse) => LinkResponse) {}

  request(request: LinkRequest, forward: NextLink): Observable<LinkResponse> {
    return forward(request).pipe(map((response) => this.responseTransformer(response)));
  }
}

/** Saves a renewed token; `session` is the one of the token the request went out with. */
export type TokenSaver = (token: string, session: number | undefined) => Promise<unknown>;

/**
 * Hands a renewed "auth-token" to `setToken` without waiting for it, with the
 * session its request was sent in. `accept` lets the owner refuse renewals,
 * e.g. from requests sent before a sign-out.
 */
export function authTokenReader(setToken: TokenSaver, accept: (response: LinkResponse) => boolean = () => true) {
  return (response: LinkResponse): LinkResponse => {
    const http = response.context.entry<HttpLinkResponseContext>(HttpResponseKind);
    const token = http?.headers.get('auth-token');
    if (token && accept(response)) {
      // Nobody waits for the save; a failed save is not reported.
      setToken(token, response.context.entry<number>(TokenSessionKind)).catch(() => undefined);
    }
    return response;
  };
}

export function createResponseHeaderReader(setToken: TokenSaver, accept?: (response: LinkResponse) => boolean) {
  return new ResponseTransformerLink(authTokenReader(setToken, accept));
}
