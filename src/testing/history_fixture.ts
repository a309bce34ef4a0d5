/*
 * Builds history replies for tests from a few options and reads them through the generated record
 * class. Options become plain JSON, the JSON becomes a whole reply, and a single entry is taken
 * back out of such a reply, so a fixture the record cannot read fails here.
 */
import { GgetHistoryData, type GgetHistoryData_history } from '../graphql_files/__generated__/getHistory.query.data.gql';

const stamp = '2023-11-01T00:00:00.000Z';

export interface EntryOptions {
  readonly id?: number;
  readonly createdAt?: string;
  readonly kind?: number;
  readonly count?: number;
  /** Left out of the JSON when undefined. */
  readonly check?: unknown;
  readonly institution?: string;
}

/** One entry as the API writes it. */
export function entryJson({
  id = 1,
  createdAt = '2024-01-05T14:03:00.000Z',
  kind = 1,
  count = 45,
  check,
  institution = 'Кофейня «Зерно»',
}: EntryOptions = {}) {
  // A null `check` is still written, as only undefined drops the key. `kind` changes just the
  // operation's id: its name and type stay the same.
  return {
    __typename: 'HistoryOperation',
    createdAt,
    updatedAt: createdAt,
    id,
    ...(check === undefined ? {} : { check }),
    nameOperation: { __typename: 'NameOperation', createdAt: stamp, updatedAt: stamp, id: kind, name: 'Покупка', type: 'purchase' },
    institution: { __typename: 'Institution', createdAt: stamp, updatedAt: stamp, id: 1, name: institution },
    user: {
      __typename: 'User',
      createdAt: stamp,
      updatedAt: stamp,
      id: 11,
      email: 'ivanov@example.org',
      name: 'Иванов Иван',
      phone: '79001234567',
      sex: 'Мужской',
    },
    count,
  };
}

/**
 * Entries that leave out `id` all get 1, so lists needing distinct ids must set them.
 */
export function historyData(entries: readonly EntryOptions[]): GgetHistoryData {
  return GgetHistoryData.fromJson({ __typename: 'Query', history: entries.map(entryJson) }) as GgetHistoryData;
}

export function historyEntry(options: EntryOptions = {}): GgetHistoryData_history {
  return historyData([options]).history.toArray()[0];
}
