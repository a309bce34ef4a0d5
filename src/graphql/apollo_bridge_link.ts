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

/** Apollo's context key under which a request carries the decoder of its data. */
export const dataDecoderKey = 'dataDecoder';

/** Reads a reply's data into the request's record; throws when the data cannot be read. */
export type DataDecoder = (data: Record<string, unknown>) => unknown;

/**
 * Apollo's terminating link: hands each operation to our own chain as a
 * `LinkRequest` and turns the chain's responses back into Apollo results.
 * A response to a request sent before the last reset is dropped, so nothing
 * of a signed-out session reaches the cache. A reply whose data cannot be
 * read is decoded here, before Apollo writes it to its cache, and becomes
 * one transport error without its GraphQL errors, so it is never cached and
 * changes no live view.
 */
export function bridgeLink(chain: NextLink, generation: () => number): ApolloLink {
  return new ApolloLink(
    (operation) =>
      new Observable((subscriber) => {
        const sentIn = generation();
        const tracker = operation.getContext()[resultTrackerKey] as ResultTracker | undefined;
        const decode = operation.getContext()[dataDecoderKey] as DataDecoder | undefined;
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
            const unreadable = decode === undefined ? undefined : decodeFailure(decode, response.data);
            if (unreadable !== undefined) {
              subscriber.error(unreadable);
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

/** The failure of data that cannot be read; absent or empty data is not decoded at all. */
function decodeFailure(decode: DataDecoder, data: Record<string, unknown> | undefined): LinkFailure | undefined {
  if (data === undefined || Object.keys(data).length === 0) return undefined;
  try {
    decode(data);
    return undefined;
  } catch (error) {
    return new LinkFailure({ kind: 'decode', message: error instanceof Error ? error.message : String(error) });
  }
}

/** Whether a response still belongs to the current session. */
export function isCurrentSession(response: LinkResponse, generation: () => number): boolean {
  return response.context.entry<number>(SessionGenerationKind) === generation();
}
