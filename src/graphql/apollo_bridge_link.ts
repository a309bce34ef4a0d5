import { ApolloLink } from '@apollo/client';
import { Observable } from 'rxjs';
import { RequestContext } from '../records/request_context';
import { LinkFailure, type LinkResponse, type NextLink } from './link';
import { operationFromAst } from './operation_ast';
import type { DecodedAnswer, ResultTracker } from './result_tracker';
import type { ValueRecord } from '../records/value_record';

/** Context entry kind holding the session generation a request was sent in. */
export const SessionGenerationKind = 'SessionGeneration';

/** Apollo's context key under which a request carries its result tracker. */
export const resultTrackerKey = 'resultTracker';

/** Apollo's context key under which a request carries the decoder of its data. */
export const dataDecoderKey = 'dataDecoder';

/** Reads a reply's data into the request's record; throws when the data cannot be read. */
export type DataDecoder = (data: Record<string, unknown>) => ValueRecord;

/**
 * Apollo's terminating link: hands each operation to our own chain as a
 * `LinkRequest` and turns the chain's responses back into Apollo results.
 * A response to a request sent before the last reset is dropped, so nothing
 * of a signed-out session reaches the cache. A reply whose data cannot be
 * read is decoded here, before Apollo writes it to its cache, and becomes
 * one transport error without its GraphQL errors, so it is never cached and
 * changes no live view. A reply that reads well and has no GraphQL errors
 * reaches the tracker as its record, so its stream need not wait for the cache.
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
            const read = decode === undefined ? undefined : readData(decode, response.data);
            if (read instanceof LinkFailure) {
              subscriber.error(read);
              return;
            }
            const clean = response.errors === undefined || response.errors.length === 0;
            tracker?.networkAnswered(response.extensions, clean ? read : undefined);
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

/** The data with its record, or the failure of data that cannot be read; absent or empty data is not decoded at all. */
function readData(decode: DataDecoder, data: Record<string, unknown> | undefined): DecodedAnswer | LinkFailure | undefined {
  if (data === undefined || Object.keys(data).length === 0) return undefined;
  try {
    return { data, record: decode(data) };
  } catch (error) {
    return new LinkFailure({ kind: 'decode', message: error instanceof Error ? error.message : String(error) });
  }
}

/** Whether a response still belongs to the current session. */
export function isCurrentSession(response: LinkResponse, generation: () => number): boolean {
  return response.context.entry<number>(SessionGenerationKind) === generation();
}
