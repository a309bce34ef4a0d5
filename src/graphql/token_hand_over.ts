import { logPrefsError, type SharedPrefsStore } from './shared_prefs_store';

/** Client worker to main thread: asks for the stored token. */
export interface _RequestTokenMsg {
  readonly kind: '_RequestTokenMsg';
  readonly replyPort: MessagePort;
}

/**
 * Client worker to main thread: a renewed token to store, from an answer to a
 * request sent in `session`; answered with the same token, or null when that
 * session has ended.
 */
export interface _RequestTokenMsgToSave {
  readonly kind: '_RequestTokenMsgToSave';
  readonly replyPort: MessagePort;
  readonly token: string;
  readonly session: number;
}

/** The main thread's answer to a token request. */
export interface TokenReply {
  readonly token: string | null;
  readonly session: number;
}

/** The stored token (undefined when none is) and the sign-in session it belongs to. */
export interface SessionToken {
  readonly token?: string;
  readonly session?: number;
}

export type TokenMessage = _RequestTokenMsg | _RequestTokenMsgToSave;

const tokenMessageKinds: readonly string[] = ['_RequestTokenMsg', '_RequestTokenMsgToSave'];

/** Where the client worker posts token messages: its global scope or a `MessagePort`. */
export interface TokenMessageSink {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** Where the main thread takes them from: a `Worker` or a `MessagePort`. */
export interface TokenMessageSource {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

// ---- client worker side ----

/** The stored token and its session; the token is undefined when none is stored. */
export async function getToken(sendPort: TokenMessageSink, signal?: AbortSignal): Promise<SessionToken> {
  const reply = (await ask(
    sendPort,
    (replyPort): _RequestTokenMsg => ({ kind: '_RequestTokenMsg', replyPort }),
    signal,
  )) as Partial<TokenReply> | null;
  const token = typeof reply?.token === 'string' ? reply.token : undefined;
  const session = typeof reply?.session === 'number' ? reply.session : undefined;
  return { ...(token === undefined ? {} : { token }), ...(session === undefined ? {} : { session }) };
}

/**
 * Hands a renewed token over with the session of the request it answered;
 * resolves with it once the main thread has stored it, rejects when the main
 * thread refused it because that session has ended.
 */
export async function setToken(sendPort: TokenMessageSink, token: string, session: number, signal?: AbortSignal): Promise<string> {
  const reply = await ask(
    sendPort,
    (replyPort): _RequestTokenMsgToSave => ({ kind: '_RequestTokenMsgToSave', replyPort, token, session }),
    signal,
  );
  if (reply === null) throw new Error('token save refused: its session has ended');
  if (typeof reply !== 'string') throw new Error('token save answered without a token');
  return reply;
}

/** One message on a fresh channel, one reply, then the channel is closed. */
function ask(
  sendPort: TokenMessageSink,
  makeMessage: (replyPort: MessagePort) => TokenMessage,
  signal: AbortSignal | undefined,
): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const channel = new MessageChannel();
    const port = channel.port1;
    const finish = (): void => {
      port.onmessage = null;
      port.onmessageerror = null;
      port.removeEventListener('close', onClosed);
      signal?.removeEventListener('abort', onAbort);
      port.close();
    };
    const onAbort = (): void => {
      finish();
      reject(signal?.reason);
    };
    // Fired where supported when the other end closes without answering (a failed save).
    const onClosed = (): void => {
      finish();
      reject(new Error('token channel closed without a reply'));
    };
    port.onmessage = (event: MessageEvent) => {
      finish();
      resolve(event.data);
    };
    port.onmessageerror = () => {
      finish();
      reject(new Error('token reply could not be read'));
    };
    port.addEventListener('close', onClosed);
    signal?.addEventListener('abort', onAbort);
    try {
      sendPort.postMessage(makeMessage(channel.port2), [channel.port2]);
    } catch (error) {
      finish();
      reject(error);
    }
  });
}

// ---- main thread side ----

/** What the handler needs of the main thread's token store. */
export type TokenStore = Pick<SharedPrefsStore, 'getToken' | 'session' | 'saveRenewal'>;

function isPort(value: unknown): value is MessagePort {
  return typeof value === 'object' && value !== null && typeof (value as MessagePort).postMessage === 'function';
}

function isTokenRequest(message: unknown): message is _RequestTokenMsg {
  const candidate = message as Partial<_RequestTokenMsg> | null;
  return candidate?.kind === '_RequestTokenMsg' && isPort(candidate.replyPort);
}

function isTokenSave(message: unknown): message is _RequestTokenMsgToSave {
  const candidate = message as Partial<_RequestTokenMsgToSave> | null;
  return (
    candidate?.kind === '_RequestTokenMsgToSave' &&
    isPort(candidate.replyPort) &&
    typeof candidate.token === 'string' &&
    typeof candidate.session === 'number'
  );
}

function messageText(message: unknown): string {
  const kind = (message as { kind?: unknown } | null)?.kind;
  // A malformed token message may still hold a token: name its kind only.
  if (typeof kind === 'string' && tokenMessageKinds.includes(kind)) return kind;
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

function reply(port: MessagePort, value: TokenReply | string | null): void {
  try {
    port.postMessage(value);
  } finally {
    port.close();
  }
}

/**
 * The main thread's handler of token messages, bound to the token store. A save
 * updates the token in memory before its first await, so a token request taken
 * right after it is answered with the new token. A save whose session has ended
 * is refused by the store, however late it comes, and answered with null.
 */
export function makeTokenMessageHandler(store: TokenStore): (message: unknown) => Promise<void> {
  return async (message) => {
    if (isTokenRequest(message)) {
      reply(message.replyPort, { token: store.getToken() ?? null, session: store.session });
      return;
    }
    if (isTokenSave(message)) {
      const { replyPort, token, session } = message;
      let stored: boolean;
      try {
        stored = await store.saveRenewal(token, session);
      } catch (error) {
        // The memory copy keeps the token; the sender gets no answer.
        logPrefsError(error);
        replyPort.close();
        return;
      }
      reply(replyPort, stored ? token : null);
      return;
    }
    console.log('Unhandled message: ' + messageText(message));
  };
}

/** Serves token messages from a worker or a port; returns the function that stops it. */
export function serveTokenMessages(source: TokenMessageSource, store: TokenStore): () => void {
  const handle = makeTokenMessageHandler(store);
  const listener = (event: MessageEvent): void => {
    void handle(event.data);
  };
  source.addEventListener('message', listener);
  // A port fed through addEventListener stays silent until started.
  (source as Partial<MessagePort>).start?.();
  return () => source.removeEventListener('message', listener);
}
