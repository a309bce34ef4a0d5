import extractFiles from 'extract-files/extractFiles.mjs';
import { UploadFile } from '../utils/upload_serializer';

/** What the HTTP link needs of a file value in the variables. */
export interface UploadPart {
  readonly blob: Blob;
  readonly filename: string | undefined;
}

/** An `Upload` value: an `UploadFile`, or a Blob/File put there as it is. */
export function isUploadValue(value: unknown): value is UploadFile | Blob {
  return value instanceof UploadFile || value instanceof Blob;
}

export function toUploadPart(value: UploadFile | Blob): UploadPart {
  if (value instanceof Blob) {
    return { blob: value, filename: value instanceof File ? value.name : undefined };
  }
  const { data, contentType } = value;
  let blob: Blob;
  if (data instanceof Blob) {
    blob = data.type === contentType ? data : new Blob([data], { type: contentType });
  } else {
    // A copy: Blob parts must not be views of shared memory.
    blob = new Blob([new Uint8Array(data)], { type: contentType });
  }
  const filename = value.filename !== undefined && value.filename !== '' ? value.filename : undefined;
  return { blob, filename };
}

export function hasUploads(variables: unknown): boolean {
  return extractFiles(variables, isUploadValue).files.size > 0;
}

/**
 * The GraphQL multipart request: "operations" with every file as null, "map"
 * from part number to the file's path, then one part per file.
 */
export function multipartBody(body: Record<string, unknown>): FormData {
  // extract-files walks the body in order; noting each match as it is met
  // numbers the parts in the order they stand in the body.
  const met: (UploadFile | Blob)[] = [];
  const { clone, files } = extractFiles(body, (value: unknown): value is UploadFile | Blob => {
    const upload = isUploadValue(value);
    if (upload) met.push(value);
    return upload;
  });
  const nextPath = new Map<UploadFile | Blob, number>();
  const map: Record<string, string[]> = {};
  const form = new FormData();
  form.append('operations', JSON.stringify(clone));
  const parts = met.map((file, index) => {
    const taken = nextPath.get(file) ?? 0;
    nextPath.set(file, taken + 1);
    map[String(index)] = [files.get(file)![taken]];
    return toUploadPart(file);
  });
  form.append('map', JSON.stringify(map));
  parts.forEach((part, index) => {
    if (part.filename === undefined) form.append(String(index), part.blob);
    else form.append(String(index), part.blob, part.filename);
  });
  return form;
}
