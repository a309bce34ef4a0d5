import { oneAtATime } from './hash';
import { Kind, type KindCode, isScalarTypeName, scalarKinds, type ScalarTypeName } from './record_kind';
import type { SerializerRegistry } from './serializer_registry';
import type { RecordEnum } from './record_enum';
import { listOf, type TypeKey } from './serializer';

/** A record class as the runtime sees it. */
export interface RecordClass<R = object> {
  new (update?: never): R;
  readonly prototype: R;
}

/** An enum class: its members and its lookup by name. */
export interface EnumClass<E extends RecordEnum = RecordEnum> {
  readonly values: readonly E[];
  valueOf(name: string): E;
}

export type FieldType =
  ScalarTypeName | { readonly record: () => RecordClass } | { readonly list: () => RecordClass } | { readonly enum: () => EnumClass };

/** One row of a record's field table, in storage order. */
export interface FieldSpec {
  /** Property name; also the JSON key unless `key` says otherwise. */
  readonly name: string;
  readonly key?: string;
  readonly type: FieldType;
  readonly required?: boolean;
  /** The value `_initializeBuilder` puts into every new builder. */
  readonly preset?: unknown;
}

export interface RecordSpec {
  /** Class name, which is also the wire name. */
  readonly name: string;
  readonly fields: readonly FieldSpec[];
  /** The registry that `toJson` and `fromJson` use; resolved at first use. */
  readonly registry: () => SerializerRegistry;
}

/** Everything the runtime knows about one record class. */
export class RecordMeta {
  readonly name: string;
  readonly n: number;
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly kinds: readonly KindCode[];
  readonly required: readonly boolean[];
  readonly types: readonly FieldType[];
  /** Slot values a new builder starts with, or undefined when the class has no presets. */
  readonly presets: readonly unknown[] | undefined;
  /** Required serialised fields in storage order, then the optional ones. */
  readonly writeOrder: readonly number[];
  /** Nested record and list fields, in storage order. */
  readonly nestedFields: readonly number[];
  /** Date-time fields, whose values may be stored as time values (`stored_date`). */
  readonly dateFields: readonly number[];
  /** The fixed hash of a class without fields. */
  readonly emptyHash: number;
  readonly keyIndex: ReadonlyMap<string, number>;
  readonly registry: () => SerializerRegistry;
  private readonly nestedCache: (RecordMeta | EnumClass | undefined)[];
  private readonly keyCache: (TypeKey | undefined)[];
  /** Fast-path tables for the registry last used with this class. */
  $link: unknown = undefined;
  $linkRegistry: SerializerRegistry | undefined = undefined;

  constructor(
    readonly recordClass: RecordClass,
    readonly builderClass: new () => object,
    spec: RecordSpec,
  ) {
    const fields = spec.fields;
    this.name = spec.name;
    this.n = fields.length;
    this.names = fields.map((f) => f.name);
    this.keys = fields.map((f) => f.key ?? f.name);
    this.types = fields.map((f) => f.type);
    this.kinds = fields.map((f) => kindOf(f.type));
    this.required = fields.map((f) => f.required === true);
    this.registry = spec.registry;
    const presets = fields.map((f) => f.preset);
    this.presets = presets.some((p) => p !== undefined) ? presets : undefined;
    const serialised = fields.map((_, i) => i).filter((i) => this.kinds[i] !== Kind.Function && this.kinds[i] !== Kind.Context);
    this.writeOrder = [...serialised.filter((i) => this.required[i]), ...serialised.filter((i) => !this.required[i])];
    this.nestedFields = fields.map((_, i) => i).filter((i) => this.kinds[i] === Kind.Record || this.kinds[i] === Kind.List);
    this.dateFields = fields.map((_, i) => i).filter((i) => this.kinds[i] === Kind.DateTime);
    this.emptyHash = oneAtATime(spec.name);
    this.keyIndex = new Map(this.keys.filter((_, i) => serialised.includes(i)).map((k) => [k, this.keys.indexOf(k)]));
    this.nestedCache = new Array<undefined>(this.n);
    this.keyCache = new Array<undefined>(this.n);
  }

  /** The record meta of a nested record or list field. */
  nested(i: number): RecordMeta {
    let m = this.nestedCache[i];
    if (m === undefined) {
      const t = this.types[i] as { record?: () => RecordClass; list?: () => RecordClass };
      m = metaOf((t.record ?? t.list)!());
      this.nestedCache[i] = m;
    }
    return m as RecordMeta;
  }

  /** The registry's type key of a field. */
  typeKey(i: number): TypeKey {
    let k = this.keyCache[i];
    if (k === undefined) {
      const t = this.types[i];
      if (isScalarTypeName(t)) k = t;
      else if ('record' in t) k = t.record();
      else if ('list' in t) k = listOf(t.list());
      else k = t.enum();
      this.keyCache[i] = k;
    }
    return k;
  }

  /** The enum class of an enum field. */
  enumClass(i: number): EnumClass {
    let m = this.nestedCache[i];
    if (m === undefined) {
      m = (this.types[i] as { enum: () => EnumClass }).enum();
      this.nestedCache[i] = m;
    }
    return m as EnumClass;
  }

  /** A record of this class holding these field values, made without any test. */
  create(values: unknown[]): object {
    const r = Object.create(this.recordClass.prototype) as { $v: unknown[] };
    r.$v = values;
    return r;
  }

  newBuilder(): object {
    return new this.builderClass();
  }
}

function kindOf(type: FieldType): KindCode {
  if (isScalarTypeName(type)) return scalarKinds[type];
  if ('record' in type) return Kind.Record;
  if ('list' in type) return Kind.List;
  return Kind.Enum;
}

export function metaOf(cls: RecordClass): RecordMeta {
  const meta = (cls.prototype as { $meta?: RecordMeta }).$meta;
  if (meta === undefined) throw new Error('Not a record class');
  return meta;
}

export function isRecordClass(value: unknown): value is RecordClass {
  return typeof value === 'function' && (value.prototype as { $meta?: RecordMeta } | undefined)?.$meta instanceof RecordMeta;
}
