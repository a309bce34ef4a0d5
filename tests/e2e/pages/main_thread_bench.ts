// Main-thread time of one large result: through the client worker, as JSON.parse, and through Apollo here.
import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client';
import { GgetHistoryReq } from '../../../src/graphql_files/__generated__/getHistory.query.req.gql';
import { operationAst } from '../../../src/graphql/operation_ast';
import type { WorkerClient } from '../../../src/graphql/worker_client';
import { CachePolicy } from '../../../src/records/cache_policy';
import type { GgetHistoryData } from '../../../src/graphql_files/__generated__/getHistory.query.data.gql';
import type { GgetHistoryVars } from '../../../src/graphql_files/__generated__/getHistory.query.var.gql';
import type { OperationResult } from '../../../src/graphql/operation_result';
import { operationResultsEqual } from '../../../src/view/operation_result_equality';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Subscription } from 'rxjs';
import { openClient } from './open_client';

export interface MainThreadBench {
  /** Fetches the reply once for the JSON.parse runs; answers its length in characters. */
  loadReply(): Promise<number>;
  /** From the worker's result message arriving to the restored result, in ms. */
  workerRun(): Promise<number>;
  /** JSON.parse of the reply text, in ms. */
  jsonParseRun(): number;
  /** From the response text in hand to Apollo's result, in ms; `fresh` uses a new client and an empty cache. */
  apolloRun(fresh: boolean): Promise<number>;
  /**
   * The main thread's whole share of one request on a live view, in ms: sending it, the token
   * hand-over, restoring each result, the view's equality check and its render. `first` is the
   * new view's request; `again` a refetch on that view whose answer is equal.
   */
  wholeRequestRun(): Promise<{ first: number; again: number }>;
}

declare global {
  interface Window {
    bench?: MainThreadBench;
    benchError?: string;
  }
}

// Stamps every message of every channel before its own handler runs, so the
// time from arrival includes reading (deserialising) the message's data.
let arrivedAt = 0;
class StampedChannel extends MessageChannel {
  constructor() {
    super();
    this.port1.addEventListener('message', () => {
      arrivedAt = performance.now();
    });
  }
}
globalThis.MessageChannel = StampedChannel;

// Adds up the time of every message handler on the main thread, whichever port it serves.
let handlerMs = 0;
const timed = <E>(handler: (this: MessagePort, event: E) => unknown) =>
  function (this: MessagePort, event: E): unknown {
    const t0 = performance.now();
    try {
      return handler.call(this, event);
    } finally {
      handlerMs += performance.now() - t0;
    }
  };
const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
Object.defineProperty(MessagePort.prototype, 'onmessage', {
  configurable: true,
  get(this: MessagePort) {
    return onmessage.get!.call(this) as unknown;
  },
  set(this: MessagePort, handler: ((this: MessagePort, event: MessageEvent) => unknown) | null) {
    onmessage.set!.call(this, handler === null ? null : timed(handler));
  },
});
const addListener = MessagePort.prototype.addEventListener;
MessagePort.prototype.addEventListener = function (
  this: MessagePort,
  type: string,
  listener: EventListenerOrEventListenerObject,
  options?: boolean | AddEventListenerOptions,
) {
  const wrapped = type === 'message' && typeof listener === 'function' ? timed(listener as (event: Event) => unknown) : listener;
  addListener.call(this, type, wrapped as EventListener, options);
} as typeof MessagePort.prototype.addEventListener;

const endpoint = new URLSearchParams(location.search).get('api') ?? new URL('/graphql', location.href).href;
const variables = { id: 501, limit: 1000, offset: 0 };
const historyRequest = new GgetHistoryReq((b) => {
  b.vars.id = variables.id;
  b.vars.limit = variables.limit;
  b.vars.offset = variables.offset;
  b.fetchPolicy = CachePolicy.NetworkOnly;
});
// Keeps results reachable so that no run's work can be optimised away.
const kept: unknown[] = [];

function workerRun(client: WorkerClient): Promise<number> {
  return new Promise((resolve, reject) => {
    const subscription = client.request(historyRequest).subscribe({
      next(result) {
        if (result.data === undefined) {
          if (result.transportError !== undefined || (result.errors?.length ?? 0) > 0) {
            subscription.unsubscribe();
            reject(new Error('No data: ' + JSON.stringify(result.transportError ?? result.errors)));
          }
          return;
        }
        const ms = performance.now() - arrivedAt;
        kept[0] = result.data;
        subscription.unsubscribe();
        resolve(ms);
      },
      error: reject,
    });
  });
}

const liveRequest = new GgetHistoryReq((b) => {
  b.vars.id = variables.id;
  b.vars.limit = variables.limit;
  b.vars.offset = variables.offset;
  b.fetchPolicy = CachePolicy.NetworkOnly;
  b.requestId = 'mainThreadBench';
});

/** What a screen renders of the history: its first screenful of rows. */
function HistoryRows({ result }: { result: OperationResult<GgetHistoryData, GgetHistoryVars> }) {
  const rows = result.data?.history.toArray().slice(0, 12) ?? [];
  return createElement(
    'ul',
    null,
    ...rows.map((entry) => createElement('li', { key: entry.id }, `${entry.nameOperation.name} ${entry.count}`)),
  );
}

const root = createRoot(document.body.appendChild(document.createElement('div')));

/**
 * A live view of the request, as OperationView keeps one: it renders each result that is not
 * equal to the one before. Results arrive inside the ports' message handlers, so their restore,
 * the equality check and the render are in the handlers' time; the send is timed on its own.
 */
function wholeRequestRun(client: WorkerClient): Promise<{ first: number; again: number }> {
  return new Promise((resolve, reject) => {
    let shown: OperationResult<GgetHistoryData, GgetHistoryVars> | undefined;
    let first: number | undefined;
    let sendMs = 0;
    const timeSend = (send: () => void) => {
      handlerMs = 0;
      const t0 = performance.now();
      send();
      sendMs = performance.now() - t0;
    };
    let subscription: Subscription | undefined;
    const view = {
      next(result: OperationResult<GgetHistoryData, GgetHistoryVars>) {
        if (shown === undefined || !operationResultsEqual(shown, result)) {
          shown = result;
          flushSync(() => root.render(createElement(HistoryRows, { result })));
        }
        if (result.data === undefined) {
          if (result.transportError !== undefined) reject(new Error('No data: ' + JSON.stringify(result.transportError)));
          return;
        }
        // Read once the handler that brought the result has returned and been counted.
        queueMicrotask(() => {
          if (first === undefined) {
            first = sendMs + handlerMs;
            timeSend(() => void client.resubmit(liveRequest).catch(reject));
            return;
          }
          subscription?.unsubscribe();
          resolve({ first, again: sendMs + handlerMs });
        });
      },
      error: reject,
    };
    timeSend(() => {
      subscription = client.request(liveRequest).subscribe(view);
    });
  });
}

let responseAt = 0;
// The body is read before the clock starts, so network time stays out of the measure.
const bufferedFetch: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  const text = await response.text();
  responseAt = performance.now();
  return new Response(text, { status: response.status, statusText: response.statusText, headers: response.headers });
};

const newApollo = () => new ApolloClient({ cache: new InMemoryCache(), link: new HttpLink({ uri: endpoint, fetch: bufferedFetch }) });

async function start(): Promise<MainThreadBench> {
  const { client } = await openClient(endpoint);
  let replyText = '';
  let warmApollo = newApollo();
  return {
    async loadReply() {
      const response = await fetch(endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      replyText = await response.text();
      return replyText.length;
    },
    workerRun: () => workerRun(client),
    wholeRequestRun: () => wholeRequestRun(client),
    jsonParseRun() {
      const t0 = performance.now();
      kept[1] = JSON.parse(replyText);
      return performance.now() - t0;
    },
    async apolloRun(fresh) {
      if (fresh) warmApollo = newApollo();
      const result = await warmApollo.query({
        query: operationAst(historyRequest.operation),
        variables,
        fetchPolicy: 'network-only',
      });
      const ms = performance.now() - responseAt;
      if (result.data === undefined) throw new Error('Apollo gave no data: ' + String(result.error));
      kept[2] = result.data;
      return ms;
    },
  };
}

start().then(
  (bench) => {
    window.bench = bench;
  },
  (error: unknown) => {
    window.benchError = String(error);
  },
);
