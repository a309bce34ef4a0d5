/*
 * Tests the HTTP link mostly against a real local server, checking both what goes over the wire
 * and how answers are sorted into responses and failures. `send` starts a server with a prepared
 * answer and sends one request, after which a test reads the recorded requests from `server`.
 * `failure` does the same for answers that must be refused. Cases that a server cannot easily
 * produce, such as an opaque redirect or an answer that never comes, use a replaced `fetch`
 * instead.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponseKind, type HttpLinkResponseContext } from '../records/request_context';
import { UploadFile } from '../utils/upload_serializer';
import { timeoutFrom } from './api_timeout';
import { HttpLink } from './http_link';
import { LinkFailure, type LinkResponse } from './link';
import { jsonBody, startTestServer, type Answer, type TestServer } from '../testing/test_http_server';
import { linkRequest } from '../testing/test_link_request';

const defaultHeaders: [string, string][] = [
  ['x-app-type', 'mobile'],
  ['x-app-version', '1.2.3'],
  ['x-app-build-number', '45'],
  ['x-app-device-type', 'ANDROID'],
];

/**
 * Shared so that a test can look at `server!.seen` after `send` has returned. The hook closes it
 * after each test.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * An answer may be a function because a redirect needs the server's own URL, which is known only
 * once it has started. The callback runs per request, when `server` is already set.
 */
async function send(answer: Answer | ((url: string) => Answer), request = linkRequest('query getMe { me { id } }')) {
  server = await startTestServer(() => (typeof answer === 'function' ? answer(server!.url) : answer));
  const link = new HttpLink({ endpoint: server.url, defaultHeaders });
  return firstValueFrom(link.request(request));
}

/**
 * Turns the expected rejection into a value. If the request succeeds, the value is undefined and
 * the class check fails the test.
 */
async function failure(answer: Answer | ((url: string) => Answer)): Promise<LinkFailure> {
  const error = await send(answer).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LinkFailure);
  return error as LinkFailure;
}

describe('HttpLink request', () => {
  it('posts operationName, variables and the printed query as JSON', async () => {
    await send({ body: { data: {} } }, linkRequest('query getCards($id: Int!) { card(id: $id) { id } }', { id: 7 }));
    const seen = server!.seen[0];
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/graphql');
    // Compared as text and not as parsed JSON, so the order of the three keys and the printed
    // layout of the query count too.
    expect(seen.body.toString('utf8')).toBe(
      JSON.stringify({
        operationName: 'getCards',
        variables: { id: 7 },
        query: 'query getCards($id: Int!) {\n  card(id: $id) {\n    id\n  }\n}',
      }),
    );
  });

  it('sends content headers, the default headers, then the context headers', async () => {
    // One name repeats a header the link already sends and one is new, which covers both replacing
    // and adding.
    const context = new Map([
      ['accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
    await send({ body: { data: {} } }, linkRequest('{ me { id } }', {}, context));
    // The raw list keeps the order in which the headers arrived. It also holds headers that
    // `fetch` adds by itself, so the others are filtered out. Note that "accept" stays in its
    // early place although its value comes from the context.
    const names = server!.seen[0].rawHeaders.map(([name]) => name.toLowerCase());
    const ours = names.filter((n) => ['content-type', 'accept', 'authorization'].includes(n) || n.startsWith('x-app-'));
    expect(ours).toEqual([
      'content-type',
      'accept',
      'x-app-type',
      'x-app-version',
      'x-app-build-number',
      'x-app-device-type',
      'authorization',
    ]);
    const headers = server!.seen[0].headers;
    expect(headers['content-type']).toBe('application/json');
    // The context's entry replaces the earlier one of the same name.
    expect(headers.accept).toBe('application/json');
    expect(headers.authorization).toBe('Bearer abc');
    expect(headers['x-app-version']).toBe('1.2.3');
    expect(headers['x-app-build-number']).toBe('45');
  });

  it('sends UTF-8 text as it is', async () => {
    // The name has letters and quotation marks outside ASCII, which a wrong encoding would change.
    await send({ body: { data: {} } }, linkRequest('query q($name: String!) { find(name: $name) }', { name: 'Кофе «Зерно»' }));
    expect((jsonBody(server!.seen[0]).variables as { name: string }).name).toBe('Кофе «Зерно»');
  });
});

describe('HttpLink answers', () => {
  it('gives data, errors, extensions and the HTTP status and headers', async () => {
    // Data and errors together with status 200 make a partial answer, which must come through as a
    // response and not as a failure.
    const response: LinkResponse = await send({
      status: 200,
      headers: { 'auth-token': 'next', 'x-other': '1' },
      body: {
        data: { me: { id: 1 } },
        errors: [{ message: 'partly', locations: [{ line: 1, column: 3 }], path: ['me', 0], extensions: { code: 'X' } }],
        extensions: { cost: 2 },
      },
    });
    expect(response.data).toEqual({ me: { id: 1 } });
    expect(response.errors).toEqual([
      { message: 'partly', locations: [{ line: 1, column: 3 }], path: ['me', 0], extensions: { code: 'X' } },
    ]);
    expect(response.extensions).toEqual({ cost: 2 });
    const http = response.context.entry<HttpLinkResponseContext>(HttpResponseKind);
    expect(http?.statusCode).toBe(200);
    // `Headers` ignores case, so "Auth-Token" finds the header sent as "auth-token".
    expect(http?.headers.get('Auth-Token')).toBe('next');
  });

  // Null data arrives as undefined, but an empty object stays an object: having no data and having
  // empty data are different answers.
  it.each([
    ['errors with data null', { data: null, errors: [{ message: 'Нет доступа' }] }, undefined, 1],
    ['errors alone', { errors: [{ message: 'Нет доступа' }] }, undefined, 1],
    ['empty data', { data: {} }, {}, 0],
  ])('a 2xx answer with %s is a response', async (_name, body, data, errorCount) => {
    const response = await send({ status: 200, body });
    expect(response.data).toEqual(data);
    expect(response.errors?.length ?? 0).toBe(errorCount);
  });

  // The first three rows fail on their status alone, whatever the body holds. The next three are
  // valid JSON of the wrong shape, hence "server". The last two cannot be parsed, hence "parse",
  // and still report status 200.
  it.each<[string, Answer, string, number | undefined]>([
    ['a 401 carrying data', { status: 401, body: { data: { me: null } } }, 'server', 401],
    ['a 500', { status: 500, body: 'oops' }, 'server', 500],
    ['a 304', { status: 304 }, 'server', 304],
    ['neither data nor errors', { status: 200, body: { result: 1 } }, 'server', 200],
    ['a JSON list', { status: 200, body: '[1]' }, 'server', 200],
    ['data that is not an object', { status: 200, body: { data: 'x' } }, 'server', 200],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'parse', 200],
    ['an empty body', { status: 200, body: '' }, 'parse', 200],
  ])('%s is a failure', async (_name, answer, kind, status) => {
    const error = await failure(answer);
    expect(error.transportError.kind).toBe(kind);
    expect(error.transportError.statusCode).toBe(status);
  });

  it('does not follow a redirect', async () => {
    // The target is the same server, so a followed redirect would show up as a second entry in
    // `seen`.
    const error = await failure((url) => ({ status: 302, headers: { location: url + '?moved' }, body: { data: {} } }));
    expect(error.transportError.statusCode).toBe(302);
    expect(server!.seen.map((r) => r.url)).toEqual(['/graphql']);
  });

  it('reports a refused connection as a network failure', async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    server = await startTestServer(() => ({}));
    const url = server.url;
    await server.close();
    // Cleared so that the hook does not close the same server twice.
    server = undefined;
    const link = new HttpLink({ endpoint: url, defaultHeaders });
    const error = await lastValueFrom(link.request(linkRequest('{ me { id } }')).pipe(toArray())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LinkFailure);
    expect((error as LinkFailure).transportError.kind).toBe('network');
  });

  it('treats an opaque redirect as a failure', async () => {
    // Built by hand because the `Response` constructor refuses status 0. Browsers give this kind
    // of answer for a redirect that is not followed, whereas the test server's redirect shows its
    // 302.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), text: async () => '' } as Response;
    // The replaced `fetch` answers directly, so nothing is sent to this endpoint.
    const link = new HttpLink({ endpoint: 'http://127.0.0.1:1/graphql', defaultHeaders, fetch: async () => opaque });
    const error = await firstValueFrom(link.request(linkRequest('{ me { id } }'))).catch((e: unknown) => e);
    expect((error as LinkFailure).transportError).toMatchObject({ kind: 'server', statusCode: 0 });
  });
});

describe('HttpLink uploads', () => {
  // Sends the variables and reads the recorded body back with the platform's own form parser. The
  // parser needs the received content type, as that holds the boundary between the parts. `order`
  // lists the parts as they were sent.
  async function receivedForm(variables: Record<string, unknown>) {
    await send(
      { body: { data: { updateAvatar: { id: 1 } } } },
      linkRequest('mutation updateAvatar($file: Upload!, $more: [Upload]) { updateAvatar(file: $file) { id } }', variables),
    );
    const seen = server!.seen[0];
    const contentType = String(seen.headers['content-type']);
    const form = await new Response(new Uint8Array(seen.body), { headers: { 'content-type': contentType } }).formData();
    return { contentType, form, order: [...form.keys()] };
  }

  it('posts a GraphQL multipart request for a file variable', async () => {
    const file = UploadFile.fromBytes(new Uint8Array([1, 2, 3]), { contentType: 'image/png', filename: 'a.png' });
    const { contentType, form, order } = await receivedForm({ file });
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // A server that reads the form as a stream needs the map before the files it describes.
    expect(order).toEqual(['operations', 'map', '0']);
    // The file's place in the variables is null, and the map tells the server to put part "0"
    // there.
    expect(JSON.parse(String(form.get('operations')))).toEqual({
      operationName: 'updateAvatar',
      variables: { file: null },
      query: expect.stringContaining('updateAvatar(file: $file)'),
    });
    expect(JSON.parse(String(form.get('map')))).toEqual({ '0': ['variables.file'] });
    const part = form.get('0') as File;
    expect(part.size).toBe(3);
    expect(part.type).toBe('image/png');
    expect(part.name).toBe('a.png');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('numbers every file in order, list positions joined by points', async () => {
    const first = new Blob(['one'], { type: 'text/plain' });
    const second = new Blob(['second'], { type: 'application/octet-stream' });
    // The same blob is given twice and gets a number each time, "0" and "2", instead of one part
    // with two paths. The null at position 0 of the list gets no part, so part "1" belongs to
    // `variables.more.1`.
    const { form, order } = await receivedForm({ file: first, more: [null, second, first] });
    expect(order).toEqual(['operations', 'map', '0', '1', '2']);
    expect(JSON.parse(String(form.get('operations'))).variables).toEqual({ file: null, more: [null, null, null] });
    expect(JSON.parse(String(form.get('map')))).toEqual({
      '0': ['variables.file'],
      '1': ['variables.more.1'],
      '2': ['variables.more.2'],
    });
    expect(await (form.get('0') as File).text()).toBe('one');
    // Six bytes is the length of "second", which shows that part "1" holds the other blob.
    expect((form.get('1') as File).size).toBe(6);
    expect((form.get('1') as File).type).toBe('application/octet-stream');
    expect(await (form.get('2') as File).text()).toBe('one');
  });

  it('posts plain JSON when no variable holds a file', async () => {
    // The null in the list must not be taken for a file, which would switch the request to
    // multipart.
    await send({ body: { data: {} } }, linkRequest('query q($n: [Int]) { f(n: $n) }', { n: [1, null] }));
    expect(server!.seen[0].headers['content-type']).toBe('application/json');
  });
});

describe('HttpLink without an answer', () => {
  /** A fetch whose answer never comes, or whose body never ends; it records the abort. */
  function stalledFetch(stage: 'headers' | 'body') {
    const seen = { aborted: false };
    // In the "headers" stage nothing but the abort settles this promise, so a link without a time
    // limit would hang here.
    const fetchFn: typeof fetch = (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        // In the "body" stage the promise has already resolved when the abort comes. The `reject`
        // then does nothing, and the stream's own listener has to end the read.
        init?.signal?.addEventListener('abort', () => {
          seen.aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
        if (stage === 'body') {
          const body = new ReadableStream<Uint8Array>({
            start: (controller) => {
              // Half a JSON object is sent and the stream is left open, so reading the text waits
              // for more.
              controller.enqueue(new TextEncoder().encode('{"data":'));
              // Without this the pending read would not notice the abort, as a hand-made body is
              // not tied to the signal.
              init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
            },
          });
          resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
        }
      });
    return { fetchFn, seen };
  }

  it.each<[string, 'headers' | 'body']>([
    ['the answer never comes', 'headers'],
    ['the body stops half-way', 'body'],
  ])('fails as a network error when %s, and stops the request', async (_case, stage) => {
    const { fetchFn, seen } = stalledFetch(stage);
    // A limit of 50 ms keeps the test short, and the same number must appear in the message.
    const link = new HttpLink({ endpoint: 'http://127.0.0.1:9/graphql', defaultHeaders, fetch: fetchFn, timeoutMs: 50 });
    const started = Date.now();
    const error = await firstValueFrom(link.request(linkRequest('query getMe { me { id } }'))).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(LinkFailure);
    // The caller must see the time limit as the reason, not the "aborted" error that the stopped
    // `fetch` throws.
    expect((error as LinkFailure).transportError).toEqual({ kind: 'network', message: 'No answer within 50 ms' });
    expect(seen.aborted).toBe(true);
    // The bound is 5 ms below the limit, as timers and `Date.now()` round differently and a
    // correct wait may measure slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('waits 30 s unless the browser tests\' build sets another wait', () => {
    // Only the "e2e" mode heeds the second argument, so "production" with "2000" stays at 30,000.
    // In "e2e" a missing value or one that is not a number, such as "soon", also falls back to
    // 30,000.
    expect([
      timeoutFrom('production', undefined),
      timeoutFrom('production', '2000'),
      timeoutFrom('e2e', undefined),
      timeoutFrom('e2e', '2000'),
      timeoutFrom('e2e', 'soon'),
    ]).toEqual([30_000, 30_000, 30_000, 2000, 30_000]);
  });
});
