/*
 * Tests the requests `HomeScreenState` derives and sends, with no view rendered: each state gets a
 * fake client directly and its methods are called by hand. A base request stays untouched while
 * view requests and refetches are rebuilt from it with the current institution. A refetch goes one
 * of two ways, by `resubmit` while the home is in the tree, or as a separate request once
 * `onDispose` has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GgetMainScreenReq } from '../../graphql_files/__generated__/getMainScreen.query.req.gql';
import { DataSource } from '../../graphql/operation_result';
import { CachePolicy } from '../../records/cache_policy';
import { FakeHomeClient } from '../../testing/fake_home_client';
import { HomeScreenState } from './home_screen';

/**
 * Passing the client in bypasses the service locator, so nothing needs registering or resetting
 * here.
 */
function homeState(client = new FakeHomeClient()): { state: HomeScreenState; client: FakeHomeClient } {
  return { state: new HomeScreenState(client), client };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HomeScreenState requests', () => {
  it('keeps one base request with only the request id set', () => {
    const { state } = homeState();
    const base = state.mainScreenRequest;
    expect(base.requestId).toBe('getMainScreen');
    expect(base.fetchPolicy).toBeUndefined();
    // The state's `institutionId` starts at 1, but it is written into the derived requests and not
    // into the base.
    expect(base.vars.institution_id).toBeUndefined();
    expect(base.operation.operationName).toBe('getMainScreen');
  });

  it('derives the view request for institution 1, cache-first, equal at every build', () => {
    const { state } = homeState();
    const first = state.viewRequest();
    const second = state.viewRequest();
    expect(first.vars.institution_id).toBe(1);
    expect(first.requestId).toBe('getMainScreen');
    expect(first.fetchPolicy).toBeUndefined();
    // Each build makes a new object, so the view can't go by identity. Equality and hash by value
    // are what let a rebuild keep its live query.
    expect(first).not.toBe(second);
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
    expect(first.toJson().vars).toEqual({ institution_id: 1 });
  });

  it('refetch resubmits the same request network-only', async () => {
    const { state, client } = homeState();
    await state.refetch();
    expect(client.resubmitted).toHaveLength(1);
    const sent = client.resubmitted[0] as GgetMainScreenReq;
    expect(sent.fetchPolicy).toBe(CachePolicy.NetworkOnly);
    expect(sent.requestId).toBe('getMainScreen');
    expect(sent.vars.institution_id).toBe(1);
    expect(sent.operation.equals(state.viewRequest().operation)).toBe(true);
    // It differs from the view's request in its fetch policy alone.
    expect(sent.rebuild((b) => (b.fetchPolicy = undefined)).equals(state.viewRequest())).toBe(true);
    // `resubmit` opens no stream here; the answer is meant for the live view that shares the
    // request id.
    expect(client.requests).toHaveLength(0);
  });

  it('a home that has left the tree refreshes the cached answer with a request of its own', async () => {
    const { state, client } = homeState();
    // Called by hand in place of an unmount; it sets the flag that sends `refetch` down its other
    // path.
    state.onDispose();
    // Not awaited yet, because the promise settles only after the answer emitted below.
    const done = state.refetch();
    expect(client.resubmitted).toHaveLength(0);
    expect(client.liveOf('getMainScreen')).toBe(1);
    const sent = client.requests[0] as GgetMainScreenReq;
    // The request id is removed, so this request stands apart from those made under the shared id;
    // policy and institution stay as in an ordinary refetch.
    expect([sent.fetchPolicy, sent.requestId, sent.vars.institution_id]).toEqual([CachePolicy.NetworkOnly, undefined, 1]);
    client.emit({ source: DataSource.Network, transportError: { kind: 'network', message: 'Failed to fetch' } });
    // `firstResult` delivers a transport error as a result, and `refetch` turns it into a
    // rejection carrying the same message.
    await expect(done).rejects.toThrow('Failed to fetch');
    expect(client.liveOf('getMainScreen')).toBe(0);
  });

  it('a rejected hand-over is caught and logged by the callback callers use', async () => {
    const { state, client } = homeState();
    client.resubmitAnswer = () => Promise.reject(new Error('worker gone'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(state.refetchCallback()).toBeUndefined();
      // A timer runs after the pending promise callbacks, so by then the rejection has been either
      // caught and logged or reported as unhandled.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toContain('worker gone');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, or the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
    // The logging belongs to the callback alone; whoever awaits `refetch` itself still gets the
    // rejection.
    await expect(state.refetch()).rejects.toThrow('worker gone');
  });

  it('setInstifutionId changes the view request and later refetches', async () => {
    const { state, client } = homeState();
    const before = state.viewRequest();
    state.setInstifutionId(7);
    expect(state.institutionId).toBe(7);
    expect(state.viewRequest().vars.institution_id).toBe(7);
    // This inequality is what makes a mounted home open a new query for the new institution.
    expect(state.viewRequest().equals(before)).toBe(false);
    await state.refetch();
    expect((client.resubmitted[0] as GgetMainScreenReq).vars.institution_id).toBe(7);
    // The base request is never replaced.
    expect(state.mainScreenRequest.vars.institution_id).toBeUndefined();
  });
});
