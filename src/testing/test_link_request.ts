/*
 * Parses query text into an operation and joins it with variables and a context to form a link
 * request.
 */
import { parse } from 'graphql';
import type { LinkRequest } from '../records/link_request';
import { HttpRequestHeadersKind, RequestContext } from '../records/request_context';
import { operationFromAst } from '../graphql/operation_ast';

/** A link request for tests, optionally with context headers. */
export function linkRequest(query: string, variables: Record<string, unknown> = {}, headers?: ReadonlyMap<string, string>): LinkRequest {
  const document = parse(query, { noLocation: true });
  const definition = document.definitions[0];
  // The name comes from the first definition alone; an anonymous operation or a leading fragment
  // leaves it undefined.
  const operationName = definition.kind === 'OperationDefinition' ? definition.name?.value : undefined;
  const operation = operationFromAst(document, operationName);
  // Without `headers` the context has no header entry at all, not an empty one.
  const context = headers ? new RequestContext().withEntry(HttpRequestHeadersKind, headers) : new RequestContext();
  return { operation, variables, context };
}
