// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stackHeld } from './modal_hold';
import { ModalOverlay } from './modal_overlay';
import { TestRoot } from '../testing/test_render';

/**
 * Mounts the overlay on its own, without a navigator, and checks which taps dismiss it and how
 * long it holds the stack. The hold count is shared module state, so each test must unmount its
 * overlay.
 */
let root: TestRoot | undefined;

afterEach(async () => {
  await root?.unmount();
  root = undefined;
});

describe('the overlay outside the stack', () => {
  it.each([
    { target: 'barrier', dismisses: 1 },
    { target: 'content', dismisses: 0 },
  ])('a tap on the $target dismisses it $dismisses times', async ({ target, dismisses }) => {
    const onDismiss = vi.fn();
    root = new TestRoot();
    await root.render(
      <ModalOverlay onDismiss={onDismiss}>
        <div data-role="content">Обновить?</div>
      </ModalOverlay>,
    );
    const of = root;
    expect(of.container.querySelector<HTMLElement>('[data-role="barrier"]')!.style.background).toBe('rgba(0, 0, 0, 0.541)');
    // The content's click bubbles to its centring wrapper, where target and current target differ,
    // so it is ignored.
    await of.act(() => of.container.querySelector<HTMLElement>(`[data-role="${target}"]`)!.click());
    expect(onDismiss).toHaveBeenCalledTimes(dismisses);
  });

  it('holds the screen stack while it is mounted, and lets it go when it leaves', async () => {
    root = new TestRoot();
    expect(stackHeld()).toBe(false);
    await root.render(<ModalOverlay>Обновить?</ModalOverlay>);
    expect(stackHeld()).toBe(true);
    await root.unmount();
    // Cleared so that `afterEach` doesn't unmount the same root twice.
    root = undefined;
    expect(stackHeld()).toBe(false);
  });
});
