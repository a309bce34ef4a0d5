import { flushSync } from 'react-dom';

/** Marks the element that moves into its twin of the next route; twins share the tag. */
export const HERO_TAG_ATTRIBUTE = 'data-hero-tag';

const NAME_PREFIX = 'tk-hero-';

/** The route of `nav` that shows on top: the last one that is not leaving. */
function topRoute(nav: HTMLElement): HTMLElement | undefined {
  const routes = nav.querySelectorAll<HTMLElement>(':scope > .tk-route:not([data-phase="exiting"])');
  return routes[routes.length - 1];
}

/** One element per tag, the first in document order; a tag used twice on a route names only its first element. */
function heroesOf(route: HTMLElement | undefined): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement>();
  if (route === undefined) return found;
  for (const element of route.querySelectorAll<HTMLElement>(`[${HERO_TAG_ATTRIBUTE}]`)) {
    const tag = element.getAttribute(HERO_TAG_ATTRIBUTE) ?? '';
    if (tag !== '' && !found.has(tag)) found.set(tag, element);
  }
  return found;
}

/**
 * Where an element comes to rest once its route has come in: its box now, less the shift
 * that its route's entrance still applies to it.
 */
function restingBox(element: HTMLElement): DOMRect {
  const box = element.getBoundingClientRect();
  const route = element.closest('.tk-route');
  const moving = element.closest('.tk-route-page, .tk-route-content');
  if (route === null || moving === null || !route.contains(moving)) return box;
  const shift = moving.getBoundingClientRect();
  const base = route.getBoundingClientRect();
  return new DOMRect(box.x - (shift.x - base.x), box.y - (shift.y - base.y), box.width, box.height);
}

/**
 * The browser moves a group towards where the element was when the new state was taken,
 * which is mid-entrance for a route that slides in; the move is replaced by one that ends
 * where the element comes to rest, so nothing jumps when the transition ends.
 */
function flyToRest(element: HTMLElement, durationMs: number): void {
  const pseudoElement = `::view-transition-group(${element.style.viewTransitionName})`;
  const browserMove = document
    .getAnimations()
    .find((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement === pseudoElement);
  const first = (browserMove?.effect as KeyframeEffect | undefined)?.getKeyframes()[0];
  if (browserMove === undefined || first === undefined) return;
  const rest = restingBox(element);
  browserMove.cancel();
  document.documentElement.animate(
    [
      { transform: first.transform, width: first.width, height: first.height },
      { transform: `matrix(1, 0, 0, 1, ${rest.x}, ${rest.y})`, width: `${rest.width}px`, height: `${rest.height}px` },
    ],
    { duration: durationMs, easing: 'cubic-bezier(0.2, 0, 0, 1)', pseudoElement },
  );
}

function canAnimate(): boolean {
  return typeof document.startViewTransition === 'function' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Applies a change of the stack's top route. When the route on top before and the one on top
 * after hold elements of the same tag, each such element moves from its place on the first to
 * its place on the second in a view transition; everything else shows as it does without one.
 */
export function changeWithHeroes(nav: HTMLElement | null, durationMs: number, change: () => void): void {
  const before = nav === null ? new Map<string, HTMLElement>() : heroesOf(topRoute(nav));
  if (nav === null || before.size === 0 || !canAnimate()) {
    change();
    return;
  }
  const names = new Map<string, string>();
  let index = 0;
  for (const [tag, element] of before) {
    const name = NAME_PREFIX + index++;
    names.set(tag, name);
    element.style.viewTransitionName = name;
  }
  const named: HTMLElement[] = [...before.values()];
  let moved = 0;
  const transition = document.startViewTransition(() => {
    for (const element of named) element.style.viewTransitionName = '';
    named.length = 0;
    flushSync(change);
    for (const [tag, element] of heroesOf(topRoute(nav))) {
      const name = names.get(tag);
      if (name === undefined) continue;
      element.style.viewTransitionName = name;
      named.push(element);
      moved++;
    }
  });
  // A change that throws is reported by `updateCallbackDone`; a skipped transition rejects `ready`.
  transition.updateCallbackDone.then(
    () => {
      if (moved === 0) transition.skipTransition();
    },
    (error: unknown) => console.error(error),
  );
  transition.ready.then(
    () => {
      for (const element of named) flyToRest(element, durationMs);
    },
    () => undefined,
  );
  const clearNames = () => {
    for (const element of named) element.style.viewTransitionName = '';
  };
  transition.finished.then(clearNames, clearNames);
}
