interface SharedObserver {
  readonly observer: IntersectionObserver;
  readonly watchers: Map<Element, () => void>;
}

// One observer per scrolling box and margin: a row of many pictures costs the browser one
// intersection check per frame, not one per picture.
const observers = new Map<Element | null, Map<string, SharedObserver>>();

function sharedObserver(root: Element | null, margin: string): SharedObserver {
  let byMargin = observers.get(root);
  if (byMargin === undefined) {
    byMargin = new Map();
    observers.set(root, byMargin);
  }
  let shared = byMargin.get(margin);
  if (shared === undefined) {
    const watchers = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const onNear = entry.isIntersecting ? watchers.get(entry.target) : undefined;
          if (onNear === undefined) continue;
          unwatch(root, margin, entry.target);
          onNear();
        }
      },
      { root, rootMargin: margin },
    );
    shared = { observer, watchers };
    byMargin.set(margin, shared);
  }
  return shared;
}

function unwatch(root: Element | null, margin: string, element: Element): void {
  const byMargin = observers.get(root);
  const shared = byMargin?.get(margin);
  if (byMargin === undefined || shared === undefined || !shared.watchers.delete(element)) return;
  shared.observer.unobserve(element);
  if (shared.watchers.size > 0) return;
  shared.observer.disconnect();
  byMargin.delete(margin);
  if (byMargin.size === 0) observers.delete(root);
}

/**
 * Calls `onNear` once, when `element` first comes within `margin` of `root` (null: the viewport).
 * The returned function stops watching; it is harmless after `onNear` has run.
 */
export function watchNear(element: Element, root: Element | null, margin: string, onNear: () => void): () => void {
  const shared = sharedObserver(root, margin);
  shared.watchers.set(element, onNear);
  shared.observer.observe(element);
  return () => {
    if (shared.watchers.get(element) === onNear) unwatch(root, margin, element);
  };
}
