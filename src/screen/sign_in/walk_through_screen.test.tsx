// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GgetMeData } from '../../graphql_files/__generated__/getMe.query.data.gql';
import { TestRoot } from '../../testing/test_render';
import { FakeClient, offline, settle } from '../../testing/sign_in_test_support';

/**
 * `ready` holds a mocked module's factory until `release` is called. `loads` counts how often that
 * factory has started, so a test can tell a fetch under way from one never begun.
 */
interface ModuleGate {
  readonly ready: Promise<void>;
  release(): void;
  loads: number;
}

/** A screen module that stays unloaded until the test lets it come. */
function moduleGate(): ModuleGate {
  // The Promise executor runs synchronously, so `release` is assigned before the return reads it.
  // The `!` only tells the type checker so.
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  return { ready, release, loads: 0 };
}

/**
 * Replaced before each test. The mock factories look their gate up here when they run, not when
 * they are registered.
 */
let modules: Record<'dashboard' | 'login', ModuleGate>;

/** Stands in for a screen module: a view that shows its name, once the gate opens. */
function mockScreenModule(path: string, name: 'dashboard' | 'login', exportName: string): void {
  // Unlike `vi.mock`, `doMock` is not hoisted, so it can use the parameters. It affects only
  // imports made after it, which is why the screens are reached through dynamic imports.
  vi.doMock(path, async () => {
    const gate = modules[name];
    // Counted before the wait, so a fetch shows up while its module is still held back.
    gate.loads++;
    await gate.ready;
    // Imported inside the factory so that the base class comes from the same fresh module registry
    // as the gate under test.
    const { StatelessView } = await import('../../view/stateless_view');
    class FakeScreen extends StatelessView {
      build() {
        return <p>{name}</p>;
      }
    }
    return { [exportName]: new FakeScreen() };
  });
}

let root: TestRoot | undefined;
let client: FakeClient;

beforeEach(async () => {
  // A fresh gate module each time, so no screen is loaded yet.
  vi.resetModules();
  // The new gates must be in place before anything can import a screen, since a factory reads
  // `modules` as soon as it runs.
  modules = { dashboard: moduleGate(), login: moduleGate() };
  mockScreenModule('../cards/dashboard_screen', 'dashboard', 'dashboardScreen');
  mockScreenModule('./login_screen_v2', 'login', 'loginScreenV2');
  client = new FakeClient();
  // The fresh modules need the route table registered again.
  await import('../../app/route_table').then((module) => module.registerRouteTable());
});

afterEach(async () => {
  await root?.unmount();
  root = undefined;
});

/**
 * Imports everything dynamically after the module reset, so that the service locator filled here
 * is the very one the gate reads. The fake client has to be registered before rendering, because
 * the gate's state fetches it in a field initializer.
 */
async function showGate(expected?: 'dashboard' | 'login'): Promise<TestRoot> {
  const { serviceLocator } = await import('../../utils/service_locator');
  const { WorkerClient } = await import('../../graphql/worker_client');
  const { WalkThroughScreen } = await import('./walk_through_screen');
  const { renderView } = await import('../../view/view_host');
  serviceLocator.reset();
  serviceLocator.registerLazy(WorkerClient, () => client as unknown as InstanceType<typeof WorkerClient>);
  root = new TestRoot();
  await root.render(renderView(new WalkThroughScreen(expected)));
  return root;
}

const spinning = (of: TestRoot) => of.container.querySelector('[role="progressbar"]') !== null;

/**
 * Data with neither kind of error is what makes `gateContentFor` pick the dashboard; the field
 * values play no part in that choice.
 */
const signedIn = GgetMeData.fromJson({
  me: {
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    id: 1,
    email: 'ivanov@example.ru',
    name: 'Иван',
    phone: '79001234567',
    sex: 'Мужской',
    isLockedDate: false,
  },
});

describe('the sign-in gate', () => {
  it.each([
    ['the dashboard for a customer getMe knows', { data: signedIn }, 'dashboard', 'login'],
    ['the login when getMe fails', { transportError: offline }, 'login', 'dashboard'],
  ] as const)('shows %s once its code is there, the spinner until then', async (_case, reply, chosen, other) => {
    const gate = await showGate();
    expect(spinning(gate)).toBe(true);
    // Both are fetched at once, while getMe is under way.
    expect([modules.dashboard.loads, modules.login.loads]).toEqual([1, 1]);

    // The answer settles the choice, but the chosen module is still held, so `screenOrSpinner`
    // finds no loaded view and keeps the spinner.
    await gate.act(() => client.answer(client.sent[0], reply));
    expect(spinning(gate)).toBe(true);
    expect(gate.text).toBe('');

    // The arrival of the unchosen screen also triggers a rebuild, which must not put that screen
    // up.
    modules[other].release();
    await settle();
    expect(spinning(gate)).toBe(true);

    modules[chosen].release();
    await gate.act(() => undefined);
    await settle();
    expect(spinning(gate)).toBe(false);
    expect(gate.text).toBe(chosen);
  });

  it('keeps the spinner while getMe is under way, even with both screens loaded', async () => {
    modules.dashboard.release();
    modules.login.release();
    const gate = await showGate();
    await settle();
    expect(spinning(gate)).toBe(true);
    await gate.act(() => client.answer(client.sent[0], { data: signedIn }));
    expect(gate.text).toBe('dashboard');
    // Rebuilding creates an equal request each time; a second entry here would mean the
    // subscription was not kept.
    expect(client.sent).toHaveLength(1);
  });

  it('shows the chosen screen at once when the splash had both fetched beforehand', async () => {
    const { loadGateScreen, preloadGateScreens } = await import('./walk_through_screen');
    preloadGateScreens();
    // The second call finds both promises in the gate's map of loads, so the counts below stay at
    // 1.
    preloadGateScreens();
    await vi.waitFor(() => expect([modules.dashboard.loads, modules.login.loads]).toEqual([1, 1]));
    modules.dashboard.release();
    modules.login.release();
    // The same fetches, not new ones.
    await Promise.all([loadGateScreen('dashboard'), loadGateScreen('login')]);
    const gate = await showGate();
    expect([modules.dashboard.loads, modules.login.loads]).toEqual([1, 1]);
    // Both views are already loaded, so the build that follows the answer shows the login with no
    // further `settle`.
    await gate.act(() => client.answer(client.sent[0], { transportError: offline }));
    expect(gate.text).toBe('login');
  });

  it.each([
    ['the login, and the customer turns out signed in', 'login', { data: signedIn }, 'dashboard'],
    ['the dashboard, and getMe fails', 'dashboard', { transportError: offline }, 'login'],
  ] as const)('fetches only the screen start-up foresees: %s', async (_case, expected, reply, shown) => {
    modules.dashboard.release();
    modules.login.release();
    const gate = await showGate(expected);
    await settle();
    const other = expected === 'login' ? 'dashboard' : 'login';
    expect([modules[expected].loads, modules[other].loads]).toEqual([1, 0]);
    // The other screen's code is fetched once getMe picks it.
    await gate.act(() => client.answer(client.sent[0], reply));
    // The build that picks the unforeseen screen starts its fetch, and the dynamic import takes a
    // while to reach the factory, hence the polling.
    await vi.waitFor(() => expect(modules[other].loads).toBe(1));
    await gate.act(() => undefined);
    await settle();
    expect(gate.text).toBe(shown);
  });

  // The dashboard's gate stays closed throughout: only the start of its fetch matters, which comes
  // from the login's entry in `nextRoutes`.
  it('once the login is up, fetches the dashboard it leads to', async () => {
    modules.login.release();
    const gate = await showGate('login');
    await gate.act(() => client.answer(client.sent[0], { transportError: offline }));
    await settle();
    expect(gate.text).toBe('login');
    await vi.waitFor(() => expect(modules.dashboard.loads).toBe(1));
  });
});
