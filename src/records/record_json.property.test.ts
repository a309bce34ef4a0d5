import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GEditProfileVars } from '../graphql_files/__generated__/EditProfile.mutation.var.gql';
import { GgetHistoryData } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetInstitutionsData } from '../graphql_files/__generated__/getInstitutions.query.data.gql';
import { GgetMainScreenData } from '../graphql_files/__generated__/getMainScreen.query.data.gql';
import { GgetNotificationsData } from '../graphql_files/__generated__/getNotifications.query.data.gql';
import { GhheAuthData } from '../graphql_files/__generated__/hheAuth.mutation.data.gql';
import { GsetFcmTokenVars } from '../graphql_files/__generated__/setFcmToken.mutation.var.gql';
import { serializers } from '../graphql_files/__generated__/serializers.gql';
import { JsonMapPlugin } from './json_map_plugin';
import { Kind } from './record_kind';
import { metaOf, type RecordClass, type RecordMeta } from './record_meta';
import type { ValueRecord } from './value_record';

type Json = Record<string, unknown>;

const date = fc.date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(2100, 0, 1)), noInvalidDate: true });
const pad = (n: number): string => String(n).padStart(2, '0');
/** The API's form, and the other ISO forms the reader takes (local, date alone, offset). */
const dateText = fc.oneof(
  { weight: 3, arbitrary: date.map((d) => d.toISOString()) },
  date.map((d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`),
  date.map((d) => d.toISOString().slice(0, 10)),
  date.map((d) => d.toISOString().replace('Z', '+03:30')),
);
const double = fc.double({ noNaN: true, noDefaultInfinity: true });
const bad = fc.constantFrom<unknown>(null, 'x', 1.5, 7, {}, [], true, 'bad-date', 'android', [null], Infinity, NaN, 'NaN');

function value(meta: RecordMeta, i: number, depth: number, corrupt: boolean): fc.Arbitrary<unknown> {
  switch (meta.kinds[i]) {
    case Kind.String:
      return fc.string({ maxLength: 8 });
    case Kind.Int:
      return fc.integer();
    case Kind.Double:
      return double;
    case Kind.Bool:
      return fc.boolean();
    case Kind.DateTime:
      return dateText;
    case Kind.Json:
      return fc.jsonValue({ maxDepth: 2 }).filter((v) => v !== null);
    case Kind.Enum:
      return fc.constantFrom(...meta.enumClass(i).values.map((v) => v.name));
    case Kind.Record:
      return object(meta.nested(i), depth + 1, corrupt);
    case Kind.List:
      return fc.array(object(meta.nested(i), depth + 1, corrupt), { maxLength: depth > 2 ? 1 : 3 });
    default:
      throw new Error(`no arbitrary for ${meta.name}.${meta.names[i]}`);
  }
}

/** A JSON object for the record class; `corrupt` mixes in wrong values, missing keys, unknown keys and other key orders. */
function object(meta: RecordMeta, depth: number, corrupt: boolean): fc.Arbitrary<Json> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  meta.keys.forEach((key, i) => {
    const good = value(meta, i, depth, corrupt);
    const optional = !meta.required[i] || meta.presets?.[i] !== undefined;
    shape[key] = corrupt ? fc.oneof({ weight: 12, arbitrary: good }, { weight: 1, arbitrary: bad }) : optional ? fc.option(good, { nil: null }) : good;
    if (!optional && !corrupt) requiredKeys.push(key);
  });
  const record = fc.record(shape, { requiredKeys });
  if (!corrupt) return record;
  return fc.tuple(record, fc.boolean(), fc.boolean()).map(([o, reverse, extra]) => {
    const entries = Object.entries(o);
    if (extra) entries.push(['unknownKey', 1]);
    return Object.fromEntries(reverse ? entries.reverse() : entries);
  });
}

const classes: [string, RecordClass<ValueRecord>][] = [
  ['GgetMainScreenData', GgetMainScreenData],
  ['GgetHistoryData', GgetHistoryData],
  ['GgetInstitutionsData', GgetInstitutionsData],
  ['GgetNotificationsData', GgetNotificationsData],
  ['GhheAuthData', GhheAuthData],
  ['GEditProfileVars', GEditProfileVars],
  ['GsetFcmTokenVars', GsetFcmTokenVars],
];

/** The registry with the reference reader and writer only: flat key-value sequences through the plugin. */
const reference = serializers.toBuilder({ withoutPlugins: true }).addPlugin(new JsonMapPlugin({ fastPath: false })).build();

type Outcome = { ok: ValueRecord } | { error: string };
const outcome = (fn: () => unknown): Outcome => {
  try {
    return { ok: fn() as ValueRecord };
  } catch (e) {
    return { error: `${(e as Error).name}: ${(e as Error).message}` };
  }
};

describe.each(classes)('%s', (_name, cls) => {
  const meta = metaOf(cls);

  it('written and read back, also through JSON text, gives an equal record with the same hash', () => {
    fc.assert(
      fc.property(object(meta, 0, false), (json) => {
        const record = serializers.deserialize(json, cls) as ValueRecord;
        const back = serializers.deserialize(record.toJson(), cls) as ValueRecord;
        const overText = serializers.deserialize(JSON.parse(JSON.stringify(record.toJson())), cls) as ValueRecord;
        expect(back.equals(record)).toBe(true);
        expect(overText.equals(record)).toBe(true);
        expect(back.hashCode()).toBe(record.hashCode());
        expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(record.toJson()));
      }),
    );
  });

  it('the fast reader and writer agree with the reference ones, errors included', () => {
    fc.assert(
      fc.property(object(meta, 0, true), (json) => {
        const fast = outcome(() => serializers.deserialize(json, cls));
        const slow = outcome(() => reference.deserialize(json, cls));
        if ('error' in slow) {
          expect(fast).toEqual(slow);
          return;
        }
        expect('ok' in fast && fast.ok.equals(slow.ok)).toBe(true);
        expect(JSON.stringify(serializers.serialize(slow.ok, cls))).toBe(JSON.stringify(reference.serialize(slow.ok, cls)));
      }),
      { numRuns: 300 },
    );
  });
});
