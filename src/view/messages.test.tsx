// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_EXIT_MS, SNACK_BAR_MS, SnackBarQueue, snackBarQueueKey, snackBars, snackMessage } from './snack_bar';
import { SnackBarHost } from './snack_bar_host';
import { TestRoot } from '../testing/test_render';
import { toastMessage, toasts } from './toast';
import { StatelessView } from './stateless_view';
import { ToastHost } from './toast_host';
import type { ViewContext } from './view_context';
import { ProvideValue, View } from './view_host';

/**
 * Mounts both message hosts in one root, posts messages through the module functions and reads the
 * live regions while a fake clock moves on. The DOM is read after `act` has finished, so the
 * renders caused by a message or a timer are already in it. `snackBars` and `toasts` live at
 * module level and outlast a test, which is why they are emptied after each one.
 */
let root: TestRoot;

// The fake clock goes in before the hosts mount, so a timer started by a host or a message is one
// that `advance` can move.
beforeEach(async () => {
  vi.useFakeTimers();
  root = new TestRoot();
  await root.render(
    <>
      <SnackBarHost />
      <ToastHost />
    </>,
  );
});

afterEach(async () => {
  // The hosts leave before the shared queues are cleared, so clearing has no mounted host to
  // re-render outside `act`. Real timers return last, after the queues have finished with the fake
  // ones.
  await root.unmount();
  snackBars.clear();
  toasts.clear();
  vi.useRealTimers();
});

function region(role: 'toasts' | 'snack-bars'): HTMLElement {
  return root.container.querySelector<HTMLElement>(`[data-role="${role}"]`)!;
}

/** The snack bar on screen that is not on its way out. */
function snackText(): string {
  // During the exit time the old bar is still in the DOM, so a plain query would find it. An empty
  // string therefore means no bar, or only a leaving one.
  const bar = region('snack-bars').querySelector<HTMLElement>('.tk-snack-bar[data-leaving="false"]');
  return bar?.textContent ?? '';
}

async function advance(ms: number): Promise<void> {
  await root.act(() => vi.advanceTimersByTime(ms));
}

describe('toasts', () => {
  it.each([
    { long: false, stays: 2000 },
    { long: true, stays: 3500 },
  ])('shows a toast (long $long) for $stays ms in a polite live region', async ({ long, stays }) => {
    await root.act(() => toastMessage('Неверный код', { long }));
    // This local name hides the imported store. The element is looked up once and its text read
    // again after each step.
    const toasts = region('toasts');
    expect(toasts.getAttribute('aria-live')).toBe('polite');
    expect(toasts.textContent).toBe('Неверный код');

    await advance(stays - 1);
    expect(toasts.textContent).toBe('Неверный код');
    await advance(1);
    expect(toasts.textContent).toBe('');
  });

  it('shows nothing for an empty text', async () => {
    await root.act(() => toastMessage(''));
    expect(region('toasts').querySelector('.tk-toast')).toBeNull();
  });

  it('lets a new toast take the place of the one shown, with its own time', async () => {
    await root.act(() => toastMessage('первый'));
    await advance(1500);
    await root.act(() => toastMessage('второй'));
    expect(region('toasts').textContent).toBe('второй');
    // The second toast appears at 1500 ms. A timer left over from the first would fire 500 ms
    // later, so text still present after another 1999 ms shows that the old timer no longer
    // counts.
    await advance(1999);
    expect(region('toasts').textContent).toBe('второй');
    await advance(1);
    expect(region('toasts').textContent).toBe('');
  });
});

describe('snack bars', () => {
  it('shows them one after the other, in order, for 4 s each', async () => {
    await root.act(() => {
      snackMessage(undefined, 'Ошибка: первая', { backgroundColor: 0xfff44336 });
      snackMessage(undefined, 'Ошибка: вторая', { backgroundColor: 0xfff44336 });
      snackMessage(undefined, 'Карта выпущенна');
    });
    const seen: string[] = [snackText()];
    // Each round checks the last millisecond of the stay, the start of the exit and the bar that
    // follows it. Three rounds after the first reading give four entries, the last one empty.
    for (let round = 0; round < 3; round++) {
      await advance(SNACK_BAR_MS - 1);
      expect(snackText()).toBe(seen[seen.length - 1]);
      await advance(1);
      expect(snackText()).toBe('');
      await advance(SNACK_BAR_EXIT_MS);
      seen.push(snackText());
    }
    expect(seen).toEqual(['Ошибка: первая', 'Ошибка: вторая', 'Карта выпущенна', '']);
    // `snackText` also gives an empty string for a leaving bar, so the child count is what proves
    // the last one was removed.
    expect(region('snack-bars').childElementCount).toBe(0);
  });

  it('draws white text on the given colour, else on the inverse surface, in a live region', async () => {
    await root.act(() => snackMessage(undefined, 'красный', { backgroundColor: 0xfff44336 }));
    const bar = region('snack-bars').querySelector<HTMLElement>('.tk-snack-bar')!;
    // The colour is ARGB: f4, 43 and 36 are 244, 67 and 54, and full alpha reads back as plain
    // `rgb`.
    expect(bar.style.background).toBe('rgb(244, 67, 54)');
    expect(region('snack-bars').getAttribute('aria-live')).toBe('polite');

    // Waits out both stay and exit, or the next query could still find the red bar.
    await advance(SNACK_BAR_MS + SNACK_BAR_EXIT_MS);
    await root.act(() => snackMessage(undefined, 'обычный'));
    expect(region('snack-bars').querySelector<HTMLElement>('.tk-snack-bar')!.style.background).toBe(
      'var(--md-sys-color-inverse-surface, #313033)',
    );
  });

  it('shows nothing for an empty text and does not hold up the next one', async () => {
    await root.act(() => {
      snackMessage(undefined, '');
      snackMessage(undefined, 'следующий');
    });
    expect(snackText()).toBe('следующий');
  });
});

describe('a snack-bar queue offered to a part of the tree', () => {
  it('takes the snack bars of the views below it', async () => {
    const local = new SnackBarQueue();
    let context: ViewContext | undefined;
    class Probe extends StatelessView {
      build(found: ViewContext) {
        context = found;
        return null;
      }
    }
    // The host sits outside the provider while the probe sits inside it, so only the probe's
    // context can reach the local queue.
    await root.render(
      <>
        <SnackBarHost />
        <ProvideValue contextKey={snackBarQueueKey} value={local}>
          <View view={new Probe()} />
        </ProvideValue>
      </>,
    );
    await root.act(() => snackMessage(context, 'локально'));
    // No host draws the local queue, so its snapshot is read directly; the empty screen text shows
    // that the shared queue received nothing.
    expect(local.snapshot?.bar.text).toBe('локально');
    expect(snackText()).toBe('');
    local.clear();
  });
});
