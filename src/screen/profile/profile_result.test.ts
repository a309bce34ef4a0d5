/*
 * Checks how one query result is turned into what the profile and its social block show, and that
 * the profile request is a single shared object. Both routers get results made from a few
 * overridden fields, or undefined for a failed stream. They differ on failure: the profile shows a
 * message, the social block disappears.
 */
import { describe, expect, it } from 'vitest';
import { DataSource, type OperationResult, type TransportError } from '../../graphql/operation_result';
import {
  GgetSocialNetworksData,
  GgetSocialNetworksData_socialNetworks,
} from '../../graphql_files/__generated__/getSocialNetworks.query.data.gql';
import { GgetSocialNetworksReq } from '../../graphql_files/__generated__/getSocialNetworks.query.req.gql';
import type { ValueRecord } from '../../records/value_record';
import { getMeGlobal } from './get_me_global';
import { routeProfileResult, routeSocialResult } from './profile_result';
import { meData } from '../../testing/profile_test_support';
import { connectionFailureText } from '../../utils/connection_failure';

const offline: TransportError = { kind: 'network', message: 'Failed to fetch' };
/**
 * Two errors, so that the expected text proves the first message is the one shown.
 */
const denied = [{ message: 'Доступ запрещён' }, { message: 'второе' }];
const me = meData();

/**
 * With no overrides this is a network result holding neither data nor errors; each row adds just
 * the fields it is about.
 */
function result(fields: Partial<OperationResult>): OperationResult<ValueRecord, ValueRecord> {
  return { request: getMeGlobal(), source: DataSource.Network, ...fields };
}

describe('routeProfileResult', () => {
  // Data wins even when errors come with it. An empty errors list has no first message to show, so
  // it counts as still waiting and keeps the spinner.
  it.each([
    ['the empty first result', { source: DataSource.None }, { kind: 'spinner' }],
    ['data', { data: me }, { kind: 'data', data: me }],
    ['data with errors', { data: me, errors: denied }, { kind: 'data', data: me }],
    ['errors without data', { errors: denied }, { kind: 'message', text: 'Доступ запрещён' }],
    ['a transport error', { transportError: offline }, { kind: 'message', text: connectionFailureText }],
    ['an empty errors list', { errors: [] }, { kind: 'spinner' }],
  ])('%s', (_name, fields, route) => {
    expect(routeProfileResult(result(fields))).toEqual(route);
  });

  it('a failed stream shows the connection failure', () => {
    expect(routeProfileResult(undefined)).toEqual({ kind: 'message', text: connectionFailureText });
  });
});

describe('routeSocialResult', () => {
  const networks = new GgetSocialNetworksData((b) => {
    b.socialNetworks.add(
      new GgetSocialNetworksData_socialNetworks((n) => {
        n.id = 1;
        n.title = 'Сайт';
        n.value = 'https://example.org';
        n.icon = 'SITE';
      }),
    );
  });
  // A loaded but empty list, which must end as nothing, unlike absent data, which may still mean
  // waiting.
  const none = new GgetSocialNetworksData((b) => {
    b.socialNetworks = [];
  });
  const items = (data: GgetSocialNetworksData) => [...data.socialNetworks];
  // The request plays no part in the routing; it is there because a result has to carry one.
  const social = (fields: Partial<OperationResult<GgetSocialNetworksData, ValueRecord>>) =>
    routeSocialResult<GgetSocialNetworksData, unknown>(
      { request: new GgetSocialNetworksReq(), source: DataSource.Network, ...fields },
      items,
    );

  it.each([
    ['the empty first result', { source: DataSource.None }, 'spinner'],
    ['errors without data', { errors: denied }, 'nothing'],
    ['a transport error', { transportError: offline }, 'nothing'],
    ['an empty list', { data: none }, 'nothing'],
    ['a list with errors', { data: networks, errors: denied }, 'list'],
  ])('%s → %s', (_name, fields, kind) => {
    expect(social(fields).kind).toBe(kind);
  });

  it('a failed stream shows nothing', () => {
    expect(routeSocialResult(undefined, items).kind).toBe('nothing');
  });
});

describe('getMeGlobal', () => {
  it('is one request with its id and no fetch policy, kept for the run', () => {
    const request = getMeGlobal();
    // toBe compares identity: a fresh request with equal fields on each call would fail here.
    expect(getMeGlobal()).toBe(request);
    expect(request.requestId).toBe('getMeGlobal');
    expect(request.fetchPolicy).toBeUndefined();
  });
});
