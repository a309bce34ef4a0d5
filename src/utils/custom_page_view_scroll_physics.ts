/** A damped spring: m·x″ + c·x′ + k·x = 0. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** The toolkit's default scroll spring: mass 0.5, stiffness 100, damping ratio 1.1. */
export const DEFAULT_SPRING: SpringDescription = { mass: 0.5, stiffness: 100, damping: 1.1 * 2 * Math.sqrt(0.5 * 100) };

/** Scroll behaviour that can sit on top of another; settings it does not set come from its parent. */
export class ScrollPhysics {
  constructor(readonly parent?: ScrollPhysics) {}

  /** This physics over `ancestor`: the ancestor becomes the innermost parent. */
  applyTo(ancestor?: ScrollPhysics): ScrollPhysics {
    return new ScrollPhysics(this.buildParent(ancestor));
  }

  protected buildParent(ancestor?: ScrollPhysics): ScrollPhysics | undefined {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  get spring(): SpringDescription {
    return this.parent?.spring ?? DEFAULT_SPRING;
  }
}

const PAGE_SPRING: SpringDescription = Object.freeze({ mass: 50, stiffness: 100, damping: 1 });

/** Page physics of the paged rows: a heavy, lightly damped spring moves a released row onto its page. */
export class CustomPageViewScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor?: ScrollPhysics): CustomPageViewScrollPhysics {
    return new CustomPageViewScrollPhysics(this.buildParent(ancestor));
  }

  override get spring(): SpringDescription {
    return PAGE_SPRING;
  }
}

/** The constant that rows place on themselves. */
export const kCustomPageViewScrollPhysics = new CustomPageViewScrollPhysics();

/** Position and velocity of a spring released at `start` with `velocity`, pulling towards `end`. */
export interface SpringMotion {
  x(t: number): number;
  dx(t: number): number;
}

/** Closed-form motion of the spring (t in seconds), in each of its three damping regimes. */
export function springMotion(spring: SpringDescription, start: number, end: number, velocity: number): SpringMotion {
  const { mass: m, stiffness: k, damping: c } = spring;
  const x0 = start - end;
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = x0;
    const c2 = velocity - r * x0;
    return {
      x: (t) => end + (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => (c2 + r * (c1 + c2 * t)) * Math.exp(r * t),
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return {
      x: (t) => end + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = x0;
  const c2 = (velocity - r * x0) / w;
  return {
    x: (t) => end + Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => Math.exp(r * t) * ((r * c1 + c2 * w) * Math.cos(w * t) + (r * c2 - c1 * w) * Math.sin(w * t)),
  };
}

/** Distance and speed below which a motion counts as at rest, for a screen of `devicePixelRatio`. */
export function toleranceFor(devicePixelRatio: number): { distance: number; velocity: number } {
  return { distance: 1 / devicePixelRatio, velocity: 1 / (0.05 * devicePixelRatio) };
}

/**
 * The offset a released row comes to rest at: the nearest page, or the next one in the direction
 * of a fling, kept within the row's extent.
 */
export function pageTarget(pixels: number, pageSize: number, velocity: number, maxScroll: number, toleranceVelocity: number): number {
  if (pageSize <= 0) return Math.min(Math.max(pixels, 0), maxScroll);
  let page = pixels / pageSize;
  if (velocity < -toleranceVelocity) page -= 0.5;
  else if (velocity > toleranceVelocity) page += 0.5;
  return Math.min(Math.max(Math.round(page) * pageSize, 0), Math.max(0, maxScroll));
}

/**
 * How a page settles. The spring (mass 50, stiffness 100, damping 1) has a damping ratio of about
 * 0.007: followed to rest it would swing around the page for well over a minute. We follow it until
 * it first reaches the page (about 1.1 s from rest, whatever the distance) and stop there, which
 * keeps its slow, heavy travel without the endless wobble.
 */
export function settleMotion(
  spring: SpringDescription,
  start: number,
  end: number,
  velocity: number,
  tolerance: { distance: number; velocity: number },
  maxSeconds = 4,
): (t: number) => { position: number; done: boolean } {
  const motion = springMotion(spring, start, end, velocity);
  const side = Math.sign(start - end);
  return (t) => {
    if (side === 0 || t >= maxSeconds) return { position: end, done: true };
    const x = motion.x(t);
    const arrived = Math.sign(x - end) !== side;
    const atRest = Math.abs(x - end) < tolerance.distance && Math.abs(motion.dx(t)) < tolerance.velocity;
    return arrived || atRest ? { position: end, done: true } : { position: x, done: false };
  };
}
