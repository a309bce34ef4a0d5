/** About how long the on-screen keyboard takes to come up; scrolling sooner aims at a page still shrinking. */
const KEYBOARD_RISE_MS = 300;

/**
 * Scrolls a field that has just taken the focus to the middle of what the keyboard leaves,
 * unless the focus has moved on by then: a customer who went on is not pulled back.
 */
export function revealAboveKeyboard(field: HTMLElement): void {
  setTimeout(() => {
    if (field.ownerDocument.activeElement === field) field.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, KEYBOARD_RISE_MS);
}
