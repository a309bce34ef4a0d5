import { ApolloLink } from '@apollo/client';
import { Observable } from 'rxjs';
import { RequestContext } from '../records/request_context';
import { LinkFailure, type LinkResponse, type NextLink } from './link';
import { operationFromAst } from './operation_ast';
import type { ResultTracker } from './result_tracker';

/** Context entry kind holding the session generation a request was sent in. */
export const SessionGenerationKind = 'SessionGeneration';

/** Apollo's context key under which a request carries its result tracker. */
export const resultTrackerKey = 'resultTracker';

/**
 * Apollo's terminating link: hands each operation to our own chain as a
 * `LinkRequest` and turns the chain's responses back into Apollo results.
 * A response to a request sent before the last reset is dropped, so nothing
 * of a signed-out session reaches the cache.
 */
export function bridgeLink(chain: NextLink, generation: () => number): ApolloLink {
  return new ApolloLink(
    (operation) =>
      new Observable((subscriber) => {
        const sentIn = generation();
        const tracker = operation.getContext()[resultTrackerKey] as ResultTracker | undefined;
        const request = {
          operation: operationFromAst(operation.query, operation.operationName),
          variables: operation.variables,
          context: new RequestContext().withEntry(SessionGenerationKind, sentIn),
        };
        return chain(request).subscribe({
          next: (response: LinkResponse) => {
            if (sentIn !== generation()) {
              subscriber.error(new LinkFailure({ kind: 'other', message: 'Answer to a request sent before sign-out' }));
              return;
            }
            tracker?.networkAnswered(response.extensions);
            const result: { data?: Record<string, unknown> | null; errors?: LinkResponse['errors']; extensions?: Record<string, unknown> } =
              { data: response.data ?? null };
            if (response.errors !== undefined) result.errors = response.errors;
            if (response.extensions !== undefined) result.extensions = response.extensions;
            subscriber.next(result as ApolloLink.Result);
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      }),
  );
}

/** Whether a response still belongs to the current session. */
export function isCurrentSession(response: LinkResponse, generation: () => number): boolean {
  return response.context.entry<number>(SessionGenerationKind) === generation();
}
