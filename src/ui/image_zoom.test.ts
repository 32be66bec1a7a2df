/*
 * Checks the zoom arithmetic with plain numbers, no page needed: first the range worked out from
 * picture and page size, then the two-finger gesture that must stay inside such a range.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, pinch, zoomRange } from './image_zoom';

describe('zoomRange', () => {
  it('starts fitted, goes down to 0.8 of that and up to twice the covering size', () => {
    // 400 x 200 on a 200 x 400 page: fits at 0.5, covers at 2.
    const range = zoomRange({ width: 400, height: 200 }, { width: 200, height: 400 });
    // The limits follow from the two scales: 0.5 x 0.8 gives 0.4, and 2 x 2 gives 4.
    expect(range).toEqual({ initial: 0.5, min: 0.4, max: 4 });
    expect(clampScale(0.1, range)).toBe(0.4);
    expect(clampScale(9, range)).toBe(4);
  });

  it('does not divide by a size not yet known', () => {
    // An unknown size arrives as 0, and dividing by it would give infinite scales; the range is
    // pinned to 1 instead.
    expect(zoomRange({ width: 0, height: 0 }, { width: 390, height: 844 })).toEqual({
      initial: 1,
      min: 1,
      max: 1,
    });
  });
});

describe('pinch', () => {
  const range = { initial: 1, min: 0.8, max: 3 };
  const base = { scale: 1, rotation: 0, x: 0, y: 0 };
  it('scales by the change of finger distance, within the range, and turns with the fingers', () => {
    const from: [{ x: number; y: number }, { x: number; y: number }] = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ];
    expect(
      pinch(
        base,
        from,
        [
          { x: 0, y: 0 },
          { x: 200, y: 0 },
        ],
        range,
      ).scale,
    ).toBe(2);
    // The fingers go from 100 to 1000 apart, ten times the scale, which is cut to the maximum of
    // 3.
    expect(
      pinch(
        base,
        from,
        [
          { x: 0, y: 0 },
          { x: 1000, y: 0 },
        ],
        range,
      ).scale,
    ).toBe(3);
    // From 100 to 10 apart asks for 0.1, which is raised to the minimum of 0.8.
    expect(
      pinch(
        base,
        from,
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
        ],
        range,
      ).scale,
    ).toBe(0.8);
    const turned = pinch(
      base,
      from,
      [
        { x: 0, y: 0 },
        { x: 0, y: 100 },
      ],
      range,
    );
    expect(turned.rotation).toBeCloseTo(90);
  });
});
