/*
 * Tests closing a given route in a stack of three: the middle one, the top one and the first. Each
 * test builds its own stack, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator_controller';
import { pageRoute } from './navigator_route';

/**
 * With no transition the duration counts as 0, so routes start out shown and leave without a timer
 * or an exiting phase.
 */
const route = () => ({ ...pageRoute(() => null), transition: 'none' as const });

function threeDeep() {
  const navigator = new NavigatorController(route());
  const home = navigator.top;
  const middle = navigator.push(route());
  const top = navigator.push(route());
  return { navigator, home, middle, top };
}

describe('NavigatorController.remove', () => {
  it('takes a route from under the top one, handing it the value; the top stays', async () => {
    const { navigator, home, middle, top } = threeDeep();
    expect(navigator.remove(middle, 'done')).toBe(true);
    expect(navigator.snapshot.stack).toEqual([home, top]);
    expect(navigator.top).toBe(top);
    await expect(middle.result).resolves.toBe('done');
    // The route has already left the stack, so a second removal changes nothing.
    expect(navigator.remove(middle)).toBe(false);
  });

  it('closes the top route as a pop does', async () => {
    const { navigator, home, middle, top } = threeDeep();
    expect(navigator.remove(top, 1)).toBe(true);
    expect(navigator.snapshot.stack).toEqual([home, middle]);
    await expect(top.result).resolves.toBe(1);
  });

  it('never removes the first route', () => {
    const { navigator, home } = threeDeep();
    expect(navigator.remove(home)).toBe(false);
    expect(navigator.depth).toBe(3);
  });
});
