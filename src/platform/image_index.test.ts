// @vitest-environment jsdom
// jsdom gives the `self` and `location` that the SQLite loader looks for.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryImageIndex, type ImageIndex, type ImageIndexRow } from './image_index';
import { openSqliteImageIndex, type SqliteImageIndex } from './image_index_sqlite';

/**
 * extra is spread last, so it can replace any default, including those derived from key and
 * touched.
 */
function row(key: string, touched: number, extra: Partial<ImageIndexRow> = {}): ImageIndexRow {
  return { url: key, key, relPath: `${key}.png`, eTag: null, validTill: touched + 1000, touched, length: 10, ...extra };
}

function wasmBinary(): Uint8Array {
  return readFileSync(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm'));
}

/**
 * Gathers the indexes opened by both describe blocks, so that one afterAll can close them.
 */
const sqliteIndexes: SqliteImageIndex[] = [];

/**
 * Factories rather than instances, so SQLite opens in beforeAll and not while the tests are being
 * collected.
 */
const kinds: [string, () => Promise<ImageIndex>][] = [
  ['memory', async () => new MemoryImageIndex()],
  [
    'sqlite',
    async () => {
      const index = await openSqliteImageIndex({ wasmBinary: wasmBinary() });
      sqliteIndexes.push(index);
      return index;
    },
  ],
];

afterAll(() => {
  for (const index of sqliteIndexes) index.close();
});

// Runs the same tests on both implementations to hold them to one behaviour. The tests of a kind
// share one index, so each removes its rows at the end.
describe.each(kinds)('%s image index', (_kind, open) => {
  let index: ImageIndex;
  beforeAll(async () => {
    index = await open();
  });

  it('stores, reads, replaces and removes rows by key', async () => {
    expect(index.persistent).toBe(false);
    // 2 ** 41 does not fit in 32 bits, so a store that cut millisecond times short would fail the
    // comparison.
    const a = row('a', 1, { eTag: '"e1"', length: 1234, validTill: 2 ** 41 });
    await index.put(a);
    await index.put(row('b', 2));
    expect(await index.get('a')).toEqual(a);
    expect(await index.get('missing')).toBeUndefined();

    const replaced = { ...a, relPath: 'new.png', eTag: null, touched: 9 };
    await index.put(replaced);
    expect(await index.get('a')).toEqual(replaced);
    expect(await index.count()).toBe(2);

    // Removing an unknown key must neither fail nor stop the others from going.
    await index.remove(['a', 'b', 'never-there']);
    expect(await index.count()).toBe(0);
  });

  it('names for eviction the rows beyond the most recent ones and those unused too long', async () => {
    // Inserted out of order, so a ranking by insertion instead of touched would show.
    for (const [key, touched] of [
      ['t10', 10],
      ['t50', 50],
      ['t30', 30],
      ['t40', 40],
      ['t20', 20],
    ] as const)
      await index.put(row(key, touched));
    const keys = async (keep: number, before: number) => (await index.evictable(keep, before)).map((r) => r.key).sort();

    expect(await keys(5, 0)).toEqual([]);
    expect(await keys(3, 0)).toEqual(['t10', 't20']);
    expect(await keys(0, 0)).toEqual(['t10', 't20', 't30', 't40', 't50']);
    expect(await keys(5, 31)).toEqual(['t10', 't20', 't30']);
    // Keeping two leaves out t30, t20 and t10; the cutoff of 15 also names t10, which must still
    // appear only once.
    expect(await keys(2, 15)).toEqual(['t10', 't20', 't30']);
    // Whole rows come back, since the cache needs relPath as well as key to evict.
    expect((await index.evictable(4, 0))[0]).toEqual(row('t10', 10));
    await index.remove(['t10', 't20', 't30', 't40', 't50']);
  });
});

describe('sqlite image index', () => {
  it('keeps one table with the cache columns', async () => {
    const index = await openSqliteImageIndex({ wasmBinary: wasmBinary() });
    sqliteIndexes.push(index);
    const db = (index as unknown as { db: { selectObjects(sql: string): { name: string }[] } }).db;
    expect(db.selectObjects("SELECT name FROM sqlite_master WHERE type = 'table'").map((t) => t.name)).toEqual(['cacheObject']);
    // The row's relPath is stored as relativePath, and the comparison also fixes the order of the
    // columns.
    expect(db.selectObjects("SELECT name FROM pragma_table_info('cacheObject')").map((c) => c.name)).toEqual([
      '_id',
      'url',
      'key',
      'relativePath',
      'eTag',
      'validTill',
      'touched',
      'length',
    ]);
  });
});
