/*
 * Carries image index calls across a message boundary, such as from a page to a worker. A call
 * gets a numeric id, waits in a map and is posted; the serving side runs it on the real index and
 * posts a reply with the same id, which settles the waiting promise. The first request is the open
 * call sent by connect, whose answer supplies the persistent flag.
 */
import type { ImageIndex, ImageIndexRow } from './image_index';

type Call =
  | { op: 'open' }
  | { op: 'get'; key: string }
  | { op: 'put'; row: ImageIndexRow }
  | { op: 'remove'; keys: readonly string[] }
  | { op: 'evictable'; keep: number; touchedBefore: number }
  | { op: 'count' };

type Request = Call & { id: number };
/**
 * Errors cross as text, so the caller gets a new Error whose message holds the original's name and
 * message, such as "Error: disk full", but not its class or stack.
 */
type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** The part of a Worker, a worker scope or a MessagePort that the protocol needs. */
export interface Endpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** Worker side: answers index calls, opening the index on the first one. */
export function serveImageIndex(endpoint: Endpoint, open: () => Promise<ImageIndex>): void {
  let opened: Promise<ImageIndex> | undefined;
  endpoint.addEventListener('message', (event) => {
    const request = event.data as Request;
    // Each message gets its own async run, so a slow operation does not hold up later ones and
    // replies may leave in a different order than the requests came.
    void (async () => {
      try {
        // Keeps the promise rather than the index, so requests arriving during the opening share
        // it. A rejected promise is kept as well and answers later requests with the same error.
        opened ??= open();
        const index = await opened;
        // Awaiting run inside the try turns a rejected operation into a failure reply; otherwise
        // the caller would wait forever.
        endpoint.postMessage({ id: request.id, ok: true, value: await run(index, request) } satisfies Reply);
      } catch (error) {
        endpoint.postMessage({ id: request.id, ok: false, error: String(error) } satisfies Reply);
      }
    })();
  });
}

async function run(index: ImageIndex, call: Call): Promise<unknown> {
  switch (call.op) {
    case 'open':
      return { persistent: index.persistent };
    case 'get':
      return index.get(call.key);
    case 'put':
      return index.put(call.row);
    case 'remove':
      return index.remove(call.keys);
    case 'evictable':
      return index.evictable(call.keep, call.touchedBefore);
    case 'count':
      return index.count();
  }
}

/** Main-thread side: the index living in a worker, reached by messages. */
export class RemoteImageIndex implements ImageIndex {
  private nextId = 1;
  /**
   * Waiters by request id. An entry leaves when its reply arrives or when fail empties the map.
   */
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private failure: Error | undefined;
  private onDisk = false;

  /**
   * The listener is attached before connect can post anything, so the first reply is not missed.
   */
  private constructor(private readonly endpoint: Endpoint) {
    endpoint.addEventListener('message', (event) => this.settle(event.data as Reply));
  }

  /** Connects and opens the index; rejects when the other side cannot open it. */
  static async connect(endpoint: Endpoint): Promise<RemoteImageIndex> {
    const index = new RemoteImageIndex(endpoint);
    const { persistent } = (await index.call({ op: 'open' })) as { persistent: boolean };
    index.onDisk = persistent;
    return index;
  }

  get persistent(): boolean {
    return this.onDisk;
  }

  /** Fails every waiting and later call, e.g. when the worker dies. */
  fail(error: Error): void {
    // Remembered so that call refuses later requests at once, since no reply may ever come for
    // them.
    this.failure = error;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }

  async get(key: string): Promise<ImageIndexRow | undefined> {
    return (await this.call({ op: 'get', key })) as ImageIndexRow | undefined;
  }

  async put(row: ImageIndexRow): Promise<void> {
    await this.call({ op: 'put', row });
  }

  async remove(keys: readonly string[]): Promise<void> {
    await this.call({ op: 'remove', keys: [...keys] });
  }

  async evictable(keep: number, touchedBefore: number): Promise<ImageIndexRow[]> {
    return (await this.call({ op: 'evictable', keep, touchedBefore })) as ImageIndexRow[];
  }

  async count(): Promise<number> {
    return (await this.call({ op: 'count' })) as number;
  }

  private settle(reply: Reply): void {
    const waiter = this.pending.get(reply.id);
    // A reply may still arrive after fail has cleared the map; it has no waiter and is dropped.
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(new Error(reply.error));
  }

  private call(call: Call): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // The waiter is stored before the message leaves, so its reply will find it. The first
      // message on a connection is { op: 'open', id: 1 }.
      this.endpoint.postMessage({ ...call, id } satisfies Request);
    });
  }
}
