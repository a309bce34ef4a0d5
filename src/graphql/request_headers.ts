/**
 * Merges header lists in order; a later entry replaces an earlier one whose
 * name matches without regard to case. The replaced entry keeps its place.
 */
export function mergeHeaders(...lists: Iterable<readonly [string, string]>[]): [string, string][] {
  const merged = new Map<string, [string, string]>();
  for (const list of lists) {
    for (const [name, value] of list) {
      // Map.set on an existing key keeps its place: the entry is replaced where it stood.
      merged.set(name.toLowerCase(), [name, value]);
    }
  }
  return [...merged.values()];
}
