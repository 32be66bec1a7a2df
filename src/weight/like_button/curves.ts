// The curves of the like burst, as pure functions of the run's progress t in [0, 1].

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** Material's decelerate: 1 − (1 − t)². */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

/** A cubic Bézier easing from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Bisection on x(m) = t; 30 steps are far below a pixel.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** The CSS/Flutter "ease" curve. */
export const ease: Curve = cubic(0.25, 0.1, 0.25, 1.0);

/** Overshoots its end and settles: (t − 1)² · ((T + 1)(t − 1) + T) + 1. */
export function overshoot(tension: number): Curve {
  return (t) => {
    const s = t - 1;
    return s * s * ((tension + 1) * s + tension) + 1;
  };
}

/** Runs `curve` only inside [begin, end] of the parent run: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** A value animated from `from` to `to` along `curve`. */
export function tween(from: number, to: number, curve: Curve): (t: number) => number {
  return (t) => from + (to - from) * curve(t);
}

/** The burst's four animations over the one-second main run. */
export const burst = {
  outerCircle: tween(0.1, 1.0, interval(0.0, 0.3, ease)),
  innerCircle: tween(0.2, 1.0, interval(0.2, 0.5, ease)),
  scale: tween(0.2, 1.0, interval(0.35, 0.7, overshoot(2.5))),
  bubbles: tween(0.0, 1.0, interval(0.1, 1.0, decelerate)),
};
