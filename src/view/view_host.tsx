/*
 * Runs view objects as React components. `View` picks a host by the kind of view and keys it by
 * class and view key, so React keeps the host, and the state inside it, for as long as that key
 * stays the same. Each host makes one ViewContext linked to the nearest one above and provides it
 * to whatever the view builds; `ProvideValue` adds a link that carries a value. A stateful host
 * attaches its state before the first build and mounts it later in an effect.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { attachState, buildState, mountState, StatefulView, unmountState, type ViewState } from './stateful_view';
import type { StatelessView } from './stateless_view';
import { ViewContext, type ContextKey } from './view_context';

export type AnyView = StatefulView | StatelessView;

const CurrentViewContext = createContext<ViewContext | undefined>(undefined);

/**
 * Numbers stand for classes because two classes may share a name. The weak map does not keep a
 * class alive once nothing else uses it.
 */
const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;

/** A view of another class or key at the same place gets a state of its own. */
function placeKey(view: AnyView): string {
  const type = view.constructor;
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  // The `typeof` part keeps the number 1 and the string '1' apart: for type id 3 they give
  // `3:number:1` and `3:string:1`.
  return view.key === undefined ? `${id}` : `${id}:${typeof view.key}:${view.key}`;
}

function bump(count: number): number {
  return count + 1;
}

function StatefulHost({ view }: { view: StatefulView }): ReactNode {
  const parent = useContext(CurrentViewContext);
  const [, rebuild] = useReducer(bump, 0);
  // The initialiser runs when the host is created, not on later renders, so `makeState` is not
  // called again for a new view. StrictMode may call it twice and drop one result, so mounting is
  // left to the effects.
  const [state] = useState((): ViewState<StatefulView> => {
    const made = view.makeState();
    attachState(made, view, new ViewContext(parent, made));
    return made;
  });
  const beforePaint = state.initsBeforePaint;
  // Hooks must run in the same order on each render, so both effects are declared and
  // `beforePaint` lets just one of them mount and unmount the state.
  useLayoutEffect(() => {
    if (!beforePaint) return;
    mountState(state);
    return () => unmountState(state);
  }, [state, beforePaint]);
  useEffect(() => {
    if (beforePaint) return;
    mountState(state);
    return () => unmountState(state);
  }, [state, beforePaint]);
  // Each render passes the current view and the `rebuild` trigger. `bump` gives a different number
  // each time, so React does not skip the render.
  const built = buildState(state, view, rebuild);
  return <CurrentViewContext.Provider value={state.context}>{built}</CurrentViewContext.Provider>;
}

function StatelessHost({ view }: { view: StatelessView }): ReactNode {
  const parent = useContext(CurrentViewContext);
  const [context] = useState(() => new ViewContext(parent));
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return <CurrentViewContext.Provider value={context}>{view.build(context)}</CurrentViewContext.Provider>;
}

/** Places a view in JSX: `<View view={new HomeScreen(...)} />`. */
export function View({ view }: { view: AnyView }): ReactNode {
  const key = placeKey(view);
  return view instanceof StatefulView ? <StatefulHost key={key} view={view} /> : <StatelessHost key={key} view={view} />;
}

/** The element of a view, keyed by the view's own key so it can stand in a list. */
export function renderView(view: AnyView): ReactElement {
  return <View key={view.key} view={view} />;
}

/** Offers a value under a key to every view below `children`. */
export function ProvideValue<T>({ contextKey, value, children }: { contextKey: ContextKey<T>; value: T; children?: ReactNode }): ReactNode {
  const parent = useContext(CurrentViewContext);
  const [context] = useState(() => new ViewContext(parent));
  // Offered during render, before the children render, so they read the new value in the same
  // pass.
  context.offer(contextKey, value);
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return <CurrentViewContext.Provider value={context}>{children}</CurrentViewContext.Provider>;
}
