import { getOperationAST } from 'graphql';
import { Observable } from 'rxjs';
import type { LinkRequest } from '../records/link_request';
import { HttpRequestHeadersKind, type HttpLinkHeaders } from '../records/request_context';
import { apiTimeoutMs } from './api_timeout';
import { readAnswer } from './http_answer';
import { LinkFailure, type Link, type LinkResponse } from './link';
import { operationAst } from './operation_ast';
import { mergeHeaders } from './request_headers';
import { hasUploads, multipartBody } from './upload_body';

export interface HttpLinkOptions {
  readonly endpoint: string;
  /** Sent with every request, after the content headers and before the context's. */
  readonly defaultHeaders: Iterable<readonly [string, string]>;
  readonly fetch?: typeof fetch;
  /** Defaults to `apiTimeoutMs`: a request the API has not answered in this time fails, so no screen waits for ever. */
  readonly timeoutMs?: number;
}

/** The last link: posts the operation to the API and sorts the answer. */
export class HttpLink implements Link {
  private readonly endpoint: string;
  private readonly defaultHeaders: readonly (readonly [string, string])[];
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: HttpLinkOptions) {
    this.endpoint = options.endpoint;
    this.defaultHeaders = [...options.defaultHeaders];
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? apiTimeoutMs;
  }

  request(request: LinkRequest): Observable<LinkResponse> {
    return new Observable<LinkResponse>((subscriber) => {
      const abort = new AbortController();
      const noAnswer = new LinkFailure({ kind: 'network', message: `No answer within ${this.timeoutMs / 1000} s` });
      // Covers the body too: an answer whose body never ends fails the same way.
      const timer = setTimeout(() => abort.abort(noAnswer), this.timeoutMs);
      this.exchange(request, abort.signal).then(
        (response) => {
          clearTimeout(timer);
          subscriber.next(response);
          subscriber.complete();
        },
        (error: unknown) => {
          clearTimeout(timer);
          subscriber.error(abort.signal.reason === noAnswer ? noAnswer : error);
        },
      );
      return () => {
        clearTimeout(timer);
        abort.abort();
      };
    });
  }

  private async exchange(request: LinkRequest, signal: AbortSignal): Promise<LinkResponse> {
    const body = {
      operationName: request.operation.operationName ?? getOperationAST(operationAst(request.operation))?.name?.value ?? null,
      variables: request.variables,
      // The document's text is already printed GraphQL.
      query: request.operation.source,
    };
    const contextHeaders = request.context.entry<HttpLinkHeaders>(HttpRequestHeadersKind) ?? new Map<string, string>();
    const multipart = hasUploads(request.variables);
    let headers = mergeHeaders(
      [
        ['Content-type', 'application/json'],
        ['Accept', '*/*'],
      ],
      this.defaultHeaders,
      contextHeaders,
    );
    if (multipart) {
      // fetch writes the multipart content type with its boundary.
      headers = headers.filter(([name]) => name.toLowerCase() !== 'content-type');
    }
    let answer: Response;
    try {
      answer = await this.fetchFn(this.endpoint, {
        method: 'POST',
        headers,
        body: multipart ? multipartBody(body) : JSON.stringify(body),
        redirect: 'manual',
        signal,
      });
    } catch (error) {
      throw new LinkFailure({
        kind: 'network',
        message: error instanceof Error ? error.message : String(error),
      });
    }
    return readAnswer(answer, request.context);
  }
}
