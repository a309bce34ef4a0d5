/*
 * Runs fast-check properties over generated JSON for a handful of generated query, mutation and
 * variables classes. For each class, one property writes a record and reads it back, and the other
 * compares the normal registry with a second one built without the fast path. In the comparison
 * both registries read the same JSON, a throw is turned into plain data, and then either the
 * errors or the records, hashes and written texts must match.
 */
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
import { metaOf, type RecordClass } from './record_meta';
import { recordJson as object } from '../testing/record_arbitraries';
import type { ValueRecord } from './value_record';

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
const reference = serializers
  .toBuilder({ withoutPlugins: true })
  .addPlugin(new JsonMapPlugin({ fastPath: false }))
  .build();

type Outcome = { ok: ValueRecord } | { error: string };
/**
 * Keeps just the error's name and message, so stack traces cannot make two equal failures look
 * different.
 */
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
        // The baseline is the record, not the generated JSON, because reading may fill presets and
        // drop nulls.
        const record = serializers.deserialize(json, cls) as ValueRecord;
        const back = serializers.deserialize(record.toJson(), cls) as ValueRecord;
        // Parsing the text again replaces whatever toJson returned by plain JSON values, so
        // equality here shows that nothing is lost in transport.
        const overText = serializers.deserialize(JSON.parse(JSON.stringify(record.toJson())), cls) as ValueRecord;
        expect(back.equals(record)).toBe(true);
        expect(overText.equals(record)).toBe(true);
        expect(back.hashCode()).toBe(record.hashCode());
        // Comparing texts makes key order count, which toEqual on two objects would ignore.
        expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(record.toJson()));
      }),
    );
  });

  it('the fast reader and writer agree with the reference ones, errors included', () => {
    fc.assert(
      fc.property(object(meta, 0, true), (json) => {
        const fast = outcome(() => serializers.deserialize(json, cls));
        const slow = outcome(() => reference.deserialize(json, cls));
        // The reference decides the expected result: if it fails, the fast reader must fail with
        // the same name and message, and there is no record left to compare.
        if ('error' in slow) {
          expect(fast).toEqual(slow);
          return;
        }
        // A fast error where the reference succeeded gives false here, since the && stops before
        // fast.ok is used.
        expect('ok' in fast && fast.ok.equals(slow.ok)).toBe(true);
        const record = (fast as { ok: ValueRecord }).ok;
        // Hash and text first, while the fast record's dates are still unread time values.
        expect(record.hashCode()).toBe(slow.ok.hashCode());
        expect(String(record)).toBe(String(slow.ok));
        // This line writes the record of the fast reader and the next one that of the reference
        // reader, so the writer is tried on records from both sources.
        expect(JSON.stringify(serializers.serialize(record, cls))).toBe(JSON.stringify(reference.serialize(slow.ok, cls)));
        expect(JSON.stringify(serializers.serialize(slow.ok, cls))).toBe(JSON.stringify(reference.serialize(slow.ok, cls)));
      }),
      { numRuns: 300 },
    );
  });
});
