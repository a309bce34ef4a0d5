// @vitest-environment jsdom
// jsdom gives the `self` and `location` that the SQLite loader looks for.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageIndexRow } from './image_index';
import { openSqliteImageIndex, type OpenSqliteOptions, type SqliteImageIndex } from './image_index_sqlite';
import { installFakeOpfs, type FakeOpfs } from '../testing/image_test_opfs';

// Node resolves the package to its build without OPFS; the browser's build is what the worker runs.
vi.mock('@sqlite.org/sqlite-wasm', async () => {
  // vi.mock is hoisted above the imports, so the factory brings in its own helpers instead of
  // using those at the top.
  const { dirname, join } = await import('node:path');
  const { createRequire: requireFrom } = await import('node:module');
  // Importing by file path goes round the package's export conditions, which would pick the node
  // build.
  return import(join(dirname(requireFrom(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')), 'dist/index.mjs'));
});

const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm'));
const row: ImageIndexRow = { url: 'u', key: 'u', relPath: 'p.png', eTag: '"1"', validTill: 50, touched: 40, length: 9 };

let opfs: FakeOpfs | undefined;
let warn: ReturnType<typeof vi.spyOn>;
/**
 * Indexes to close after the test. Some tests also close theirs early, to model a page that has
 * gone; closing a SQLite handle again does nothing.
 */
const opened: SqliteImageIndex[] = [];

async function open(options: OpenSqliteOptions = {}): Promise<SqliteImageIndex> {
  const index = await openSqliteImageIndex({ wasmBinary, ...options });
  opened.push(index);
  return index;
}

beforeEach(() => {
  // Silences the fallback warning and records it, so tests can tell a quiet opening from one that
  // fell back to memory.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The databases are closed while the file system they were opened on is still installed.
  for (const index of opened.splice(0)) index.close();
  opfs?.uninstall();
  // Cleared so that a following test without OPFS does not uninstall the same one again.
  opfs = undefined;
  vi.restoreAllMocks();
});

describe('openSqliteImageIndex', () => {
  it('keeps the index in OPFS, where a later opening finds its rows', async () => {
    opfs = installFakeOpfs();
    const first = await open();
    expect(first.persistent).toBe(true);
    await first.put(row);
    first.close();
    // Closing the database does not free the pool's files, as the fallback test below relies on,
    // so their holder has to be ended before the next opening.
    opfs.endHolders();

    const second = await open();
    expect(second.persistent).toBe(true);
    expect(await second.get('u')).toEqual(row);
    expect(await second.count()).toBe(1);
    expect(opfs.root.files().length).toBeGreaterThan(0);
    // The pool directory is the one place where files may appear, so the rest of the origin's OPFS
    // stays untouched.
    expect(opfs.root.files().every((path) => path.startsWith('.mirvelle-image-index/'))).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('waits while the files are still held elsewhere, then opens them', async () => {
    opfs = installFakeOpfs();
    const first = await open();
    await first.put(row);
    first.close();
    // The earlier holder lets go only after a few attempts.
    setTimeout(opfs.endHolders, 60);

    // Six pauses allow seven attempts over at least 150 ms, which reaches past the release at 60
    // ms. With pauses of 25 ms, an attempt made at 50 ms would still fail and the next could
    // succeed.
    const second = await open({ poolRetryDelaysMs: [25, 25, 25, 25, 25, 25] });
    expect(second.persistent).toBe(true);
    expect(await second.get('u')).toEqual(row);
    expect(warn).not.toHaveBeenCalled();
  });

  it('falls back to memory with one warning when the files stay held, and leaves them intact', async () => {
    opfs = installFakeOpfs();
    const first = await open();
    await first.put(row);
    first.close();

    // Two pauses mean three attempts, all of which fail here because nothing releases the files;
    // the last error then becomes the reason in the warning.
    const second = await open({ poolRetryDelaysMs: [1, 1] });
    expect(second.persistent).toBe(false);
    // Zero rows, although the first index stored one, shows that this is a new database and not
    // the held one.
    expect(await second.count()).toBe(0);
    await second.put(row);
    expect(await second.get('u')).toEqual(row);
    // Failed attempts are not reported one by one; the warning comes once, after the last.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('memory');

    opfs.endHolders();
    const third = await open();
    expect(third.persistent).toBe(true);
    // The row written by the first index is still there, so the failed attempts did not wipe the
    // pool.
    expect(await third.get('u')).toEqual(row);
  });

  it('keeps the index in memory, with one warning, where OPFS is missing', async () => {
    // No OPFS is installed in this test, so the pool is never tried, no retry pause is spent and
    // the warning keeps its initial reason.
    const index = await open();
    expect(index.persistent).toBe(false);
    await index.put(row);
    expect(await index.get('u')).toEqual(row);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('OPFS is missing');
  });
});
