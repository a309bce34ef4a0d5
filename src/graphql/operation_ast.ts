import { parse, print, type DocumentNode } from 'graphql';
import { OperationDocument } from '../records/operation_document';

/** The app has a few dozen operations, each also with its `__typename` form; room to spare. */
const maxTrees = 256;

/** Syntax trees by document text: each text is parsed once, and Apollo sees one tree per operation. */
const trees = new Map<string, DocumentNode>();

function remember(source: string, tree: DocumentNode): DocumentNode {
  const known = trees.get(source);
  if (known !== undefined) return known;
  if (trees.size >= maxTrees) trees.delete(trees.keys().next().value as string);
  trees.set(source, tree);
  return tree;
}

/** The document's syntax tree, for the worker's client and links. */
export function operationAst(operation: OperationDocument): DocumentNode {
  return trees.get(operation.source) ?? remember(operation.source, parse(operation.source, { noLocation: true }));
}

/** A document for a tree made or changed in the worker; it holds the tree printed. */
export function operationFromAst(tree: DocumentNode, operationName?: string): OperationDocument {
  const operation = new OperationDocument(print(tree), operationName);
  remember(operation.source, tree);
  return operation;
}
