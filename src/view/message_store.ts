/** A tiny observable value for the message hosts; replaced, never changed in place. */
export class MessageStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get snapshot(): T {
    return this.value;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
