/*
 * Receives commands on a message port and turns them into calls on the client. A request opens a
 * stream of results on its own reply port, while a resubmit or a reset is answered by one
 * acknowledgement. For each stream, `serveRequest` remembers the request and data sent last, so
 * `resultMessage` can leave out what has already crossed. Stream replies go through `post`, which
 * turns a reply that cannot be sent into a transport error.
 */
import type { Subscription } from 'rxjs';
import { fromTransfer, toTransfer, transferables, type TransferRecord } from '../records/transfer';
import type { TypedRequest } from '../records/typed_request';
import type { ValueRecord } from '../records/value_record';
import type { IsolateClient } from './isolate_client';
import { toTransportError } from './link';
import { DataSource, type OperationResult } from './operation_result';
import type { AckMessage, CancelMessage, ReplyMessage, ResultMessage, WorkerCommand } from './worker_protocol';
import { serializers } from '../graphql_files/__generated__/serializers.gql';

/**
 * Serves the main thread's commands in the order they arrive. Nothing that
 * goes wrong with one command ends the worker or the other streams.
 */
export function serveCommands(client: IsolateClient, commandPort: MessagePort): void {
  // Setting `onmessage` also starts the port, so commands queued before this line are delivered
  // and no `start()` call is needed.
  commandPort.onmessage = (event: MessageEvent<WorkerCommand>) => {
    const command = event.data;
    try {
      switch (command.kind) {
        case 'request':
          serveRequest(client, command.request, command.replyPort);
          break;
        case 'resubmit':
          client.resubmit(fromTransfer(command.request, serializers) as TypedRequest);
          acknowledge(command.replyPort);
          break;
        case 'reset':
          // The handler does not wait for the reset, so later commands may be served while it
          // runs. A failed reset is acknowledged too: the reply means finished, not succeeded.
          client.resetAfterSignOut().then(
            () => acknowledge(command.replyPort),
            (error: unknown) => {
              console.log('Client reset failed: ' + String(error));
              acknowledge(command.replyPort);
            },
          );
          break;
        default:
          console.log('Unhandled message: ' + String((command as { kind?: unknown }).kind));
      }
    } catch (error) {
      console.log('Client command failed: ' + String(error));
      // A resubmit that cannot be decoded ends here and still gets its acknowledgement. A
      // request's port carries results instead, so it gets none.
      if (command.kind !== 'request') acknowledge(command.replyPort);
    }
  };
}

/**
 * Closing right after posting loses nothing, as a message already posted is still delivered.
 */
function acknowledge(port: MessagePort): void {
  port.postMessage({ kind: 'ack' } satisfies AckMessage);
  port.close();
}

function serveRequest(client: IsolateClient, transfer: unknown, replyPort: MessagePort): void {
  let request: TypedRequest;
  try {
    request = fromTransfer(transfer, serializers) as TypedRequest;
  } catch (error) {
    // A request that cannot be decoded still gets a full stream: one failed result, then the end.
    post(replyPort, () => ({ kind: 'result', source: DataSource.None, transportError: toTransportError(error) }));
    post(replyPort, () => ({ kind: 'end' }));
    replyPort.close();
    return;
  }
  // Compared by identity: results that carry this same object cross without their request, and a
  // different object is sent along once.
  let sentRequest = request;
  let open = true;
  // Filled only after `subscribe` returns. A stream that completes while subscribing calls `close`
  // earlier, when there is no subscription to end yet.
  const stop: { subscription?: Subscription } = {};
  const close = () => {
    open = false;
    stop.subscription?.unsubscribe();
    replyPort.close();
  };
  // A cancel closes the port without an "end" message, and `open` stops any result that still
  // comes.
  replyPort.onmessage = (event: MessageEvent<CancelMessage>) => {
    if (event.data?.kind === 'cancel') close();
  };
  // The data last posted on this stream; an equal one crosses as "unchanged".
  let sentData: ValueRecord | undefined;
  const subscription = client.request(request).subscribe({
    next: (result) => {
      if (!open) return;
      const changed = result.request !== sentRequest;
      sentRequest = result.request;
      // Identity is tried first to spare the deep comparison. After data A, a result with errors
      // alone leaves `sentData` at A, so a later equal A still crosses as unchanged.
      const unchanged = result.data !== undefined && sentData !== undefined && (result.data === sentData || result.data.equals(sentData));
      // `sentData` moves on only when the post succeeded, so the next comparison is with data that
      // really crossed.
      if (post(replyPort, () => resultMessage(result, changed, unchanged)) && result.data !== undefined) sentData = result.data;
    },
    error: (error: unknown) => {
      if (!open) return;
      post(replyPort, () => ({ kind: 'result', source: DataSource.None, transportError: toTransportError(error) }));
    },
    complete: () => {
      if (!open) return;
      post(replyPort, () => ({ kind: 'end' }));
      close();
    },
  });
  // A stream that ended while subscribing has already closed the port.
  if (open) stop.subscription = subscription;
  else subscription.unsubscribe();
}

function resultMessage(result: OperationResult, withRequest: boolean, dataUnchanged: boolean): ResultMessage {
  const message: {
    kind: 'result';
    source: DataSource;
    data?: unknown;
    errors?: ResultMessage['errors'];
    transportError?: ResultMessage['transportError'];
    extensions?: ResultMessage['extensions'];
    request?: unknown;
    dataUnchanged?: true;
  } = { kind: 'result', source: result.source };
  // The flag takes the place of the data, so a message never holds both.
  if (dataUnchanged) message.dataUnchanged = true;
  else if (result.data !== undefined) message.data = toTransfer(result.data);
  if (result.errors !== undefined) message.errors = result.errors;
  if (result.transportError !== undefined) message.transportError = result.transportError;
  if (result.extensions !== undefined) message.extensions = result.extensions;
  if (withRequest) message.request = toTransfer(result.request);
  return message;
}

/** Posts one reply; a reply that cannot be made or cloned becomes a transport error. False when it did. */
function post(port: MessagePort, message: () => ReplyMessage): boolean {
  // The message is built inside the `try`, so a failing conversion is caught like a failing clone.
  try {
    const reply = message();
    // The forms were made for this message alone: their buffers move rather than being copied.
    const moved: Transferable[] = [];
    if (reply.kind === 'result') {
      if (reply.data !== undefined) moved.push(...transferables(reply.data as TransferRecord));
      if (reply.request !== undefined) moved.push(...transferables(reply.request as TransferRecord));
    }
    port.postMessage(reply, moved);
    return true;
  } catch (error) {
    port.postMessage({
      kind: 'result',
      source: DataSource.None,
      transportError: toTransportError(error),
    } satisfies ResultMessage);
    return false;
  }
}
