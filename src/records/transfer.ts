import { serializers } from '../graphql_files/__generated__/serializers.gql';
import { UploadFile } from '../utils/upload_serializer';
import { isUtcDate, utcDate } from './date_value';
import { OperationDocument } from './operation_document';
import { Kind } from './record_kind';
import { RecordList } from './record_list';
import { metaOf, type RecordMeta } from './record_meta';
import { RecordSerializer } from './record_serializer';
import type { SerializerRegistry } from './serializer_registry';
import type { ValueRecord } from './value_record';

/**
 * The form in which a record crosses the worker boundary: plain objects, arrays, `Date`s and
 * files only. A record is its wire name and its field values in storage order.
 */
export interface TransferRecord {
  readonly $record: string;
  readonly v: readonly unknown[];
}

interface TransferFile {
  readonly field: string;
  readonly data: Uint8Array | Blob;
  readonly length: number;
  readonly filename: string | undefined;
  readonly contentType: string;
}

interface TransferDocument {
  readonly source: string;
  readonly operationName: string | undefined;
}

function outValue(meta: RecordMeta, i: number, x: unknown): unknown {
  switch (meta.kinds[i]) {
    case Kind.Record:
      return toTransfer(x as ValueRecord);
    case Kind.List:
      return (x as RecordList<ValueRecord>).map(toTransfer);
    case Kind.DateTime:
      // A UTC value travels as its time value; a local one as a plain Date.
      return isUtcDate(x as Date) ? (x as Date).getTime() : x;
    case Kind.Upload: {
      const f = x as UploadFile;
      return { field: f.field, data: f.data, length: f.length, filename: f.filename, contentType: f.contentType } satisfies TransferFile;
    }
    case Kind.Document: {
      const d = x as OperationDocument;
      return { source: d.source, operationName: d.operationName } satisfies TransferDocument;
    }
    case Kind.Enum:
      return (x as { name: string }).name;
    case Kind.Function:
    case Kind.Context:
      throw new TypeError(`${meta.name}.${meta.names[i]} cannot cross the worker boundary`);
    default:
      return x;
  }
}

export function toTransfer(record: ValueRecord): TransferRecord {
  const meta = record.$meta;
  const values = record.$v;
  const v = new Array<unknown>(values.length);
  for (let i = 0; i < values.length; i++) {
    const x = values[i];
    if (x !== undefined) v[i] = outValue(meta, i, x);
  }
  return { $record: meta.name, v };
}

function inValue(meta: RecordMeta, i: number, x: unknown): unknown {
  switch (meta.kinds[i]) {
    case Kind.Record:
      return restore(meta.nested(i), x as TransferRecord);
    case Kind.List: {
      const items = x as readonly TransferRecord[];
      if (items.length === 0) return RecordList.empty();
      const itemMeta = meta.nested(i);
      return RecordList.adopt(items.map((item) => restore(itemMeta, item)));
    }
    case Kind.DateTime:
      return typeof x === 'number' ? utcDate(x) : x;
    case Kind.Upload: {
      const f = x as TransferFile;
      return new UploadFile(f.field, f.data, f.length, f.filename, f.contentType);
    }
    case Kind.Document: {
      const d = x as TransferDocument;
      return new OperationDocument(d.source, d.operationName);
    }
    case Kind.Enum:
      return meta.enumClass(i).valueOf(x as string);
    default:
      return x;
  }
}

function restore(meta: RecordMeta, t: TransferRecord): ValueRecord {
  const src = t.v;
  const values = new Array<unknown>(meta.n);
  for (let i = 0; i < meta.n; i++) {
    const x = src[i];
    if (x !== undefined && x !== null) values[i] = inValue(meta, i, x);
  }
  return meta.create(values) as ValueRecord;
}

export function isTransferRecord(value: unknown): value is TransferRecord {
  return typeof value === 'object' && value !== null && typeof (value as TransferRecord).$record === 'string' && Array.isArray((value as TransferRecord).v);
}

/** Makes the record classes again, trusting the values: they were read and tested where they were made. */
export function fromTransfer(value: unknown, registry: SerializerRegistry = serializers): ValueRecord {
  if (!isTransferRecord(value)) throw new TypeError('Not a record in transfer form');
  const ser = registry.serializerForWireName(value.$record);
  if (!(ser instanceof RecordSerializer)) throw new TypeError(`No record class for "${value.$record}"`);
  return restore(metaOf(ser.recordClass), value);
}
