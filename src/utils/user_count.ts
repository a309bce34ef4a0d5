/** Something shared that counts its users. */
export interface Counted {
  users: number;
}

/**
 * Counts one more user of `shared`; the returned release, harmless when called again, runs `last`
 * once no user is left.
 */
export function addUser(shared: Counted, last: () => void): () => void {
  shared.users += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    shared.users -= 1;
    if (shared.users === 0) last();
  };
}

/** A shared entry that holds an object URL of its own until its last user leaves. */
export interface UrlEntry extends Counted {
  url?: string;
}

/**
 * One more user of the entry under `key`, made by `create` when `entries` has none. The last
 * release forgets the entry and revokes its URL.
 */
export function leaseEntry<E extends UrlEntry>(entries: Map<string, E>, key: string, create: () => E): { entry: E; release: () => void } {
  let entry = entries.get(key);
  if (entry === undefined) entries.set(key, (entry = create()));
  const held = entry;
  const release = addUser(held, () => {
    entries.delete(key);
    if (held.url !== undefined) URL.revokeObjectURL(held.url);
    held.url = undefined;
  });
  return { entry: held, release };
}
