/*
 * Checks the gallery's scale and offset arithmetic on plain numbers, without a page. Scales are
 * multiples of a picture's natural size, and offsets are distances from the centred position.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, galleryZoomLimits } from './gallery_zoom';

const page = { width: 390, height: 844 };

describe('galleryZoomLimits', () => {
  // A 1000 x 500 picture on a 390 x 844 page: contained 0.39 (width bound), covered 1.688.
  const wide = { width: 1000, height: 500 };

  it.each([
    [0, 0.5],
    [1, 0.6],
    [3, 0.8],
    [5, 1],
    [6, 1],
    [12, 1],
  ])('page %i may be zoomed out to %s of the contained size', (index, factor) => {
    const { initial, min } = galleryZoomLimits(index, wide, page);
    expect(initial).toBeCloseTo(0.39, 10);
    // The floor starts at half the fitted scale and rises by a tenth per index until it reaches 1:
    // index 3 gives 0.8 * 0.39 = 0.312.
    expect(min / initial).toBeCloseTo(factor, 10);
    expect(min).toBeLessThanOrEqual(initial);
  });

  it.each([
    [wide, 844 / 500],
    [{ width: 300, height: 3000 }, 390 / 300],
    [{ width: 390, height: 844 }, 1],
  ])('the largest zoom of a %o picture is 4.1 times its covered size', (picture, covered) => {
    // Covering takes the larger of the two ratios: for 300 x 3000 that is 390 / 300 = 1.3, not 844
    // / 3000, so the limit is 5.33.
    const { max, initial } = galleryZoomLimits(0, picture, page);
    expect(max).toBeCloseTo(covered * 4.1, 10);
    expect(max).toBeGreaterThan(initial);
  });

  it('a picture or page without size gets a scale of 1 everywhere', () => {
    expect(galleryZoomLimits(2, { width: 0, height: 0 }, page)).toEqual({ initial: 1, min: 1, max: 1 });
  });
});

describe('clampOffset', () => {
  it('keeps a smaller picture centred and a larger one against its edges', () => {
    const picture = { width: 1000, height: 500 };
    // At scale 1 the picture is 1000 wide on a 390 page: 305 of room each side; 500 < 844 high.
    expect(clampOffset({ x: 400, y: 50 }, picture, 1, page)).toEqual({ x: 305, y: 0 });
    expect(clampOffset({ x: -10, y: -50 }, picture, 1, page)).toEqual({ x: -10, y: 0 });
    // At 0.39 the picture is exactly 390 wide, which leaves no room to move sideways.
    expect(clampOffset({ x: 5, y: 5 }, picture, 0.39, page)).toEqual({ x: 0, y: 0 });
  });
});
