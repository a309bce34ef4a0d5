import type { ClientInitParams } from './client_init_params';
import type { ApiError, DataSource, TransportError } from './operation_result';

/** The first message a client worker gets: its parameters and its two ports. */
export interface WorkerStart {
  readonly params: ClientInitParams;
  /** The worker posts its command port here once it is ready, or a `WorkerSetUpFailure`. */
  readonly firstPort: MessagePort;
  /** The worker's token messages go here. */
  readonly tokenPort: MessagePort;
}

/** Worker to main thread, on the first port in place of the command port: its set-up failed. */
export interface WorkerSetUpFailure {
  readonly kind: 'setUpFailed';
  readonly message: string;
}

/** Main thread to worker, on the command port. Each carries its own reply port. */
export type WorkerCommand =
  | { readonly kind: 'request'; readonly request: unknown; readonly replyPort: MessagePort }
  | { readonly kind: 'resubmit'; readonly request: unknown; readonly replyPort: MessagePort }
  | { readonly kind: 'reset'; readonly replyPort: MessagePort };

/** Main thread to worker, on a request's reply port. */
export interface CancelMessage {
  readonly kind: 'cancel';
}

/** A result in the form that crosses the boundary; records in their transfer form. */
export interface ResultMessage {
  readonly kind: 'result';
  readonly source: DataSource;
  readonly data?: unknown;
  /** Set instead of `data` when the data equals the last data sent on this stream: the receiver keeps its instance. */
  readonly dataUnchanged?: true;
  readonly errors?: readonly ApiError[];
  readonly transportError?: TransportError;
  readonly extensions?: Readonly<Record<string, unknown>>;
  /** Present only when a resubmit put another request on the stream. */
  readonly request?: unknown;
}

/** Worker to main thread, on a request's reply port. */
export type ReplyMessage = ResultMessage | { readonly kind: 'end' };

/** Worker to main thread: a resubmit or reset has been taken. */
export interface AckMessage {
  readonly kind: 'ack';
}
