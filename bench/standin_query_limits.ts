// What the stand-in spends on queries far beyond what the app asks: 10,000
// aliases and a selection 10,000 deep, each answered by the stand-in as it runs
// and by the same API without its query limits. Prints the status, the reply's
// size and the median time of each; nothing is asserted.
import { parse, print } from 'graphql';
import { createYoga } from 'graphql-yoga';
import { addTypename } from '../src/graphql/add_typename';
import { demoCustomerIds } from '../standin/demo_data';
import { createStandinSchema } from '../standin/executable_schema';
import type { StandinContext } from '../standin/resolvers/context';
import { createStandinYoga } from '../standin/server';
import { StandinState } from '../standin/standin_state';
import { operationDocument } from '../standin/testing';

/**
 * Odd, so the median is a real sample: after sorting, index floor(15 / 2) = 7 has seven times on
 * either side.
 */
const runs = 15;

interface Fetching {
  fetch(url: string, init: RequestInit): Promise<Response> | Response;
}

const state = new StandinState({ renewToken: false });
const token = state.issueToken(demoCustomerIds.ivanov);
const limited: Fetching = createStandinYoga(state);
/**
 * Shares `state` and `token` with the limited server, so both answer from the same data. The
 * context ignores the incoming request and looks the customer up from the same bearer text that
 * `measure` sends.
 */
const unlimited: Fetching = createYoga<object, StandinContext>({
  schema: createStandinSchema(),
  logging: false,
  context: () => ({ state, token, customer: state.customerForAuthorization(`Bearer ${token}`) }),
});

/**
 * The aliases a0 to a9999 are all distinct, so the `me` fields cannot merge into one. The deep
 * query closes as many braces as it opens: at depth 2 it would read `{ me { a { a }} }`.
 */
const queries: [string, string][] = [
  ['10,000 aliases', `{ ${Array.from({ length: 10_000 }, (_, i) => `a${i}: me { id name }`).join(' ')} }`],
  ['10,000 deep', `{ me ${'{ a '.repeat(10_000)}${'}'.repeat(10_000)} }`],
  ['getMainScreen', print(addTypename(parse(operationDocument('getMainScreen'))))],
];

async function measure(api: Fetching, query: string): Promise<{ status: number; bytes: number; medianMs: number }> {
  const times: number[] = [];
  // Status and size are overwritten on each pass, so the last run's values are the ones returned.
  let status = 0;
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const response = await api.fetch('http://standin.bench/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: '*/*', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables: { institution_id: 1 } }),
    });
    // The body is read before the clock stops, so producing the whole reply counts towards the
    // time.
    bytes = (await response.arrayBuffer()).byteLength;
    times.push(performance.now() - started);
    status = response.status;
  }
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  times.sort((a, b) => a - b);
  return { status, bytes, medianMs: times[Math.floor(runs / 2)] };
}

console.log(`stand-in query limits (median of ${runs})`);
for (const [name, query] of queries) {
  const before = await measure(unlimited, query);
  const after = await measure(limited, query);
  console.log(
    `${name.padEnd(15)} without limits: ${before.status}, ${before.bytes} bytes, ${before.medianMs.toFixed(1)} ms` +
      ` | with limits: ${after.status}, ${after.bytes} bytes, ${after.medianMs.toFixed(1)} ms`,
  );
}
