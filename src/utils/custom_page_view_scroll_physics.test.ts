/*
 * Tests the scroll physics from the ground up: how physics objects chain and pass on a spring, the
 * closed-form spring motion, the choice of page for a released row, and the settling that joins
 * them. The motion is checked against its own differential equation, not against stored positions,
 * so the tests hold for other spring constants too. Settling is sampled at 60 steps a second, as
 * an animation would read it. No state is shared between tests beyond constants.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomPageViewScrollPhysics,
  DEFAULT_SPRING,
  kCustomPageViewScrollPhysics,
  pageTarget,
  ScrollPhysics,
  settleMotion,
  springMotion,
  toleranceFor,
  type SpringDescription,
} from './custom_page_view_scroll_physics';

/**
 * A physics that carries a label, so that a chain's order can be read back. It sets no spring of
 * its own and so shows what is inherited.
 */
class MarkedPhysics extends ScrollPhysics {
  constructor(
    readonly mark: string,
    parent?: ScrollPhysics,
  ) {
    super(parent);
  }
  /**
   * Without this override the base method would rebuild the link as a plain ScrollPhysics and its
   * mark would be lost.
   */
  override applyTo(ancestor?: ScrollPhysics): MarkedPhysics {
    return new MarkedPhysics(this.mark, this.buildParent(ancestor));
  }
}

/**
 * Lists a chain from the outermost physics to the innermost parent; undefined gives an empty list.
 */
function chain(physics: ScrollPhysics | undefined): string[] {
  const names: string[] = [];
  for (let p = physics; p; p = p.parent) names.push(p instanceof MarkedPhysics ? p.mark : p.constructor.name);
  return names;
}

describe('CustomPageViewScrollPhysics', () => {
  it('has the fixed page spring whatever its parent', () => {
    const page = { mass: 50, stiffness: 100, damping: 1 };
    expect(kCustomPageViewScrollPhysics.spring).toEqual(page);
    expect(kCustomPageViewScrollPhysics.parent).toBeUndefined();
    expect(new CustomPageViewScrollPhysics(new MarkedPhysics('p')).spring).toEqual(page);
    expect(new ScrollPhysics().spring).toEqual(DEFAULT_SPRING);
    // The getter falls through to the parent, so the page spring also shows through an outer
    // physics that sets none.
    expect(new MarkedPhysics('outer', kCustomPageViewScrollPhysics).spring).toEqual(page);
  });

  it('applyTo keeps the ancestor as parent, or combines it under an existing parent', () => {
    const ancestor = new MarkedPhysics('ancestor');
    const applied = kCustomPageViewScrollPhysics.applyTo(ancestor);
    expect(applied).toBeInstanceOf(CustomPageViewScrollPhysics);
    expect(applied).not.toBe(kCustomPageViewScrollPhysics);
    // With no parent to rebuild, buildParent hands back the ancestor itself, hence identity and
    // not mere equality.
    expect(applied.parent).toBe(ancestor);

    const withParent = new CustomPageViewScrollPhysics(new MarkedPhysics('a', new MarkedPhysics('b')));
    // The call recurses down the parents: b has none and takes the ancestor, then a is rebuilt
    // over b, and the page physics over a.
    expect(chain(withParent.applyTo(ancestor))).toEqual(['CustomPageViewScrollPhysics', 'a', 'b', 'ancestor']);
    expect(chain(withParent.applyTo())).toEqual(['CustomPageViewScrollPhysics', 'a', 'b']);
  });
});

describe('springMotion', () => {
  // The sign of c² − 4mk picks the branch: 1 − 20000 is negative, 400 − 400 is exactly 0, 2500 −
  // 400 is positive. The default gives about 242 − 200, so it is overdamped as well.
  const springs: [string, SpringDescription][] = [
    ['underdamped page spring', { mass: 50, stiffness: 100, damping: 1 }],
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }],
    ['overdamped', { mass: 1, stiffness: 100, damping: 50 }],
    ['default', DEFAULT_SPRING],
  ];

  it.each(springs)('%s starts where and as fast as released and obeys m·x″ + c·x′ + k·x = 0', (_name, spring) => {
    const start = 300;
    const end = 100;
    const velocity = -250;
    const motion = springMotion(spring, start, end, velocity);
    expect(motion.x(0)).toBeCloseTo(start, 9);
    expect(motion.dx(0)).toBeCloseTo(velocity, 9);
    const h = 1e-4;
    for (const t of [0.05, 0.3, 1, 2.5]) {
      const x = motion.x(t) - end;
      const dx = motion.dx(t);
      // The acceleration is a central difference of dx, so the equation check below relies on dx
      // being the true slope of x.
      const ddx = (motion.dx(t + h) - motion.dx(t - h)) / (2 * h);
      // dx agrees with the slope of x
      expect((motion.x(t + h) - motion.x(t - h)) / (2 * h)).toBeCloseTo(dx, 3);
      expect(spring.mass * ddx + spring.damping * dx + spring.stiffness * x).toBeCloseTo(0, 1);
    }
  });

  it('page spring released at rest first reaches the page after a quarter swing of about 1.11 s', () => {
    const motion = springMotion(kCustomPageViewScrollPhysics.spring, 400, 0, 0);
    // The damped frequency is √(k/m − (c/2m)²) = √(2 − 0.0001), about 1.414 rad/s, and a quarter
    // of its period is π/2 divided by that.
    const quarter = Math.PI / 2 / Math.sqrt(100 / 50 - (1 / 100) ** 2);
    expect(quarter).toBeCloseTo(1.1107, 3);
    // Damping delays the real crossing by about 0.005 s, so a margin of 0.01 s on each side still
    // brackets it.
    expect(motion.x(quarter - 0.01)).toBeGreaterThan(0);
    expect(motion.x(quarter + 0.01)).toBeLessThan(0);
  });
});

describe('pageTarget', () => {
  const tol = toleranceFor(1).velocity; // 20 px/s
  it.each([
    // pixels, page, velocity, max → target
    [0, 300, 0, 1200, 0],
    [140, 300, 0, 1200, 0],
    [160, 300, 0, 1200, 300],
    [40, 300, 500, 1200, 300], // a fling forward goes to the next page
    [40, 300, 15, 1200, 0], // slower than the tolerance counts as a release
    [460, 300, -500, 1200, 300],
    [590, 300, -500, 1200, 300],
    [1150, 300, 900, 1000, 1000], // never past the end
    [10, 300, -900, 1000, 0],
    [70, 0, 0, 1000, 70],
  ])('%s on pages of %s at %s px/s (max %s) → %s', (pixels, page, velocity, max, target) => {
    // A fling shifts the page number by half before rounding: 460 / 300 = 1.53, less 0.5 is 1.03,
    // so page 1 at 300. toBe tells −0 from 0; the row at 10 rounds to −0 and becomes 0 in the
    // clamp.
    expect(pageTarget(pixels, page, velocity, max, tol)).toBe(target);
  });
});

describe('settleMotion', () => {
  const tolerance = toleranceFor(1);
  const spring = kCustomPageViewScrollPhysics.spring;

  it('moves monotonically onto the page and stops at the first arrival, without swinging past', () => {
    const at = settleMotion(spring, 250, 300, 0, tolerance);
    let last = 250;
    let t = 0;
    for (; t < 4; t += 1 / 60) {
      const { position, done } = at(t);
      // Holds on the last step too, because arrival returns the page's offset and not the spring's
      // position, which is already beyond it.
      expect(position).toBeGreaterThanOrEqual(last);
      expect(position).toBeLessThanOrEqual(300);
      last = position;
      if (done) break;
    }
    expect(last).toBe(300);
    expect(t).toBeGreaterThan(1);
    expect(t).toBeLessThan(1.2);
  });

  it('arrives sooner with a fling towards the page', () => {
    const firstDone = (velocity: number) => {
      const at = settleMotion(spring, 0, 300, velocity, tolerance);
      let t = 0;
      // Ends even if the page were never reached, since settleMotion reports done after its
      // default of 4 seconds.
      while (!at(t).done) t += 1 / 60;
      return t;
    };
    // At 1500 px/s the page is reached after about 0.2 s, against about 1.1 s from rest.
    expect(firstDone(1500)).toBeLessThan(firstDone(0));
  });

  it('is done at once when already on the page', () => {
    // Equal start and end give side 0, which answers done before the spring is evaluated.
    expect(settleMotion(spring, 300, 300, 0, tolerance)(0)).toEqual({ position: 300, done: true });
  });
});
