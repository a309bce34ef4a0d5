import type { Database, SAHPoolUtil, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ImageIndex, ImageIndexRow } from './image_index';

const DB_FILE = '/mirvelle-images.sqlite3';
const POOL_DIRECTORY = '.mirvelle-image-index';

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
    private readonly db: Database,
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

export interface OpenSqliteOptions {
  /** The module's bytes, where the loader cannot fetch them itself (Node). */
  wasmBinary?: Uint8Array;
  /**
   * Pauses between attempts to take the OPFS pool. Its files open exclusively, so a worker
   * of the page being reloaded, or of another tab, may still hold them for a moment.
   */
  poolRetryDelaysMs?: readonly number[];
}

// The package types the loader without its Emscripten options, and the pool without two of its options.
type InitModule = (options: {
  print: () => void;
  printErr: () => void;
  instantiateWasm?: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;
}) => Promise<Sqlite3Static>;
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  verbosity: number;
  forceReinitIfPreviouslyFailed: boolean;
};

const DEFAULT_RETRY_DELAYS_MS = [50, 100, 200, 400, 800];

function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function loadSqlite(wasmBinary: Uint8Array | undefined): Promise<Sqlite3Static> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  // The "opfs" VFSes need cross-origin isolation, which the app does not have; skip them and their warnings.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  // The loader ignores a given `wasmBinary`; it does take a module instantiated for it.
  const compiled = wasmBinary && (await WebAssembly.compile(new Uint8Array(wasmBinary)));
  return (init as unknown as InitModule)({
    print: () => {},
    printErr: () => {},
    ...(compiled && {
      instantiateWasm: (imports, done) => {
        done(new WebAssembly.Instance(compiled, imports));
        return {};
      },
    }),
  });
}

/** Takes the SAH pool, retrying while another context holds its files; rejects with the last failure. */
async function installPool(sqlite3: Sqlite3Static, delaysMs: readonly number[]): Promise<SAHPoolUtil> {
  const options: PoolOptions = {
    directory: POOL_DIRECTORY,
    // A failed attempt must leave the files alone: they belong to whoever holds them.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 0,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= delaysMs.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, delaysMs[attempt]));
    }
  }
}

/**
 * Loads SQLite (on demand, so it stays out of the start-up bundle) and opens the index:
 * on OPFS through the SAH-pool VFS, which needs no cross-origin isolation; otherwise in memory for this session.
 */
export async function openSqliteImageIndex(options: OpenSqliteOptions = {}): Promise<SqliteImageIndex> {
  const sqlite3 = await loadSqlite(options.wasmBinary);
  let reason: unknown = 'OPFS is missing';
  // Node's build of the package has no SAH pool.
  if (hasOpfs() && typeof sqlite3.installOpfsSAHPoolVfs === 'function') {
    try {
      const pool = await installPool(sqlite3, options.poolRetryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS);
      return new SqliteImageIndex(new pool.OpfsSAHPoolDb(DB_FILE), true);
    } catch (error) {
      reason = error;
    }
  }
  console.warn(`image cache: index kept in memory for this session (${String(reason)})`);
  return new SqliteImageIndex(new sqlite3.oo1.DB(':memory:', 'c'), false);
}
