// The curves of the elastic dialog's entrance, as CSS linear() easings.

/** Flutter's elastic-out: overshoots and settles, `period` the length of one swing. */
export function elasticOut(t: number, period: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A curve sampled into a CSS linear() easing. */
export function cssLinear(curve: (t: number) => number, steps = 40): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => Number(curve(i / steps).toFixed(4)));
  return `linear(${points.join(', ')})`;
}
