import { Observable } from 'rxjs';
import { fromTransfer, toTransfer } from '../records/transfer';
import type { TypedRequest } from '../records/typed_request';
import type { ValueRecord } from '../records/value_record';
import { toTransportError } from './link';
import { DataSource, type OperationResult } from './operation_result';
import type { AckMessage, CancelMessage, ReplyMessage, ResultMessage, WorkerCommand } from './worker_protocol';
import { serializers } from '../graphql_files/__generated__/serializers.gql';

/**
 * The main thread's handle of the client worker. Records cross in their
 * transfer form; results are only restored here, never decoded again.
 */
export class WorkerClient {
  constructor(private readonly commandPort: MessagePort) {}

  /** The request's results: first an empty one, then each result from the worker. */
  request<TData extends ValueRecord, TVars extends ValueRecord>(
    request: TypedRequest<TData, TVars>,
  ): Observable<OperationResult<TData, TVars>> {
    return new Observable<OperationResult<TData, TVars>>((subscriber) => {
      subscriber.next({ request, source: DataSource.None });
      const channel = new MessageChannel();
      const port = channel.port1;
      let open = true;
      let current = request;
      // The data last restored on this stream; an "unchanged" result gets this very instance.
      let lastData: TData | undefined;
      const close = () => {
        open = false;
        port.onmessage = null;
        port.close();
      };
      port.onmessage = (event: MessageEvent<ReplyMessage>) => {
        const reply = event.data;
        if (reply.kind === 'end') {
          close();
          subscriber.complete();
          return;
        }
        try {
          if (reply.request !== undefined) current = fromTransfer(reply.request, serializers) as TypedRequest<TData, TVars>;
          const result = restore(reply, current, lastData);
          if (result.data !== undefined) lastData = result.data;
          subscriber.next(result);
        } catch (error) {
          // The worker now counts on data this side does not hold: no later "unchanged" may stand for older data.
          lastData = undefined;
          subscriber.next({ request: current, source: DataSource.None, transportError: toTransportError(error) });
        }
      };
      try {
        this.send({ kind: 'request', request: toTransfer(request), replyPort: channel.port2 }, channel.port2);
      } catch (error) {
        close();
        subscriber.next({ request, source: DataSource.None, transportError: toTransportError(error) });
        subscriber.complete();
      }
      return () => {
        if (!open) return;
        port.postMessage({ kind: 'cancel' } satisfies CancelMessage);
        close();
      };
    });
  }

  /** Runs the request again on every live stream with its request id; resolves once the worker took it. */
  resubmit<TData extends ValueRecord, TVars extends ValueRecord>(request: TypedRequest<TData, TVars>): Promise<void> {
    return this.command((replyPort) => ({ kind: 'resubmit', request: toTransfer(request), replyPort }));
  }

  /** Sign-out: the worker empties its cache and ends its live queries; late renewals are dropped. */
  resetAfterSignOut(): Promise<void> {
    return this.command((replyPort) => ({ kind: 'reset', replyPort }));
  }

  private command(make: (replyPort: MessagePort) => WorkerCommand): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<AckMessage>) => {
        channel.port1.onmessage = null;
        channel.port1.close();
        if (event.data?.kind === 'ack') resolve();
        else reject(new Error('Unexpected answer from the client worker'));
      };
      try {
        this.send(make(channel.port2), channel.port2);
      } catch (error) {
        channel.port1.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private send(command: WorkerCommand, replyPort: MessagePort): void {
    this.commandPort.postMessage(command, [replyPort]);
  }
}

function restore<TData extends ValueRecord, TVars extends ValueRecord>(
  reply: ResultMessage,
  request: TypedRequest<TData, TVars>,
  lastData: TData | undefined,
): OperationResult<TData, TVars> {
  const result: {
    request: TypedRequest<TData, TVars>;
    source: DataSource;
    data?: TData;
    errors?: OperationResult['errors'];
    transportError?: OperationResult['transportError'];
    extensions?: OperationResult['extensions'];
  } = { request, source: reply.source };
  if (reply.dataUnchanged === true) {
    if (lastData === undefined) throw new Error('An unchanged result without earlier data');
    result.data = lastData;
  } else if (reply.data !== undefined) result.data = fromTransfer(reply.data, serializers) as TData;
  if (reply.errors !== undefined) result.errors = reply.errors;
  if (reply.transportError !== undefined) result.transportError = reply.transportError;
  if (reply.extensions !== undefined) result.extensions = reply.extensions;
  return result;
}
