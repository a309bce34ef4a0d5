/*
 * Feeds historyContent a table of query results, one test per row, and compares the whole answer.
 * Data gives the list even beside either kind of error. Without data, a GraphQL error gives its
 * own message, and a transport error or a failed stream gives the shared connection text. A result
 * with nothing to tell stays a spinner.
 */
import { describe, expect, it } from 'vitest';
import { DataSource } from '../../graphql/operation_result';
import { historyData } from '../../testing/history_fixture';
import { historyContent, type HistoryResult } from './history_result';
import { historyRequest } from './my_operation_screen';
import { connectionFailureText } from '../../utils/connection_failure';

const request = historyRequest(501);
const data = historyData([{ id: 1 }]);
/**
 * The fields are spread last so that a case can replace the source, as the transport error without
 * data does.
 */
const result = (fields: Partial<HistoryResult>): HistoryResult => ({ request, source: DataSource.Network, ...fields });
const apiError = { message: 'Карта не найдена' };
const transportError = { kind: 'decode', message: 'MissingFieldError' } as const;

describe('historyContent', () => {
  it.each<[string, HistoryResult | undefined, ReturnType<typeof historyContent>]>([
    ['the empty first result', { request, source: DataSource.None }, { kind: 'spinner' }],
    ['no data and an empty error list', result({ errors: [] }), { kind: 'spinner' }],
    ['data', result({ data }), { kind: 'list', data }],
    ['data with GraphQL errors', result({ data, errors: [apiError] }), { kind: 'list', data }],
    ['data with a transport error', result({ data, transportError }), { kind: 'list', data }],
    ['GraphQL errors without data', result({ errors: [apiError, { message: 'второе' }] }), { kind: 'message', text: 'Карта не найдена' }],
    [
      'a transport error without data',
      result({ source: DataSource.None, transportError }),
      { kind: 'message', text: connectionFailureText },
    ],
    ['a failed stream', undefined, { kind: 'message', text: connectionFailureText }],
  ])('%s', (_name, given, expected) => {
    // Of the two GraphQL errors in that case only the first message is expected.
    expect(historyContent(given)).toEqual(expected);
  });
});
