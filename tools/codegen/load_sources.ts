/*
 * Reads a folder's schema and documents and hands them on parsed and validated. loadSources does
 * the file reading, then passes plain text to checkSources, which touches no files and so can also
 * be called with text held in memory. The first unusable file stops the run with a CodegenError.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { buildSchema, parse, validate, type DocumentNode, type GraphQLSchema } from 'graphql';

export interface SourceDocument {
  readonly file: string;
  readonly document: DocumentNode;
}

export interface Sources {
  readonly schema: GraphQLSchema;
  readonly documents: readonly SourceDocument[];
}

/** A document or schema that cannot be used; the message names the file. */
export class CodegenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodegenError';
  }
}

/** Parses the schema and every document, and validates each document against the schema. */
export function checkSources(schemaText: string, schemaFile: string, documents: readonly { file: string; text: string }[]): Sources {
  let schema: GraphQLSchema;
  try {
    schema = buildSchema(schemaText);
  } catch (error) {
    throw new CodegenError(`${schemaFile}: ${(error as Error).message}`);
  }
  // Copied first, because sort would reorder the caller's array. The order decides which bad
  // document is reported first and the order of the result.
  const parsed = [...documents]
    .sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0))
    .map(({ file, text }) => {
      let document: DocumentNode;
      try {
        document = parse(text, { noLocation: false });
      } catch (error) {
        throw new CodegenError(`${file}: ${(error as Error).message}`);
      }
      const errors = validate(schema, document);
      // A document that parses reports all its validation errors at once, joined by semicolons.
      if (errors.length > 0) throw new CodegenError(`${file}: ${errors.map((e) => e.message).join('; ')}`);
      return { file, document };
    });
  return { schema, documents: parsed };
}

/** `schema.graphql` and every other `*.graphql` file of one folder. */
export function loadSources(dir: string): Sources {
  const schemaFile = join(dir, 'schema.graphql');
  // Subfolders are not searched. The schema is left out because it is parsed separately and is no
  // operation document.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.graphql') && f !== 'schema.graphql')
    .sort();
  return checkSources(
    readFileSync(schemaFile, 'utf8'),
    basename(schemaFile),
    files.map((f) => ({ file: f, text: readFileSync(join(dir, f), 'utf8') })),
  );
}
