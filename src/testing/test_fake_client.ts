import { Observable, Subject } from 'rxjs';
import type { RequestSender } from '../graphql/first_result';
import { DataSource, type ApiError, type OperationResult, type TransportError } from '../graphql/operation_result';
import type { TypedRequest } from '../records/typed_request';
import type { ValueRecord } from '../records/value_record';

/** One request the fake was asked for; the test pushes its results into `results`. */
export interface SentRequest {
  readonly request: TypedRequest;
  readonly results: Subject<OperationResult>;
  /** Set once a subscriber of its stream lets go. */
  unsubscribed: boolean;
}

export interface FakeClientOptions {
  /** Whether each stream opens with the empty result, as the worker client's do; on by default. */
  readonly opensEmpty?: boolean;
}

/** A client whose streams bring what the test pushes, for views and services that take any request sender. */
export class FakeClient implements RequestSender {
  readonly sent: SentRequest[] = [];
  private readonly opensEmpty: boolean;
  private readonly subscribers = new Map<SentRequest, number>();

  constructor(options: FakeClientOptions = {}) {
    this.opensEmpty = options.opensEmpty ?? true;
  }

  request<TData extends ValueRecord, TVars extends ValueRecord>(
    request: TypedRequest<TData, TVars>,
  ): Observable<OperationResult<TData, TVars>> {
    const call: SentRequest = { request: request as TypedRequest, results: new Subject(), unsubscribed: false };
    this.sent.push(call);
    return new Observable<OperationResult<TData, TVars>>((subscriber) => {
      this.subscribers.set(call, (this.subscribers.get(call) ?? 0) + 1);
      if (this.opensEmpty) subscriber.next({ request, source: DataSource.None });
      const inner = call.results.subscribe({
        next: (result) => subscriber.next(result as OperationResult<TData, TVars>),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        call.unsubscribed = true;
        this.subscribers.set(call, (this.subscribers.get(call) ?? 1) - 1);
        inner.unsubscribe();
      };
    });
  }

  /** The requests sent of one generated type. */
  of<T>(type: abstract new (...args: never[]) => T): SentRequest[] {
    return this.sent.filter((call) => call.request instanceof type);
  }

  /** The requests whose streams someone listens to right now. */
  live(): SentRequest[] {
    return this.sent.filter((call) => (this.subscribers.get(call) ?? 0) > 0);
  }

  /** Answers a sent request from the network. */
  answer(call: SentRequest, reply: { data?: ValueRecord; errors?: ApiError[]; transportError?: TransportError }): void {
    call.results.next({ request: call.request, source: DataSource.Network, ...reply });
  }
}
