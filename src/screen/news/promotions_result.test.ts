/*
 * Checks how routePromotionsResult turns a query result into a spinner, a message or content, with
 * one table row per case. Together the rows pin the precedence: data wins over both kinds of
 * error, a transport error wins over GraphQL errors, and a result with none of them keeps the
 * spinner.
 */
import { describe, expect, it } from 'vitest';
import { GgetPromotionsData } from '../../graphql_files/__generated__/getPromotions.query.data.gql';
import { GgetPromotionsReq } from '../../graphql_files/__generated__/getPromotions.query.req.gql';
import { DataSource, type OperationResult } from '../../graphql/operation_result';
import type { GgetPromotionsVars } from '../../graphql_files/__generated__/getPromotions.query.var.gql';
import { routePromotionsResult } from './promotions_result';
import { connectionFailureText } from '../../utils/connection_failure';

const request = new GgetPromotionsReq((b) => {
  b.vars.offset = 0;
  b.vars.limit = 999;
});
/**
 * An empty list still counts as data, so the routing has to look at presence, not at length.
 */
const data = GgetPromotionsData.fromJson({ promotions: [] });
const transportError = { kind: 'network', message: 'offline' } as const;
/**
 * Two entries, so that the expected text proves the first message is the one shown.
 */
const errors = [{ message: 'Доступ запрещён' }, { message: 'второе' }];

type Result = OperationResult<GgetPromotionsData, GgetPromotionsVars>;
/**
 * The fields are spread last, so a row can override the Network source, as the lone transport
 * error does.
 */
const result = (fields: Partial<Result>): Result => ({ request, source: DataSource.Network, ...fields });

describe('routePromotionsResult', () => {
  it.each<[string, Result | undefined, ReturnType<typeof routePromotionsResult>]>([
    ['the empty first result', { request, source: DataSource.None }, { kind: 'spinner' }],
    ['data', result({ data }), { kind: 'content', data }],
    ['data with errors, which are ignored', result({ data, errors }), { kind: 'content', data }],
    ['data with a transport error', result({ data, transportError }), { kind: 'content', data }],
    ['a transport error alone', result({ source: DataSource.None, transportError }), { kind: 'message', text: connectionFailureText }],
    ['a transport error with errors', result({ transportError, errors }), { kind: 'message', text: connectionFailureText }],
    ['GraphQL errors alone: the first one', result({ errors }), { kind: 'message', text: 'Доступ запрещён' }],
    ['an empty error list', result({ errors: [] }), { kind: 'spinner' }],
    ['a failed stream', undefined, { kind: 'message', text: connectionFailureText }],
  ])('%s', (_name, given, expected) => {
    expect(routePromotionsResult(given)).toEqual(expected);
  });
});
