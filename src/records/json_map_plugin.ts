import { WrongTypeError } from './errors';
import { isJsonObject, LEXEME_KEY } from './number_lexeme';
import type { RecordBuilder } from './record_builder';
import { Kind } from './record_kind';
import { RecordList } from './record_list';
import { metaOf, type RecordMeta } from './record_meta';
import { RecordSerializer } from './record_serializer';
import { RepeatedDates } from './repeated_dates';
import { ListType, type ScalarSerializer, type StructuredSerializer, type TypeKey, type WireFormPlugin } from './serializer';
import type { SerializerRegistry } from './serializer_registry';
import { isStoredDateReader, serializerValue, type StoredDateReader } from './stored_date';
import { readDouble, writeDouble, type InlineScalarSerializer } from './standard_serializers';
import type { ValueRecord } from './value_record';

const C_FAIL = 0;
const C_STRING = 1;
const C_INT = 2;
const C_DOUBLE = 3;
const C_BOOL = 4;
const C_RECORD = 5;
const C_LIST = 6;
const C_SCALAR = 7;
const C_REGISTRY = 8;
const C_DATE = 9;

const FAIL: unique symbol = Symbol('fail');
const inlineCodes = { String: C_STRING, int: C_INT, double: C_DOUBLE, bool: C_BOOL } as const;

/** Per record class and registry: how each field is read and written on the fast path. */
interface Link {
  readonly codes: Uint8Array;
  readonly serializers: readonly (ScalarSerializer | undefined)[];
  readonly metas: readonly (RecordMeta | undefined)[];
  readonly typeKeys: readonly TypeKey[];
  /** The value an absent or null key leaves: a preset, an empty list, a preset-only record, undefined, or FAIL. */
  readonly absent: readonly unknown[];
  /** The date-time fields' last texts, read again without parsing. */
  readonly dates: RepeatedDates;
}

function isStandardRecordSerializer(registry: SerializerRegistry, type: TypeKey): boolean {
  const ser = registry.serializerForType(type);
  return ser instanceof RecordSerializer && (ser as RecordSerializer).recordClass === type;
}

/** The record a never-touched builder of the class builds, or FAIL when that build throws. */
function presetOnlyRecord(meta: RecordMeta): unknown {
  try {
    return (meta.newBuilder() as RecordBuilder).build();
  } catch {
    return FAIL;
  }
}

function linkFor(meta: RecordMeta, registry: SerializerRegistry): Link {
  if (meta.$linkRegistry === registry) return meta.$link as Link;
  const n = meta.n;
  const codes = new Uint8Array(n);
  const serializers: (ScalarSerializer | undefined)[] = new Array<undefined>(n);
  const metas: (RecordMeta | undefined)[] = new Array<undefined>(n);
  const typeKeys: TypeKey[] = [];
  const absent: unknown[] = new Array<undefined>(n);
  for (let i = 0; i < n; i++) {
    const kind = meta.kinds[i];
    const type = meta.typeKey(i);
    typeKeys.push(type);
    const preset = meta.presets?.[i];
    if (kind === Kind.Record) {
      const nested = meta.nested(i);
      metas[i] = nested;
      codes[i] = isStandardRecordSerializer(registry, type) ? C_RECORD : C_REGISTRY;
      absent[i] = preset !== undefined ? preset : meta.required[i] ? presetOnlyRecord(nested) : undefined;
    } else if (kind === Kind.List) {
      const item = (type as ListType).item;
      metas[i] = meta.nested(i);
      const standard =
        registry.serializerForType(type)?.wireName === 'RecordList' &&
        registry.hasBuilder(type as ListType) &&
        isStandardRecordSerializer(registry, item);
      codes[i] = standard ? C_LIST : C_REGISTRY;
      absent[i] = preset !== undefined ? preset : meta.required[i] ? RecordList.empty() : undefined;
    } else {
      const ser = registry.serializerForType(type);
      if (ser === undefined) codes[i] = C_FAIL;
      else if (ser.structured) codes[i] = C_REGISTRY;
      else {
        const inline = (ser as Partial<InlineScalarSerializer<unknown>>).inline;
        if (inline !== undefined && inline === type) codes[i] = inlineCodes[inline];
        else codes[i] = kind === Kind.DateTime && isStoredDateReader(ser) ? C_DATE : C_SCALAR;
        serializers[i] = ser;
      }
      absent[i] = preset !== undefined ? preset : meta.required[i] ? FAIL : undefined;
    }
  }
  const link: Link = { codes, serializers, metas, typeKeys, absent, dates: new RepeatedDates(n) };
  meta.$link = link;
  meta.$linkRegistry = registry;
  return link;
}

/**
 * Reads a record straight from a JSON object. Gives FAIL (or throws) wherever the result could
 * differ from the reference reader, which then runs and raises the exact error.
 */
function readFast(meta: RecordMeta, json: unknown, registry: SerializerRegistry): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return FAIL;
  const link = linkFor(meta, registry);
  const codes = link.codes;
  const keys = meta.keys;
  const n = codes.length;
  const values = new Array<unknown>(n);
  const obj = json as Record<string, unknown>;
  let found = 0;
  // Replies keep the selection's order, which is the fields' order: the next key is most often the next field's.
  let next = 0;
  // Walking the object's own keys reads each value by its place; a load per field name would not stay fast across classes.
  for (const key in obj) {
    let i: number;
    if (next < n && key === keys[next]) i = next++;
    else {
      const at = meta.keyIndex.get(key);
      if (at === undefined) {
        // A kept number where a record should be.
        if (key === LEXEME_KEY) return FAIL;
        continue;
      }
      i = at;
      next = at + 1;
    }
    const x = obj[key];
    if (x === undefined || x === null) continue;
    switch (codes[i]) {
      case C_STRING:
        if (typeof x !== 'string') return FAIL;
        values[i] = x;
        break;
      case C_INT:
        if (typeof x !== 'number' || !Number.isInteger(x)) return FAIL;
        values[i] = x;
        break;
      case C_BOOL:
        if (typeof x !== 'boolean') return FAIL;
        values[i] = x;
        break;
      case C_DOUBLE: {
        const d = readDouble(x);
        if (d === undefined) return FAIL;
        values[i] = d;
        break;
      }
      case C_RECORD: {
        const r = readFast(link.metas[i]!, x, registry);
        if (r === FAIL) return FAIL;
        values[i] = r;
        break;
      }
      case C_LIST: {
        if (!Array.isArray(x)) return FAIL;
        const len = x.length;
        if (len === 0) {
          values[i] = RecordList.empty();
          break;
        }
        const itemMeta = link.metas[i]!;
        const items = new Array<unknown>(len);
        for (let j = 0; j < len; j++) {
          const item: unknown = x[j];
          if (item === null || item === undefined) return FAIL;
          const r = readFast(itemMeta, item, registry);
          if (r === FAIL) return FAIL;
          items[j] = r;
        }
        values[i] = RecordList.adopt(items);
        break;
      }
      case C_SCALAR:
        values[i] = link.serializers[i]!.deserialize(registry, x, link.typeKeys[i]);
        break;
      case C_DATE:
        values[i] = link.dates.read(i, x, link.serializers[i] as StoredDateReader);
        break;
      case C_REGISTRY:
        values[i] = registry.deserialize(x, link.typeKeys[i]);
        break;
      default:
        return FAIL;
    }
    // An unset slot below means an absent key; a serializer that gave nothing is left to the reference reader.
    if (values[i] === undefined) return FAIL;
    found++;
  }
  if (found < n) {
    const absent = link.absent;
    for (let i = 0; i < n; i++) {
      if (values[i] !== undefined) continue;
      const a = absent[i];
      if (a === FAIL) return FAIL;
      values[i] = a;
    }
  }
  return meta.create(values);
}

function writeFast(meta: RecordMeta, record: ValueRecord, registry: SerializerRegistry): Record<string, unknown> {
  const link = linkFor(meta, registry);
  const values = record.$v;
  const keys = meta.keys;
  const out: Record<string, unknown> = {};
  for (const i of meta.writeOrder) {
    const x = values[i];
    if (x === undefined) continue;
    switch (link.codes[i]) {
      case C_STRING:
      case C_INT:
      case C_BOOL:
        out[keys[i]] = x;
        break;
      case C_DOUBLE:
        out[keys[i]] = writeDouble(x as number);
        break;
      case C_RECORD:
        out[keys[i]] = writeFast(link.metas[i]!, x as ValueRecord, registry);
        break;
      case C_LIST: {
        const itemMeta = link.metas[i]!;
        const items = (x as RecordList<ValueRecord>).$items;
        const arr = new Array<unknown>(items.length);
        for (let j = 0; j < items.length; j++) arr[j] = writeFast(itemMeta, items[j], registry);
        out[keys[i]] = arr;
        break;
      }
      case C_SCALAR:
      case C_DATE:
        out[keys[i]] = link.serializers[i]!.serialize(registry, serializerValue(meta, values, i), link.typeKeys[i]);
        break;
      default:
        out[keys[i]] = registry.serialize(serializerValue(meta, values, i), link.typeKeys[i]);
    }
  }
  return out;
}

/** Carries structured values as JSON objects: a flat key-value sequence becomes an object and back, nulls dropped. */
export class JsonMapPlugin implements WireFormPlugin {
  readonly name = 'JsonMapPlugin';
  private readonly fastPath: boolean;

  /** `fastPath: false` keeps only the reference reader and writer (the tests compare the two). */
  constructor(options?: { readonly fastPath?: boolean }) {
    this.fastPath = options?.fastPath ?? true;
  }

  /** The object's keys and values in its order, leaving out every key whose value is null. */
  toSequence(json: unknown): unknown[] {
    if (!isJsonObject(json)) throw new WrongTypeError('a JSON object', json);
    const out: unknown[] = [];
    for (const [k, v] of Object.entries(json)) if (v !== null && v !== undefined) out.push(k, v);
    return out;
  }

  toMap(sequence: readonly unknown[]): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (let j = 0; j + 1 < sequence.length; j += 2) {
      const v = sequence[j + 1];
      if (v !== null && v !== undefined) out[sequence[j] as string] = v;
    }
    return out;
  }

  serializeStructured(registry: SerializerRegistry, serializer: StructuredSerializer, value: unknown, type: TypeKey): unknown {
    if (this.fastPath && serializer instanceof RecordSerializer && serializer.recordClass === type) {
      return writeFast(metaOf(serializer.recordClass), value as ValueRecord, registry);
    }
    return this.toMap(serializer.serialize(registry, value, type));
  }

  deserializeStructured(registry: SerializerRegistry, serializer: StructuredSerializer, json: unknown, type: TypeKey): unknown {
    if (this.fastPath && serializer instanceof RecordSerializer && serializer.recordClass === type) {
      let r: unknown;
      try {
        r = readFast(metaOf(serializer.recordClass), json, registry);
      } catch {
        r = FAIL;
      }
      if (r !== FAIL) return r;
    }
    return serializer.deserialize(registry, this.toSequence(json), type);
  }
}
