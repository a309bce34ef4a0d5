// The package ships no type declarations; this covers the part of its API we use.
declare module '@sqlite.org/sqlite-wasm' {
  export type SqlValue = string | number | bigint | null | Uint8Array;

  export interface Oo1Database {
    exec(sql: string, options?: { bind?: readonly SqlValue[] }): unknown;
    selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, SqlValue>[];
    selectValue(sql: string, bind?: readonly SqlValue[]): SqlValue | undefined;
    close(): void;
  }

  export interface Sqlite3Static {
    version: { libVersion: string };
    oo1: {
      DB: new (filename?: string, flags?: string) => Oo1Database;
      /** Present only where the OPFS VFS could be installed (a worker with SharedArrayBuffer). */
      OpfsDb?: new (filename: string, flags?: string) => Oo1Database;
    };
  }

  export interface Sqlite3InitOptions {
    print?: (...args: unknown[]) => void;
    printErr?: (...args: unknown[]) => void;
    wasmBinary?: ArrayBuffer | Uint8Array;
    locateFile?: (path: string, prefix: string) => string;
  }

  const sqlite3InitModule: (options?: Sqlite3InitOptions) => Promise<Sqlite3Static>;
  export default sqlite3InitModule;
}
