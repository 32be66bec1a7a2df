// The curves of the like burst, as pure functions of the run's progress t in [0, 1].
import { type Curve, Curves } from '../../component/curves';

export type { Curve };

export const linear: Curve = Curves.linear;

/** Material's decelerate: 1 − (1 − t)². */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

/** The CSS/Flutter "ease" curve. */
export const ease: Curve = Curves.ease;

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
