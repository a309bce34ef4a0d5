// Main-thread time of one large result: through the client worker, as JSON.parse, and through Apollo here.
import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client';
import { GgetHistoryReq } from '../../../src/graphql_files/__generated__/getHistory.query.req.gql';
import { operationAst } from '../../../src/graphql/operation_ast';
import type { WorkerClient } from '../../../src/graphql/worker_client';
import { CachePolicy } from '../../../src/records/cache_policy';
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
