import { UploadFile } from '../utils/upload_serializer';
import { isUtcDate } from './date_value';
import { OperationDocument } from './operation_document';
import { Kind, type KindCode } from './record_kind';
import { RecordList } from './record_list';
import { lazyRecord, type ValueSource } from './lazy_record';
import { metaOf, type RecordMeta } from './record_meta';
import { RecordSerializer } from './record_serializer';
import type { SerializerRegistry } from './serializer_registry';
import type { ValueRecord } from './value_record';

/**
 * The form in which a record crosses the worker boundary: its wire name, one JSON text (as
 * UTF-8) of the values of every record in its tree, where each record starts in those bytes,
 * and the bytes or blobs of its files kept aside.
 *
 * A structured clone of many small arrays costs the receiver far more than one buffer, and a
 * buffer can be handed over without a copy (`transferables`), so the values travel as text.
 * The text is the records one after another, separated by commas, children before their parent
 * and the top record last (see `Writer`); so the receiver can read any one record alone, when
 * it is first needed. A record is the array of its values in storage order (no name: the
 * parent's class knows it), a nested record is its number in the text and a list the array of
 * its items' numbers, `null` stands for an absent value, a UTC date is its time value and a
 * local one that number in an array, an enum is its name, and a number JSON cannot hold is its
 * name as a string.
 */
export interface TransferRecord {
  readonly $record: string;
  readonly bytes: Uint8Array;
  /** Where record k starts in `bytes`; the last entry is one past the end of the bytes. */
  readonly offsets: Uint32Array;
  readonly files?: readonly (Uint8Array | Blob)[];
}

/** NaN and the infinities have no JSON form; their names, as strings, stand for them. `String` writes -0 as 0. */
function numberText(x: number): string {
  if (!Number.isFinite(x)) return `"${String(x)}"`;
  return x === 0 && 1 / x < 0 ? '-0' : String(x);
}

/** One record met while writing: its class-wide identity and the text of each field. */
interface Entry {
  readonly id: number;
  readonly meta: RecordMeta;
  /** Field texts; nested record and list fields are written when the record is. */
  readonly parts: string[];
}

/**
 * Writes the texts of a record tree, one per distinct record. A record equal in every value to
 * one already written is that one's number (records are numbered as they are completed,
 * children first), so a reply that repeats the same user or place a thousand times carries and
 * restores it once. Equal here means the same class and the same text, which restores to the
 * same values.
 */
class Writer {
  readonly files: (Uint8Array | Blob)[] = [];
  /** Record texts by number. */
  readonly texts: string[] = [];
  private readonly entries = new Map<ValueRecord, Entry>();
  private readonly ids = new Map<string, number>();
  private readonly written: number[] = [];

  /** The record's number, writing it and the records it holds if they are new. */
  write(record: ValueRecord): number {
    const entry = this.entry(record);
    const at = this.written[entry.id];
    if (at !== undefined) return at;
    const { meta, parts } = entry;
    const values = record.$v;
    const text = new Array<string>(parts.length);
    for (let i = 0; i < parts.length; i++) {
      const x = values[i];
      if (x === undefined) text[i] = 'null';
      else if (meta.kinds[i] === Kind.Record) text[i] = String(this.write(x as ValueRecord));
      else if (meta.kinds[i] === Kind.List) text[i] = `[${(x as RecordList<ValueRecord>).map((item) => this.write(item)).join(',')}]`;
      else text[i] = parts[i];
    }
    const number = this.texts.length;
    this.texts.push(`[${text.join(',')}]`);
    this.written[entry.id] = number;
    return number;
  }

  private entry(record: ValueRecord): Entry {
    const known = this.entries.get(record);
    if (known !== undefined) return known;
    const meta = record.$meta;
    const values = record.$v;
    const parts = new Array<string>(meta.n);
    for (let i = 0; i < meta.n; i++) {
      const x = values[i];
      parts[i] = x === undefined ? 'null' : this.valueText(meta, i, x);
    }
    const key = `${meta.name}:${parts.join(',')}`;
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.ids.size;
      this.ids.set(key, id);
    }
    const entry: Entry = { id, meta, parts };
    this.entries.set(record, entry);
    return entry;
  }

  /** A field's text; a nested record or list stands here as the identities of its records. */
  private valueText(meta: RecordMeta, i: number, x: unknown): string {
    switch (meta.kinds[i]) {
      case Kind.Record:
        return `#${this.entry(x as ValueRecord).id}`;
      case Kind.List:
        return `[${(x as RecordList<ValueRecord>).map((item) => `#${this.entry(item).id}`).join(',')}]`;
      case Kind.Int:
      case Kind.Double:
        return numberText(x as number);
      case Kind.DateTime: {
        // A stored time value is a UTC date's.
        if (typeof x === 'number') return numberText(x);
        const time = numberText((x as Date).getTime());
        return isUtcDate(x as Date) ? time : `[${time}]`;
      }
      case Kind.Upload: {
        const f = x as UploadFile;
        this.files.push(f.data);
        return JSON.stringify([this.files.length - 1, f.field, f.length, f.filename ?? null, f.contentType]);
      }
      case Kind.Document: {
        const d = x as OperationDocument;
        return JSON.stringify([d.source, d.operationName ?? null]);
      }
      case Kind.Enum:
        return JSON.stringify((x as { name: string }).name);
      case Kind.Function:
      case Kind.Context:
        throw new TypeError(`${meta.name}.${meta.names[i]} cannot cross the worker boundary`);
      default:
        return JSON.stringify(x);
    }
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const beyondAscii = /[^\0-\x7f]/;

/** The length of a string in UTF-8, as `TextEncoder` writes it (a lone surrogate as U+FFFD). */
function utf8Length(s: string): number {
  if (!beyondAscii.test(s)) return s.length;
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

export function toTransfer(record: ValueRecord): TransferRecord {
  const writer = new Writer();
  writer.write(record);
  const { texts, files } = writer;
  const offsets = new Uint32Array(texts.length + 1);
  let at = 0;
  for (let k = 0; k < texts.length; k++) {
    offsets[k] = at;
    at += utf8Length(texts[k]) + 1;
  }
  offsets[texts.length] = at;
  const form = { $record: record.$meta.name, bytes: encoder.encode(texts.join(',')), offsets };
  return files.length === 0 ? form : { ...form, files };
}

/** What restoring one record class needs, resolved once per class. */
interface Plan {
  readonly meta: RecordMeta;
  readonly kinds: readonly KindCode[];
  /** 1 where the parsed value is not yet the field's value. */
  readonly convert: Uint8Array;
  readonly nested: (Plan | undefined)[];
}

const asParsed: ReadonlySet<KindCode> = new Set([Kind.String, Kind.Bool, Kind.Json, Kind.JsonMap, Kind.Policy]);

const plans = new WeakMap<RecordMeta, Plan>();

function planOf(meta: RecordMeta): Plan {
  let plan = plans.get(meta);
  if (plan === undefined) {
    const convert = Uint8Array.from(meta.kinds, (k) => (asParsed.has(k) ? 0 : 1));
    plan = { meta, kinds: meta.kinds, convert, nested: new Array<undefined>(meta.n) };
    plans.set(meta, plan);
  }
  return plan;
}

function nestedPlan(plan: Plan, i: number): Plan {
  return (plan.nested[i] ??= planOf(plan.meta.nested(i)));
}

/**
 * The records of one form. Each is made the first time it is reached, holding its values'
 * source; its values are read from the bytes the first time they are read in turn, so a
 * restore builds only what its reader looks at.
 */
class Reading implements ValueSource {
  private readonly restored: (ValueRecord | undefined)[] = [];

  constructor(
    private readonly bytes: Uint8Array,
    private readonly offsets: Uint32Array,
    private readonly files: readonly (Uint8Array | Blob)[] | undefined,
  ) {}

  /** The record numbered `at`: one instance however many records hold it. */
  record(plan: Plan, at: number): ValueRecord {
    return (this.restored[at] ??= lazyRecord(plan.meta, this, at));
  }

  /** The top record, with its own values made at once. */
  top(plan: Plan): ValueRecord {
    const at = this.offsets.length - 2;
    const record = plan.meta.create(this.valuesOf(plan.meta, at)) as ValueRecord;
    this.restored[at] = record;
    return record;
  }

  /** Turns a record's parsed value array into its values in place: the array becomes the record's storage. */
  valuesOf(meta: RecordMeta, at: number): unknown[] {
    const values: unknown = JSON.parse(decoder.decode(this.bytes.subarray(this.offsets[at], this.offsets[at + 1] - 1)));
    if (!Array.isArray(values)) throw new TypeError('Not a record in transfer form');
    const plan = planOf(meta);
    const convert = plan.convert;
    for (let i = 0; i < convert.length; i++) {
      const x: unknown = values[i];
      if (x === null) values[i] = undefined;
      else if (convert[i] === 1 && x !== undefined) values[i] = this.value(plan, i, x);
    }
    return values;
  }

  private value(plan: Plan, i: number, x: unknown): unknown {
    switch (plan.kinds[i]) {
      case Kind.Record:
        return this.record(nestedPlan(plan, i), x as number);
      case Kind.List: {
        const items = x as unknown[];
        if (items.length === 0) return RecordList.empty();
        const itemPlan = nestedPlan(plan, i);
        // The parsed array becomes the list's own.
        for (let k = 0; k < items.length; k++) items[k] = this.record(itemPlan, items[k] as number);
        return RecordList.adopt(items);
      }
      case Kind.Int:
      case Kind.Double:
        return typeof x === 'string' ? Number(x) : x;
      case Kind.DateTime: {
        // Kept as the time value: the record makes the Date when it is first read.
        if (typeof x === 'number') return x;
        const time = (x as [number | string])[0];
        return new Date(typeof time === 'string' ? Number(time) : time);
      }
      case Kind.Upload: {
        const [index, field, length, filename, contentType] = x as [number, string, number, string | null, string];
        return new UploadFile(field, this.files![index], length, filename ?? undefined, contentType);
      }
      case Kind.Document: {
        const [source, operationName] = x as [string, string | null];
        return new OperationDocument(source, operationName ?? undefined);
      }
      case Kind.Enum:
        return plan.meta.enumClass(i).valueOf(x as string);
      default:
        return x;
    }
  }
}

export function isTransferRecord(value: unknown): value is TransferRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TransferRecord).$record === 'string' &&
    (value as TransferRecord).bytes instanceof Uint8Array &&
    (value as TransferRecord).offsets instanceof Uint32Array &&
    (value as TransferRecord).offsets.length >= 2
  );
}

/** Makes the record classes again, trusting the values: they were read and tested where they were made. */
/** The registry is the caller's: the record runtime knows no generated records of its own. */
export function fromTransfer(value: unknown, registry: SerializerRegistry): ValueRecord {
  if (!isTransferRecord(value)) throw new TypeError('Not a record in transfer form');
  const ser = registry.serializerForWireName(value.$record);
  if (!(ser instanceof RecordSerializer)) throw new TypeError(`No record class for "${value.$record}"`);
  return new Reading(value.bytes, value.offsets, value.files).top(planOf(metaOf(ser.recordClass)));
}

/** The buffers that posting a form may hand over instead of copying; the form is spent once posted with them. */
export function transferables(form: TransferRecord): ArrayBuffer[] {
  return [form.bytes.buffer as ArrayBuffer, form.offsets.buffer as ArrayBuffer];
}
