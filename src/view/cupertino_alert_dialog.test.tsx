// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CupertinoAlertDialog, type CupertinoDialogAction } from './cupertino_alert_dialog';
import { TestRoot } from '../testing/test_render';

let root: TestRoot | undefined;

afterEach(async () => {
  await root?.unmount();
  root = undefined;
});

/**
 * Title and content are fixed; the extra props are spread last and stay absent unless a test gives
 * them.
 */
async function mount(actions: CupertinoDialogAction[], extra: { contentMaxHeight?: number; actionTextColor?: number } = {}) {
  root = new TestRoot();
  await root.render(
    <CupertinoAlertDialog title="Удаление аккаунта" content="Вы действительно хотите удалить свой аккаунт?" actions={actions} {...extra} />,
  );
  return root;
}

function buttons(of: TestRoot): HTMLButtonElement[] {
  return [...of.container.querySelectorAll('button')];
}

describe('the iOS-style alert', () => {
  it('names itself by its title and content, and marks the default and destructive actions', async () => {
    const cancel = vi.fn();
    const of = await mount([
      { text: 'Отмена', isDefaultAction: true, onPressed: cancel },
      { text: 'Удалить аккаунт', isDestructiveAction: true, textColor: 0xfff44336, onPressed: () => undefined },
    ]);
    const alert = of.container.querySelector('[role="alertdialog"]')!;
    // The ids are generated, so the test follows the ARIA attributes to the elements instead of
    // naming ids. This also proves that each reference points at an element that exists.
    expect(document.getElementById(alert.getAttribute('aria-labelledby')!)!.textContent).toBe('Удаление аккаунта');
    expect(document.getElementById(alert.getAttribute('aria-describedby')!)!.textContent).toContain('удалить свой аккаунт');

    const [first, second] = buttons(of);
    expect(first.dataset.default).toBe('true');
    expect(second.dataset.destructive).toBe('true');
    // The action's own colour wins over the destructive default. 0xfff44336 splits into alpha ff,
    // red f4 = 244, green 43 = 67 and blue 36 = 54.
    expect(second.style.color).toBe('rgb(244, 67, 54)');
    // The long second text does not fit half a row: the actions stack.
    expect(of.container.querySelector<HTMLElement>('.tk-cupertino-alert-actions')!.dataset.axis).toBe('column');

    await of.act(() => first.click());
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  // "ОБНОВИТЬ" has 8 characters and "Позже" 5, both within the 12 allowed for a shared row, so the
  // axis stays a row. The first action takes the dialog-wide colour because it has none of its own
  // and isn't destructive.
  it('colours plain actions with the dialog-wide colour and leaves one without a handler inert', async () => {
    const of = await mount([{ text: 'ОБНОВИТЬ', onPressed: () => undefined }, { text: 'Позже' }], { actionTextColor: 0xff000000 });
    const [update, later] = buttons(of);
    expect(update.style.color).toBe('rgb(0, 0, 0)');
    expect(later.disabled).toBe(true);
    expect(of.container.querySelector<HTMLElement>('.tk-cupertino-alert-actions')!.dataset.axis).toBe('row');
  });

  it('lets long content scroll within the height given', async () => {
    const of = await mount([], { contentMaxHeight: 400 });
    const content = of.container.querySelector<HTMLElement>('.tk-cupertino-alert-content')!;
    // React turns the number 400 into 400px; without contentMaxHeight neither style is set.
    expect([content.style.maxHeight, content.style.overflowY]).toEqual(['400px', 'auto']);
    // An empty action list leaves out the whole actions container, not just its buttons.
    expect(of.container.querySelector('.tk-cupertino-alert-actions')).toBeNull();
  });
});
