import { CombinedGraphQLErrors, type ApolloClient, type ObservableQuery } from '@apollo/client';
import type { Subscriber, Subscription } from 'rxjs';
import type { TypedRequest } from '../records/typed_request';
import { dataDecoderKey, resultTrackerKey, type DataDecoder } from './apollo_bridge_link';
import { queryFetchPolicy } from './fetch_policy';
import { operationAst } from './operation_ast';
import { DataSource, type OperationResult } from './operation_result';
import { decodedResult, decodeOutcome, failed } from './result_decoding';
import { ResultTracker } from './result_tracker';
import { jsonEquals } from '../records/json_value';
import { toTransportError } from './link';
import { withTypenames } from './typename_request';

/** Decodes with the request's own records; a resubmit keeps the operation, so its decoder too. */
export function dataDecoder(request: TypedRequest): DataDecoder {
  return (data) => request.parseData(data);
}

/** One live query stream: an Apollo watch whose results reach one subscriber. */
export class LiveQuery {
  private watch: ObservableQuery | undefined;
  private subscription: Subscription | undefined;
  // A decoded network answer is sent before Apollo writes and reads it back: for a long list that is most of the wait.
  private readonly tracker = new ResultTracker((answer, extensions) => {
    if (this.watch !== undefined) this.subscriber.next(decodedResult(this.current, answer.record, extensions));
  });

  constructor(
    private readonly apollo: ApolloClient,
    private current: TypedRequest,
    private readonly subscriber: Subscriber<OperationResult>,
  ) {}

  get request(): TypedRequest {
    return this.current;
  }

  /** Matched by request id when it has one, else by value. */
  matches(request: TypedRequest): boolean {
    if (request.requestId !== undefined) return this.current.requestId === request.requestId;
    return this.current.hashCode() === request.hashCode() && this.current.equals(request);
  }

  start(): void {
    const request = this.current;
    try {
      const watch = this.apollo.watchQuery({
        query: operationAst(withTypenames(request).operation),
        variables: request.varsToJson(),
        fetchPolicy: queryFetchPolicy(request.fetchPolicy),
        errorPolicy: 'all',
        notifyOnNetworkStatusChange: false,
        context: { [resultTrackerKey]: this.tracker, [dataDecoderKey]: dataDecoder(request) },
      });
      this.watch = watch;
      this.subscription = watch.subscribe({
        next: (result) => this.deliver(result),
        error: (error: unknown) => this.subscriber.next(failed(this.current, toTransportError(error))),
      });
    } catch (error) {
      this.subscriber.next(failed(request, toTransportError(error)));
    }
  }

  /** Runs a new request on this stream; its results replace the old ones. */
  resubmit(request: TypedRequest): void {
    const previous = this.current;
    this.current = request;
    if (this.watch === undefined || !previous.operation.equals(request.operation)) {
      this.unwatch();
      this.start();
      return;
    }
    this.watch.reobserve({ variables: request.varsToJson(), fetchPolicy: queryFetchPolicy(request.fetchPolicy) }).then(
      (result) => {
        // Apollo stays silent when the answer equals what the watch last gave; the stream still gets it.
        if (this.current === request && this.tracker.pending) this.deliver({ ...result, loading: false });
      },
      // Failures arrive on the watch itself.
      () => undefined,
    );
  }

  /** Stops the watch without ending the stream (the requester went away). */
  unwatch(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.watch = undefined;
    this.tracker.clear();
  }

  /** Stops the watch and completes the stream. */
  end(): void {
    this.unwatch();
    this.subscriber.complete();
  }

  private deliver(result: Pick<ObservableQuery.Result<unknown>, 'data' | 'error' | 'loading'>): void {
    // A loading state with nothing in it is no result.
    if (result.loading && result.data === undefined && result.error === undefined) return;
    if (result.error !== undefined && !CombinedGraphQLErrors.is(result.error)) {
      this.tracker.clear();
      this.subscriber.next(failed(this.current, toTransportError(result.error)));
      return;
    }
    const mark = result.loading ? { network: false } : this.tracker.take();
    // The cache's answer to a reply the stream already has is mostly that same data; then it is not sent twice.
    if (mark.delivered !== undefined && result.error === undefined && jsonEquals(result.data, mark.delivered)) return;
    const source = mark.network ? DataSource.Network : DataSource.Cache;
    this.subscriber.next(decodeOutcome(this.current, result, source, mark.extensions));
  }
}
