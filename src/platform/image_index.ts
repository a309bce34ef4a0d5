/** One cached picture: where it came from, where its bytes are, and how fresh it is. Times in ms since the epoch. */
export interface ImageIndexRow {
  url: string;
  key: string;
  relPath: string;
  eTag: string | null;
  validTill: number;
  touched: number;
  length: number;
}

/** The index of the image disk cache. */
export interface ImageIndex {
  /** True when the index outlives the page (kept on disk). */
  readonly persistent: boolean;
  get(key: string): Promise<ImageIndexRow | undefined>;
  /** Inserts or replaces the row with the same key. */
  put(row: ImageIndexRow): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Rows to drop: those not among the `keep` most recently used, and those last used before `touchedBefore`. */
  evictable(keep: number, touchedBefore: number): Promise<ImageIndexRow[]>;
  count(): Promise<number>;
}

/** Selects what `evictable` returns, from rows in any order. */
export function selectEvictable(rows: readonly ImageIndexRow[], keep: number, touchedBefore: number): ImageIndexRow[] {
  // Most recent first; on equal times the later insertion counts as more recent.
  const order = rows.map((row, at) => ({ row, at })).sort((a, b) => b.row.touched - a.row.touched || b.at - a.at);
  const kept = new Set(order.slice(0, Math.max(0, keep)).map((entry) => entry.row));
  return rows.filter((row) => row.touched < touchedBefore || !kept.has(row));
}

/** An index held in memory only: for tests, and where no database can be opened. */
export class MemoryImageIndex implements ImageIndex {
  readonly persistent = false;
  private readonly rows = new Map<string, ImageIndexRow>();

  async get(key: string): Promise<ImageIndexRow | undefined> {
    const row = this.rows.get(key);
    return row && { ...row };
  }

  async put(row: ImageIndexRow): Promise<void> {
    this.rows.set(row.key, { ...row });
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.rows.delete(key);
  }

  async evictable(keep: number, touchedBefore: number): Promise<ImageIndexRow[]> {
    return selectEvictable([...this.rows.values()], keep, touchedBefore).map((row) => ({ ...row }));
  }

  async count(): Promise<number> {
    return this.rows.size;
  }
}
