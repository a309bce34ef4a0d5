import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Helpers for the stand-in's own tests and for client tests that use it. */

export interface GraphQLReply {
  status: number;
  headers: Headers;
  body: { data?: Record<string, unknown> | null; errors?: { message: string; extensions?: Record<string, unknown> }[] };
}

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/**
 * An error status or a reply with errors still resolves, for the test to inspect; a failed fetch
 * or a body that is not JSON rejects.
 */
export async function postGraphQL(
  fetcher: Fetcher,
  url: string,
  query: string,
  options: { variables?: Record<string, unknown>; token?: string; headers?: Record<string, string> } = {},
): Promise<GraphQLReply> {
  // Caller headers replace defaults of the same lower-case name; the token is set last and wins.
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: '*/*', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetcher(url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query, variables: options.variables ?? {} }),
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/** The text of one of the app's operation documents. */
export function operationDocument(name: string): string {
  // Resolved from this module, so the working directory does not matter.
  return readFileSync(fileURLToPath(new URL(`../src/graphql_files/${name}.graphql`, import.meta.url)), 'utf8');
}
