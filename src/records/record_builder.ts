import { errorText, MissingFieldError, NestedBuildError } from './errors';
import { RecordList, RecordListBuilder } from './record_list';
import { Kind } from './record_kind';
import type { RecordMeta } from './record_meta';
import { dateAt } from './stored_date';
import { ValueRecord } from './value_record';

/**
 * Holds either a finished record or one slot per field, never both. Fields are copied
 * out of the held record only at the first read or write of a property.
 */
export abstract class RecordBuilder<R = unknown> {
  declare readonly $meta: RecordMeta;
  $held: R | undefined;
  $slots: unknown[] | undefined;

  constructor() {
    this.$held = undefined;
    const presets = this.$meta.presets;
    this.$slots = presets === undefined ? undefined : presets.slice();
  }

  replace(record: R): void {
    this.$held = record;
    this.$slots = undefined;
  }

  update(fn?: (builder: this) => void): this {
    if (fn !== undefined) fn(this);
    return this;
  }

  build(): R {
    if (this.$held !== undefined) return this.$held;
    const meta = this.$meta;
    const slots = (this.$slots ??= new Array<unknown>(meta.n));
    const record = meta.create(buildValues(meta, slots)) as R;
    this.$held = record;
    this.$slots = undefined;
    return record;
  }

  private $access(): unknown[] {
    const held = this.$held;
    if (held !== undefined) {
      this.$held = undefined;
      this.$slots = copyOut(this.$meta, (held as ValueRecord).$v);
      return this.$slots;
    }
    return (this.$slots ??= new Array<unknown>(this.$meta.n));
  }

  /** A plain field's slot. */
  /** @internal */
  $get(i: number): unknown {
    return this.$access()[i];
  }

  /** @internal */
  $set(i: number, value: unknown): void {
    this.$access()[i] = value ?? undefined;
  }

  /** A nested record's or list's builder, made at the first use. */
  /** @internal */
  $nested(i: number): unknown {
    const slots = this.$access();
    let b = slots[i];
    if (b === undefined) {
      b = this.$meta.kinds[i] === Kind.List ? new RecordListBuilder() : this.$meta.nested(i).newBuilder();
      slots[i] = b;
    }
    return b;
  }

  /** Replaces a nested slot; a record or list given here is wrapped in a builder holding it. */
  /** @internal */
  $put(i: number, value: unknown): void {
    const slots = this.$access();
    if (value === undefined || value === null) slots[i] = undefined;
    else if (this.$meta.kinds[i] === Kind.List) {
      slots[i] = value instanceof RecordListBuilder ? value : new RecordListBuilder(value as Iterable<unknown>);
    } else slots[i] = value instanceof ValueRecord ? value.toBuilder() : value;
  }
}

function copyOut(meta: RecordMeta, values: readonly unknown[]): unknown[] {
  // Made in the record too, so the builder holds the very Date the record hands out.
  for (const i of meta.dateFields) if (values[i] !== undefined) dateAt(values, i);
  const slots = values.slice();
  for (const i of meta.nestedFields) {
    const v = slots[i];
    if (v === undefined) continue;
    slots[i] = meta.kinds[i] === Kind.List ? new RecordListBuilder(v as RecordList<unknown>) : (v as ValueRecord).toBuilder();
  }
  return slots;
}

type Buildable = { build(): unknown };

function nestedBuilder(meta: RecordMeta, slots: unknown[], i: number): Buildable | undefined {
  let b = slots[i] as Buildable | undefined;
  if (b === undefined && meta.required[i]) {
    b = (meta.kinds[i] === Kind.List ? new RecordListBuilder() : meta.nested(i).newBuilder()) as Buildable;
    slots[i] = b;
  }
  return b;
}

function buildValues(meta: RecordMeta, slots: unknown[]): unknown[] {
  const values = new Array<unknown>(meta.n);
  try {
    for (let i = 0; i < meta.n; i++) {
      const kind = meta.kinds[i];
      if (kind === Kind.Record || kind === Kind.List) {
        values[i] = nestedBuilder(meta, slots, i)?.build();
      } else {
        const v = slots[i];
        if (v === undefined && meta.required[i]) throw new MissingFieldError(meta.name, meta.names[i]);
        values[i] = v;
      }
    }
  } catch (error) {
    // A nested failure outranks whatever stopped the first pass.
    for (const i of meta.nestedFields) {
      const b = nestedBuilder(meta, slots, i);
      if (b === undefined) continue;
      try {
        b.build();
      } catch (inner) {
        throw new NestedBuildError(meta.name, meta.names[i], errorText(inner));
      }
    }
    throw error;
  }
  return values;
}
