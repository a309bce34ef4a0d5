/**
 * The nearest ancestor that scrolls the element, vertically only or along either axis (a row of
 * cards scrolls sideways); null when the page itself scrolls it.
 */
export function scrollParent(element: Element, axes: 'y' | 'xy'): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(node);
    if (/auto|scroll/.test(axes === 'y' ? overflowY : overflowX + overflowY)) return node;
  }
  return null;
}
