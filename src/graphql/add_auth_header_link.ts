import { defer, mergeMap, type Observable } from 'rxjs';
import type { LinkRequest } from '../records/link_request';
import { HttpRequestHeadersKind, type HttpLinkHeaders } from '../records/request_context';
import type { Link, LinkResponse, NextLink } from './link';

export type TokenGetter = () => Promise<string | null | undefined>;

/** Adds "Authorization: Bearer <token>" when the main thread has a token. */
export class AddAuthHeaderLink implements Link {
  constructor(readonly getToken: TokenGetter) {}

  request(request: LinkRequest, forward: NextLink): Observable<LinkResponse> {
    // defer: the token is asked for only once somebody listens.
    return defer(() => this.getToken()).pipe(
      mergeMap((token) => forward(token == null ? request : withBearer(request, token))),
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
