/*
 * Lets sign-in code run in tests without a network or a DOM. The fake client records each request
 * and hands back a stream that a test feeds through `answer`, while `mountBare` gives a view state
 * the context and navigator it needs to live. Promise work started by either is let through with
 * `settle`.
 */
import { Observable, Subject } from 'rxjs';
import type { RequestSender } from '../graphql/first_result';
import { DataSource, type ApiError, type OperationResult, type TransportError } from '../graphql/operation_result';
import type { TypedRequest } from '../records/typed_request';
import type { ValueRecord } from '../records/value_record';
import { navigatorKey } from '../view/navigator';
import { NavigatorController } from '../view/navigator_controller';
import { pageRoute } from '../view/navigator_route';
import { attachState, mountState, unmountState, type StatefulView, type ViewState } from '../view/stateful_view';
import { StatelessView } from '../view/stateless_view';
import { ViewContext } from '../view/view_context';

export interface SentRequest {
  readonly request: TypedRequest;
  readonly results: Subject<OperationResult>;
  unsubscribed: boolean;
}

/** A client whose streams open with the empty result, then bring what the test pushes. */
export class FakeClient implements RequestSender {
  readonly sent: SentRequest[] = [];

  request<TData extends ValueRecord, TVars extends ValueRecord>(
    request: TypedRequest<TData, TVars>,
  ): Observable<OperationResult<TData, TVars>> {
    // Recorded on the call itself, before anyone subscribes. The Subject replays nothing, so an
    // answer pushed before subscription is lost.
    const call: SentRequest = { request: request as TypedRequest, results: new Subject(), unsubscribed: false };
    this.sent.push(call);
    return new Observable<OperationResult<TData, TVars>>((subscriber) => {
      // Sent synchronously on subscription, with no data or errors, which a consumer sees as still
      // loading.
      subscriber.next({ request, source: DataSource.None });
      const inner = call.results.subscribe({
        next: (result) => subscriber.next(result as OperationResult<TData, TVars>),
        error: (error: unknown) => subscriber.error(error),
      });
      return () => {
        // Runs on an error as well as on unsubscribing, since RxJS tears down in both cases.
        call.unsubscribed = true;
        inner.unsubscribe();
      };
    });
  }

  of<T>(type: abstract new (...args: never[]) => T): SentRequest[] {
    return this.sent.filter((call) => call.request instanceof type);
  }

  /** Answers a sent request. */
  answer(call: SentRequest, reply: { data?: ValueRecord; errors?: ApiError[]; transportError?: TransportError }): void {
    // The stream stays open afterwards, so one call can be answered several times.
    call.results.next({ request: call.request, source: DataSource.Network, ...reply });
  }
}

export const offline: TransportError = { kind: 'network', message: 'Failed to fetch' };

class Blank extends StatelessView {
  build(): null {
    return null;
  }
}

/** A state attached and mounted under a navigator of its own, without a DOM. */
export interface MountedState<S> {
  readonly state: S;
  readonly navigator: NavigatorController;
  unmount(): Promise<void>;
}

/**
 * The navigator is offered and the root marked mounted before the state is attached, so both are
 * in place when `mountState` starts it.
 */
export function mountBare<S extends ViewState<StatefulView>>(view: StatefulView, state: S): MountedState<S> {
  const navigator = new NavigatorController({ ...pageRoute(new Blank()), transition: 'none' });
  const root = new ViewContext(undefined);
  root.offer(navigatorKey, navigator);
  root.setMounted(true);
  attachState(state, view, new ViewContext(root, state));
  mountState(state);
  return {
    state,
    navigator,
    unmount: async () => {
      unmountState(state);
      await Promise.resolve();
    },
  };
}

/** Lets pending promise callbacks run, fake timers or not. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. Ten cover short chains; work waiting on a
  // timer or real I/O is not reached.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
