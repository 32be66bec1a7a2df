/*
 * Checks the arithmetic of the like burst and the count slide without rendering anything. The
 * curves turn run progress into sizes, the painters turn those into a ring and dots, and the count
 * functions split and move the digits. One test feeds the burst curves into the painters, as the
 * button does.
 */
import { describe, expect, it } from 'vitest';
import { countChange, slideOffsets } from './count';
import { burst, decelerate, ease, interval, overshoot } from './curves';
import { bubbleDots, circleStroke, MATERIAL_DEEP_ORANGE, MATERIAL_ORANGE } from './painters';

describe('curves', () => {
  it('overshoots past 1 and settles at 1', () => {
    const c = overshoot(2.5);
    expect(c(0)).toBeCloseTo(0);
    expect(c(1)).toBe(1);
    // With tension 2.5 the peak is about 1.19, near t = 0.52.
    expect(Math.max(...Array.from({ length: 101 }, (_, i) => c(i / 100)))).toBeGreaterThan(1.05);
  });

  it('runs only inside its interval', () => {
    const c = interval(0.2, 0.5);
    expect(c(0.1)).toBe(0);
    // (0.35 − 0.2) / 0.3 is 0.5, which the default linear curve passes through.
    expect(c(0.35)).toBeCloseTo(0.5);
    expect(c(0.9)).toBe(1);
  });

  it('keeps ease and decelerate at their ends and monotone', () => {
    for (const c of [ease, decelerate]) {
      expect(c(0)).toBeCloseTo(0);
      expect(c(1)).toBeCloseTo(1);
      // The 1e-9 leaves room for floating-point rounding between neighbouring samples.
      for (let i = 1; i <= 100; i++) expect(c(i / 100)).toBeGreaterThanOrEqual(c((i - 1) / 100) - 1e-9);
    }
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });

  it('starts and ends the burst where the ring and bubbles are invisible', () => {
    const colors = { start: MATERIAL_ORANGE, end: MATERIAL_DEEP_ORANGE };
    // At the end both circles have reached 1, so the ring has no width left. At 0.15 the inner one
    // still waits at 0.2 while the outer is at about 0.82.
    expect(circleStroke(16.8, burst.outerCircle(1), burst.innerCircle(1), colors)).toBeNull();
    expect(circleStroke(16.8, burst.outerCircle(0.15), burst.innerCircle(0.15), colors)).not.toBeNull();
    expect(bubbleDots(42, burst.bubbles(0), {}).every((d) => d.radius === 0)).toBe(true);
    expect(bubbleDots(42, burst.bubbles(1), {}).every((d) => d.radius === 0 && d.color.a === 0)).toBe(true);
  });
});

describe('painters', () => {
  it('thins the ring out until the inner edge reaches the outer', () => {
    const colors = { start: MATERIAL_ORANGE, end: MATERIAL_DEEP_ORANGE };
    expect(circleStroke(20, 0.6, 0.6, colors)).toBeNull();
    const ring = circleStroke(20, 0.5, 0.2, colors);
    // Half the side is 10, so the radius is 0.5 × 10 = 5 and the width 5 − 2 = 3. An outer value
    // of 0.5 is where the colour blend starts.
    expect(ring).toMatchObject({ cx: 10, radius: 5, width: 3, color: MATERIAL_ORANGE });
    expect(circleStroke(20, 1, 0.5, colors)?.color).toEqual(MATERIAL_DEEP_ORANGE);
  });

  it('places seven bubbles on each ring, full alpha until p = 0.6', () => {
    const dots = bubbleDots(42, 0.4, {
      dotPrimaryColor: MATERIAL_ORANGE,
      dotSecondaryColor: MATERIAL_DEEP_ORANGE,
    });
    expect(dots).toHaveLength(14);
    expect(dots.every((d) => d.color.a === 255)).toBe(true);
    // 21 is the centre of the square. Dots 0 to 6 form the outer ring and 7 to 13 the inner one;
    // at p = 0.4 their radii are about 13.9 and 13.4.
    const outer = Math.hypot(dots[0].x - 21, dots[0].y - 21);
    const inner = Math.hypot(dots[7].x - 21, dots[7].y - 21);
    expect(outer).toBeGreaterThan(inner);
    // Halfway from 0.6 to 1 the alpha is 127.5, cut to 127.
    expect(bubbleDots(42, 0.8, {})[0].color.a).toBe(127);
  });
});

describe('countChange', () => {
  // Texts of different length share no head, so 10 from 9 slides whole, while 12 from 11 keeps its
  // "1".
  it.each([
    [10, 9, '', '10', '9', 'up'],
    [12, 11, '1', '2', '1', 'up'],
    [0, 1, '', '0', '1', 'down'],
    [-1, 0, '', '-1', '0', 'down'],
    [100, 101, '10', '0', '1', 'down'],
  ])(
    '%i from %i keeps %j and slides %j over %j going %s',
    (count, previous, head, tail, previousTail, direction) => {
      expect(countChange(count, previous)).toMatchObject({
        head,
        currentTail: tail,
        previousTail,
        direction,
      });
    },
  );

  it('slides the new number in from below when the count rises', () => {
    // Negating 0 gives -0, and `toEqual` tells the two apart.
    expect(slideOffsets(0, 'up')).toEqual({ current: 1, previous: -0 });
    expect(slideOffsets(1, 'up')).toEqual({ current: -0, previous: -1 });
    expect(slideOffsets(0, 'down')).toEqual({ current: -1, previous: 0 });
  });
});
