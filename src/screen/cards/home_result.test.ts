/*
 * Checks which of the three home views a query result is turned into. The table feeds
 * `routeHomeResult` partial results with various mixes of data, errors and transport error, so its
 * rows pin the order of precedence between them. Content has a test of its own, because there the
 * identity of the data counts as well as the kind.
 */
import { describe, expect, it } from 'vitest';
import { DataSource, type OperationResult } from '../../graphql/operation_result';
import { GgetMainScreenReq } from '../../graphql_files/__generated__/getMainScreen.query.req.gql';
import { routeHomeResult } from './home_result';
import { mainScreenData } from '../../testing/main_screen_fixture';
import { connectionFailureText } from '../../utils/connection_failure';

const request = new GgetMainScreenReq((b) => {
  b.requestId = 'getMainScreen';
});
const data = mainScreenData([{ id: 501, bonus: true, rate: 3, count: 1240 }]);
const transportError = { kind: 'network', message: 'Failed to fetch' } as const;

/**
 * The given fields are spread last, so a row can replace the `Network` source; the cast lets a row
 * leave out whatever it doesn't need.
 */
function result(fields: Partial<OperationResult>): OperationResult {
  return { request, source: DataSource.Network, ...fields } as OperationResult;
}

describe('routeHomeResult', () => {
  it.each([
    [
      'GraphQL errors win over data',
      result({ data, errors: [{ message: 'Карта заблокирована' }, { message: 'Второе' }] }),
      { kind: 'message', text: 'Карта заблокирована' },
    ],
    ['GraphQL errors without data', result({ errors: [{ message: 'Нет доступа' }] }), { kind: 'message', text: 'Нет доступа' }],
    [
      'GraphQL errors win over a transport error',
      result({ errors: [{ message: 'Сбой' }], transportError }),
      { kind: 'message', text: 'Сбой' },
    ],
    ['a transport error', result({ source: DataSource.None, transportError }), { kind: 'message', text: connectionFailureText }],
    [
      'an empty error list with a transport error',
      result({ errors: [], transportError }),
      { kind: 'message', text: connectionFailureText },
    ],
    ['the empty first result', result({ source: DataSource.None }), { kind: 'spinner' }],
    ['an empty error list and no data', result({ errors: [] }), { kind: 'spinner' }],
    ['no result after a stream failure', undefined, { kind: 'spinner' }],
  ])('%s', (_name, given, expected) => {
    // An empty error list has no first entry, so it counts as no error and the later checks
    // decide.
    expect(routeHomeResult(given)).toEqual(expected);
  });

  it('shows the content for data without errors', () => {
    const view = routeHomeResult(result({ data, errors: [] }));
    expect(view.kind).toBe('content');
    // The `&&` narrows the union so that `data` can be read; any other kind yields false and
    // fails. `toBe` demands the very object passed in, not a copy.
    expect(view.kind === 'content' && view.data).toBe(data);
  });
});
