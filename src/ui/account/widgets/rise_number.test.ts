/*
 * Pins the rounding and the interpolation behind the count-up number with tables of inputs and
 * results.
 */
import { describe, expect, it } from 'vitest';
import { riseAt, twoDecimals } from './rise_number';

describe('twoDecimals', () => {
  // 1.005 is stored slightly below its written value, so it gives 1.00, while 0.125 is an exact
  // tie. -0.001 must lose its minus sign.
  it.each([
    [0, '0.00'],
    [2, '2.00'],
    [0.125, '0.13'],
    [12.345, '12.35'],
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [100, '100.00'],
    [5000.5, '5000.50'],
    [Number.NaN, '0.00'],
  ])('%d shows %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe('riseAt', () => {
  it.each([
    [0, 100, 0, 0],
    [0, 100, 0.5, 50],
    [100, 150, 1, 150],
    [150, 100, 0.25, 137.5],
  ])('from %d to %d at %d is %d', (start, end, t, value) => {
    expect(riseAt(start, end, t)).toBe(value);
  });
});
