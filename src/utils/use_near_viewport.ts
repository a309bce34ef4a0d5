import { useEffect, useState, type RefObject } from 'react';
import { watchNear } from './near_watch';

/** The nearest box that scrolls the element: what it must come near to be seen. */
function scrollingBox(element: Element): Element | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(node);
    if (/(auto|scroll)/.test(overflowX + overflowY)) return node;
  }
  return null;
}

/**
 * Whether the element has come within a screen of its scrolling box; once true it stays true. A long
 * row of pictures loads and decodes only what is about to show. Without IntersectionObserver
 * everything counts as near.
 */
export function useNearViewport(ref: RefObject<Element | null>, margin = '100%'): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || element === null) return;
    return watchNear(element, scrollingBox(element), margin, () => setNear(true));
  }, [ref, near, margin]);
  return near;
}
