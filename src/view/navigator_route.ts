import type { ReactNode } from 'react';
import type { AnyView } from './view_host';
import type { ViewContext } from './view_context';

/** What a route shows: a view, or a function of the route's own context. */
export type RouteContent = AnyView | ((context: ViewContext) => ReactNode);

/** How a route comes in and goes out. */
export type RouteTransition = 'none' | 'page' | 'fade' | 'slide-up';

/** A route drawn over the one below it keeps that one visible under a barrier. */
export interface RouteBarrier {
  /** Any CSS colour, or a 32-bit ARGB number. */
  readonly color: string | number;
  /** A tap on the barrier (or Escape) closes the route with no value. */
  readonly dismissible: boolean;
}

export type RouteLayout = 'page' | 'center' | 'bottom';

export interface RouteSettings {
  readonly content: RouteContent;
  /** An opaque route hides the routes below once it has come in. */
  readonly opaque: boolean;
  readonly layout: RouteLayout;
  readonly barrier?: RouteBarrier;
  readonly transition: RouteTransition;
  /** Milliseconds, for coming in and for going out. */
  readonly transitionDuration: number;
  /** Whether the browser's back button may close it. */
  readonly closesOnBack: boolean;
}

export type RoutePhase = 'entering' | 'shown' | 'exiting';

/** One entry of a navigator's stack. */
export class RouteEntry {
  private static nextId = 1;

  readonly id = RouteEntry.nextId++;
  private settled = false;
  private readonly finished: Promise<unknown>;
  private finish!: (value: unknown) => void;

  constructor(
    readonly settings: RouteSettings,
    /** The navigator's phase of this entry; replaced, never mutated in place by readers. */
    public phase: RoutePhase,
  ) {
    this.finished = new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  /** Resolves with the value the route was closed with (undefined when removed or dismissed). */
  get result(): Promise<unknown> {
    return this.finished;
  }

  /** @internal Used by the navigator. */
  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.finish(value);
  }
}

/** A pushed screen: opaque, sliding in over the one below. */
export function pageRoute(content: RouteContent, transitionDuration = 300): RouteSettings {
  return {
    content,
    opaque: true,
    layout: 'page',
    transition: 'page',
    transitionDuration,
    closesOnBack: true,
  };
}
