// @vitest-environment jsdom
import { useLayoutEffect, type ReactNode } from 'react';
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { DataSource, type OperationResult } from '../graphql/operation_result';
import { FakeClient } from '../testing/test_fake_client';
import type { TypedRequest } from '../records/typed_request';
import { OperationView, type RequestClient } from './operation_view';
import { TestRoot } from '../testing/test_render';
import type { ViewContext } from './view_context';
import { View } from './view_host';

/** Stands in for a generated request: equal when the ids are. */
class FakeRequest {
  constructor(readonly id: string) {}
  equals(other: unknown): boolean {
    return other instanceof FakeRequest && other.id === this.id;
  }
}

/**
 * Equality goes by the number, so two results built separately can still count as the same.
 */
class FakeData {
  constructor(readonly value: number) {}
  equals(other: unknown): boolean {
    return other instanceof FakeData && other.value === this.value;
  }
}

/**
 * The double cast is needed because the fake has only an id and equals, which is all that the
 * view's comparison of requests uses.
 */
function request(id: string): TypedRequest {
  return new FakeRequest(id) as unknown as TypedRequest;
}

function data(value: number): OperationResult['data'] {
  return new FakeData(value) as unknown as OperationResult['data'];
}

/**
 * Roots made by the running test, kept here so that they are unmounted even when an expectation
 * fails midway.
 */
const roots: TestRoot[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing over its roots, so the next test starts with
  // none. A rejected unmount is swallowed so that the remaining roots are still unmounted.
  for (const root of roots.splice(0)) await root.unmount().catch(() => undefined);
});

/**
 * Gives a test its own root and client, plus helpers that render a view and feed its stream. With
 * strict set, the root is created in strict mode.
 */
function setUp(strict = false) {
  const root = new TestRoot(strict);
  roots.push(root);
  const client = new FakeClient({ opensEmpty: false });
  const seen: (OperationResult | undefined)[] = [];
  const builder = (_context: ViewContext, result: OperationResult | undefined) => {
    // Records every build, not every result, so an unchanged length proves that a skipped result
    // caused no rebuild.
    seen.push(result);
    return result === undefined ? 'no result' : `${result.source}`;
  };
  // Each call makes a new view object, as a parent's render would, so a second call on the same
  // root exercises the update path.
  const show = (req: TypedRequest, build = builder) =>
    root.render(<View view={new OperationView({ client, operationRequest: req, builder: build })} />);
  // The default call is looked up at emit time: after a resubscription the result goes to the
  // newest stream.
  const emit = (result: OperationResult, call = client.sent.at(-1)!) => root.act(() => call.results.next(result));
  return { root, client, seen, show, emit };
}

/**
 * Builds fresh data and extensions each time, so two of these are equal by value but never the
 * same object.
 */
function networkResult(req: TypedRequest, value = 1): OperationResult {
  return { request: req, source: DataSource.Network, data: data(value), extensions: { cost: 1 } };
}

describe('OperationView', () => {
  it('builds first with the empty result and subscribes once it is shown', async () => {
    const { client, seen, show } = setUp();
    const req = request('a');
    await show(req);

    // One build only: subscribing does not by itself change the state.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toEqual({ request: req, source: DataSource.None });
    expect(seen[0]?.request).toBe(req);
    expect(client.sent.map((call) => call.request)).toEqual([req]);
  });

  it('sends its request as it is committed, before the browser lays out and paints what it shows', async () => {
    const { root, client } = setUp();
    const req = request('a');
    // A layout effect of the parent runs after those of its children and before the paint.
    const sentBeforePaint: number[] = [];
    function Parent({ children }: { children: ReactNode }): ReactNode {
      useLayoutEffect(() => {
        sentBeforePaint.push(client.sent.length);
      }, []);
      return children;
    }
    await root.render(
      <Parent>
        <View view={new OperationView({ client, operationRequest: req, builder: () => 'content' })} />
      </Parent>,
    );
    // The request was already sent when the parent's layout effect ran, because the state sets
    // initsBeforePaint. Started after the paint, it would leave 0 here.
    expect(sentBeforePaint).toEqual([1]);
    expect(client.sent.map((call) => call.request)).toEqual([req]);
  });

  it('skips a result equal to the one before', async () => {
    const { seen, show, emit } = setUp();
    await show(request('a'));
    const first = networkResult(request('a'));
    await emit(first);
    const builds = seen.length;

    // An empty error list counts the same as no list, so this equals the first result.
    await emit({ ...networkResult(request('a')), errors: [] });
    await emit(networkResult(request('a')));
    expect(seen).toHaveLength(builds);
    // Identity matters here: the first object stays and is not replaced by an equal copy.
    expect(seen.at(-1)).toBe(first);
  });

  it('skips a first result equal to the empty one', async () => {
    const { seen, show, emit } = setUp();
    await show(request('a'));
    // Before any result arrives, the comparison is made against the empty result, which has the
    // same request and source, no data and no errors.
    await emit({ request: request('a'), source: DataSource.None, errors: [] });
    expect(seen).toHaveLength(1);
  });

  it.each<{ change: string; make: (base: OperationResult) => OperationResult }>([
    { change: 'the request', make: (base) => ({ ...base, request: request('other') }) },
    { change: 'the source', make: (base) => ({ ...base, source: DataSource.Cache }) },
    { change: 'the data', make: (base) => ({ ...base, data: data(2) }) },
    { change: 'data gone', make: (base) => ({ ...base, data: undefined }) },
    { change: 'the extensions', make: (base) => ({ ...base, extensions: { cost: 2 } }) },
    { change: 'a GraphQL error', make: (base) => ({ ...base, errors: [{ message: 'Нет доступа' }] }) },
    { change: 'a transport error', make: (base) => ({ ...base, transportError: { kind: 'network', message: 'offline' } }) },
  ])('passes on a result that differs by $change', async ({ make }) => {
    const { seen, show, emit } = setUp();
    await show(request('a'));
    // The base already holds data, extensions and an error, so each row changes just one part that
    // it has, or adds the transport error it lacks.
    const base = { ...networkResult(request('a')), errors: [{ message: 'x', path: ['me', 0] }] };
    await emit(base);
    const changed = make(base);
    await emit(changed);
    expect(seen.at(-1)).toBe(changed);
  });

  it('tells GraphQL errors apart deeply', async () => {
    const { seen, show, emit } = setUp();
    await show(request('a'));
    const base = networkResult(request('a'));
    await emit({ ...base, errors: [{ message: 'x', path: ['me', 0] }] });
    const builds = seen.length;
    // The error and its path are new arrays and objects, so only a comparison by content can skip
    // this one.
    await emit({ ...base, errors: [{ message: 'x', path: ['me', 0] }] });
    expect(seen).toHaveLength(builds);

    // Only the last step of the path differs, 1 instead of 0, two levels below the error list.
    const other = { ...base, errors: [{ message: 'x', path: ['me', 1] }] };
    await emit(other);
    expect(seen.at(-1)).toBe(other);
  });

  it('keeps its subscription for a new but equal request and uses the newest builder', async () => {
    const { root, client, show } = setUp();
    await show(request('a'));
    // The second request is another object with the same id, so the subscription stays while the
    // view and its builder are replaced.
    await show(request('a'), (_context, result) => `again ${result?.source}`);

    expect(client.sent).toHaveLength(1);
    expect(client.sent[0].unsubscribed).toBe(false);
    // No result has come yet, so the new builder receives the empty result, whose source is None.
    expect(root.text).toBe('again None');
  });

  it('subscribes anew for a request that is not equal, keeping the last result until the new one comes', async () => {
    const { client, seen, show, emit } = setUp();
    await show(request('a'));
    const fromA = networkResult(request('a'));
    await emit(fromA);

    await show(request('b'));
    expect(client.sent.map((call) => (call.request as unknown as FakeRequest).id)).toEqual(['a', 'b']);
    expect(client.sent[0].unsubscribed).toBe(true);
    // Resubscribing leaves the last result in place, so the builder still gets the answer to the
    // old request in the meantime.
    expect(seen.at(-1)).toBe(fromA);

    const fromB = networkResult(request('b'));
    // Goes to the stream of the second request, the last one sent.
    await emit(fromB);
    expect(seen.at(-1)).toBe(fromB);
  });

  it('ends its subscription when it leaves the tree', async () => {
    const { root, client, show } = setUp();
    await show(request('a'));
    await root.unmount();
    expect(client.sent[0].unsubscribed).toBe(true);
  });

  it('builds with no result when the stream fails, and recovers with another request', async () => {
    const { root, client, seen, show, emit } = setUp();
    await show(request('a'));
    await emit(networkResult(request('a')));

    // The error handler stores a result of undefined. That differs from having no result yet,
    // which would build with the empty one.
    await root.act(() => client.sent[0].results.error(new Error('worker gone')));
    expect(seen.at(-1)).toBeUndefined();
    expect(root.text).toBe('no result');

    await show(request('b'));
    // With undefined as the current result there is nothing to compare against, so the next result
    // is always shown.
    await emit(networkResult(request('b')));
    expect(seen.at(-1)?.source).toBe(DataSource.Network);
  });

  it('builds with no result when the client throws at once', async () => {
    const { root } = setUp();
    // Throws before returning any stream, so the failure is caught around the call and never
    // passes through the stream's error handler.
    const throwing: RequestClient = {
      request: () => {
        throw new Error('not started');
      },
    };
    await root.render(
      <View view={new OperationView({ client: throwing, operationRequest: request('a'), builder: (_c, r) => (r ? 'r' : 'none') })} />,
    );
    expect(root.text).toBe('none');
  });

  it('shows a result that the stream gives while subscribing', async () => {
    const { root } = setUp();
    const req = request('a');
    // of emits synchronously, so the result arrives inside the subscribe call, before the state
    // has stored its subscription.
    const client: RequestClient = { request: () => of(networkResult(req)) };
    await root.render(<View view={new OperationView({ client, operationRequest: req, builder: (_c, r) => `${r?.source}` })} />);
    expect(root.text).toBe('Network');
  });

  it('subscribes once under StrictMode and ends it on unmount', async () => {
    const { root, client, show } = setUp(true);
    await show(request('a'));
    // Counts live calls rather than sent ones, because StrictMode may run an effect's setup,
    // cleanup and setup again in development; what matters is that one subscription remains.
    expect(client.live()).toHaveLength(1);
    await root.unmount();
    expect(client.live()).toHaveLength(0);
  });
});
