/** A typed name for an object that has no class of its own to look it up by. */
export class ServiceKey<T> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape may serve as a key
type ClassKey<T> = abstract new (...args: any[]) => T;
export type ServiceLookup<T> = ServiceKey<T> | ClassKey<T>;

interface Entry {
  readonly factory: () => unknown;
  made: boolean;
  value: unknown;
}

/** The app's one registry of shared objects; a lazy factory runs at the first lookup. */
export class ServiceLocator {
  static readonly instance = new ServiceLocator();

  private readonly entries = new Map<unknown, Entry>();

  registerLazy<T>(key: ServiceLookup<T>, factory: () => T): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, { factory, made: false, value: undefined });
  }

  get<T>(key: ServiceLookup<T>): T {
    const entry = this.entries.get(key);
    if (entry === undefined) throw new Error(`${keyName(key)} is not registered`);
    if (!entry.made) {
      entry.value = entry.factory();
      entry.made = true;
    }
    return entry.value as T;
  }

  isRegistered(key: ServiceLookup<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Forgets every registration; for tests and a fresh start-up. */
  reset(): void {
    this.entries.clear();
  }
}

function keyName(key: ServiceLookup<unknown>): string {
  return key.name;
}

export const serviceLocator = ServiceLocator.instance;
