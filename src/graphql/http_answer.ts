/*
 * Turns a fetch response into a `LinkResponse`, or throws a `LinkFailure` of kind "server" or
 * "parse". The status is judged first, then the text is parsed and its shape checked, and only
 * then are the fields copied over. The status and headers travel along in the request context,
 * where later code can look them up.
 */
import { readJsonText } from '../records/json_text';
import type { RequestContext } from '../records/request_context';
import { HttpResponseKind, type HttpLinkResponseContext } from '../records/request_context';
import { LinkFailure, type LinkResponse } from './link';
import type { ApiError, ErrorLocation } from './operation_result';

/** Sorts an HTTP answer into a response or a failure. */
export async function readAnswer(answer: Response, requestContext: RequestContext): Promise<LinkResponse> {
  // An opaque redirect (status 0) or any redirect is a failure: redirects are not followed.
  if (answer.type === 'opaqueredirect' || answer.status === 0 || answer.status >= 300) {
    // The body is not read here, so a 401 that carries data fails all the same.
    throw new LinkFailure({
      kind: 'server',
      message: `HTTP status ${answer.status}`,
      statusCode: answer.status,
    });
  }
  // A body that breaks off rejects here, outside the `try`, so it is not reported as a parse
  // failure.
  const text = await answer.text();
  let body: unknown;
  try {
    body = readJsonText(text);
  } catch (error) {
    throw new LinkFailure({
      kind: 'parse',
      message: `Reply is not JSON: ${error instanceof Error ? error.message : String(error)}`,
      statusCode: answer.status,
    });
  }
  // `isObject` must come first, as `in` throws on a primitive. `{"result":1}` and `{"data":"x"}`
  // fail, while `{"data":null}` passes.
  if (!isObject(body) || !('data' in body || 'errors' in body) || !isDataField(body.data) || !isErrorsField(body.errors)) {
    throw new LinkFailure({ kind: 'server', message: 'Reply holds neither data nor errors', statusCode: answer.status });
  }
  const http: HttpLinkResponseContext = { statusCode: answer.status, headers: answer.headers };
  const response: {
    data?: Record<string, unknown>;
    errors?: ApiError[];
    extensions?: Record<string, unknown>;
    context: RequestContext;
  } = { context: requestContext.withEntry(HttpResponseKind, http) };
  // Null data is left out, so `{"data":null,"errors":[…]}` gives a response with errors alone.
  if (isObject(body.data)) response.data = body.data;
  if (Array.isArray(body.errors)) response.errors = body.errors.map(readError);
  if (isObject(body.extensions)) response.extensions = body.extensions;
  return response;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDataField(value: unknown): boolean {
  return value === undefined || value === null || isObject(value);
}

function isErrorsField(value: unknown): boolean {
  return value === undefined || value === null || Array.isArray(value);
}

/**
 * Tolerates malformed entries: a bare string becomes an error with an empty message, and a message
 * of 42 becomes "42".
 */
function readError(raw: unknown): ApiError {
  const error = isObject(raw) ? raw : {};
  const result: {
    message: string;
    locations?: ErrorLocation[];
    path?: (string | number)[];
    extensions?: Record<string, unknown>;
  } = { message: typeof error.message === 'string' ? error.message : String(error.message ?? '') };
  if (Array.isArray(error.locations)) {
    result.locations = error.locations.filter(isObject).map((l) => ({ line: Number(l.line), column: Number(l.column) }));
  }
  if (Array.isArray(error.path)) {
    // Other path entries are dropped, so `['me', null, 0]` becomes `['me', 0]`.
    result.path = error.path.filter((p): p is string | number => typeof p === 'string' || typeof p === 'number');
  }
  if (isObject(error.extensions)) result.extensions = error.extensions;
  return result;
}
