import { ArgumentError, WrongTypeError } from './errors';
import { isJsonObject, lexemeOf, withLexemes } from './number_lexeme';
import { RecordList } from './record_list';
import { ListType, type ScalarSerializer, type Serializer, type TypeKey } from './serializer';
import type { SerializerRegistry } from './serializer_registry';

/** The reader may inline these: their rules are fixed. */
export type InlineKind = 'String' | 'int' | 'double' | 'bool';

export interface InlineScalarSerializer<T> extends ScalarSerializer<T> {
  readonly inline: InlineKind;
}

export const stringSerializer: InlineScalarSerializer<string> = {
  structured: false,
  inline: 'String',
  types: ['String'],
  wireName: 'String',
  serialize: (_r, value) => value,
  deserialize(_r, json) {
    if (typeof json !== 'string') throw new WrongTypeError('String', json);
    return json;
  },
};

/** Only a number written without fraction or exponent: 1.0 and 1e3 are kept as lexemes and refused. */
export const intSerializer: InlineScalarSerializer<number> = {
  structured: false,
  inline: 'int',
  types: ['int'],
  wireName: 'int',
  serialize: (_r, value) => value,
  deserialize(_r, json) {
    if (typeof json !== 'number' || !Number.isInteger(json)) throw new WrongTypeError('int', json);
    return json;
  },
};

/**
 * A Float from the API: a finite JSON number only. A number beyond the double range
 * (1e400) parses to an infinity, and NaN or an infinity must never reach a screen.
 */
export function readDouble(json: unknown): number | undefined {
  if (typeof json === 'number') return Number.isFinite(json) ? json : undefined;
  const lexeme = lexemeOf(json);
  if (lexeme === undefined) return undefined;
  const value = Number(lexeme);
  return Number.isFinite(value) ? value : undefined;
}

export function writeDouble(value: number): number | string {
  if (Number.isFinite(value)) return value;
  if (value !== value) return 'NaN';
  return value > 0 ? 'INF' : '-INF';
}

export const doubleSerializer: InlineScalarSerializer<number> = {
  structured: false,
  inline: 'double',
  types: ['double'],
  wireName: 'double',
  serialize: (_r, value) => writeDouble(value),
  deserialize(_r, json) {
    const v = readDouble(json);
    if (v === undefined) throw new WrongTypeError('double', json);
    return v;
  },
};

export const boolSerializer: InlineScalarSerializer<boolean> = {
  structured: false,
  inline: 'bool',
  types: ['bool'],
  wireName: 'bool',
  serialize: (_r, value) => value,
  deserialize(_r, json) {
    if (typeof json !== 'boolean') throw new WrongTypeError('bool', json);
    return json;
  },
};

/** The runtime's own date-time form, milliseconds since the epoch; the `Date` scalar replaces it. */
export const epochDateTimeSerializer: ScalarSerializer<Date> = {
  structured: false,
  types: ['DateTime'],
  wireName: 'DateTime',
  serialize: (_r, value) => value.getTime(),
  deserialize(_r, json) {
    if (typeof json !== 'number' || !Number.isInteger(json)) throw new WrongTypeError('int', json);
    return new Date(json);
  },
};

/** A map from text to any JSON value, held whole. */
export const jsonMapSerializer: ScalarSerializer<Readonly<Record<string, unknown>>> = {
  structured: false,
  types: ['JsonMap'],
  wireName: 'JsonMap',
  serialize: (_r, value) => value,
  deserialize(_r, json) {
    if (!isJsonObject(json)) throw new WrongTypeError('a JSON object', json);
    return withLexemes(json) as Record<string, unknown>;
  },
};

/** A JSON array read item by item into the list builder that the registry makes for the list type. */
export const recordListSerializer: ScalarSerializer<RecordList<unknown>> = {
  structured: false,
  types: ['RecordList'],
  wireName: 'RecordList',
  serialize(registry: SerializerRegistry, value: RecordList<unknown>, type?: TypeKey) {
    const item = type instanceof ListType ? type.item : undefined;
    return value.map((v) => (item === undefined ? v : registry.serialize(v, item)));
  },
  deserialize(registry: SerializerRegistry, json: unknown, type?: TypeKey) {
    if (!(type instanceof ListType)) throw new Error('A list needs its item type');
    if (!Array.isArray(json)) throw new WrongTypeError('a list', json);
    const builder = registry.newBuilder(type) as { add(v: unknown): void; build(): RecordList<unknown> };
    for (const item of json) {
      if (item === null || item === undefined) throw new ArgumentError('null element');
      builder.add(registry.deserialize(item, type.item));
    }
    return builder.build();
  },
};

/** Step 1 of the registry: the runtime's own serializers. */
export function standardSerializers(): Serializer[] {
  return [
    boolSerializer,
    intSerializer,
    doubleSerializer,
    stringSerializer,
    epochDateTimeSerializer,
    jsonMapSerializer,
    recordListSerializer,
  ];
}
