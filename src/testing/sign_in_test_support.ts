/*
 * Runs a view state without rendering it, for tests that need only the state and its navigator.
 * `mountBare` offers a navigator on a root context, attaches the state to a child of that context
 * and mounts it; the caller ends it with the returned `unmount`.
 */
import type { TransportError } from '../graphql/operation_result';
import { navigatorKey } from '../view/navigator';
import { NavigatorController } from '../view/navigator_controller';
import { pageRoute } from '../view/navigator_route';
import { attachState, mountState, unmountState, type StatefulView, type ViewState } from '../view/stateful_view';
import { StatelessView } from '../view/stateless_view';
import { ViewContext } from '../view/view_context';

export { FakeClient, type SentRequest } from './test_fake_client';

export const offline: TransportError = { kind: 'network', message: 'Failed to fetch' };

class Blank extends StatelessView {
  build(): null {
    return null;
  }
}

/** A state attached and mounted under a navigator of its own, without a DOM. */
export interface MountedState<S> {
  readonly state: S;
  readonly navigator: NavigatorController;
  unmount(): Promise<void>;
}

export function mountBare<S extends ViewState<StatefulView>>(view: StatefulView, state: S): MountedState<S> {
  const navigator = new NavigatorController({ ...pageRoute(new Blank()), transition: 'none' });
  const root = new ViewContext(undefined);
  root.offer(navigatorKey, navigator);
  root.setMounted(true);
  // The navigator is already on the parent context at this point, and attaching precedes mounting.
  attachState(state, view, new ViewContext(root, state));
  mountState(state);
  return {
    state,
    navigator,
    unmount: async () => {
      unmountState(state);
      // Gives callbacks already queued by the unmounting a turn before the caller goes on.
      await Promise.resolve();
    },
  };
}

/** Lets pending promise callbacks run, fake timers or not. */
export async function settle(): Promise<void> {
  // Each `await` gives queued microtasks one turn, so longer promise chains may need a second
  // call. Timers do not fire here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
