// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatefulView, ViewState, type ViewKey } from './stateful_view';
import { StatelessView } from './stateless_view';
import { TestRoot } from '../testing/test_render';
import { ContextKey, type ViewContext } from './view_context';
import { ProvideValue, renderView, View } from './view_host';

/**
 * Lifecycle calls in the order they happen, shared by the states of one test. `afterEach` puts a
 * new array here, so a test compares only its own calls.
 */
let events: string[] = [];
/**
 * A state lands here when it is made, before the host attaches a view to it, so a state that
 * StrictMode makes and drops is counted as well.
 */
let states: CounterState[] = [];

class Counter extends StatefulView {
  constructor(
    readonly label: string,
    override readonly key?: ViewKey,
  ) {
    super();
  }

  makeState(): CounterState {
    const state = new CounterState();
    states.push(state);
    return state;
  }
}

/**
 * Logs its lifecycle and builds a text of label and count. The label comes from the current view
 * and the count from the state, so one string shows both whether the view was replaced and whether
 * the state survived.
 */
class CounterState extends ViewState<Counter> {
  count = 0;

  override onInit(): void {
    events.push(`init ${this.view.label} mounted=${this.isMounted}`);
  }

  /**
   * By the time this runs `this.view` is already the new view, and the old one is only at hand as
   * the argument: going from 'a' to 'b' logs `update a->b`.
   */
  override didUpdateView(oldView: Counter): void {
    events.push(`update ${oldView.label}->${this.view.label}`);
  }

  override onDispose(): void {
    events.push(`dispose ${this.view.label}`);
  }

  build(): string {
    return `${this.view.label}:${this.count}`;
  }
}

/**
 * Adds no behaviour. Only its constructor differs from Counter's, which is enough for the host to
 * treat it as another kind of view.
 */
class OtherCounter extends Counter {}

const roots: TestRoot[] = [];

/**
 * Registers the root for the clean-up in `afterEach`; a root made directly with `new TestRoot`
 * would stay mounted into the next test.
 */
function newRoot(strict = false): TestRoot {
  const root = new TestRoot(strict);
  roots.push(root);
  return root;
}

afterEach(async () => {
  // `splice(0)` empties the shared list and hands over its roots in one step. A rejected unmount
  // is swallowed so that the remaining roots are still unmounted and the resets below still run.
  // Unmounting comes first, because a late dispose would otherwise write into the next test's log.
  for (const root of roots.splice(0)) await root.unmount().catch(() => undefined);
  events = [];
  states = [];
  vi.restoreAllMocks();
});

describe('the view host', () => {
  it.each([false, true])('calls onInit and onDispose once each (StrictMode %s)', async (strict) => {
    const root = newRoot(strict);
    await root.render(<View view={new Counter('a')} />);
    await root.render(<View view={new Counter('b')} />);
    // StrictMode may make a state twice and throw one away unmounted.
    const mounted = states.filter((state) => state.isMounted);
    expect(mounted).toHaveLength(1);
    const state = mounted[0];

    await root.unmount();
    // The second render has the same class and no key, so the state is updated instead of
    // replaced. The dispose entry names 'b' because the state holds the latest view by then.
    expect(events).toEqual(['init a mounted=true', 'update a->b', 'dispose b']);
    expect(state.isMounted).toBe(false);
  });

  it('rebuilds on changeState and keeps the state across rebuilds by the parent', async () => {
    const root = newRoot();
    await root.render(<View view={new Counter('a')} />);
    const state = states[0];

    await root.act(() => state.changeState(() => (state.count = 2)));
    expect(root.text).toBe('a:2');

    await root.render(<View view={new Counter('b')} />);
    expect(root.text).toBe('b:2');
    // The list still has its one entry, so the parent's second render did not call `makeState`
    // again.
    expect(states).toEqual([state]);
  });

  // Both cases replace a Counter with key 'k1'. The first brings another class and no key, the
  // second keeps the class and changes the key to 'k2'.
  it.each([
    { change: 'another class', next: new OtherCounter('b') },
    { change: 'another key', next: new Counter('b', 'k2') },
  ])('gives a view of $change a new state and disposes the old one after', async ({ next }) => {
    const root = newRoot();
    await root.render(<div>{renderView(new Counter('a', 'k1'))}</div>);
    await root.render(<div>{renderView(next)}</div>);

    expect(states).toHaveLength(2);
    // The replacement is initialised first and the old state is disposed after it, so for a moment
    // both states are alive.
    expect(events).toEqual(['init a mounted=true', 'init b mounted=true', 'dispose a']);
    expect(root.text).toBe('b:0');
  });

  it('keeps keyed states with their views when a list is reordered', async () => {
    const root = newRoot();
    await root.render(<div>{[new Counter('x', 'x'), new Counter('y', 'y')].map(renderView)}</div>);
    const [x] = states;
    // Only x gets a count, so the 5 shows which state follows which view after the reorder.
    await root.act(() => x.changeState(() => (x.count = 5)));

    await root.render(<div>{[new Counter('y', 'y'), new Counter('x', 'x')].map(renderView)}</div>);
    // The texts of the two views join without a separator: 'y:0' and then 'x:5'. States matched by
    // position would have given 'y:5x:0'.
    expect(root.text).toBe('y:0x:5');
    expect(states).toHaveLength(2);
  });

  it('runs the change after unmount but does not rebuild', async () => {
    // React reports its warnings through `console.error`, so the spy turns a warning into
    // something the test can check; the empty implementation keeps the output quiet.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = newRoot();
    await root.render(<View view={new Counter('a')} />);
    const state = states[0];
    await root.unmount();

    state.changeState(() => (state.count = 9));
    expect(state.count).toBe(9);
    expect(errors).not.toHaveBeenCalled();
  });

  it('rebuilds for a change made between the first build and the mount', async () => {
    class Eager extends StatefulView {
      makeState(): EagerState {
        return new EagerState();
      }
    }
    class EagerState extends ViewState<Eager> {
      text = 'first';
      build(): string {
        // The condition holds only until the change has run. Without it each rebuild would ask for
        // another one and the view would not settle.
        if (this.text === 'first') this.changeState(() => (this.text = 'changed before mount'));
        return this.text;
      }
    }
    const root = newRoot();
    await root.render(<View view={new Eager()} />);
    expect(root.text).toBe('changed before mount');
  });
});

describe('a change asked for while another view builds', () => {
  class Child extends StatefulView {
    constructor(
      readonly round: number,
      readonly onRound: () => void,
    ) {
      super();
    }
    makeState(): ChildState {
      return new ChildState();
    }
  }
  class ChildState extends ViewState<Child> {
    override didUpdateView(oldView: Child): void {
      // The parent makes a new Child on each build, so the comparison of rounds is what ends the
      // chain. A call on each update would make parent and child rebuild each other without end.
      if (oldView.round !== this.view.round) this.view.onRound();
    }
    build(): string {
      return `child:${this.view.round}`;
    }
  }
  // Set by `makeState`, so that the test can reach the state that the host made.
  let parent: ParentState | undefined;
  class Parent extends StatefulView {
    makeState(): ParentState {
      parent = new ParentState();
      return parent;
    }
  }
  class ParentState extends ViewState<Parent> {
    round = 0;
    heard = 0;
    /**
     * With `round` set to 1 this builds 'parent:0' and a Child of round 1. That child sees 0
     * become 1 and calls back, which raises `heard` and needs a second build of the parent, giving
     * 'parent:1'.
     */
    build() {
      return (
        <>
          {`parent:${this.heard} `}
          <View view={new Child(this.round, () => this.changeState(() => (this.heard += 1)))} />
        </>
      );
    }
  }

  it('waits until that build is over and then rebuilds, without a React warning', async () => {
    // No replacement implementation is given, so messages still reach the console while the spy
    // counts them. React logs an error when one component updates another during its render.
    const errors = vi.spyOn(console, 'error');
    const root = newRoot();
    await root.render(<View view={new Parent()} />);

    await root.act(() => parent!.changeState(() => (parent!.round = 1)));
    expect(root.text).toBe('parent:1 child:1');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the view context', () => {
  const themeKey = new ContextKey<string>('theme');
  const missingKey = new ContextKey<number>('missing');
  // The context handed to Probe's latest build, kept so that the test can query it after
  // rendering.
  let seen: ViewContext | undefined;

  class Probe extends StatelessView {
    build(context: ViewContext): string {
      seen = context;
      return context.read(themeKey) ?? 'none';
    }
  }

  // Puts a stateful view between the provider and Probe, so the theme has to be found through a
  // context that offers none itself.
  class Screen extends StatefulView {
    makeState(): ScreenState {
      return new ScreenState();
    }
  }
  class ScreenState extends ViewState<Screen> {
    build() {
      return <View view={new Probe()} />;
    }
  }

  it('finds the nearest value and state above a view', async () => {
    const root = newRoot();
    await root.render(
      <ProvideValue contextKey={themeKey} value="outer">
        <ProvideValue contextKey={themeKey} value="inner">
          <View view={new Screen()} />
        </ProvideValue>
      </ProvideValue>,
    );

    expect(root.text).toBe('inner');
    expect(seen?.findAncestorState(ScreenState)).toBeInstanceOf(ScreenState);
    // The search goes by class: a state class that is not among the ancestors gives undefined, not
    // the nearest state of another class.
    expect(seen?.findAncestorState(CounterState)).toBeUndefined();
    expect(seen?.read(missingKey)).toBeUndefined();
    // `read` gives undefined for an absent key, while `require` throws an error that carries the
    // key's name.
    expect(() => seen?.require(missingKey)).toThrow('no missing above this view');
    expect(seen?.isMounted).toBe(true);
  });

  it('builds a stateless view anew while the stateful child below keeps its state', async () => {
    class Frame extends StatelessView {
      constructor(readonly label: string) {
        super();
      }
      build() {
        return <View view={new Counter(this.label)} />;
      }
    }
    const root = newRoot();
    await root.render(<View view={new Frame('a')} />);
    await root.render(<View view={new Frame('b')} />);

    expect(root.text).toBe('b:0');
    // Both frames are of one class without a key, and so are the counters they build. The host
    // below therefore stays, and its state takes the new label 'b'.
    expect(states).toHaveLength(1);
  });
});
