import type { ReactNode } from 'react';
import type { ViewContext } from './view_context';

export type ViewKey = string | number;

/**
 * A view with a state that outlives its rebuilds. The view is a small value
 * holding its fields; the host makes its state once with `makeState` and keeps
 * it while a view of the same class and key stands at that place.
 */
export abstract class StatefulView {
  readonly key?: ViewKey;

  abstract makeState(): ViewState<StatefulView>;
}

/** What the host needs of a state; kept out of the public surface of `ViewState`. */
interface StateLife {
  view: StatefulView | undefined;
  context: ViewContext | undefined;
  rebuild: (() => void) | undefined;
  rendering: boolean;
  initialized: boolean;
  disposed: boolean;
  changedBeforeMount: boolean;
}

const lives = new WeakMap<ViewState<StatefulView>, StateLife>();

function lifeOf(state: ViewState<StatefulView>): StateLife {
  let life = lives.get(state);
  if (life === undefined) {
    life = {
      view: undefined,
      context: undefined,
      rebuild: undefined,
      rendering: false,
      initialized: false,
      disposed: false,
      changedBeforeMount: false,
    };
    lives.set(state, life);
  }
  return life;
}

/** How many hosts are rendering right now; a rebuild asked for meanwhile waits. */
let renderDepth = 0;

/**
 * The screen's fields and logic, independent of the DOM. `onInit` runs once
 * when the state enters the tree, `onDispose` once when it leaves,
 * `didUpdateView` before `build` whenever the parent rebuilds with a new view
 * of the same kind, and `changeState` rebuilds.
 */
export abstract class ViewState<V extends StatefulView = StatefulView> {
  get view(): V {
    const view = lifeOf(this).view;
    if (view === undefined) throw new Error('the state is not attached to a view yet');
    return view as V;
  }

  get context(): ViewContext {
    const context = lifeOf(this).context;
    if (context === undefined) throw new Error('the state is not attached to a view yet');
    return context;
  }

  get isMounted(): boolean {
    return lifeOf(this).context?.isMounted ?? false;
  }

  /**
   * Whether `onInit` runs as the first build is committed, before the browser lays it out and
   * paints, rather than after the paint: for a state whose `onInit` starts work elsewhere (a
   * request), which then goes on while this screen is laid out.
   */
  readonly initsBeforePaint: boolean = false;

  onInit(): void {}

  didUpdateView(_oldView: V): void {}

  abstract build(context: ViewContext): ReactNode;

  onDispose(): void {}

  /** Runs `fn`, then rebuilds the view if it is still in the tree. */
  changeState(fn?: () => void): void {
    fn?.();
    const life = lifeOf(this);
    if (!this.isMounted) {
      if (!life.initialized) life.changedBeforeMount = true;
      return;
    }
    if (life.rendering) return; // its build runs right after
    const rebuild = life.rebuild;
    if (rebuild === undefined) return;
    if (renderDepth > 0) {
      // React forbids updating a component while another one renders.
      queueMicrotask(() => {
        if (this.isMounted) rebuild();
      });
      return;
    }
    rebuild();
  }
}

// ---- used by the host only ----

export function attachState(state: ViewState<StatefulView>, view: StatefulView, context: ViewContext): void {
  const life = lifeOf(state);
  life.view = view;
  life.context = context;
}

/** Swaps in the parent's new view and builds; `didUpdateView` sees the old one. */
export function buildState(state: ViewState<StatefulView>, view: StatefulView, rebuild: () => void): ReactNode {
  const life = lifeOf(state);
  life.rebuild = rebuild;
  life.rendering = true;
  renderDepth++;
  try {
    const oldView = life.view;
    if (oldView !== undefined && oldView !== view) {
      life.view = view;
      state.didUpdateView(oldView);
    }
    return state.build(state.context);
  } finally {
    life.rendering = false;
    renderDepth--;
  }
}

export function mountState(state: ViewState<StatefulView>): void {
  const life = lifeOf(state);
  life.context?.setMounted(true);
  if (life.initialized) return;
  life.initialized = true;
  state.onInit();
  if (life.changedBeforeMount) {
    life.changedBeforeMount = false;
    life.rebuild?.();
  }
}

/**
 * Disposal waits a microtask: React's StrictMode unmounts and mounts again in
 * one go, and a state that is back by then is not disposed.
 */
export function unmountState(state: ViewState<StatefulView>): void {
  const life = lifeOf(state);
  life.context?.setMounted(false);
  queueMicrotask(() => {
    if (life.disposed || state.isMounted) return;
    life.disposed = true;
    state.onDispose();
  });
}
