// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenWidth } from '../../utils/screen_width';
import { pageRoute } from '../../view/navigator_route';
import { mountBare } from '../../testing/sign_in_test_support';
import { SplashScreen, SplashScreenState } from './splash_screen';
import { WalkThroughScreen } from './walk_through_screen';

/**
 * Undefined when the page has no such tag, which keeps a missing tag apart from an empty color.
 */
function themeColor(): string | undefined {
  return document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Starts from black, so a later change to white can be seen.
  document.head.innerHTML = '<meta name="theme-color" content="#000000">';
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplashScreenState', () => {
  it('after 3 s closes the dialog over it, then puts the gate in place of every route', async () => {
    const { navigator } = mountBare(new SplashScreen(), new SplashScreenState());
    const dialog = () => null;
    // A see-through route lies over the splash, so there is something for `closeScreen` to pop
    // before the gate opens.
    navigator.push({ ...pageRoute(dialog), opaque: false, layout: 'center' });
    const pop = vi.spyOn(navigator, 'pop');
    const push = vi.spyOn(navigator, 'push');

    // No paint is recorded here, so `msSinceLogoPainted` gives 0 and the full 3000 ms apply:
    // nothing at 2999, everything at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(pop).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pop.mock.results).toEqual([{ type: 'return', value: true }]);
    expect(push).toHaveBeenCalledOnce();
    expect(push.mock.calls[0][1]).toEqual({ clearStack: true });
    // The call order is counted across all mocks, so the two numbers can be compared. Pop must
    // come before push, or it would close the gate just opened.
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
    // `clearStack` must have removed the splash too, which leaves the gate as the single entry.
    const stack = navigator.snapshot.stack.map((entry) => entry.settings.content);
    expect(stack).toHaveLength(1);
    expect(stack[0]).toBeInstanceOf(WalkThroughScreen);
  });

  it('opens nothing when it is gone before the 3 s end, and turns the status bar white 200 ms after it goes', async () => {
    const mounted = mountBare(new SplashScreen(), new SplashScreenState());
    const push = vi.spyOn(mounted.navigator, 'push');
    await vi.advanceTimersByTimeAsync(1000);
    // `onDispose` clears the timer, so the wait in `init` never ends and the gate isn't opened,
    // even 5 s later. The 199 + 1 ms steps pin the status bar's change to exactly 200 ms after the
    // unmount.
    await mounted.unmount();
    await vi.advanceTimersByTimeAsync(199);
    expect(themeColor()).toBe('#000000');
    await vi.advanceTimersByTimeAsync(1);
    expect(themeColor()).toBe('#ffffff');
    await vi.advanceTimersByTimeAsync(5000);
    expect(push).not.toHaveBeenCalled();
  });

  it('shows only its logo: the text it lays out ahead for later screens is out of sight, out of the flow and hidden from assistive technology', () => {
    const root = document.getElementById('root')!;
    root.innerHTML = renderToStaticMarkup(new SplashScreenState().build());
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // Text inside the svg is the logo's own lettering and is meant to be seen, so it is left
      // out.
      if (node.textContent?.trim() !== '' && node.parentElement?.closest('svg') === null) texts.push(node as Text);
    }
    // Without this the loop below could pass by checking no text at all.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      const holder = text.parentElement?.closest<HTMLElement>('[aria-hidden="true"]');
      expect(holder, text.textContent ?? '').toBeTruthy();
      expect(holder?.style.visibility).toBe('hidden');
      expect(holder?.style.position).toBe('absolute');
    }
    expect(root.querySelector('svg[role="img"]')?.getAttribute('aria-label')).toBe('Mirvelle');
  });

  it('records the column width at every build', () => {
    const root = document.getElementById('root')!;
    const state = new SplashScreenState();
    for (const width of [360, 412]) {
      // jsdom does no layout, so the width has to be put on the element by hand.
      Object.defineProperty(root, 'clientWidth', { value: width, configurable: true });
      state.build();
      // An imported binding is live: it shows the value the latest `build` stored, with no need to
      // import again.
      expect(screenWidth).toBe(width);
    }
  });
});

describe('the splash while start-up runs', () => {
  // Mounts a splash with the given start-up promise, lets `ms` pass and returns the spy on `push`.
  // The spy can be set after mounting because `init` opens the gate no earlier than a later
  // promise callback.
  const pushesAfter = async (ms: number, ready: Promise<'dashboard' | 'login' | undefined>) => {
    const { navigator } = mountBare(new SplashScreen(ready), new SplashScreenState());
    const push = vi.spyOn(navigator, 'push');
    await vi.advanceTimersByTimeAsync(ms);
    return push;
  };

  it('waits for start-up past the 3 s, and opens the gate as soon as it is done', async () => {
    let done!: (screen: 'login') => void;
    const ready = new Promise<'login'>((resolve) => (done = resolve));
    const push = await pushesAfter(5000, ready);
    expect(push).not.toHaveBeenCalled();
    done('login');
    // At 5000 ms the timer has long run out, so `ready` alone is missing. Advancing by 0 just lets
    // the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(push).toHaveBeenCalledOnce();
  });

  it('never opens the gate when start-up fails', async () => {
    // Both users of `ready` handle the rejection: `onInit` swallows it, and `init` returns before
    // opening anything.
    const ready = Promise.reject(new Error('no storage'));
    const push = await pushesAfter(10_000, ready);
    expect(push).not.toHaveBeenCalled();
  });

  // The wait is 3000 less the time since the paint, not below 0: 3000 - 1200 = 1800, 3000 - 5000
  // is cut to 0, and no paint counts as 0 ms shown, which leaves 3000.
  it.each([
    ['the logo painted 1.2 s before the script ran', 1200, 1800],
    ['the logo painted 5 s before', 5000, 0],
    ['no paint recorded yet', undefined, 3000],
  ])('counts its 3 s from the first paint: %s', async (_case, paintedAgo, waits) => {
    const now = performance.now();
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' && paintedAgo !== undefined ? ([{ startTime: now - paintedAgo }] as PerformanceEntryList) : [],
    );
    const { navigator } = mountBare(new SplashScreen(), new SplashScreenState());
    const push = vi.spyOn(navigator, 'push');
    // With no wait left there is no moment before the end to check, and `waits - 1` would be
    // negative.
    if (waits > 0) {
      await vi.advanceTimersByTimeAsync(waits - 1);
      expect(push).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalledOnce();
  });
});

describe('the gate screen fetched during the splash', () => {
  it.each([
    ['a stored token: only the dashboard', 'dashboard', ['dashboard']],
    ['no token: only the login', 'login', ['login']],
    ['nothing known: both', undefined, ['dashboard', 'login']],
  ] as const)('with %s', async (_case, expected, fetched) => {
    // Clears the module cache so that the imports below load new copies. The route source is
    // registered on the same new `route_views` that the new splash uses, and no view loaded by an
    // earlier test is remembered.
    vi.resetModules();
    const routes = await import('../../view/route_views');
    const asked: string[] = [];
    routes.registerRouteSource({
      view: (name) => {
        asked.push(name);
        // Never settles: the test needs just the names asked for, so no view has to load.
        return new Promise(() => undefined);
      },
      preload: () => Promise.resolve(),
    });
    const fresh = await import('./splash_screen');
    // Imported again after the reset too, so that the helper shares its modules with the new
    // splash.
    const { mountBare: mountFresh } = await import('../../testing/sign_in_test_support');
    mountFresh(new fresh.SplashScreen(Promise.resolve(expected)), new fresh.SplashScreenState());
    await vi.advanceTimersByTimeAsync(0);
    // An expected screen is passed on as a list of one; `undefined` goes through as it is and
    // makes the preload ask for both.
    expect(asked).toEqual(fetched);
  });
});
