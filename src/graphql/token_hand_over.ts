import { logPrefsError, type SharedPrefsStore } from './shared_prefs_store';

/** Client worker to main thread: asks for the stored token. */
export interface _RequestTokenMsg {
  readonly kind: '_RequestTokenMsg';
  readonly replyPort: MessagePort;
}

/** Client worker to main thread: a renewed token to store; answered with the same token. */
export interface _RequestTokenMsgToSave {
  readonly kind: '_RequestTokenMsgToSave';
  readonly replyPort: MessagePort;
  readonly token: string;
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

/** The stored token, or undefined when none is stored. */
export async function getToken(sendPort: TokenMessageSink, signal?: AbortSignal): Promise<string | undefined> {
  const reply = await ask(sendPort, (replyPort): _RequestTokenMsg => ({ kind: '_RequestTokenMsg', replyPort }), signal);
  return typeof reply === 'string' ? reply : undefined;
}

/** Hands a renewed token over; resolves with it once the main thread has stored it. */
export async function setToken(sendPort: TokenMessageSink, token: string, signal?: AbortSignal): Promise<string> {
  const reply = await ask(
    sendPort,
    (replyPort): _RequestTokenMsgToSave => ({ kind: '_RequestTokenMsgToSave', replyPort, token }),
    signal,
  );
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

function isPort(value: unknown): value is MessagePort {
  return typeof value === 'object' && value !== null && typeof (value as MessagePort).postMessage === 'function';
}

function isTokenRequest(message: unknown): message is _RequestTokenMsg {
  const candidate = message as Partial<_RequestTokenMsg> | null;
  return candidate?.kind === '_RequestTokenMsg' && isPort(candidate.replyPort);
}

function isTokenSave(message: unknown): message is _RequestTokenMsgToSave {
  const candidate = message as Partial<_RequestTokenMsgToSave> | null;
  return candidate?.kind === '_RequestTokenMsgToSave' && isPort(candidate.replyPort) && typeof candidate.token === 'string';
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

function reply(port: MessagePort, value: string | null): void {
  try {
    port.postMessage(value);
  } finally {
    port.close();
  }
}

/**
 * The main thread's handler of token messages, bound to the token store. A save
 * updates the token in memory before its first await, so a token request taken
 * right after it is answered with the new token.
 */
export function makeTokenMessageHandler(store: SharedPrefsStore): (message: unknown) => Promise<void> {
  return async (message) => {
    if (isTokenRequest(message)) {
      reply(message.replyPort, store.getToken() ?? null);
      return;
    }
    if (isTokenSave(message)) {
      const { replyPort, token } = message;
      try {
        await store.setToken(token);
      } catch (error) {
        // The memory copy keeps the token; the sender gets no answer.
        logPrefsError(error);
        replyPort.close();
        return;
      }
      reply(replyPort, token);
      return;
    }
    console.log('Unhandled message: ' + messageText(message));
  };
}

/** Serves token messages from a worker or a port; returns the function that stops it. */
export function serveTokenMessages(source: TokenMessageSource, store: SharedPrefsStore): () => void {
  const handle = makeTokenMessageHandler(store);
  const listener = (event: MessageEvent): void => {
    void handle(event.data);
  };
  source.addEventListener('message', listener);
  // A port fed through addEventListener stays silent until started.
  (source as Partial<MessagePort>).start?.();
  return () => source.removeEventListener('message', listener);
}
