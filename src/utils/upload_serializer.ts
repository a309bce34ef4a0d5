/*
 * Carries a file's bytes or blob, with its part details, through GraphQL variables. Byte-like JSON
 * is checked and wrapped on the way in, while on the way out the file passes through untouched.
 * Equality and hashing are defined together, so a change to one has to keep the other in step.
 */
import { WrongTypeError } from '../records/errors';
import { hashCombine, hashFinish, hashIdentity, hashString } from '../records/hash';
import type { ScalarSerializer } from '../records/serializer';

/** A file sent as one part of a multipart request. */
export class UploadFile {
  constructor(
    /** The part's field name. */
    readonly field: string,
    readonly data: Uint8Array | Blob,
    readonly length: number,
    readonly filename: string | undefined,
    readonly contentType: string,
  ) {}

  static fromBytes(bytes: Uint8Array, options?: { filename?: string; contentType?: string; field?: string }): UploadFile {
    return new UploadFile(
      options?.field ?? 'field',
      bytes,
      bytes.length,
      options?.filename,
      options?.contentType ?? 'application/octet-stream',
    );
  }

  /** A `File` brings its own name and type. */
  static fromBlob(blob: Blob, options?: { filename?: string; contentType?: string; field?: string }): UploadFile {
    // The typeof check comes first because naming an undeclared File would throw where the runtime
    // has no such global.
    const name = options?.filename ?? (typeof File !== 'undefined' && blob instanceof File ? blob.name : undefined);
    return new UploadFile(
      options?.field ?? 'field',
      blob,
      blob.size,
      name,
      options?.contentType ?? (blob.type || 'application/octet-stream'),
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UploadFile)) return false;
    if (
      other.field !== this.field ||
      other.length !== this.length ||
      other.filename !== this.filename ||
      other.contentType !== this.contentType
    ) {
      return false;
    }
    if (this.data === other.data) return true;
    // Byte arrays are compared element by element, after the length check above. Blobs can't be
    // read synchronously, so two distinct blobs count as different even with the same content.
    if (this.data instanceof Uint8Array && other.data instanceof Uint8Array)
      return this.data.every((b, i) => b === (other.data as Uint8Array)[i]);
    return false;
  }

  hashCode(): number {
    // The file name and the bytes are left out, so files differing only there share a hash and
    // equals tells them apart. A blob adds its identity, which matches equals, where only the same
    // blob object is equal.
    const base = hashCombine(hashCombine(hashString(this.field), this.length & 0x1fffffff), hashString(this.contentType));
    return hashFinish(this.data instanceof Uint8Array ? base : hashCombine(base, hashIdentity(this.data)));
  }

  toString(): string {
    return `UploadFile(${this.filename ?? ''}, ${this.contentType}, ${this.length} bytes)`;
  }
}

function asBytes(json: unknown): Uint8Array | undefined {
  // A Uint8Array is used as it is and an ArrayBuffer is only viewed, so later writes to either
  // show in the file; a plain list is copied.
  if (json instanceof Uint8Array) return json;
  if (json instanceof ArrayBuffer) return new Uint8Array(json);
  // The range check matters because Uint8Array.from would wrap silently, making 256 a 0. An empty
  // list passes and gives an empty file.
  if (Array.isArray(json) && json.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(json as number[]);
  return undefined;
}

/** The `Upload` scalar: the file itself stays in the variables map for the HTTP link to send as a part. */
export const uploadSerializer: ScalarSerializer<UploadFile> = {
  structured: false,
  types: ['UploadFile'],
  wireName: 'Upload',
  serialize: (_registry, value) => value,
  deserialize(_registry, json) {
    const bytes = asBytes(json);
    if (bytes === undefined) throw new WrongTypeError('a byte list', json);
    return new UploadFile('field', bytes, bytes.length, undefined, 'application/octet-stream');
  },
};
