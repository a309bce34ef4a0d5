import type { Plugin } from 'graphql-yoga';
import type { StandinState } from './standin_state';

/**
 * Records each /graphql request and shapes the replies: a forced HTTP status
 * answers without executing anything; "auth-token" is either forced or, with
 * renewal on, a fresh token for the signed-in customer.
 */
export function replyPlugin(state: StandinState): Plugin {
  return {
    onRequest({ request, endResponse, fetchAPI }) {
      if (request.method === 'OPTIONS') return;
      state.recordRequest({ method: request.method, headers: Object.fromEntries(request.headers.entries()) });
      const status = state.reply.forcedStatus;
      if (status === undefined) return;
      endResponse(
        new fetchAPI.Response(JSON.stringify({ errors: [{ message: `HTTP status ${status} forced by the stand-in` }] }), {
          status,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
      );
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
