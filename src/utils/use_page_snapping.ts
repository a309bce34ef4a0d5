import { useEffect, type CSSProperties, type RefObject } from 'react';
import {
  kCustomPageViewScrollPhysics,
  pageTarget,
  settleMotion,
  toleranceFor,
  type ScrollPhysics,
} from './custom_page_view_scroll_physics';

/** The part of a scrolling element the controller drives. */
export interface ScrollHost {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly scrollWidth: number;
  readonly style: { scrollSnapType: string };
}

export interface FrameClock {
  /** Calls back on the next frame with a time in ms. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export interface PageSnapOptions {
  /** The page as a share of the row's visible width (1 when not given). */
  viewportFraction?: number;
  /** The page in CSS pixels; takes precedence over the fraction. Usually the item width plus the gap. */
  pageSize?: number;
}

const TOUCH_SLOP = 18;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
const VELOCITY_WINDOW_MS = 100;
const STOPPED_AFTER_MS = 40;

const browserClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Drags a row with the finger and, on release, moves it onto a page boundary with the physics'
 * spring. Native scrolling (wheel, keyboard) is left to CSS scroll-snap; while the controller
 * drives, scroll-snap is switched off so the browser does not fight the spring.
 */
export class PageSnapController {
  private position = 0;
  private drag: { startX: number; startPosition: number; samples: { x: number; t: number }[]; moved: boolean } | undefined;
  private frame: number | undefined;
  private savedSnap: string | undefined;
  private suppressClick = false;

  constructor(
    private readonly host: ScrollHost,
    private readonly physics: ScrollPhysics = kCustomPageViewScrollPhysics,
    private readonly options: PageSnapOptions = {},
    private readonly clock: FrameClock = browserClock,
    private readonly devicePixelRatio = 1,
  ) {}

  get settling(): boolean {
    return this.frame !== undefined;
  }

  pointerDown(x: number, timeMs: number): void {
    this.stopSettling();
    this.takeOver();
    this.position = this.host.scrollLeft;
    this.drag = { startX: x, startPosition: this.position, samples: [{ x, t: timeMs }], moved: false };
    this.suppressClick = false;
  }

  pointerMove(x: number, timeMs: number): void {
    const drag = this.drag;
    if (!drag) return;
    if (Math.abs(x - drag.startX) > TOUCH_SLOP) drag.moved = true;
    drag.samples.push({ x, t: timeMs });
    while (drag.samples.length > 2 && timeMs - drag.samples[0].t > VELOCITY_WINDOW_MS) drag.samples.shift();
    this.moveTo(drag.startPosition - (x - drag.startX));
  }

  pointerUp(timeMs: number): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = undefined;
    this.suppressClick = drag.moved;
    this.settle(this.releaseVelocity(drag.samples, timeMs));
  }

  pointerCancel(): void {
    if (!this.drag) return;
    this.drag = undefined;
    this.settle(0);
  }

  /** True once after a drag, so the click that ends it does not count as a tap. */
  takeClickSuppression(): boolean {
    const suppress = this.suppressClick;
    this.suppressClick = false;
    return suppress;
  }

  /** Moves onto the page chosen for a release at `velocity` (scroll pixels per second). */
  settle(velocity: number): void {
    this.stopSettling();
    const maxScroll = Math.max(0, this.host.scrollWidth - this.host.clientWidth);
    const tolerance = toleranceFor(this.devicePixelRatio);
    const target = pageTarget(this.position, this.pageSize(), velocity, maxScroll, tolerance.velocity);
    const at = settleMotion(this.physics.spring, this.position, target, velocity, tolerance);
    let startedAt: number | undefined;
    const step = (timeMs: number) => {
      startedAt ??= timeMs;
      const { position, done } = at((timeMs - startedAt) / 1000);
      this.moveTo(position);
      if (done) {
        this.frame = undefined;
        this.handBack();
      } else {
        this.frame = this.clock.request(step);
      }
    };
    this.frame = this.clock.request(step);
  }

  dispose(): void {
    this.stopSettling();
    this.drag = undefined;
    this.handBack();
  }

  private pageSize(): number {
    return this.options.pageSize ?? this.host.clientWidth * (this.options.viewportFraction ?? 1);
  }

  private releaseVelocity(samples: { x: number; t: number }[], timeMs: number): number {
    const last = samples[samples.length - 1];
    const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
    if (timeMs - last.t > STOPPED_AFTER_MS || last.t === first.t) return 0;
    // The finger moving left scrolls the row forward.
    const velocity = (-(last.x - first.x) / (last.t - first.t)) * 1000;
    if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
  }

  private moveTo(position: number): void {
    const maxScroll = Math.max(0, this.host.scrollWidth - this.host.clientWidth);
    this.position = Math.min(Math.max(position, 0), maxScroll);
    this.host.scrollLeft = this.position;
  }

  private takeOver(): void {
    if (this.savedSnap !== undefined) return;
    this.savedSnap = this.host.style.scrollSnapType;
    this.host.style.scrollSnapType = 'none';
  }

  private handBack(): void {
    if (this.savedSnap === undefined) return;
    this.host.style.scrollSnapType = this.savedSnap;
    this.savedSnap = undefined;
  }

  private stopSettling(): void {
    if (this.frame === undefined) return;
    this.clock.cancel(this.frame);
    this.frame = undefined;
  }
}

/** Styles of a paged row: one line, scrolled sideways, snapping to its items when scrolled natively. */
export const pageSnapRowStyle: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};

/** Styles of an item of a paged row. */
export const pageSnapItemStyle: CSSProperties = { flex: 'none', scrollSnapAlign: 'start' };

/** Gives the row at `ref` page snapping with `physics`: finger drags and releases settle on a page. */
export function usePageSnapping(
  ref: RefObject<HTMLElement | null>,
  physics: ScrollPhysics = kCustomPageViewScrollPhysics,
  { viewportFraction, pageSize }: PageSnapOptions = {},
): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const controller = new PageSnapController(element, physics, { viewportFraction, pageSize }, browserClock, window.devicePixelRatio || 1);
    const savedTouchAction = element.style.touchAction;
    // Sideways finger moves are ours; vertical ones still scroll the page.
    element.style.touchAction = 'pan-y';
    let pointer: number | undefined;

    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' || !event.isPrimary) return;
      pointer = event.pointerId;
      controller.pointerDown(event.clientX, event.timeStamp);
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId === pointer) controller.pointerMove(event.clientX, event.timeStamp);
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      controller.pointerUp(event.timeStamp);
    };
    const cancel = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      controller.pointerCancel();
    };
    const click = (event: MouseEvent) => {
      if (!controller.takeClickSuppression()) return;
      event.preventDefault();
      event.stopPropagation();
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      element.removeEventListener('click', click, true);
      element.style.touchAction = savedTouchAction;
      controller.dispose();
    };
  }, [ref, physics, viewportFraction, pageSize]);
}
