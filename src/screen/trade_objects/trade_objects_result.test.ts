/*
 * Pins down which of three contents the tab gets for a query result: a spinner, a message or a
 * list of objects. Each case builds a partial result over a shared request, passes it to
 * tradeObjectsContent and compares the outcome. Together they fix the precedence: data beats
 * errors, and a transport error beats GraphQL errors.
 */
import { describe, expect, it } from 'vitest';
import { DataSource } from '../../graphql/operation_result';
import { GgetInstitutionsReq } from '../../graphql_files/__generated__/getInstitutions.query.req.gql';
import { institutionJson, institutionsData, objectJson } from '../../testing/trade_objects_fixture';
import { tradeObjectsContent, type InstitutionsResult } from './trade_objects_result';
import { connectionFailureText } from '../../utils/connection_failure';

const request = new GgetInstitutionsReq();
const transportError = { name: 'TransportError', message: 'offline' } as unknown as InstitutionsResult['transportError'];
/**
 * The second institution is there only to be left out: its object 21 must not appear among the
 * expected names.
 */
const data = institutionsData([
  institutionJson(1, [objectJson({ id: 11, name: 'Первый' }), objectJson({ id: 12, name: 'Второй' })]),
  institutionJson(2, [objectJson({ id: 21, name: 'Чужой' })]),
]);

/**
 * The given fields are spread last, so a case can replace the default Network source, as the first
 * one does with None.
 */
function result(fields: Partial<InstitutionsResult>): InstitutionsResult {
  return { request, source: DataSource.Network, ...fields };
}

describe('tradeObjectsContent', () => {
  // With two GraphQL errors only the first message is shown. An undefined result stands for a
  // failed stream and gives the connection text, not the spinner.
  it.each([
    ['the empty first result', result({ source: DataSource.None }), { kind: 'spinner' }],
    [
      'GraphQL errors without data',
      result({ errors: [{ message: 'Нет доступа' }, { message: 'второе' }] }),
      { kind: 'message', text: 'Нет доступа' },
    ],
    ['a transport error without data', result({ transportError }), { kind: 'message', text: connectionFailureText }],
    [
      'errors and a transport error: the connection text wins',
      result({ errors: [{ message: 'Сбой' }], transportError }),
      { kind: 'message', text: connectionFailureText },
    ],
    ['a failed stream', undefined, { kind: 'message', text: connectionFailureText }],
  ])('%s', (_name, given, expected) => {
    expect(tradeObjectsContent(given)).toEqual(expected);
  });

  it('shows only the first institution’s objects, in reply order, also beside errors', () => {
    for (const given of [result({ data }), result({ data, errors: [{ message: 'не показывается' }] })]) {
      const content = tradeObjectsContent(given);
      expect(content.kind).toBe('objects');
      // The expectation above has already failed for any other kind; this check narrows the union
      // so that content.objects type-checks.
      if (content.kind !== 'objects') return;
      expect(content.objects.map((o) => o.name)).toEqual(['Первый', 'Второй']);
    }
  });

  // A missing institution and unset objects both end in the fallback to an empty array, so callers
  // get a list and never undefined.
  it.each([
    ['no institution', institutionsData([])],
    ['unset objects', institutionsData([institutionJson(1, null)])],
    ['an empty objects list', institutionsData([institutionJson(1, [])])],
  ])('%s gives no objects and no crash', (_name, empty) => {
    expect(tradeObjectsContent(result({ data: empty }))).toEqual({ kind: 'objects', objects: [] });
  });
});
