import { hashCombine, hashFinish, hashString, ABSENT_HASH } from './hash';

/**
 * A GraphQL document as its printed text, with its operation name; compared and hashed by both.
 * The text is what requests carry everywhere; only the client worker parses it, when it needs
 * the syntax tree (see `operationAst` in src/graphql), so the page never loads a GraphQL parser.
 * The text is printed GraphQL: generated documents are written printed, and a document made from
 * a tree holds the tree printed, so two documents of the same operation have the same text.
 */
export class OperationDocument {
  readonly source: string;
  readonly operationName: string | undefined;
  private hash: number | undefined;

  constructor(source: string, operationName?: string) {
    this.source = source;
    this.operationName = operationName;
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
