import type { Oo1Database, Sqlite3InitOptions, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { ImageIndex, ImageIndexRow } from './image_index';

const DB_FILE = '/mirvelle-images.sqlite3';

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS cacheObject (
  _id INTEGER PRIMARY KEY,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

const UPSERT = `INSERT INTO cacheObject (url, key, relativePath, eTag, validTill, touched, length)
VALUES (?, ?, ?, ?, ?, ?, ?)
ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath, eTag = excluded.eTag,
  validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`;

const COLUMNS = 'url, key, relativePath, eTag, validTill, touched, length';

const EVICTABLE = `SELECT ${COLUMNS} FROM cacheObject
WHERE touched < ? OR _id NOT IN (SELECT _id FROM cacheObject ORDER BY touched DESC, _id DESC LIMIT ?)`;

function toRow(record: Record<string, SqlValue>): ImageIndexRow {
  return {
    url: String(record.url),
    key: String(record.key),
    relPath: String(record.relativePath),
    eTag: record.eTag === null || record.eTag === undefined ? null : String(record.eTag),
    validTill: Number(record.validTill),
    touched: Number(record.touched),
    length: Number(record.length),
  };
}

/** The image index as one SQLite table. Calls are synchronous underneath; run it off the main thread. */
export class SqliteImageIndex implements ImageIndex {
  constructor(
    private readonly db: Oo1Database,
    readonly persistent: boolean,
  ) {
    db.exec(CREATE_TABLE);
  }

  async get(key: string): Promise<ImageIndexRow | undefined> {
    const [record] = this.db.selectObjects(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key]);
    return record && toRow(record);
  }

  async put(row: ImageIndexRow): Promise<void> {
    this.db.exec(UPSERT, {
      bind: [row.url, row.key, row.relPath, row.eTag, row.validTill, row.touched, row.length],
    });
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.db.exec('DELETE FROM cacheObject WHERE key = ?', { bind: [key] });
  }

  async evictable(keep: number, touchedBefore: number): Promise<ImageIndexRow[]> {
    return this.db.selectObjects(EVICTABLE, [touchedBefore, Math.max(0, keep)]).map(toRow);
  }

  async count(): Promise<number> {
    return Number(this.db.selectValue('SELECT COUNT(*) FROM cacheObject') ?? 0);
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Loads SQLite (on demand, so it stays out of the start-up bundle) and opens the index:
 * on OPFS where this thread can use it, otherwise in memory for this session.
 */
export async function openSqliteImageIndex(options: Sqlite3InitOptions = {}): Promise<SqliteImageIndex> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {}, ...options });
  const { OpfsDb, DB } = sqlite3.oo1;
  if (OpfsDb) {
    try {
      return new SqliteImageIndex(new OpfsDb(DB_FILE, 'c'), true);
    } catch (error) {
      console.warn('image cache: OPFS database unavailable, using memory', error);
    }
  }
  return new SqliteImageIndex(new DB(':memory:', 'c'), false);
}
