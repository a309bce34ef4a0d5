import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { cssColor } from './css_color';
import { firstScreenShown } from '../utils/first_screen';
import { stackHeld, subscribeStackHold } from './modal_hold';
import { NavigatorController, type PushOptions } from './navigator_controller';
import { NavigatorHistory } from './navigator_history';
import { pageRoute, type RouteContent, type RouteEntry, type RoutePhase, type RouteSettings } from './navigator_route';
import { StatelessView } from './stateless_view';
import { ContextKey, type ViewContext } from './view_context';
import { ProvideValue, View, type AnyView } from './view_host';
import './toolkit.css';

// The shared-element move is fetched once the first screen is up; until then a change just applies.
let heroes: typeof import('./hero_transition') | undefined;
void firstScreenShown()
  .then(() => import('./hero_transition'))
  .then((module) => {
    heroes = module;
  })
  .catch((error: unknown) => console.log('Shared-element moves unavailable: ' + String(error)));

/** The navigator above a place in the view tree. */
export const navigatorKey = new ContextKey<NavigatorController>('navigator');
/** The route a place in the view tree belongs to. */
export const routeKey = new ContextKey<RouteEntry>('route');

/** Mounted navigators, the outermost (first mounted) serving contexts that have none above them. */
const mounted = new Set<NavigatorController>();

/** The navigators mounted now, the outermost first. */
export function mountedNavigators(): NavigatorController[] {
  return [...mounted];
}

/** The navigator that holds `context`, else the root one. */
export function navigatorOf(context?: ViewContext): NavigatorController {
  const found = context?.read(navigatorKey) ?? mounted.values().next().value;
  if (found === undefined) throw new Error('no navigator is mounted');
  return found;
}

/** Pushes a route; resolves with the value it is closed with (undefined when dismissed or removed). */
export function pushRoute<T = unknown>(
  context: ViewContext | undefined,
  settings: RouteSettings,
  options?: PushOptions,
): Promise<T | undefined> {
  const entry = navigatorOf(context).push(settings, options);
  return entry.result as Promise<T | undefined>;
}

/** Pushes a screen; with `clearStack` every screen below it is removed. */
export function openScreen<T = unknown>(context: ViewContext | undefined, view: AnyView, options?: PushOptions): Promise<T | undefined> {
  return pushRoute<T>(context, pageRoute(view), options);
}

/**
 * Pops the top route, handing it `result`, when there is one below it. A
 * context whose own route has already left the stack closes nothing.
 */
export function closeScreen(context: ViewContext | undefined, result?: unknown): boolean {
  const navigator = navigatorOf(context);
  const route = context?.read(routeKey);
  if (route !== undefined && !navigator.contains(route)) return false;
  return navigator.pop(result);
}

/** Whether `closeScreen` would pop a route now. */
export function canClose(context: ViewContext | undefined): boolean {
  return navigatorOf(context).canPop();
}

/** Shows a builder function as a view of its own, so it gets a context of its own. */
class BuilderView extends StatelessView {
  constructor(readonly builder: (context: ViewContext) => ReactNode) {
    super();
  }

  build(context: ViewContext): ReactNode {
    return this.builder(context);
  }
}

function contentElement(content: RouteContent): ReactNode {
  return <View view={typeof content === 'function' ? new BuilderView(content) : content} />;
}

interface RouteLayerProps {
  readonly entry: RouteEntry;
  readonly phase: RoutePhase;
  readonly covered: boolean;
  readonly interactive: boolean;
  readonly onBarrierTap: (entry: RouteEntry) => void;
}

/** Moves the focus into a route that comes in, and back where it was when the route leaves. */
function useRouteFocus(enabled: boolean): (node: HTMLDivElement | null) => void {
  const previous = useRef<Element | null>(null);
  const node = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!enabled) return;
    previous.current = document.activeElement;
    const own = node.current;
    own?.focus({ preventScroll: true });
    return () => {
      // Only a focus that left with the route goes back: one the customer has put elsewhere meanwhile stays.
      const now = document.activeElement;
      if (now !== null && now !== document.body && !(own?.contains(now) ?? false)) return;
      const back = previous.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
  }, [enabled]);
  return useCallback((element: HTMLDivElement | null) => {
    node.current = element;
  }, []);
}

const RouteLayer = memo(function RouteLayer({ entry, phase, covered, interactive, onBarrierTap }: RouteLayerProps) {
  const settings = entry.settings;
  const body = useMemo(
    () => (
      <ProvideValue contextKey={routeKey} value={entry}>
        {contentElement(settings.content)}
      </ProvideValue>
    ),
    [entry, settings.content],
  );
  const focusRef = useRouteFocus(settings.transition !== 'none' || settings.layout !== 'page');
  const duration = settings.transition === 'none' ? 0 : settings.transitionDuration;
  const style = { '--tk-duration': `${duration}ms` } as CSSProperties;
  const animation = settings.transition === 'none' ? '' : ` tk-anim-${settings.transition}`;
  const common = {
    ref: focusRef,
    className: 'tk-route',
    style,
    tabIndex: -1,
    'data-route-id': entry.id,
    'data-phase': phase,
    'data-covered': covered ? 'true' : 'false',
    inert: !interactive,
    'aria-hidden': covered || phase === 'exiting' ? true : undefined,
  };

  if (settings.layout === 'page') {
    return (
      <div {...common}>
        <div className={`tk-route-page${animation}`}>{body}</div>
      </div>
    );
  }

  const barrier = settings.barrier;
  const tapOutside = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onBarrierTap(entry);
  };
  return (
    <div {...common}>
      {barrier !== undefined && (
        <div
          className="tk-barrier tk-anim-fade"
          data-role="barrier"
          style={{ background: cssColor(barrier.color) }}
          aria-hidden="true"
          onClick={tapOutside}
        />
      )}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap beside the dialog; the keyboard closes it with Escape */}
      <div className={`tk-route-content tk-layout-${settings.layout}${animation}`} onClick={tapOutside}>
        {body}
      </div>
    </div>
  );
});

export interface NavigatorProps {
  /** The first screen. */
  readonly home: AnyView;
  /** Ties the browser's back button to this navigator; one navigator of the page should. */
  readonly history?: boolean;
}

/** The stack of screens, dialogs and popups; lower routes stay mounted, only the top one takes input. */
export function Navigator({ home, history = true }: NavigatorProps): ReactNode {
  const [controller] = useState(() => new NavigatorController({ ...pageRoute(home), transition: 'none' }));
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const snapshot = useSyncExternalStore(subscribe, () => controller.snapshot);
  const held = useSyncExternalStore(subscribeStackHold, stackHeld);

  const nav = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller.setTopChangeRunner((duration, apply) =>
      heroes === undefined ? apply() : heroes.changeWithHeroes(nav.current, duration, apply),
    );
    return () => controller.setTopChangeRunner(undefined);
  }, [controller]);

  useEffect(() => {
    mounted.add(controller);
    const sync = history ? new NavigatorHistory(controller) : undefined;
    return () => {
      mounted.delete(controller);
      sync?.dispose();
    };
  }, [controller, history]);

  const dismiss = useCallback(
    (entry: RouteEntry) => {
      if (controller.top === entry && entry.settings.barrier?.dismissible === true) controller.pop(undefined);
    },
    [controller],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || stackHeld()) return;
      const top = controller.top;
      if (top.settings.layout === 'page' || top.settings.barrier?.dismissible !== true) return;
      event.preventDefault();
      dismiss(top);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller, dismiss]);

  const { stack, exiting } = snapshot;
  const layers: ReactNode[] = [];
  let coveredBelow = false;
  const covered = new Array<boolean>(stack.length);
  for (let index = stack.length - 1; index >= 0; index--) {
    covered[index] = coveredBelow;
    const entry = stack[index];
    if (entry.settings.opaque && entry.phase === 'shown') coveredBelow = true;
  }
  stack.forEach((entry, index) => {
    layers.push(
      <RouteLayer
        key={entry.id}
        entry={entry}
        phase={entry.phase}
        covered={covered[index]}
        interactive={index === stack.length - 1}
        onBarrierTap={dismiss}
      />,
    );
  });
  for (const entry of exiting) {
    layers.push(<RouteLayer key={entry.id} entry={entry} phase="exiting" covered={false} interactive={false} onBarrierTap={dismiss} />);
  }

  return (
    <ProvideValue contextKey={navigatorKey} value={controller}>
      <div ref={nav} className="tk-nav" inert={held}>
        {layers}
      </div>
    </ProvideValue>
  );
}
