import type { RecordBuilder } from './record_builder';
import { Kind } from './record_kind';
import { metaOf, type RecordClass } from './record_meta';
import type { StructuredSerializer, TypeKey } from './serializer';
import { serializerValue } from './stored_date';
import type { SerializerRegistry } from './serializer_registry';
import type { ValueRecord } from './value_record';

/**
 * A record's serializer: the flat key-value form of its fields. This is the reference
 * form; the JSON map plugin reads and writes the same thing straight from JSON objects.
 */
export class RecordSerializer<R extends ValueRecord = ValueRecord> implements StructuredSerializer<R> {
  readonly structured = true;

  constructor(readonly recordClass: RecordClass<R>) {}

  get types(): readonly TypeKey[] {
    return [this.recordClass];
  }

  get wireName(): string {
    return metaOf(this.recordClass).name;
  }

  /** Required fields in storage order, then the set optional ones; nothing for an absent field. */
  serialize(registry: SerializerRegistry, record: R): unknown[] {
    const meta = metaOf(this.recordClass);
    const values = record.$v;
    const out: unknown[] = [];
    for (const i of meta.writeOrder) {
      const v = values[i];
      if (v === undefined) continue;
      out.push(meta.keys[i], registry.serialize(serializerValue(meta, values, i), meta.typeKey(i)));
    }
    return out;
  }

  /** Presets first, then each known key in input order; unknown keys and nulls are skipped. */
  deserialize(registry: SerializerRegistry, sequence: readonly unknown[]): R {
    const meta = metaOf(this.recordClass);
    const builder = meta.newBuilder() as RecordBuilder<R>;
    for (let j = 0; j + 1 < sequence.length; j += 2) {
      const i = meta.keyIndex.get(sequence[j] as string);
      const json = sequence[j + 1];
      if (i === undefined || json === null || json === undefined) continue;
      const value = registry.deserialize(json, meta.typeKey(i));
      const kind = meta.kinds[i];
      if (kind === Kind.Record || kind === Kind.List) (builder.$nested(i) as { replace(v: unknown): void }).replace(value);
      else builder.$set(i, value);
    }
    return builder.build();
  }
}
