import { startTransition, useEffect, useState, type RefObject } from 'react';
import { watchNear } from './near_watch';
import { scrollParent } from './scroll_parent';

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
    // The scrolling box is what the element must come near to be seen. Coming near is not urgent:
    // as a transition the render yields to the frames of a row that is being scrolled.
    return watchNear(element, scrollParent(element, 'xy'), margin, () => startTransition(() => setNear(true)));
  }, [ref, near, margin]);
  return near;
}
