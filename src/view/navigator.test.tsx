// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDialog, showModalPopup } from './dialogs';
import { holdStack } from './modal_hold';
import { canClose, closeScreen, Navigator, openScreen } from './navigator';
import { StatefulView, ViewState } from './stateful_view';
import { TestRoot } from '../testing/test_render';

/**
 * Drives a real `Navigator` through screens that log their start and end, and checks the stack,
 * the DOM layers, the route results and the browser history together. Tests take a context from
 * `states`, push or pop inside `act`, then read the layers or the log. Cases about timing fake the
 * timeouts, while those that go through browser history keep real ones and wait for `popstate`.
 * The log and the state map are shared, so they are reset after each test.
 */
let events: string[] = [];
const states = new Map<string, ScreenState>();

class Screen extends StatefulView {
  constructor(readonly label: string) {
    super();
  }
  makeState(): ScreenState {
    return new ScreenState();
  }
}

class ScreenState extends ViewState<Screen> {
  count = 0;
  override onInit(): void {
    // A disposed state stays in the map until the test ends, so its context can still be used
    // after its route has gone. A repeated label would replace the earlier state.
    states.set(this.view.label, this);
    events.push(`init ${this.view.label}`);
  }
  override onDispose(): void {
    events.push(`dispose ${this.view.label}`);
  }
  build() {
    return <p>{`${this.view.label}:${this.count}`}</p>;
  }
}

function state(label: string): ScreenState {
  const found = states.get(label);
  if (found === undefined) throw new Error(`no screen ${label}`);
  return found;
}

let root: TestRoot | undefined;

/**
 * With `history` false the navigator leaves the browser's history alone, so tests of the stack
 * itself leave no entries behind.
 */
async function mountNavigator(history = true): Promise<TestRoot> {
  root = new TestRoot();
  await root.render(<Navigator home={new Screen('home')} history={history} />);
  return root;
}

/**
 * DOM order is the stack from the bottom up, followed by the routes on their way out. With home
 * and second on the stack, a leaving third is at index 2.
 */
function routes(of: TestRoot): HTMLElement[] {
  return [...of.container.querySelectorAll<HTMLElement>('.tk-route')];
}

/**
 * Call this before the step that moves history: the event comes later, and a listener added after
 * it would wait forever.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** Waits for `promise` inside `act`, so what it causes is rendered. */
async function during(promise: Promise<unknown>): Promise<void> {
  await act(async () => {
    await promise;
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Pushes a route inside `act` and hands back the promise of its result. */
async function acting<T>(push: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result: Promise<T> | undefined;
  await act(async () => {
    result = push();
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and it settles only when the route closes.
  return { result: result! };
}

/** Lets the microtask that disposes unmounted states run. */
async function settle(of: TestRoot): Promise<void> {
  await of.act(() => undefined);
}

afterEach(async () => {
  vi.useRealTimers();
  await root?.unmount();
  root = undefined;
  events = [];
  states.clear();
});

describe('the navigator', () => {
  it('pushes a screen over the first and keeps the first one mounted with its state', async () => {
    // Only the timeouts are faked; microtasks stay real, so promises and disposal still run by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = await mountNavigator(false);
    const home = state('home');
    await nav.act(() => home.changeState(() => (home.count = 7)));

    // `void` keeps the route's promise from `act`, which would otherwise wait for a screen that
    // this test never closes.
    await nav.act(() => void openScreen(home.context, new Screen('second')));
    // The 7 shows that home kept its state rather than being built anew; its text comes first
    // because lower routes are drawn first.
    expect(nav.text).toBe('home:7second:0');
    const [lower, upper] = routes(nav);
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(upper.hasAttribute('inert')).toBe(false);
    // The lower page stays visible while the new one slides in, then is hidden.
    expect(lower.dataset.covered).toBe('false');
    await nav.act(() => vi.advanceTimersByTime(300));
    // A route counts as covered only once an opaque one above it has reached the `shown` phase,
    // which happens when the transition ends.
    expect(lower.dataset.covered).toBe('true');

    await settle(nav);
    expect(events).toEqual(['init home', 'init second']);
    expect(home.isMounted).toBe(true);
    expect(canClose(home.context)).toBe(true);
  });

  it('removes and disposes every screen below with clearStack', async () => {
    const nav = await mountNavigator(false);
    await nav.act(() => void openScreen(state('home').context, new Screen('a')));
    // Keeps the result of a screen that is about to be removed rather than popped, to show that
    // its caller still gets an answer: `undefined`.
    const { result: removed } = await acting(() => openScreen(state('a').context, new Screen('b')));
    await nav.act(() => void openScreen(state('b').context, new Screen('only'), { clearStack: true }));
    await settle(nav);

    // The new screen starts before the old ones end, and those are disposed from the bottom up.
    expect(events).toEqual(['init home', 'init a', 'init b', 'init only', 'dispose home', 'dispose a', 'dispose b']);
    expect(nav.text).toBe('only:0');
    expect(canClose(state('only').context)).toBe(false);
    await expect(removed).resolves.toBeUndefined();
  });

  it('pops and disposes the top screen after its way out, and never pops the last one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = await mountNavigator(false);
    const { result } = await acting(() => openScreen<string>(state('home').context, new Screen('second')));

    let closed = false;
    await nav.act(() => (closed = closeScreen(state('second').context, 'done')));
    expect(closed).toBe(true);
    // The result arrives as soon as the route is popped: the clock has not moved, so the way out
    // is still playing.
    await expect(result).resolves.toBe('done');
    // Still drawn while it plays its way out, but no longer taking input.
    expect(routes(nav)[1].dataset.phase).toBe('exiting');
    expect(routes(nav)[0].hasAttribute('inert')).toBe(false);
    await nav.act(() => vi.advanceTimersByTime(300));
    await settle(nav);
    expect(nav.text).toBe('home:0');
    expect(events).toContain('dispose second');

    expect(closeScreen(state('home').context)).toBe(false);
    expect(nav.text).toBe('home:0');
  });

  it('closes nothing for a context whose route has already gone', async () => {
    const nav = await mountNavigator(false);
    await nav.act(() => void openScreen(state('home').context, new Screen('picker')));
    // Taken while the route is alive, to be used after it has closed.
    const picker = state('picker').context;
    await nav.act(() => closeScreen(picker));
    await nav.act(() => void openScreen(state('home').context, new Screen('other')));

    // Without the check that the context's route is still on the stack, this late call would pop
    // `other`, a screen it has nothing to do with. The text is matched in part because the picker
    // may still be drawn on its way out.
    expect(closeScreen(picker)).toBe(false);
    expect(nav.text).toContain('other:0');
  });
});

describe('the navigator and the back button', () => {
  it('keeps one history entry per route and pops the top screen on back', async () => {
    const nav = await mountNavigator();
    // Measured after mounting, since the session history is shared by the tests and its length
    // says nothing by itself.
    const start = history.length;
    await nav.act(() => void openScreen(state('home').context, new Screen('second')));
    await nav.act(() => void openScreen(state('second').context, new Screen('third')));
    expect(history.length).toBe(start + 2);

    const popped = nextPopState();
    history.back();
    await during(popped);
    expect(canClose(state('second').context)).toBe(true);
    expect(routes(nav)[2].dataset.phase).toBe('exiting');
    // Timers are real here, so the way out has to be waited for before the disposal can be
    // checked.
    await during(sleep(350));
    expect(events).toContain('dispose third');
    expect(state('second').isMounted).toBe(true);

    // A pop made by the app takes its history entry back too.
    const rewound = nextPopState();
    await nav.act(() => closeScreen(state('second').context));
    await during(rewound);
    // The depth counts the routes above the first, so 0 means home alone.
    expect(history.state).toEqual({ mirvelleNavDepth: 0 });
  });

  it('rewinds history on clearStack so back cannot bring removed screens back', async () => {
    const nav = await mountNavigator();
    await nav.act(() => void openScreen(state('home').context, new Screen('a')));
    await nav.act(() => void openScreen(state('a').context, new Screen('b')));

    // Two screens lie above home, so clearing the stack has to take history from depth 2 to 0, and
    // that arrives as a `popstate`.
    const rewound = nextPopState();
    await nav.act(() => void openScreen(state('b').context, new Screen('dashboard'), { clearStack: true }));
    await during(rewound);
    expect(history.state).toEqual({ mirvelleNavDepth: 0 });

    // Forward would step onto an entry of a removed screen: it is undone.
    const forward = nextPopState();
    // Two events are expected: the step forward, then the navigator's step back. The second
    // listener is added only after the first event, so one event cannot satisfy both.
    const back = forward.then(nextPopState);
    history.forward();
    await during(back);
    expect(history.state).toEqual({ mirvelleNavDepth: 0 });
    expect(nav.text).toBe('dashboard:0');
  });

  it('keeps a dialog that refuses the back button and restores its history entry', async () => {
    const nav = await mountNavigator();
    await nav.act(() => void showDialog(state('home').context, () => 'critical', { closesOnBack: false }));
    expect(history.state).toEqual({ mirvelleNavDepth: 1 });

    const popped = nextPopState();
    history.back();
    await during(popped);
    expect(nav.text).toBe('home:0critical');
    // Back had moved to the entry of depth 0, so depth 1 here shows that the navigator restored
    // the dialog's entry.
    expect(history.state).toEqual({ mirvelleNavDepth: 1 });
  });

  it('while an overlay holds the stack, back and Escape close nothing and the stack is inert; released, back pops again', async () => {
    const nav = await mountNavigator();
    await nav.act(() => void openScreen(state('home').context, new Screen('a')));
    await nav.act(() => void showDialog(state('a').context, () => 'dialog'));
    const release = holdStack();
    try {
      // `holdStack` notifies the navigator outside `act`; this empty one lets the render it causes
      // finish before `inert` is read.
      await nav.act(() => undefined);
      expect(nav.container.querySelector('.tk-nav')?.hasAttribute('inert')).toBe(true);
      await nav.act(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
      const popped = nextPopState();
      history.back();
      await during(popped);
      expect(nav.text).toBe('home:0a:0dialog');
      // Home is depth 0, the screen 1 and the dialog 2, so the step back has been undone.
      expect(history.state).toEqual({ mirvelleNavDepth: 2 });
    } finally {
      // The hold is a module-wide count. If a failed expectation skipped the release, the
      // navigators of later tests would stay inert.
      await nav.act(release);
    }
    expect(nav.container.querySelector('.tk-nav')?.hasAttribute('inert')).toBe(false);
    const popped = nextPopState();
    history.back();
    await during(popped);
    expect(canClose(state('a').context)).toBe(true);
    // The dialog is still drawn while it leaves, so exiting layers are filtered out; home and `a`
    // remain.
    expect(routes(nav).filter((route) => route.dataset.phase !== 'exiting')).toHaveLength(2);
  });

  it('closes a dialog on back, which answers with no value', async () => {
    const nav = await mountNavigator();
    const { result: answer } = await acting(() => showDialog(state('home').context, () => 'dialog'));

    const popped = nextPopState();
    history.back();
    await during(popped);
    await expect(answer).resolves.toBeUndefined();
    expect(canClose(state('home').context)).toBe(false);
    expect(routes(nav)[1].dataset.phase).toBe('exiting');
  });
});

describe('dialogs and popups', () => {
  it('resolves with the value the dialog is closed with', async () => {
    const nav = await mountNavigator(false);
    // The builder gets a context of its own inside the dialog's route, so the button closes that
    // route and hands `true` to the caller.
    const { result: answer } = await acting(() =>
      showDialog<boolean>(state('home').context, (context) => <button onClick={() => closeScreen(context, true)}>Да</button>),
    );
    await nav.act(() => nav.container.querySelector('button')!.click());
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    { show: showDialog, dismissible: true, closes: true },
    { show: showDialog, dismissible: false, closes: false },
    { show: showModalPopup, dismissible: true, closes: true },
    { show: showModalPopup, dismissible: false, closes: false },
  ])('$show.name with barrierDismissible $dismissible: barrier tap closes it: $closes', async ({ show, dismissible, closes }) => {
    const nav = await mountNavigator(false);
    let answered = false;
    await nav.act(() => {
      // A flag is set instead of awaiting the answer, because in the cases that stay open the
      // promise never settles during the test.
      void show(state('home').context, () => <div>content</div>, { barrierDismissible: dismissible }).then(() => (answered = true));
    });

    // A tap on the dialog itself never counts as a tap outside it.
    await nav.act(() => nav.container.querySelector<HTMLElement>('.tk-route-content > div')!.click());
    expect(answered).toBe(false);

    await nav.act(() => nav.container.querySelector<HTMLElement>('[data-role="barrier"]')!.click());
    // Gives the `then` callback above a chance to run before the flag is read.
    await settle(nav);
    expect(answered).toBe(closes);
    expect(canClose(state('home').context)).toBe(!closes);
  });

  it('closes a dismissible dialog with Escape', async () => {
    const nav = await mountNavigator(false);
    const { result: answer } = await acting(() => showDialog(state('home').context, () => 'dialog'));
    await nav.act(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    await expect(answer).resolves.toBeUndefined();
  });

  it('draws the dialog over the screen below, which stays visible but takes no input', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = await mountNavigator(false);
    await nav.act(() => void showDialog(state('home').context, () => 'dialog', { barrierColor: 0x8a000000, transitionDuration: 400 }));
    // Runs the whole transition, so the page stays uncovered because the dialog is not opaque, not
    // because it is still coming in.
    await nav.act(() => vi.advanceTimersByTime(400));

    const [page, dialog] = routes(nav);
    expect(page.dataset.covered).toBe('false');
    expect(page.hasAttribute('inert')).toBe(true);
    expect(dialog.style.getPropertyValue('--tk-duration')).toBe('400ms');
    // The alpha byte 8a is 138, and 138 / 255 is about 0.541.
    expect(nav.container.querySelector<HTMLElement>('[data-role="barrier"]')!.style.background).toBe('rgba(0, 0, 0, 0.541)');
  });
});
