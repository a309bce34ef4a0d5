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
