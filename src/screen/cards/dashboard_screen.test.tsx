// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setScreenWidth } from '../../utils/screen_width';
import { serviceLocator } from '../../utils/service_locator';
import { Navigator } from '../../view/navigator';
import { TestRoot } from '../../testing/test_render';
import { dashboardScreen, DashboardScreenState } from './dashboard_screen';
import type { FakeHomeClient } from '../../testing/fake_home_client';
import { NoImages, registerFakeClient, setWindowWidth } from '../../testing/test_views';

let root: TestRoot | undefined;
let client: FakeHomeClient;
/**
 * Spying on the prototype is how the tests reach the state object, which the view host creates and
 * does not hand out.
 */
let initSpy: MockInstance<DashboardScreenState['onInit']>;
let vibrate: ReturnType<typeof vi.fn>;

// Fake timers and the spy must be in place before the first render: the press block is timed, and
// `onInit` runs as the dashboard is shown.
beforeEach(() => {
  vi.useFakeTimers();
  setWindowWidth(392);
  setScreenWidth(392);
  client = registerFakeClient();
  vibrate = vi.fn(() => true);
  // Configurable and writable, so the next test can define it again with a new mock.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  initSpy = vi.spyOn(DashboardScreenState.prototype, 'onInit');
});

// Unmounts while the timers are still fake and the client is still registered. The optional call
// covers a test that has already unmounted its root.
afterEach(async () => {
  await root?.unmount();
  root = undefined;
  serviceLocator.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function showDashboard(): Promise<TestRoot> {
  // Stored before rendering, so `afterEach` can still unmount it if the render throws.
  root = new TestRoot();
  await root.render(
    <NoImages>
      <Navigator history={false} home={dashboardScreen} />
    </NoImages>,
  );
  return root;
}

/** The dashboard's state, as the host made it. */
function dashboardState(): DashboardScreenState {
  // `mock.contexts` records the `this` of each call, so entry 0 is the first dashboard state made
  // in the test. The spy still calls the real `onInit`.
  const state = initSpy.mock.contexts[0];
  if (state === undefined) throw new Error('no dashboard was shown');
  return state as DashboardScreenState;
}

function tab(of: TestRoot, label: string): HTMLElement {
  const found = of.container.querySelector<HTMLElement>(`[role="tab"][aria-label="${label}"]`);
  if (found === null) throw new Error(`no tab ${label}`);
  return found;
}

function page(of: TestRoot): string | undefined {
  // Dataset values are strings, hence the comparisons with '0' and '3' and not with numbers.
  return of.container.querySelector<HTMLElement>('main[data-page]')?.dataset.page;
}

function selectedTab(of: TestRoot): string | null {
  return of.container.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ?? null;
}

async function press(of: TestRoot, label: string): Promise<void> {
  await act(async () => tab(of, label).click());
}

async function wait(ms: number): Promise<void> {
  // Advancing inside `act` applies any state change a timer makes before the next expectation.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('DashboardScreen', () => {
  // One request in all: the five page views are created together, but only the one being shown is
  // rendered and subscribes.
  it('starts on the home tab with the five tabs of the bar', async () => {
    const shown = await showDashboard();
    expect(page(shown)).toBe('0');
    expect([...shown.container.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-label'))).toEqual([
      'Главная',
      'Торговые объекты',
      'Пустая вкладка',
      'Новости и акции',
      'Профиль',
    ]);
    expect(selectedTab(shown)).toBe('Главная');
    expect(client.requests).toHaveLength(1);
  });

  // Presses fall at 0, 300 and 400 ms. The ignored one at 300 still vibrates, hence two calls, but
  // does not restart the block; otherwise the press at 400 would fail too.
  it('ignores a press 300 ms after an accepted one and takes one at 400 ms', async () => {
    const shown = await showDashboard();
    await press(shown, 'Торговые объекты');
    expect(page(shown)).toBe('1');
    await wait(300);
    await press(shown, 'Новости и акции');
    expect(page(shown)).toBe('1');
    expect(selectedTab(shown)).toBe('Торговые объекты');
    expect(vibrate).toHaveBeenCalledTimes(2);
    await wait(100);
    await press(shown, 'Новости и акции');
    expect(page(shown)).toBe('3');
    expect(selectedTab(shown)).toBe('Новости и акции');
  });

  // The block comes from the press, not from a change of page. It holds at 399 ms and has ended at
  // 399 + 1 = 400.
  it('pressing the selected tab still blocks the bar for 400 ms', async () => {
    const shown = await showDashboard();
    await press(shown, 'Главная');
    await wait(399);
    await press(shown, 'Профиль');
    expect(page(shown)).toBe('0');
    await wait(1);
    await press(shown, 'Профиль');
    expect(page(shown)).toBe('4');
  });

  // `main` is keyed by index, so switching tabs drops the home's subscription and coming back
  // makes a second one: two sent, one live. The 400 ms wait lets the block from the first press
  // run out.
  it('leaving the home disposes its view; returning subscribes anew', async () => {
    const shown = await showDashboard();
    expect(client.liveOf('getMainScreen')).toBe(1);
    await press(shown, 'Профиль');
    expect(client.liveOf('getMainScreen')).toBe(0);
    await wait(400);
    await press(shown, 'Главная');
    expect(page(shown)).toBe('0');
    expect(client.sentOf('getMainScreen')).toBe(2);
    expect(client.liveOf('getMainScreen')).toBe(1);
  });

  // 5 is the first index past the last page, 4; 1.5 and NaN fail the integer check. The tab press
  // right after `goToPage(3)` has no wait before it, so it would be ignored if `goToPage` armed
  // the block.
  it('goToPage ignores an index outside the bar and arms no block', async () => {
    const shown = await showDashboard();
    for (const index of [5, -1, 1.5, Number.NaN]) {
      await act(async () => dashboardState().goToPage(index));
      expect(dashboardState().selectedIndex).toBe(0);
    }
    expect(page(shown)).toBe('0');
    await act(async () => dashboardState().goToPage(3));
    expect(page(shown)).toBe('3');
    expect(selectedTab(shown)).toBe('Новости и акции');
    await press(shown, 'Торговые объекты');
    expect(page(shown)).toBe('1');
  });

  // Two routes are expected, the dashboard and the dialog with its barrier, while the selected
  // index stays at 2.
  it('the payment-code button opens the dialog over the same tab', async () => {
    const shown = await showDashboard();
    await press(shown, 'Пустая вкладка');
    expect(shown.container.querySelector('[data-role="placeholder-box"]')).not.toBeNull();
    await act(async () => shown.container.querySelector<HTMLElement>('button[aria-label="Код для оплаты"]')?.click());
    const routes = shown.container.querySelectorAll('.tk-route');
    expect(routes).toHaveLength(2);
    expect(routes[1].querySelector('[data-role="barrier"]')).not.toBeNull();
    expect(dashboardState().selectedIndex).toBe(2);
  });

  // The state is taken before the unmount, as a late caller would hold it. `changeState` then
  // finds it unmounted and drops the callback, so the index stays 0.
  it('changes nothing once it has left the tree', async () => {
    await showDashboard();
    const state = dashboardState();
    await root!.unmount();
    // Cleared so that `afterEach` does not unmount the same root twice.
    root = undefined;
    await act(async () => {});
    state.goToPage(1);
    expect(state.selectedIndex).toBe(0);
  });
});
