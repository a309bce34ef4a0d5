import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { demoCustomerIds } from '../../standin/demo_data';
import { createStandinYoga } from '../../standin/server';
import { StandinState } from '../../standin/standin_state';
import { operationDocument, postGraphQL } from '../../standin/testing';
import { serializers } from '../graphql_files/__generated__/serializers.gql';
import { DecodeError, FormatError } from '../records/errors';
import { JsonMapPlugin } from '../records/json_map_plugin';
import { readJsonText } from '../records/json_text';
import { Kind } from '../records/record_kind';
import { metaOf, type RecordClass, type RecordMeta } from '../records/record_meta';
import type { ValueRecord } from '../records/value_record';
import { recordJson, type Json } from './record_arbitraries';

/**
 * Mutated replies of every operation against the reader: what may escape it, how long it
 * takes, and whether it accepts what the read rules refuse.
 */

export interface FuzzOperation {
  readonly name: string;
  readonly data: RecordClass<ValueRecord>;
  /** The stand-in's answer to the operation, when it answers with data. */
  readonly real?: Json;
}

const generated = fileURLToPath(new URL('../graphql_files/__generated__/', import.meta.url));

/** Variables the stand-in answers with data, as a signed-in demo customer. */
const variables: Record<string, Record<string, unknown>> = {
  getMainScreen: { institution_id: 1 },
  getCards: { institution_id: null },
  cardCreate: { id: 3 },
  getPromotions: { offset: 0, limit: 999, institution_id: 1 },
  getPromotion: { id: 1 },
  getHistory: { id: 501, limit: 50, offset: 0 },
  createSupportRequest: { data: { email: 'a@example.org', message: 'Не приходит СМС', name: 'Анна', phone: '+7 (900) 000-00-00' } },
  EditProfile: { data: { email: 'ivanov@example.org', name: 'Иванов Иван Иванович', phone: '+7 (900) 123-45-67', sex: 'Мужской' } },
  setFcmToken: { token: 'push-token', deviceType: 'ANDROID', deviceId: 'ANDROID' },
  logout: { deviceId: 'ANDROID' },
};

/** Every operation's data class, with the stand-in's demo reply where it gives one. */
export async function fuzzOperations(): Promise<FuzzOperation[]> {
  const state = new StandinState({ renewToken: false });
  const yoga = createStandinYoga(state);
  const token = state.issueToken(demoCustomerIds.ivanov);
  const out: FuzzOperation[] = [];
  for (const file of readdirSync(generated)
    .filter((f) => f.endsWith('.data.gql.ts'))
    .sort()) {
    const name = file.slice(0, file.indexOf('.'));
    const module = (await import(`${generated}${file.slice(0, -3)}`)) as Record<string, RecordClass<ValueRecord>>;
    const data = module[`G${name}Data`];
    const reply = await postGraphQL(async (url, init) => yoga.fetch(url, init), 'http://standin.test/graphql', operationDocument(name), {
      variables: variables[name] ?? {},
      token,
    });
    const real = reply.body.data ?? undefined;
    out.push(real !== undefined && Object.keys(real).length > 0 ? { name, data, real } : { name, data });
  }
  return out;
}

/** What the read must do with a mutated reply, given that the reply before it was read. */
type Verdict = 'refuse' | 'accept' | 'either';

/** A number written as this text in the reply, not as JavaScript would write it. */
class Lexeme {
  constructor(readonly text: string) {}
}

interface Mutation {
  readonly label: string;
  readonly value: unknown;
  readonly verdict: Verdict;
}

const deepArray = (depth: number): unknown => {
  let v: unknown = [];
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};
const deepObject = (depth: number): unknown => {
  let v: unknown = {};
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
};

const DEPTH = 2000;
const nonFinite = [new Lexeme('1e400'), new Lexeme('-1e400')];
const hugeFinite = [new Lexeme('1e308'), new Lexeme('-1.7976931348623157e308'), new Lexeme('1e12')];
const deep = [deepArray(DEPTH), deepObject(DEPTH)];

/** Values that no field of the kind takes, whatever else the reply holds. */
function wrongValues(kind: number): unknown[] {
  switch (kind) {
    case Kind.String:
      return [7, true, {}, [], ...nonFinite, ...deep];
    case Kind.Int:
      return ['x', '7', 1.5, true, {}, [], ...nonFinite, new Lexeme('1.0'), new Lexeme('1e3'), new Lexeme('-0.0'), ...deep];
    case Kind.Double:
      return ['x', '1.5', 'NaN', 'INF', true, {}, [], ...nonFinite, ...deep];
    case Kind.Bool:
      return [1, 0, 'true', {}, [], ...deep];
    case Kind.DateTime:
      return ['bad-date', '', '2024-01-01Tx', 1704067200000, true, {}, [], ...deep];
    case Kind.Enum:
      return ['NOT_A_VALUE', '', 1, true, {}, []];
    case Kind.Record:
      return ['x', 1, true, [], ...nonFinite, deepArray(DEPTH)];
    case Kind.List:
      return ['x', 1, true, {}, [null], ['x'], [1], deepArray(DEPTH)];
    case Kind.JsonMap:
      return ['x', 1, true, [], ...nonFinite];
    default:
      return [];
  }
}

/** Values a field of the kind takes. */
function goodValues(kind: number, meta: RecordMeta, i: number): unknown[] {
  switch (kind) {
    case Kind.Double:
      return [...hugeFinite, 0, -0, 5e-324];
    case Kind.Int:
      return [0, -1, 2 ** 31 - 1, -(2 ** 31), new Lexeme('9007199254740991')];
    case Kind.String:
      return ['', 'юникод 😀', 'x'.repeat(10_000), '\u0000"\\'];
    case Kind.Enum:
      return meta.enumClass(i).values.map((v) => v.name);
    case Kind.Json:
      return [1.5, 'x', true, [], {}, [null], { k: null }, ...deep];
    default:
      return [];
  }
}

/** Which value a missing or null key leaves the read with. */
function absentVerdict(meta: RecordMeta, i: number): Verdict {
  if (!meta.required[i] || meta.presets?.[i] !== undefined || meta.kinds[i] === Kind.List) return 'accept';
  // A required nested record without a key builds from its presets when it can.
  return meta.kinds[i] === Kind.Record ? 'either' : 'refuse';
}

const mutationCache = new Map<RecordMeta, Mutation[][]>();

/** The changes to try on a field, made once per field. */
function mutationsFor(meta: RecordMeta, i: number): Mutation[] {
  let perField = mutationCache.get(meta);
  if (perField === undefined) mutationCache.set(meta, (perField = []));
  return (perField[i] ??= fieldMutations(meta, i));
}

function fieldMutations(meta: RecordMeta, i: number): Mutation[] {
  const kind = meta.kinds[i];
  const out: Mutation[] = [
    { label: 'missing', value: undefined, verdict: absentVerdict(meta, i) },
    { label: 'null', value: null, verdict: absentVerdict(meta, i) },
  ];
  for (const value of wrongValues(kind)) out.push({ label: `wrong ${describe(value)}`, value, verdict: 'refuse' });
  for (const value of goodValues(kind, meta, i)) out.push({ label: `good ${describe(value)}`, value, verdict: 'accept' });
  if (kind === Kind.Record) out.push({ label: 'empty object', value: {}, verdict: 'either' });
  return out;
}

function describe(value: unknown): string {
  if (value instanceof Lexeme) return value.text;
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 24 ? `${text.slice(0, 24)}…` : text;
}

/** One record object in a reply, with the class that reads it. */
interface Site {
  readonly object: Json;
  readonly meta: RecordMeta;
}

function sites(meta: RecordMeta, json: unknown, out: Site[]): Site[] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return out;
  const object = json as Json;
  out.push({ object, meta });
  for (const i of meta.nestedFields) {
    const x = object[meta.keys[i]];
    if (meta.kinds[i] === Kind.Record) sites(meta.nested(i), x, out);
    else if (Array.isArray(x)) for (const item of x) sites(meta.nested(i), item, out);
  }
  return out;
}

export interface MutatedReply {
  readonly label: string;
  readonly text: string;
  readonly verdict: Verdict;
}

/** The reply's text with the one change made; lexemes are written as they are. */
function writeReply(data: Json): string {
  const lexemes: string[] = [];
  const text = JSON.stringify({ data }, (_key, value: unknown) => {
    if (!(value instanceof Lexeme)) return value;
    lexemes.push(value.text);
    return `\u0000lexeme${lexemes.length - 1}`;
  });
  return lexemes.length === 0 ? text : text.replace(/"\\u0000lexeme(\d+)"/g, (_m, n: string) => lexemes[Number(n)]);
}

/** A reply that reads, then one change to one of its record objects or a list in it. */
export function mutatedReply(operation: FuzzOperation): fc.Arbitrary<MutatedReply> {
  const meta = metaOf(operation.data);
  const valid = recordJson(meta, 0, false);
  const base = operation.real === undefined ? valid : fc.oneof({ weight: 3, arbitrary: fc.constant(operation.real) }, valid);
  return base.chain((reply) => {
    const copy = structuredClone(reply);
    // Each record class in the reply is as likely to be changed, however many objects it has.
    const byClass = new Map<RecordMeta, Json[]>();
    for (const site of sites(meta, copy, [])) {
      const list = byClass.get(site.meta);
      if (list === undefined) byClass.set(site.meta, [site.object]);
      else list.push(site.object);
    }
    const classes = [...byClass];
    return fc.tuple(fc.nat(classes.length - 1), fc.nat(), fc.nat(), fc.nat()).map(([c, o, f, m]): MutatedReply => {
      const [at, objects] = classes[c];
      const object = objects[o % objects.length];
      if (at.n === 0 || m % 11 === 0) {
        object[`unknown${f % 3}`] = [deepObject(50), 1e300, 'x', null][m % 4];
        return { label: `${at.name}: extra field`, text: writeReply(copy), verdict: 'accept' };
      }
      const i = f % at.n;
      const list = at.kinds[i] === Kind.List ? object[at.keys[i]] : undefined;
      if (Array.isArray(list) && list.length > 0 && m % 5 === 0) {
        const bad = [null, 'x', 1, []][m % 4];
        list[f % list.length] = bad;
        return { label: `${at.name}.${at.names[i]}[]: ${describe(bad)}`, text: writeReply(copy), verdict: 'refuse' };
      }
      const options = mutationsFor(at, i);
      const mutation = options[m % options.length];
      if (mutation.value === undefined) delete object[at.keys[i]];
      else object[at.keys[i]] = mutation.value;
      return { label: `${at.name}.${at.names[i]}: ${mutation.label}`, text: writeReply(copy), verdict: mutation.verdict };
    });
  });
}

/**
 * Every change of `mutationsFor` on every field of the first object of each record class
 * in one reply that reads (the stand-in's, else a generated one): each rule met at least once.
 */
export function everyFieldMutation(operation: FuzzOperation, seed: number): MutatedReply[] {
  const meta = metaOf(operation.data);
  const base = operation.real ?? fc.sample(recordJson(meta, 0, false), { numRuns: 1, seed })[0];
  const firstOfClass = (json: Json) => {
    const seen = new Map<RecordMeta, Json>();
    for (const site of sites(meta, json, [])) if (!seen.has(site.meta)) seen.set(site.meta, site.object);
    return [...seen];
  };
  const out: MutatedReply[] = [];
  firstOfClass(base).forEach(([at], c) => {
    for (let i = 0; i < at.n; i++) {
      for (const mutation of mutationsFor(at, i)) {
        const copy = structuredClone(base);
        const object = firstOfClass(copy)[c][1];
        if (mutation.value === undefined) delete object[at.keys[i]];
        else object[at.keys[i]] = mutation.value;
        out.push({ label: `${at.name}.${at.names[i]}: ${mutation.label}`, text: writeReply(copy), verdict: mutation.verdict });
      }
    }
  });
  return out;
}

/** The registry with the reference reader only. */
const reference = serializers
  .toBuilder({ withoutPlugins: true })
  .addPlugin(new JsonMapPlugin({ fastPath: false }))
  .build();

type Outcome = { readonly ok: ValueRecord } | { readonly error: unknown };

function read(registry: typeof serializers, data: RecordClass<ValueRecord>, text: string): Outcome {
  try {
    const body = readJsonText(text) as { data: Json };
    return { ok: registry.deserialize(body.data, data) as ValueRecord };
  } catch (error) {
    return { error };
  }
}

/** The errors a read may end with. */
export const isDecodeError = (error: unknown): boolean => error instanceof DecodeError || error instanceof FormatError;

const errorText = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** What went wrong with one reply; empty when nothing did. */
export interface ReadCheck {
  readonly faults: string[];
  readonly ms: number;
}

/** Reads the reply with the app's reader and the reference one and checks the outcome. */
export function checkRead(operation: FuzzOperation, reply: MutatedReply): ReadCheck {
  const started = performance.now();
  const fast = read(serializers, operation.data, reply.text);
  const ms = performance.now() - started;
  const slow = read(reference, operation.data, reply.text);
  const faults: string[] = [];
  if ('error' in fast && !isDecodeError(fast.error)) faults.push(`escaped ${errorText(fast.error)}`);
  if ('error' in slow && !isDecodeError(slow.error)) faults.push(`escaped the reference reader: ${errorText(slow.error)}`);
  if ('ok' in fast && 'error' in slow) faults.push(`accepted what the reference reader refuses (${errorText(slow.error)})`);
  if ('error' in fast && 'ok' in slow) faults.push(`refused what the reference reader accepts (${errorText(fast.error)})`);
  if ('error' in fast && 'error' in slow && errorText(fast.error) !== errorText(slow.error)) {
    faults.push(`another error than the reference reader's: ${errorText(fast.error)} / ${errorText(slow.error)}`);
  }
  if ('ok' in fast && 'ok' in slow && !fast.ok.equals(slow.ok)) faults.push('read otherwise than the reference reader');
  // Its dates are still time values here, the reference record's are Dates: the hash and the text form must not tell.
  if ('ok' in fast && 'ok' in slow && (fast.ok.hashCode() !== slow.ok.hashCode() || String(fast.ok) !== String(slow.ok))) {
    faults.push('hashed or printed otherwise than the reference reader');
  }
  if (reply.verdict === 'refuse' && 'ok' in fast) faults.push('accepted a value the read rules refuse');
  if (reply.verdict === 'accept' && 'error' in fast) faults.push(`refused a valid reply: ${errorText(fast.error)}`);
  return { faults, ms };
}

/** The faults of each reply, labelled; empty when every read held. */
export function checkReads(operation: FuzzOperation, replies: readonly MutatedReply[]): string[] {
  return replies.flatMap((reply) => checkRead(operation, reply).faults.map((fault) => `${reply.label}: ${fault}`));
}

export interface FuzzFigures {
  readonly tried: number;
  readonly refused: number;
  readonly faults: readonly string[];
  readonly slowestMs: number;
  readonly slowestLabel: string;
}

/** Runs `runs` mutated replies of the operation with a fixed seed. */
export function fuzzOperation(operation: FuzzOperation, runs: number, seed: number): FuzzFigures {
  const faults: string[] = [];
  let tried = 0;
  let refused = 0;
  let slowestMs = 0;
  let slowestLabel = '';
  fc.assert(
    fc.property(mutatedReply(operation), (reply) => {
      const check = checkRead(operation, reply);
      tried++;
      if (reply.verdict === 'refuse') refused++;
      if (check.ms > slowestMs) {
        slowestMs = check.ms;
        slowestLabel = reply.label;
      }
      for (const fault of check.faults) if (faults.length < 20) faults.push(`${reply.label}: ${fault}`);
    }),
    { numRuns: runs, seed },
  );
  return { tried, refused, faults, slowestMs, slowestLabel };
}
