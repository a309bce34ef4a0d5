/*
 * Tests both ends of the token exchange between the main thread and the client worker. The first
 * group serves a real `SharedPrefsStore` over a `MessageChannel` and talks to it through
 * `getToken` and `setToken`, or through raw messages with a probe port. The second group replaces
 * the main thread with a sink that keeps the reply ports, so the test decides what is answered and
 * when. Each request carries its own reply port, and closing that port without an answer is itself
 * a signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EncryptedKeyValueStore } from '../platform/encrypted_key_value_store';
import { KeyValueStore } from '../platform/key_value_store';
import { ControlledIdbStore } from '../testing/test_idb_store';
import { MemoryStorage } from '../testing/test_storage';
import { SharedPrefsStore } from './shared_prefs_store';
import { getToken, serveTokenMessages, setToken, type TokenMessageSink } from './token_hand_over';

const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

/** The main thread's store served over a real channel; `worker` is the client worker's end. */
async function handOver(options: { plain?: Record<string, string>; secure?: Record<string, string> } = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(options.plain ?? {})) storage.setItem(key, value);
  const idb = new ControlledIdbStore();
  const secureStore = await EncryptedKeyValueStore.open({ idbStore: idb.useStore });
  // Secure tokens are written before the `SharedPrefsStore` opens, so it finds them as if saved in
  // an earlier run.
  for (const [key, value] of Object.entries(options.secure ?? {})) await secureStore.set(key, value);
  const store = await SharedPrefsStore.open(await KeyValueStore.open({ storage }), secureStore);
  const link = new MessageChannel();
  const stop = serveTokenMessages(link.port1, store);
  cleanups.push(() => {
    stop();
    link.port1.close();
  });
  return { store, idb, stop, worker: link.port2 };
}

/** A reply port of our own, to see every answer and the close of the other end. */
function probe() {
  // `port2` is given away with the message and `port1` stays here to listen. Assigning `onmessage`
  // also starts the port, which `addEventListener` alone would not do.
  const channel = new MessageChannel();
  const replies: unknown[] = [];
  const closed = new Promise<void>((resolve) => channel.port1.addEventListener('close', () => resolve()));
  channel.port1.onmessage = (event: MessageEvent) => replies.push(event.data);
  cleanups.push(() => channel.port1.close());
  return { replyPort: channel.port2, replies, closed };
}

function send(worker: MessagePort, message: Record<string, unknown>, replyPort?: MessagePort): void {
  // A port has to be listed for transfer as well as placed in the message, otherwise `postMessage`
  // throws a clone error.
  worker.postMessage(replyPort === undefined ? message : { ...message, replyPort }, replyPort === undefined ? [] : [replyPort]);
}

describe('token hand-over', () => {
  it.each([
    { stored: 'nothing', options: {}, expected: undefined },
    { stored: 'a plain token of an earlier installation', options: { plain: { 'mirvelle.token': 'old' } }, expected: 'old' },
    { stored: 'an encrypted token', options: { secure: { token: 'current' } }, expected: 'current' },
  ])('answers a token request with $stored stored', async ({ options, expected }) => {
    const { worker } = await handOver(options);
    expect((await getToken(worker)).token).toBe(expected);
  });

  it('answers a token request sent right after a save with the saved token, while the save still writes', async () => {
    const { idb, worker } = await handOver({ secure: { token: 'before' } });
    idb.holdWrites();

    // Session 0 is where a new store starts, so this save is accepted.
    const saving = setToken(worker, 'renewed', 0);
    let saved = false;
    void saving.then(() => {
      saved = true;
    });
    // The request follows the save on the same channel and messages keep their order, so the save
    // has begun when this is answered. The token comes from memory, since the device write is
    // still held.
    expect((await getToken(worker)).token).toBe('renewed');
    expect(saved).toBe(false);

    idb.releaseWrites();
    expect(await saving).toBe('renewed');
  });

  // A request is answered with the token and its session, a save with the stored token alone.
  it.each([
    { kind: 'a request', message: { kind: '_RequestTokenMsg' }, reply: { token: 'current', session: 0 } },
    { kind: 'a save', message: { kind: '_RequestTokenMsgToSave', token: 'renewed', session: 0 }, reply: 'renewed' },
  ])('answers $kind once on its reply port and closes it', async ({ message, reply }) => {
    const { worker } = await handOver({ secure: { token: 'current' } });
    const { replyPort, replies, closed } = probe();

    send(worker, message, replyPort);
    await closed;
    await getToken(worker); // anything still on its way has arrived by now
    expect(replies).toEqual([reply]);
  });

  it('after the session ends answers no token and refuses a save of the ended session, but stores one of the new', async () => {
    const { store, worker } = await handOver({ secure: { token: 'current' } });
    const before = await getToken(worker);
    await store.endSession();

    // `toEqual` ignores undefined properties, so this accepts an answer whose token is undefined.
    // The session went from 0 to 1.
    expect(await getToken(worker)).toEqual({ session: before.session! + 1 });
    // The late save names session 0 while the store is at 1, so it is refused and must leave
    // nothing behind in either store.
    await expect(setToken(worker, 'late', before.session!)).rejects.toThrow('session has ended');
    expect(store.getToken()).toBeUndefined();
    expect(store.secureStore.has('token')).toBe(false);

    expect(await setToken(worker, 'next', before.session! + 1)).toBe('next');
    expect(store.getToken()).toBe('next');
  });

  // In the last row a save without a session or reply port is logged by its kind only, which keeps
  // the token out of the line. Another object is logged whole as JSON.
  it.each([
    { message: 'hello', text: 'hello' },
    { message: 42, text: '42' },
    { message: { kind: 'ping', n: 1 }, text: '{"kind":"ping","n":1}' },
    { message: { kind: '_RequestTokenMsgToSave', token: 'secret-token' }, text: '_RequestTokenMsgToSave' },
  ])('logs one line for the message $text and answers nothing', async ({ message, text }) => {
    const { worker } = await handOver({ secure: { token: 'secret-token' } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    worker.postMessage(message);
    // This round trip is a barrier: once it is answered, the message posted before it has been
    // handled. It also shows the handler goes on working, and that a proper request adds no log
    // line.
    await getToken(worker);
    expect(log.mock.calls).toEqual([['Unhandled message: ' + text]]);
  });

  it('sends nothing to the port of a message of another kind', async () => {
    const { worker } = await handOver({ secure: { token: 'secret-token' } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { replyPort, replies } = probe();

    // The message does bring a usable reply port, so the empty list shows that the kind decides
    // whether anything is answered.
    send(worker, { kind: 'ping' }, replyPort);
    await getToken(worker);
    expect(replies).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Unhandled message: /);
    expect(String(log.mock.calls[0][0])).not.toContain('secret-token');
  });

  it('gives a failed save no reply, closes its port and logs the error without the token', async () => {
    const { idb, store, worker } = await handOver();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set after `handOver`, so the stores open normally and only the save meets the failing write.
    idb.failWrites(new Error('disk full'));
    const { replyPort, replies, closed } = probe();

    send(worker, { kind: '_RequestTokenMsgToSave', token: 'renewed', session: 0 }, replyPort);
    // The close is all the sender gets for a failed save, so the test waits for it before checking
    // that no reply came.
    await closed;
    expect(replies).toEqual([]);
    // The failed write does not undo the memory copy, so the main thread goes on answering the new
    // token.
    expect(store.getToken()).toBe('renewed');
    expect(log.mock.calls).toEqual([['shared prefrences error : Error: disk full']]);
  });

  it('rejects the worker side of a failed save once the main thread closes the port', async () => {
    const { idb, worker } = await handOver();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    idb.failWrites(new Error('disk full'));

    // Without the close the worker would wait for a reply that never comes; the close turns into
    // this rejection.
    await expect(setToken(worker, 'renewed', 0)).rejects.toThrow('closed without a reply');
  });

  it('stops answering once the handler is stopped', async () => {
    const { stop, worker } = await handOver({ secure: { token: 'current' } });
    // The cleanup calls `stop` once more after the test, so stopping twice has to be harmless.
    stop();
    // The 50 ms signal bounds the wait, as no answer will end it.
    await expect(getToken(worker, AbortSignal.timeout(50))).rejects.toThrow();
  });
});

describe('client worker side', () => {
  /** A main thread stand-in that keeps the reply port it was sent. */
  function capturingSink() {
    const ports: MessagePort[] = [];
    const messages: unknown[] = [];
    const sink: TokenMessageSink = {
      postMessage(message: unknown) {
        // Splitting off the port leaves plain data that `toEqual` can compare. The port arrives as
        // the very object sent, since this sink transfers nothing, and the test can post replies
        // on it directly.
        const { replyPort, ...rest } = message as { replyPort: MessagePort };
        ports.push(replyPort);
        messages.push(rest);
        cleanups.push(() => replyPort.close());
      },
    };
    return { sink, ports, messages };
  }

  function closedEvent(port: MessagePort): Promise<void> {
    return new Promise((resolve) => port.addEventListener('close', () => resolve()));
  }

  it('sends one tagged message on a fresh port per call and closes it after the one reply', async () => {
    const { sink, ports, messages } = capturingSink();

    const first = getToken(sink);
    const second = setToken(sink, 'renewed', 3);
    // Checked before any await, so both calls must have posted their message synchronously.
    expect(messages).toEqual([{ kind: '_RequestTokenMsg' }, { kind: '_RequestTokenMsgToSave', token: 'renewed', session: 3 }]);
    expect(ports[0]).not.toBe(ports[1]);

    // The close listener is attached before the reply goes out, so the event cannot be missed.
    const firstClosed = closedEvent(ports[0]);
    // A port without an `onmessage` handler does not start by itself. Tests that only post a reply
    // go without this call; the ones that wait for the close make it.
    ports[0].start();
    ports[0].postMessage({ token: 'the token', session: 3 });
    ports[1].start();
    ports[1].postMessage('renewed');
    expect(await first).toEqual({ token: 'the token', session: 3 });
    expect(await second).toBe('renewed');
    await firstClosed;
  });

  // A null token keeps the session that came with it, while a null reply gives neither.
  it.each([
    { reply: { token: null, session: 2 }, read: { session: 2 } },
    { reply: null, read: {} },
  ])('reads the reply $reply as no token', async ({ reply, read }) => {
    const { sink, ports } = capturingSink();
    const asked = getToken(sink);
    ports[0].postMessage(reply);
    expect(await asked).toEqual(read);
  });

  it('rejects a save the main thread refused', async () => {
    const { sink, ports } = capturingSink();
    const saving = setToken(sink, 'late', 0);
    // For a save, null means refused because the session ended. That differs from a port closed
    // without a reply, which stands for a failed write and rejects with another message.
    ports[0].postMessage(null);
    await expect(saving).rejects.toThrow('session has ended');
  });

  it('closes the channel when the wait is abandoned', async () => {
    const { sink, ports } = capturingSink();
    const abort = new AbortController();

    const asked = getToken(sink, abort.signal);
    const closed = closedEvent(ports[0]);
    ports[0].start();
    // The abort reason is what the caller sees as the rejection, and the reply port must close
    // too, or the channel would outlive the abandoned wait.
    abort.abort(new Error('worker reset'));
    await expect(asked).rejects.toThrow('worker reset');
    await closed;
  });
});
