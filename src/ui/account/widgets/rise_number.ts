// The count-up number's arithmetic, apart from its animation.

/**
 * `value` with exactly two decimals: the nearest two-decimal number to the exact
 * double, a tie going away from zero (0.125 → 0.13, 12.345 → 12.35, 2 → 2.00).
 * toFixed works on the exact double and breaks ties upwards in magnitude.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** The number shown at animation time `t` (0 to 1) of a count from `start` to `end`. */
export function riseAt(start: number, end: number, t: number): number {
  return start + t * (end - start);
}
