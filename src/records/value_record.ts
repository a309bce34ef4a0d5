/*
 * Gives generated records their construction, copying, JSON form, equality, hash and text, driven
 * by the class's `$meta` and the instance's `$v`. The constructor and `rebuild` both go through a
 * builder and return what its `build` gives. Equality and hashing walk the fields in storage
 * order.
 */
import { hashCombine, hashFinish } from './hash';
import type { RecordBuilder } from './record_builder';
import { metaOf, type RecordClass, type RecordMeta } from './record_meta';
import { recordText } from './record_text';
import { fieldEquals, fieldHash } from './record_values';

/**
 * An immutable generated record. Field values live in `$v` in storage order; the
 * accessors that `defineRecord` puts on each class read from there.
 */
export abstract class ValueRecord<B = unknown> {
  /**
   * `declare` emits no field; a real one would put an undefined own property on the instance and
   * hide an inherited `$meta`, which the constructor needs at once.
   */
  declare readonly $v: readonly unknown[];
  declare readonly $meta: RecordMeta;

  /** The factory: a new builder with the presets, `update`, then `build`. */
  constructor(update?: (builder: B) => void) {
    const builder = this.$meta.newBuilder() as RecordBuilder<this>;
    if (update !== undefined) update(builder as B);
    // An object returned from a constructor replaces `this` as the result of `new`.
    return builder.build();
  }

  static fromJson<T extends object>(this: RecordClass<T>, json: unknown): T {
    return metaOf(this).registry().deserialize(json, this) as T;
  }

  toBuilder(): B {
    const builder = this.$meta.newBuilder() as RecordBuilder<this>;
    builder.replace(this);
    return builder as B;
  }

  rebuild(update: (builder: B) => void): this {
    const builder = this.toBuilder();
    update(builder);
    return (builder as RecordBuilder<this>).build();
  }

  toJson(): Record<string, unknown> {
    return this.$meta.registry().serialize(this, this.$meta.recordClass) as Record<string, unknown>;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Metadata is compared by identity, so one `kinds` array fits both sides in the loop.
    if (!(other instanceof ValueRecord) || other.$meta !== this.$meta) return false;
    const kinds = this.$meta.kinds;
    const a = this.$v;
    const b = other.$v;
    for (let i = 0; i < kinds.length; i++) if (!fieldEquals(kinds[i], a[i], b[i])) return false;
    return true;
  }

  hashCode(): number {
    const meta = this.$meta;
    if (meta.n === 0) return meta.emptyHash;
    const kinds = meta.kinds;
    const v = this.$v;
    let h = 0;
    for (let i = 0; i < kinds.length; i++) h = hashCombine(h, fieldHash(kinds[i], v[i]));
    return hashFinish(h);
  }

  toString(): string {
    const meta = this.$meta;
    return recordText(meta.name, meta.names, meta.kinds, this.$v);
  }
}
