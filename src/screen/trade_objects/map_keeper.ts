/** A map with the element it draws into, moved between visits of the tab. */
export interface KeptMap<M extends { remove(): void } = { remove(): void }> {
  readonly map: M;
  readonly element: HTMLElement;
}

let parked: KeptMap | undefined;

/**
 * Keeps a map that has left the screen for the next visit: building a WebGL map, its workers and
 * its tiles anew costs far more than moving its element back. One map is kept at most.
 */
export function parkMap(kept: KeptMap): void {
  kept.element.remove();
  if (parked !== undefined && parked !== kept) parked.map.remove();
  parked = kept;
}

/** The kept map, taken out of the keeper; undefined when there is none. */
export function takeParkedMap<M extends { remove(): void }>(): KeptMap<M> | undefined {
  const kept = parked as KeptMap<M> | undefined;
  parked = undefined;
  return kept;
}

/** Frees the kept map, if any. */
export function releaseParkedMap(): void {
  parked?.map.remove();
  parked = undefined;
}
