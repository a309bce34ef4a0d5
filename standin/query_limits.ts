import { costLimitPlugin } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesPlugin } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthPlugin } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import type { GraphQLError } from 'graphql';
import { createGraphQLError, type Plugin } from 'graphql-yoga';

/**
 * What a query may ask for. The app's largest document (getMainScreen with its
 * __typename fields) is about 200 tokens, 4 deep, and costs about 300; these
 * leave it room and refuse anything far beyond it.
 */
export const queryLimits = {
  /** Counted while parsing, so a huge or deeply nested text is refused before the parser recurses into it. */
  maxTokens: 1000,
  maxDepth: 8,
  maxAliases: 15,
  maxCost: 1000,
};

const refusedCode = 'QUERY_TOO_LARGE';

function refuse(_context: unknown, error: GraphQLError): never {
  throw createGraphQLError(error.message.replace(/^Syntax Error: /, ''), { extensions: { code: refusedCode } });
}

/**
 * A refused query is the client's fault: a 400 whatever the Accept header.
 * Yoga answers parse and validation errors to an `application/json` client
 * with a 200, so the status is set on the result, which it always honours.
 */
const refusalStatus: Plugin = {
  onResultProcess({ result, setResult }) {
    if (Array.isArray(result) || !('errors' in result)) return;
    if (!result.errors?.some((error) => error.extensions?.code === refusedCode)) return;
    setResult({ ...result, extensions: { ...result.extensions, http: { status: 400 } } });
  },
};

export function queryLimitPlugins(): Plugin[] {
  const onRefusal = { propagateOnRejection: false, onReject: [refuse] };
  return [
    maxTokensPlugin({ n: queryLimits.maxTokens, ...onRefusal }),
    // Fragments count by the fields they add, not as levels of their own.
    maxDepthPlugin({ n: queryLimits.maxDepth, flattenFragments: true, ...onRefusal }),
    maxAliasesPlugin({ n: queryLimits.maxAliases, ...onRefusal }),
    costLimitPlugin({ maxCost: queryLimits.maxCost, flattenFragments: true, ...onRefusal }),
    refusalStatus,
  ] as Plugin[];
}
