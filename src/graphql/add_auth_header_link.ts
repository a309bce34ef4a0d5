import { defer, mergeMap, type Observable } from 'rxjs';
import type { LinkRequest } from '../records/link_request';
import { HttpRequestHeadersKind, TokenSessionKind, type HttpLinkHeaders } from '../records/request_context';
import type { Link, LinkResponse, NextLink } from './link';
import type { SessionToken } from './token_hand_over';

export type TokenGetter = () => Promise<SessionToken>;

/**
 * Adds "Authorization: Bearer <token>" when the main thread has a token, and
 * notes the sign-in session the token came from, so that a renewal in the
 * answer can be refused once that session has ended.
 */
export class AddAuthHeaderLink implements Link {
  constructor(readonly getToken: TokenGetter) {}

  request(request: LinkRequest, forward: NextLink): Observable<LinkResponse> {
    // defer: the token is asked for only once somebody listens.
    return defer(() => this.getToken()).pipe(
      mergeMap(({ token, session }) => {
        const sent = token === undefined ? request : withBearer(request, token);
        return forward(session === undefined ? sent : { ...sent, context: sent.context.withEntry(TokenSessionKind, session) });
      }),
    );
  }
}

function withBearer(request: LinkRequest, token: string): LinkRequest {
  const previous = request.context.entry<HttpLinkHeaders>(HttpRequestHeadersKind);
  const headers = new Map<string, string>();
  for (const [name, value] of previous ?? []) {
    if (name.toLowerCase() !== 'authorization') headers.set(name, value);
  }
  headers.set('Authorization', `Bearer ${token}`);
  return { ...request, context: request.context.withEntry(HttpRequestHeadersKind, headers) };
}
