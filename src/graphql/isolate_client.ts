import { ApolloClient, InMemoryCache } from '@apollo/client';
import { getOperationAST } from 'graphql';
import { Observable } from 'rxjs';
import type { TypedRequest } from '../records/typed_request';
import { bridgeLink, dataDecoderKey, isCurrentSession } from './apollo_bridge_link';
import { defaultHeaders, type ClientInitParams } from './client_init_params';
import { mutationFetchPolicy } from './fetch_policy';
import { toTransportError } from './link';
import { buildLinkChain } from './link_chain';
import { dataDecoder, LiveQuery } from './live_query';
import { operationAst } from './operation_ast';
import { DataSource, type OperationResult } from './operation_result';
import { decodeOutcome, failed } from './result_decoding';
import type { SessionToken } from './token_hand_over';
import { withTypenames } from './typename_request';

/** How the worker reaches the token, which stays on the main thread. */
export interface TokenAccess {
  getToken(): Promise<SessionToken>;
  /** `session` is the one the renewed request's token came from; the main thread refuses an ended one. */
  setToken(token: string, session: number | undefined): Promise<unknown>;
}

export interface IsolateClientOptions {
  readonly fetch?: typeof fetch;
}

/**
 * The client worker's GraphQL client: Apollo with a normalised in-memory
 * cache over our link chain, plus the bookkeeping of live queries that
 * `resubmit` and the sign-out reset need.
 */
export class IsolateClient {
  readonly apollo: ApolloClient;
  private generation = 0;
  private readonly live = new Set<LiveQuery>();

  constructor(params: ClientInitParams, tokens: TokenAccess, options: IsolateClientOptions = {}) {
    const cache = new InMemoryCache();
    const session = () => this.generation;
    const chain = buildLinkChain({
      endpoint: params.endpoint,
      defaultHeaders: defaultHeaders(params),
      getToken: () => tokens.getToken(),
      setToken: (token, sent) => tokens.setToken(token, sent),
      // A renewal answering a request sent before sign-out must not sign the customer back in.
      acceptRenewal: (response) => isCurrentSession(response, session),
      fetch: options.fetch,
    });
    this.apollo = new ApolloClient({
      cache,
      link: bridgeLink(chain, session),
      // One network request, and one token message, per request.
      queryDeduplication: false,
      defaultOptions: { mutate: { fetchPolicy: 'network-only' } },
    });
  }

  request(request: TypedRequest): Observable<OperationResult> {
    const kind = getOperationAST(operationAst(request.operation), request.operation.operationName)?.operation;
    return kind === 'mutation' ? this.mutate(request) : this.watch(request);
  }

  /** Runs the request again on every live stream it matches. */
  resubmit(request: TypedRequest): void {
    for (const live of this.live) {
      if (live.matches(request)) live.resubmit(request);
    }
  }

  /** Sign-out: ends every live query and empties the cache without refetching. */
  async resetAfterSignOut(): Promise<void> {
    this.generation += 1;
    const ended = [...this.live];
    this.live.clear();
    for (const live of ended) live.end();
    await this.apollo.clearStore();
  }

  private watch(request: TypedRequest): Observable<OperationResult> {
    return new Observable<OperationResult>((subscriber) => {
      const live = new LiveQuery(this.apollo, request, subscriber);
      this.live.add(live);
      if (request.executeOnListen) live.start();
      return () => {
        this.live.delete(live);
        live.unwatch();
      };
    });
  }

  private mutate(request: TypedRequest): Observable<OperationResult> {
    return new Observable<OperationResult>((subscriber) => {
      const deliver = (result: OperationResult) => {
        subscriber.next(result);
        subscriber.complete();
      };
      try {
        this.apollo
          .mutate({
            mutation: operationAst(withTypenames(request).operation),
            variables: request.varsToJson(),
            fetchPolicy: mutationFetchPolicy(request.fetchPolicy),
            errorPolicy: 'all',
            context: { [dataDecoderKey]: dataDecoder(request) },
          })
          .then(
            (result) => deliver(decodeOutcome(request, result, DataSource.Network, result.extensions)),
            (error: unknown) => deliver(failed(request, toTransportError(error))),
          );
      } catch (error) {
        deliver(failed(request, toTransportError(error)));
      }
    });
  }
}
