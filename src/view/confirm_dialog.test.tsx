// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { confirmDialog } from './confirm_dialog';
import { canClose, Navigator } from './navigator';
import { StatelessView } from './stateless_view';
import { TestRoot } from '../testing/test_render';
import type { ViewContext } from './view_context';

/**
 * Set again on each build of Home, so it holds a context from inside the Navigator for
 * confirmDialog to open from.
 */
let home: ViewContext | undefined;

class Home extends StatelessView {
  build(context: ViewContext) {
    home = context;
    return <input aria-label="поле" />;
  }
}

let root: TestRoot | undefined;

// The optional call covers a test that failed before it made a root.
afterEach(async () => {
  await root?.unmount();
  root = undefined;
});

/**
 * Leaves the dialog open and hands back its pending answer. The promise sits inside an object
 * because an async function that returned it directly would wait for it, and the answer comes only
 * after a tap the caller has yet to make.
 */
async function openDialog(events: string[]): Promise<{ answer: Promise<boolean | undefined> }> {
  root = new TestRoot();
  await root.render(<Navigator home={new Home()} history={false} />);
  let answer: Promise<boolean | undefined> | undefined;
  await act(async () => {
    answer = confirmDialog(home, {
      title: 'Вы действительно хотите выпустить карту этого предприятия?',
      negativeText: 'Нет',
      positiveText: 'Да',
      // Reads canClose at the moment the callback runs, so the recorded text shows whether
      // onAccept came before the dialog closed.
      onAccept: (context) => events.push(`accept, dialog open: ${canClose(context)}`),
    });
  });
  return { answer: answer! };
}

/**
 * Compares the whole text of the button, so its icon must add none. A label that isn't there fails
 * as a TypeError on the click.
 */
function button(of: TestRoot, text: string): HTMLButtonElement {
  return [...of.container.querySelectorAll('button')].find((found) => found.textContent === text)!;
}

describe('the confirmation dialog', () => {
  it('shows the question with the two answers given', async () => {
    await openDialog([]);
    const dialog = root!.container.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toBe('Вы действительно хотите выпустить карту этого предприятия?НетДа');
    // The last route is the dialog's, and 400ms is the default of confirmDialog, as openDialog
    // passes no duration.
    expect(root!.container.querySelector<HTMLElement>('.tk-route:last-child')!.style.getPropertyValue('--tk-duration')).toBe('400ms');
  });

  // A barrier tap must give undefined, not false, so callers can tell a dismissal from a refusal.
  it.each([
    { tap: 'Да', answer: true, events: ['accept, dialog open: true'] },
    { tap: 'Нет', answer: false, events: [] },
    { tap: 'barrier', answer: undefined, events: [] },
  ])('answers $answer for a tap on $tap', async ({ tap, answer, events: expected }) => {
    const events: string[] = [];
    const { answer: result } = await openDialog(events);
    const of = root!;
    await of.act(() =>
      tap === 'barrier' ? of.container.querySelector<HTMLElement>('[data-role="barrier"]')!.click() : button(of, tap).click(),
    );
    await expect(result).resolves.toBe(answer);
    expect(events).toEqual(expected);
  });

  it('takes the focus off a text field first, so the keyboard closes', async () => {
    root = new TestRoot();
    await root.render(<Navigator home={new Home()} history={false} />);
    const input = root.container.querySelector('input')!;
    input.focus();
    expect(document.activeElement).toBe(input);
    // The promise is dropped with void: nobody answers this dialog, so awaiting it would hang the
    // test.
    await act(async () => void confirmDialog(home, { title: 'Вопрос?', negativeText: 'Нет', positiveText: 'Да' }));
    expect(document.activeElement).not.toBe(input);
  });
});
