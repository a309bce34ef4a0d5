/** A typed name under which an ancestor offers a value to the views below it. */
export class ContextKey<T> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
}

/**
 * The handle of one place in the view tree, given to `build` and kept by a
 * state. Ancestors offer values (the navigator, dialogs, toasts) under a
 * `ContextKey`; a view finds the nearest one with `read`.
 */
export class ViewContext {
  private readonly values = new Map<ContextKey<unknown>, unknown>();
  private mounted = false;

  constructor(
    readonly parent: ViewContext | undefined,
    /** The state that owns this place, when a stateful view does. */
    readonly state?: object,
  ) {}

  /** True while this place is in the committed view tree. */
  get isMounted(): boolean {
    return this.mounted;
  }

  /** The nearest value offered under the key, here or above. */
  read<T>(key: ContextKey<T>): T | undefined {
    return this.holderOf(key)?.values.get(key) as T | undefined;
  }

  /** Like `read`, for values the app always offers. */
  require<T>(key: ContextKey<T>): T {
    const holder = this.holderOf(key);
    if (holder === undefined) throw new Error(`no ${key.name} above this view`);
    return holder.values.get(key) as T;
  }

  /** The nearest state of that class above this place (this place included). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape may be looked up
  findAncestorState<S>(type: abstract new (...args: any[]) => S): S | undefined {
    if (this.state instanceof type) return this.state as S;
    return this.parent?.findAncestorState(type);
  }

  private holderOf(key: ContextKey<unknown>): ViewContext | undefined {
    if (this.values.has(key)) return this;
    return this.parent?.holderOf(key);
  }

  /** @internal Used by the view hosts. */
  offer<T>(key: ContextKey<T>, value: T): void {
    this.values.set(key, value);
  }

  /** @internal Used by the view hosts. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }
}
