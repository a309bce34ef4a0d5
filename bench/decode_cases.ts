/** The replies the decode bench reads, in Node and in Chromium alike, and how it times them. */
import { GgetHistoryReq } from '../src/graphql_files/__generated__/getHistory.query.req.gql';
import { GgetMainScreenReq } from '../src/graphql_files/__generated__/getMainScreen.query.req.gql';
import { readJsonText } from '../src/records/json_text';
import { fromTransfer, toTransfer } from '../src/records/transfer';
import type { ValueRecord } from '../src/records/value_record';
import { distinctHistoryReply, historyReply, mainScreenReply } from './replies';
import { serializers } from '../src/graphql_files/__generated__/serializers.gql';

export interface DecodeCase {
  readonly label: string;
  readonly text: string;
  /** Whether the reply holds numbers written with a fraction or an exponent. */
  readonly lexemes: boolean;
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
const parseHistory = (json: Record<string, unknown>) => history.parseData(json);

/** Receipt amounts as a till writes them: "250.0", "180.5". */
const withFractions = (text: string) =>
  text.replace(/"price":(\d+)/g, (_m, n: string) => `"price":${n}.${Number(n) % 2 ? '5' : '0'}`).replace(/"total":(\d+)/g, '"total":$1.0');

export function decodeCases(): DecodeCase[] {
  return [
    ...[10, 100, 1000].map((n) => ({
      label: `getMainScreen, ${n} cards`,
      text: JSON.stringify(mainScreenReply(n)),
      lexemes: false,
      parse: (json: Record<string, unknown>) => mainScreen.parseData(json),
    })),
    { label: 'getHistory, 1000 entries', text: JSON.stringify(historyReply(1000)), lexemes: false, parse: parseHistory },
    { label: 'getHistory, 1000 distinct', text: JSON.stringify(distinctHistoryReply(1000)), lexemes: false, parse: parseHistory },
    { label: 'getHistory, 1000, 150.0', text: withFractions(JSON.stringify(historyReply(1000))), lexemes: true, parse: parseHistory },
    {
      label: 'getHistory, 1000 d., 150.0',
      text: withFractions(JSON.stringify(distinctHistoryReply(1000))),
      lexemes: true,
      parse: parseHistory,
    },
  ];
}

/** Mean time of one call, in milliseconds, over about `ms` of calls (coarse clocks need many). */
function time(fn: () => unknown, ms: number): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms || calls < 5) {
    fn();
    calls++;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export interface Figures {
  /** JSON.parse of the reply text. */
  readonly jsonParse: number;
  /** Our reading of the text (numbers with their source text) and the record read from it. */
  readonly decode: number;
  /** The decode's work beyond JSON.parse, against JSON.parse: (decode − JSON.parse) / JSON.parse. */
  readonly decodeRatio: number;
  /** The record read from an already parsed reply, against JSON.parse. */
  readonly parseDataRatio: number;
  readonly toJsonRatio: number;
  readonly fromTransferRatio: number;
}

/**
 * Measured in alternating rounds so that load from other processes falls on both alike;
 * each ratio is the median of the rounds' ratios.
 */
export function measure(c: DecodeCase, roundMs = 60): Figures {
  const json = JSON.parse(c.text) as Record<string, unknown>;
  const record = c.parse(readJsonText(c.text) as Record<string, unknown>);
  if (!c.parse(JSON.parse(JSON.stringify(record.toJson())) as Record<string, unknown>).equals(record)) {
    throw new Error(`${c.label}: the record did not survive writing and reading`);
  }
  const cloned = structuredClone(toTransfer(record));
  if (!fromTransfer(cloned, serializers).equals(record)) throw new Error(`${c.label}: the transfer form lost something`);
  const runs = {
    jsonParse: () => JSON.parse(c.text),
    decode: () => c.parse(readJsonText(c.text) as Record<string, unknown>),
    parseData: () => c.parse(json),
    stringify: () => JSON.stringify(json),
    toJson: () => record.toJson(),
    fromTransfer: () => fromTransfer(cloned, serializers),
  };
  for (let i = 0; i < 10; i++) for (const run of Object.values(runs)) run();
  const rounds: Record<keyof typeof runs, number>[] = [];
  for (let round = 0; round < 7; round++) {
    const t = {} as Record<keyof typeof runs, number>;
    for (const [name, run] of Object.entries(runs) as [keyof typeof runs, () => unknown][]) t[name] = time(run, roundMs);
    rounds.push(t);
  }
  return {
    jsonParse: median(rounds.map((r) => r.jsonParse)),
    decode: median(rounds.map((r) => r.decode)),
    decodeRatio: median(rounds.map((r) => (r.decode - r.jsonParse) / r.jsonParse)),
    parseDataRatio: median(rounds.map((r) => r.parseData / r.jsonParse)),
    toJsonRatio: median(rounds.map((r) => r.toJson / r.stringify)),
    fromTransferRatio: median(rounds.map((r) => r.fromTransfer / r.jsonParse)),
  };
}

const fmt = (ms: number): string => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);

export function header(): string {
  return 'reply                          size  JSON.parse  decode  beyond  goal   parseData  toJson  fromTransfer';
}

export function row(c: DecodeCase, f: Figures): string {
  const goal = c.lexemes ? 1.3 : 1.0;
  return [
    c.label.padEnd(27),
    `${(c.text.length / 1024).toFixed(0)} KB`.padStart(7),
    fmt(f.jsonParse).padStart(11),
    fmt(f.decode).padStart(8),
    `${f.decodeRatio.toFixed(2)}×`.padStart(7),
    `≤${goal.toFixed(1)}${f.decodeRatio <= goal ? ' ' : '!'}`.padStart(6),
    `${f.parseDataRatio.toFixed(2)}×`.padStart(10),
    `${f.toJsonRatio.toFixed(2)}×`.padStart(7),
    `${f.fromTransferRatio.toFixed(2)}×`.padStart(13),
  ].join(' ');
}

export const legend = [
  'decode = our JSON reading (numbers keep their source text) and the record read from it; "beyond" = (decode − JSON.parse) / JSON.parse,',
  'the work the reader adds to the built-in parse, against its goal (≤1.0 without numbers with fraction or exponent, ≤1.3 with them; "!" = missed).',
  'parseData = the record from parsed JSON, toJson against JSON.stringify, fromTransfer (the main thread restoring a posted result) against JSON.parse.',
].join('\n');
