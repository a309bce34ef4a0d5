/*
 * Turns an OperationDocument into a flat list of alternating keys and values, and back. Reading
 * goes by key, so the order of the pairs does not matter.
 */
import { MissingFieldError, WrongTypeError } from './errors';
import { OperationDocument } from './operation_document';
import type { StructuredSerializer } from './serializer';

/** {"document": printed GraphQL, "operationName": name}; the name only when there is one. */
export const operationDocumentSerializer: StructuredSerializer<OperationDocument> = {
  structured: true,
  types: ['OperationDocument'],
  wireName: 'OperationDocument',
  serialize(_registry, value) {
    const out: unknown[] = ['document', value.source];
    if (value.operationName !== undefined) out.push('operationName', value.operationName);
    return out;
  },
  deserialize(_registry, sequence) {
    let source: string | undefined;
    let name: string | undefined;
    // Steps pair by pair; a last key without a value is skipped, and so are unknown keys.
    for (let j = 0; j + 1 < sequence.length; j += 2) {
      const v = sequence[j + 1];
      if (sequence[j] === 'document') {
        if (typeof v !== 'string') throw new WrongTypeError('String', v);
        source = v;
      } else if (sequence[j] === 'operationName' && v !== null && v !== undefined) {
        if (typeof v !== 'string') throw new WrongTypeError('String', v);
        name = v;
      }
    }
    // Only undefined counts as missing, so an empty text is accepted.
    if (source === undefined) throw new MissingFieldError('OperationDocument', 'document');
    return new OperationDocument(source, name);
  },
};
