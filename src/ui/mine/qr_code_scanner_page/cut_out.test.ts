/*
 * Pins the limit of 400: a width of 399 still gives 250, while exactly 400 gives 300.
 */
import { describe, expect, it } from 'vitest';
import { cutOutSize } from './cut_out';

describe('the cut-out', () => {
  it.each([
    [390, 844, 250],
    [844, 390, 250],
    [399, 1000, 250],
    [400, 800, 300],
    [400, 400, 300],
    [1024, 768, 300],
  ])('of a %i by %i screen is %i', (width, height, side) => {
    expect(cutOutSize(width, height)).toBe(side);
  });
});
