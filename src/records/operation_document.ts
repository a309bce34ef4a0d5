import { parse, print, type DocumentNode } from 'graphql';
import { hashCombine, hashFinish, hashString, ABSENT_HASH } from './hash';

function withoutLocations<T>(node: T): T {
  if (Array.isArray(node)) return node.map(withoutLocations) as T;
  if (typeof node !== 'object' || node === null) return node;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(node)) if (k !== 'loc') out[k] = withoutLocations(v);
  return out as T;
}

/** A parsed GraphQL document with its operation name; compared and hashed by its printed form. */
export class OperationDocument {
  readonly document: DocumentNode;
  readonly operationName: string | undefined;
  private printed: string | undefined;
  private hash: number | undefined;

  constructor(document: DocumentNode, operationName?: string) {
    // Locations hold the whole source text; they would travel with every copy of a request.
    this.document = document.loc === undefined ? document : withoutLocations(document);
    this.operationName = operationName;
  }

  /** A document as it crossed the worker boundary, with its printed form already known. */
  static restore(document: DocumentNode, operationName: string | undefined, printed: string | undefined): OperationDocument {
    const d = new OperationDocument(document, operationName);
    d.printed = printed;
    return d;
  }

  static parse(source: string, operationName?: string): OperationDocument {
    return new OperationDocument(parse(source, { noLocation: true }), operationName);
  }

  /** The document printed as GraphQL text. */
  get source(): string {
    this.printed ??= print(this.document);
    return this.printed;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof OperationDocument && other.operationName === this.operationName && other.source === this.source;
  }

  hashCode(): number {
    this.hash ??= hashFinish(
      hashCombine(hashCombine(0, hashString(this.source)), this.operationName === undefined ? ABSENT_HASH : hashString(this.operationName)),
    );
    return this.hash;
  }

  toString(): string {
    return `OperationDocument(${this.operationName ?? ''})`;
  }
}
