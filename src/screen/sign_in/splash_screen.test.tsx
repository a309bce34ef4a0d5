// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenWidth } from '../../utils/screen_width';
import { pageRoute } from '../../view/navigator_route';
import { mountBare } from '../../testing/sign_in_test_support';
import { SplashScreen, SplashScreenState } from './splash_screen';
import { WalkThroughScreen } from './walk_through_screen';

function themeColor(): string | undefined {
  return document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
}

beforeEach(() => {
  vi.useFakeTimers();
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
    navigator.push({ ...pageRoute(dialog), opaque: false, layout: 'center' });
    const pop = vi.spyOn(navigator, 'pop');
    const push = vi.spyOn(navigator, 'push');

    await vi.advanceTimersByTimeAsync(2999);
    expect(pop).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pop.mock.results).toEqual([{ type: 'return', value: true }]);
    expect(push).toHaveBeenCalledOnce();
    expect(push.mock.calls[0][1]).toEqual({ clearStack: true });
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
    const stack = navigator.snapshot.stack.map((entry) => entry.settings.content);
    expect(stack).toHaveLength(1);
    expect(stack[0]).toBeInstanceOf(WalkThroughScreen);
  });

  it('opens nothing when it is gone before the 3 s end, and turns the status bar white 200 ms after it goes', async () => {
    const mounted = mountBare(new SplashScreen(), new SplashScreenState());
    const push = vi.spyOn(mounted.navigator, 'push');
    await vi.advanceTimersByTimeAsync(1000);
    await mounted.unmount();
    await vi.advanceTimersByTimeAsync(199);
    expect(themeColor()).toBe('#000000');
    await vi.advanceTimersByTimeAsync(1);
    expect(themeColor()).toBe('#ffffff');
    await vi.advanceTimersByTimeAsync(5000);
    expect(push).not.toHaveBeenCalled();
  });

  it('records the column width at every build', () => {
    const root = document.getElementById('root')!;
    const state = new SplashScreenState();
    for (const width of [360, 412]) {
      Object.defineProperty(root, 'clientWidth', { value: width, configurable: true });
      state.build();
      expect(screenWidth).toBe(width);
    }
  });
});
