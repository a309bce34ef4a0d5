// An origin-private file system in memory, for tests: the part that SQLite's SAH-pool VFS uses,
// with the browser's rule that a file has at most one open sync access handle.
import { vi } from 'vitest';

/**
 * Common base of file and directory handles, so `instanceof` against the stubbed
 * `FileSystemHandle` global holds for both.
 */
class FakeHandle {
  constructor(
    readonly kind: 'file' | 'directory',
    readonly name: string,
  ) {}
}

/**
 * `bytes` is the capacity and `size` the file's length, so `size` never exceeds `bytes.length`.
 * Bytes past `size` are kept at zero. `open` is the single handle now holding the file, or null.
 */
interface FileData {
  bytes: Uint8Array;
  size: number;
  open: FakeAccessHandle | null;
}

/**
 * A view on the same memory, not a copy, so `read` fills the caller's buffer. The offset matters
 * when the caller passes a slice of a larger buffer.
 */
function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

class FakeAccessHandle {
  private closed = false;

  constructor(
    private readonly file: FileData,
    private readonly opened: Set<FakeAccessHandle>,
  ) {}

  private check(): void {
    if (this.closed) throw new DOMException('handle is closed', 'InvalidStateError');
  }

  /**
   * Reads stop at the file's length: with size 10, reading 4 bytes at 8 returns 2 and leaves the
   * rest of the buffer as it was. At 12 the difference is negative and is raised to 0.
   */
  read(into: ArrayBufferView, options: { at?: number } = {}): number {
    this.check();
    const at = options.at ?? 0;
    const target = bytesOf(into);
    const count = Math.max(0, Math.min(target.length, this.file.size - at));
    target.set(this.file.bytes.subarray(at, at + count));
    return count;
  }

  /**
   * The file grows only when the write ends past its length: with size 10, 4 bytes at 8 make it
   * 12, while 4 bytes at 2 leave it 10. A gap before `at` reads as zeros.
   */
  write(from: ArrayBufferView, options: { at?: number } = {}): number {
    this.check();
    const at = options.at ?? 0;
    const source = bytesOf(from);
    this.reserve(at + source.length);
    this.file.bytes.set(source, at);
    this.file.size = Math.max(this.file.size, at + source.length);
    return source.length;
  }

  /**
   * The cut-off tail is zeroed, so that growing the file again shows zeros and not its old
   * content.
   */
  truncate(size: number): void {
    this.check();
    this.reserve(size);
    this.file.bytes.fill(0, Math.min(size, this.file.size));
    this.file.size = size;
  }

  getSize(): number {
    this.check();
    return this.file.size;
  }

  flush(): void {
    this.check();
  }

  /**
   * Closing twice does nothing. Without the early return, a late second close would clear `open`
   * while a newer handle holds the file, and a third could then be opened.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.file.open = null;
    this.opened.delete(this);
  }

  /**
   * Capacity at least doubles, so many small appends copy little: with 100 bytes held, a need for
   * 101 allocates 200. `size` is left to the caller.
   */
  private reserve(size: number): void {
    if (size <= this.file.bytes.length) return;
    const grown = new Uint8Array(Math.max(size, this.file.bytes.length * 2));
    grown.set(this.file.bytes.subarray(0, this.file.size));
    this.file.bytes = grown;
  }
}

class FakeFileHandle extends FakeHandle {
  constructor(
    name: string,
    private readonly file: FileData,
    private readonly opened: Set<FakeAccessHandle>,
  ) {
    super('file', name);
  }

  /**
   * No await stands between the test and setting `open`, so two calls made together cannot both
   * get a handle.
   */
  async createSyncAccessHandle(): Promise<FakeAccessHandle> {
    if (this.file.open) throw new DOMException('file is in use', 'NoModificationAllowedError');
    const handle = new FakeAccessHandle(this.file, this.opened);
    this.file.open = handle;
    this.opened.add(handle);
    return handle;
  }
}

/**
 * Files are stored as their data, not as handles: every handle made for a name shares the same
 * bytes and the same `open` mark.
 */
class FakeDirectoryHandle extends FakeHandle {
  private readonly entries = new Map<string, FakeDirectoryHandle | FileData>();

  constructor(
    name: string,
    private readonly opened: Set<FakeAccessHandle>,
  ) {
    super('directory', name);
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDirectoryHandle> {
    let entry = this.entries.get(name);
    if (!entry && options.create) this.entries.set(name, (entry = new FakeDirectoryHandle(name, this.opened)));
    // A file under this name is a type mismatch; nothing under it, without `create`, is not found.
    if (!(entry instanceof FakeDirectoryHandle)) throw new DOMException(name, entry ? 'TypeMismatchError' : 'NotFoundError');
    return entry;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    let entry = this.entries.get(name);
    if (!entry && options.create) this.entries.set(name, (entry = { bytes: new Uint8Array(0), size: 0, open: null }));
    if (!entry || entry instanceof FakeDirectoryHandle) throw new DOMException(name, entry ? 'TypeMismatchError' : 'NotFoundError');
    return new FakeFileHandle(name, entry, this.opened);
  }

  /**
   * A directory goes with all it contains, unless a file at any depth below it is open.
   */
  async removeEntry(name: string): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry) throw new DOMException(name, 'NotFoundError');
    if (entry instanceof FakeDirectoryHandle ? entry.inUse() : entry.open) {
      throw new DOMException(`${name} is in use`, 'NoModificationAllowedError');
    }
    this.entries.delete(name);
  }

  private inUse(): boolean {
    return [...this.entries.values()].some((entry) => (entry instanceof FakeDirectoryHandle ? entry.inUse() : entry.open));
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<[string, FakeHandle]> {
    // Walks a copy of the entries, so the consumer may remove or add files between steps.
    for (const [name, entry] of [...this.entries]) {
      yield [name, entry instanceof FakeDirectoryHandle ? entry : new FakeFileHandle(name, entry, this.opened)];
    }
  }

  /** Names of every file below this directory, as paths. */
  files(prefix = ''): string[] {
    return [...this.entries].flatMap(([name, entry]) =>
      entry instanceof FakeDirectoryHandle ? entry.files(`${prefix}${name}/`) : [`${prefix}${name}`],
    );
  }
}

export interface FakeOpfs {
  root: FakeDirectoryHandle;
  /** Closes every open access handle, as the browser does when the context holding them ends. */
  endHolders(): void;
  uninstall(): void;
}

/** Puts a fresh in-memory OPFS where `navigator.storage.getDirectory()` and the handle globals are looked up. */
export function installFakeOpfs(): FakeOpfs {
  // One set is passed down the whole tree, which lets `endHolders` reach handles in any directory.
  const opened = new Set<FakeAccessHandle>();
  const root = new FakeDirectoryHandle('', opened);
  vi.stubGlobal('FileSystemHandle', FakeHandle);
  vi.stubGlobal('FileSystemFileHandle', FakeFileHandle);
  vi.stubGlobal('FileSystemDirectoryHandle', FakeDirectoryHandle);
  // Must be configurable, or `uninstall` could not delete it.
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: async () => root } });
  return {
    root,
    endHolders: () => {
      // Closing removes the handle from `opened`, hence the copy. File contents stay, so a new
      // holder finds what was written.
      for (const handle of [...opened]) handle.close();
    },
    uninstall: () => {
      // Undoes every global stubbed through `vi`, including those the test stubbed itself.
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, 'storage');
    },
  };
}
