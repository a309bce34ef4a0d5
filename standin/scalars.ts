import { Kind, valueFromASTUntyped, type ValueNode } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';

/**
 * Scalar behaviour as plain objects: the schema builder copies these onto the
 * schema's own scalar types, so they work whichever copy of graphql-js the
 * server runs with.
 */
export interface ScalarBehaviour<TInternal, TExternal> {
  serialize(value: unknown): TExternal;
  parseValue(value: unknown): TInternal;
  parseLiteral(ast: ValueNode, variables?: Record<string, unknown> | null): TInternal;
}

function toDate(value: unknown): Date {
  if (typeof value === 'string') {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw createGraphQLError(`Invalid date: ${JSON.stringify(value)}`);
}

/** ISO-8601 text in UTC on the wire, a Date inside. */
export const DateScalar: ScalarBehaviour<Date, string> = {
  serialize(value) {
    if (value instanceof Date) return value.toISOString();
    return toDate(value).toISOString();
  },
  parseValue: toDate,
  parseLiteral(ast) {
    if (ast.kind !== Kind.STRING) throw createGraphQLError('A date must be given as text');
    return toDate(ast.value);
  },
};

/** Any JSON value, handed through as it is. */
export const JsonScalar: ScalarBehaviour<unknown, unknown> = {
  serialize: (value) => value,
  parseValue: (value) => value,
  parseLiteral: (ast, variables) => valueFromASTUntyped(ast, variables ?? undefined),
};

/** What the multipart parser puts in place of a file variable. */
export interface UploadedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function isUploadedFile(value: unknown): value is UploadedFile {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<UploadedFile>;
  return typeof candidate.size === 'number' && typeof candidate.arrayBuffer === 'function';
}

/** A file part of a multipart request; it can only come in, never go out. */
export const UploadScalar: ScalarBehaviour<UploadedFile, never> = {
  serialize() {
    throw createGraphQLError('Upload values are never sent back');
  },
  parseValue(value) {
    if (isUploadedFile(value)) return value;
    throw createGraphQLError('Upload expects a file part of a multipart request');
  },
  parseLiteral() {
    throw createGraphQLError('Upload cannot be written inline; send it as a file part');
  },
};
