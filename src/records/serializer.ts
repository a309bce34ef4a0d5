import type { EnumClass, RecordClass } from './record_meta';
import type { ScalarTypeName } from './record_kind';
import type { SerializerRegistry } from './serializer_registry';

/** The type of a list field: a `RecordList` of one record class. */
export class ListType {
  private static readonly cache = new WeakMap<RecordClass, ListType>();

  private constructor(readonly item: RecordClass) {}

  static of(item: RecordClass): ListType {
    let t = ListType.cache.get(item);
    if (t === undefined) {
      t = new ListType(item);
      ListType.cache.set(item, t);
    }
    return t;
  }
}

export const listOf = (item: RecordClass): ListType => ListType.of(item);

/** What the registry maps to serializers: a plain type's name, a record or enum class, or a list type. */
export type TypeKey = ScalarTypeName | 'RecordList' | RecordClass | EnumClass | ListType;

interface SerializerBase {
  readonly types: readonly TypeKey[];
  readonly wireName: string;
}

/** Writes a value as one JSON value and reads it back. */
export interface ScalarSerializer<T = unknown> extends SerializerBase {
  readonly structured: false;
  serialize(registry: SerializerRegistry, value: T, type?: TypeKey): unknown;
  deserialize(registry: SerializerRegistry, json: unknown, type?: TypeKey): T;
}

/** Writes a value as a flat key, value, key, value... sequence; the JSON map plugin turns it into an object. */
export interface StructuredSerializer<T = unknown> extends SerializerBase {
  readonly structured: true;
  serialize(registry: SerializerRegistry, value: T, type?: TypeKey): unknown[];
  deserialize(registry: SerializerRegistry, sequence: readonly unknown[], type?: TypeKey): T;
}

export type Serializer<T = unknown> = ScalarSerializer<T> | StructuredSerializer<T>;

/** A registry plugin that changes the wire form of structured values. */
export interface SerializerPlugin {
  readonly name: string;
}

/** A plugin that carries structured values as JSON objects (the JSON map plugin). */
export interface WireFormPlugin extends SerializerPlugin {
  serializeStructured(registry: SerializerRegistry, serializer: StructuredSerializer, value: unknown, type: TypeKey): unknown;
  deserializeStructured(registry: SerializerRegistry, serializer: StructuredSerializer, json: unknown, type: TypeKey): unknown;
}

export function isWireFormPlugin(plugin: SerializerPlugin): plugin is WireFormPlugin {
  return typeof (plugin as Partial<WireFormPlugin>).deserializeStructured === 'function';
}
