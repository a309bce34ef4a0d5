/*
 * Checks how upload files enter and leave the GraphQL layer. Byte input is decoded through the
 * shared serializer registry, where bad input surfaces as a wrapped error. A file set on a request
 * reaches its variables unencoded, and two files are compared by content rather than by object.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../graphql_files/__generated__/serializers.gql';
import { GupdateAvatarReq } from '../graphql_files/__generated__/updateAvatar.mutation.req.gql';
import { DecodeError } from '../records/errors';
import { UploadFile } from './upload_serializer';

describe('the Upload scalar', () => {
  it.each([
    ['a byte list', [1, 2, 3]],
    ['a Uint8Array', new Uint8Array([1, 2, 3])],
  ])('reads %s as a file part named "field" of its length, without name, as octet-stream', (_name, json) => {
    const file = serializers.deserialize(json, 'UploadFile') as UploadFile;
    expect(file).toBeInstanceOf(UploadFile);
    expect([file.field, file.length, file.filename, file.contentType]).toEqual(['field', 3, undefined, 'application/octet-stream']);
    expect([...(file.data as Uint8Array)]).toEqual([1, 2, 3]);
  });

  it.each([
    ['text', 'abc'],
    ['bytes out of range', [1, 256]],
    ['an object', {}],
  ])('fails on %s with a wrapped type error', (_name, json) => {
    // Two calls, because one checks the class of the wrapper and the other its message, which
    // carries the inner error's name and text.
    expect(() => serializers.deserialize(json, 'UploadFile')).toThrow(DecodeError);
    expect(() => serializers.deserialize(json, 'UploadFile')).toThrow(
      "Deserializing to 'UploadFile' failed due to: WrongTypeError: expected a byte list",
    );
  });

  it('puts the file itself into the variables map', () => {
    const file = UploadFile.fromBlob(new File([new Uint8Array([9, 9])], 'me.png', { type: 'image/png' }));
    expect([file.filename, file.contentType, file.length]).toEqual(['me.png', 'image/png', 2]);
    const request = new GupdateAvatarReq((b) => (b.vars.file = file));
    // Checked with toBe, since the very same object must arrive, not a copy or an encoded form.
    expect(request.execRequest().variables.file).toBe(file);
    expect(request.vars.toJson()).toEqual({ file });
  });

  it('compares files by their parts and bytes', () => {
    const a = UploadFile.fromBytes(new Uint8Array([1, 2]), { filename: 'a' });
    expect(a.equals(UploadFile.fromBytes(new Uint8Array([1, 2]), { filename: 'a' }))).toBe(true);
    // Equal files must hash alike even though their byte arrays are separate objects.
    expect(a.hashCode()).toBe(UploadFile.fromBytes(new Uint8Array([1, 2]), { filename: 'a' }).hashCode());
    expect(a.equals(UploadFile.fromBytes(new Uint8Array([1, 3]), { filename: 'a' }))).toBe(false);
    expect(a.equals(UploadFile.fromBytes(new Uint8Array([1, 2]), { filename: 'b' }))).toBe(false);
  });
});
