import type { ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { DataSource, type OperationResult } from '../graphql/operation_result';
import type { TypedRequest } from '../records/typed_request';
import { operationResultsEqual, recordsEqual } from './operation_result_equality';
import { StatefulView, ViewState, type ViewKey } from './stateful_view';
import type { ViewContext } from './view_context';

type AnyRecord = NonNullable<OperationResult['data']>;

/** What the view needs of the GraphQL client. */
export interface RequestClient {
  request(request: TypedRequest): Observable<OperationResult>;
}

/** Called with the empty result first, then each new one; `undefined` after a stream error. */
export type OperationBuilder<TData extends AnyRecord, TVars extends AnyRecord> = (
  context: ViewContext,
  result: OperationResult<TData, TVars> | undefined,
) => ReactNode;

export interface OperationViewProps<TData extends AnyRecord, TVars extends AnyRecord> {
  readonly client: RequestClient;
  readonly operationRequest: TypedRequest<TData, TVars>;
  readonly builder: OperationBuilder<TData, TVars>;
  readonly key?: ViewKey;
}

/** A view bound to one request of the client; it shows what the request's stream brings. */
export class OperationView<TData extends AnyRecord = AnyRecord, TVars extends AnyRecord = AnyRecord> extends StatefulView {
  readonly client: RequestClient;
  readonly operationRequest: TypedRequest<TData, TVars>;
  readonly builder: OperationBuilder<TData, TVars>;
  override readonly key?: ViewKey;

  constructor(props: OperationViewProps<TData, TVars>) {
    super();
    this.client = props.client;
    this.operationRequest = props.operationRequest;
    this.builder = props.builder;
    this.key = props.key;
  }

  makeState(): OperationViewState<TData, TVars> {
    return new OperationViewState<TData, TVars>();
  }
}

type Result<TData extends AnyRecord, TVars extends AnyRecord> = OperationResult<TData, TVars>;

export class OperationViewState<TData extends AnyRecord, TVars extends AnyRecord> extends ViewState<OperationView<TData, TVars>> {
  /** What the stream brought last; absent until its first result. */
  private latest: { readonly result: Result<TData, TVars> | undefined } | undefined;
  private subscription: Subscription | undefined;
  private subscribed = false;
  // The request leaves while the screen that shows its answer is still being laid out.
  override readonly initsBeforePaint = true;

  override onInit(): void {
    this.subscribe();
  }

  /** Screens build a new but equal request at every render: only an unequal one resubscribes. */
  override didUpdateView(oldView: OperationView<TData, TVars>): void {
    if (!this.subscribed || recordsEqual(oldView.operationRequest, this.view.operationRequest)) return;
    this.subscription?.unsubscribe();
    this.subscribe();
  }

  override onDispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  build(context: ViewContext): ReactNode {
    return this.view.builder(context, this.current());
  }

  private current(): Result<TData, TVars> | undefined {
    return this.latest === undefined ? this.emptyResult() : this.latest.result;
  }

  private emptyResult(): Result<TData, TVars> {
    return { request: this.view.operationRequest, source: DataSource.None };
  }

  private subscribe(): void {
    this.subscribed = true;
    this.subscription = undefined;
    let stream: Observable<Result<TData, TVars>>;
    try {
      // One cast for the client's untyped request: the stream answers the request it was given.
      const untyped = this.view.client.request(this.view.operationRequest as unknown as TypedRequest);
      stream = untyped as unknown as Observable<Result<TData, TVars>>;
    } catch {
      this.show(undefined);
      return;
    }
    this.subscription = stream.subscribe({
      next: (result) => this.take(result),
      error: () => this.show(undefined),
    });
  }

  private take(result: Result<TData, TVars>): void {
    const before = this.current();
    if (before !== undefined && operationResultsEqual(before, result)) return;
    this.show(result);
  }

  private show(result: Result<TData, TVars> | undefined): void {
    this.changeState(() => {
      this.latest = { result };
    });
  }
}
