import 'fake-indexeddb/auto';
import { createStore, type UseStore } from 'idb-keyval';

let databaseCount = 0;

/** An idb-keyval store in a database of its own, so tests never share entries. */
export function freshIdbStore(): UseStore {
  databaseCount += 1;
  return createStore(`test-secure-${databaseCount}`, 'entries');
}

/** Wraps a store so a test can hold back or fail the writes that reach the device. */
export class ControlledIdbStore {
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;
  private failure: Error | undefined;

  constructor(private readonly inner: UseStore = freshIdbStore()) {}

  readonly useStore: UseStore = async (mode, callback) => {
    if (mode === 'readwrite') {
      if (this.held !== undefined) await this.held;
      if (this.failure !== undefined) throw this.failure;
    }
    return this.inner(mode, callback);
  };

  get raw(): UseStore {
    return this.inner;
  }

  holdWrites(): void {
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  releaseWrites(): void {
    this.release?.();
    this.held = undefined;
  }

  failWrites(error: Error | undefined): void {
    this.failure = error;
  }
}
