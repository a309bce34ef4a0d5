import { GgetHistoryReq } from '../src/graphql_files/__generated__/getHistory.query.req.gql';
import { GgetMainScreenReq } from '../src/graphql_files/__generated__/getMainScreen.query.req.gql';
import { fromTransfer, toTransfer } from '../src/records/transfer';
import type { ValueRecord } from '../src/records/value_record';
import { historyReply, mainScreenReply } from './replies';

/** Median time of one call, in milliseconds, over about `ms` of calls. */
function time(fn: () => unknown, ms: number): number {
  const samples: number[] = [];
  const start = performance.now();
  while (performance.now() - start < ms || samples.length < 7) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/**
 * Our time against the built-in one, measured in alternating rounds so that load from other
 * processes falls on both alike; the median of the rounds' ratios.
 */
function compare(ours: () => unknown, builtIn: () => unknown): { ours: number; builtIn: number; ratio: number } {
  for (let i = 0; i < 10; i++) {
    ours();
    builtIn();
  }
  const o: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < 7; round++) {
    b.push(time(builtIn, 60));
    o.push(time(ours, 60));
  }
  return { ours: median(o), builtIn: median(b), ratio: median(o.map((t, i) => t / b[i])) };
}

interface Case {
  readonly label: string;
  readonly text: string;
  parse(json: Record<string, unknown>): ValueRecord;
}

const mainScreen = new GgetMainScreenReq((b) => {
  b.vars.institution_id = 1;
});
const history = new GgetHistoryReq((b) => {
  b.vars.id = 7;
  b.vars.limit = 1000;
  b.vars.offset = 0;
});

const cases: Case[] = [
  ...[10, 100, 1000].map((n) => ({
    label: `getMainScreen, ${n} cards`,
    text: JSON.stringify(mainScreenReply(n)),
    parse: (json: Record<string, unknown>) => mainScreen.parseData(json),
  })),
  { label: 'getHistory, 1000 entries', text: JSON.stringify(historyReply(1000)), parse: (json) => history.parseData(json) },
];

const fmt = (ms: number): string => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);

console.log('reply                         size    JSON.parse  parseData  ratio   JSON.stringify  toJson  ratio   fromTransfer  ratio');
for (const c of cases) {
  const json = JSON.parse(c.text) as Record<string, unknown>;
  const record = c.parse(json);
  if (!c.parse(JSON.parse(JSON.stringify(record.toJson())) as Record<string, unknown>).equals(record)) {
    throw new Error(`${c.label}: the record did not survive writing and reading`);
  }
  const read = compare(() => c.parse(json), () => JSON.parse(c.text));
  const write = compare(() => record.toJson(), () => JSON.stringify(json));
  // What the main thread does with a result the worker posted: restore the classes from the cloned form.
  const cloned = structuredClone(toTransfer(record));
  if (!fromTransfer(cloned).equals(record)) throw new Error(`${c.label}: the transfer form lost something`);
  const restore = compare(() => fromTransfer(cloned), () => JSON.parse(c.text));
  console.log(
    [
      c.label.padEnd(28),
      `${(c.text.length / 1024).toFixed(0)} KB`.padStart(7),
      fmt(read.builtIn).padStart(11),
      fmt(read.ours).padStart(10),
      `${read.ratio.toFixed(2)}×`.padStart(6),
      fmt(write.builtIn).padStart(15),
      fmt(write.ours).padStart(8),
      `${write.ratio.toFixed(2)}×`.padStart(6),
      fmt(restore.ours).padStart(13),
      `${restore.ratio.toFixed(2)}×`.padStart(6),
    ].join(' '),
  );
}
console.log('ratio = our time / the built-in JSON time on the same reply (fromTransfer: against JSON.parse); below 1.00× is faster.');
