import { Kind, parse } from 'graphql';
import type { Plugin } from 'graphql-yoga';
import { queryLimits } from './query_limits';
import type { RecordedRequest, StandinState } from './standin_state';

/** The name a request's operation goes by: the one sent, else the document's. */
export function operationNameOf(params: { operationName?: string | null; query?: string }): string | null {
  if (params.operationName) return params.operationName;
  if (!params.query) return null;
  try {
    const operation = parse(params.query, { maxTokens: queryLimits.maxTokens }).definitions.find(
      (d) => d.kind === Kind.OPERATION_DEFINITION,
    );
    return operation?.kind === Kind.OPERATION_DEFINITION ? (operation.name?.value ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * Records each /graphql request and shapes the replies: a forced HTTP status
 * answers without executing anything; "auth-token" is either forced or, with
 * renewal on, a fresh token for the signed-in customer.
 */
export function replyPlugin(state: StandinState): Plugin {
  const recorded = new WeakMap<Request, RecordedRequest>();
  return {
    onRequest({ request, endResponse, fetchAPI }) {
      if (request.method === 'OPTIONS') return;
      recorded.set(request, state.recordRequest({ method: request.method, headers: Object.fromEntries(request.headers.entries()) }));
      const status = state.reply.forcedStatus;
      if (status === undefined) return;
      endResponse(
        new fetchAPI.Response(JSON.stringify({ errors: [{ message: `HTTP status ${status} forced by the stand-in` }] }), {
          status,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
      );
    },
    onParams({ request, params }) {
      const entry = recorded.get(request);
      if (entry) entry.operationName = operationNameOf(params);
    },
    onResponse({ request, response }) {
      if (request.method === 'OPTIONS') return;
      const forced = state.reply.forcedAuthToken;
      if (forced !== undefined) {
        response.headers.set('auth-token', forced);
        return;
      }
      if (!state.reply.renewToken) return;
      const customer = state.customerForAuthorization(request.headers.get('authorization'));
      if (customer) response.headers.set('auth-token', state.tokens.issue(customer.id));
    },
  };
}
