/*
 * Ties the syntax-tree cache of `operationAst` and `operationFromAst` to the request classes that
 * use it. The generated modules are loaded eagerly and reduced to pairs of file name and preset
 * document, which feed the round-trip test. The remaining tests use small hand-written queries.
 * The cache belongs to the module and is not reset between tests, so each text used for an
 * identity check must not have been registered earlier with another tree.
 */
import { parse, print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { GgetMeReq } from '../graphql_files/__generated__/getMe.query.req.gql';
import { OperationDocument } from '../records/operation_document';
import { fromTransfer, toTransfer } from '../records/transfer';
import { metaOf, type RecordClass } from '../records/record_meta';
import { operationAst, operationFromAst } from './operation_ast';
import { withTypenames } from './typename_request';
import { serializers } from '../graphql_files/__generated__/serializers.gql';

const requestModules = import.meta.glob<Record<string, unknown>>('../graphql_files/__generated__/*.req.gql.ts', { eager: true });

/** The document every generated request class starts its builders with. */
const generatedDocuments = Object.entries(requestModules).map(([file, module]) => {
  // `GgetMeReq` matches the pattern. A module with no such export breaks the whole file while
  // tests are collected, since the lookup result is indexed straight away.
  const Request = Object.entries(module).find(([name]) => /^G\w+Req$/.test(name))![1] as RecordClass;
  const meta = metaOf(Request);
  const operation = meta.presets?.[meta.names.indexOf('operation')];
  if (!(operation instanceof OperationDocument)) throw new Error(`${file} has no preset document`);
  return [file.replace(/^.*\//, ''), operation] as const;
});

describe('generated documents', () => {
  it('cover every operation', () => {
    // Adding or removing a generated request module changes this count, so the number has to move
    // with it.
    expect(generatedDocuments.length).toBe(24);
  });

  it.each(generatedDocuments)('%s holds printed GraphQL, so a tree of it prints back to the same text', (_file, operation) => {
    expect(print(parse(operation.source))).toBe(operation.source);
    expect(operationFromAst(parse(operation.source), operation.operationName).equals(operation)).toBe(true);
  });
});

describe('operationAst', () => {
  it('parses the text without locations and gives equal texts one tree', () => {
    const text = 'query cached {\n  me {\n    id\n  }\n}';
    const tree = operationAst(new OperationDocument(text, 'cached'));
    expect(print(tree)).toBe(text);
    expect(tree.loc).toBeUndefined();
    // A second document with equal text finds the first tree, because the cache key is the text
    // and not the document object.
    expect(operationAst(new OperationDocument(text, 'cached'))).toBe(tree);
  });

  it('gives a document that crossed the worker boundary the tree of its operation', () => {
    const request = new GgetMeReq();
    const crossed = fromTransfer(structuredClone(toTransfer(request)), serializers) as GgetMeReq;
    expect(crossed.operation.equals(request.operation)).toBe(true);
    expect(operationAst(crossed.operation)).toBe(operationAst(request.operation));
  });

  it('refuses text that is not GraphQL', () => {
    expect(() => operationAst(new OperationDocument('query broken {'))).toThrow(/Syntax Error/);
  });
});

describe('operationFromAst', () => {
  it('holds the tree printed, and hands the same tree back', () => {
    const tree = parse('query made { me { id name } }');
    const made = operationFromAst(tree, 'made');
    expect(made.source).toBe('query made {\n  me {\n    id\n    name\n  }\n}');
    expect(made.operationName).toBe('made');
    // Identity holds because `operationFromAst` registered this very tree under its printed text;
    // a fresh parse would be a different object.
    expect(operationAst(made)).toBe(tree);
  });

  it('makes the __typename form of a request a different, stable document', () => {
    const request = new GgetMeReq();
    const first = withTypenames(request).operation;
    const again = withTypenames(request).operation;
    expect(first.equals(request.operation)).toBe(false);
    expect(first.source).toContain('__typename');
    expect(again.equals(first)).toBe(true);
    expect(again.hashCode()).toBe(first.hashCode());
    expect(operationAst(again)).toBe(operationAst(first));
  });
});
