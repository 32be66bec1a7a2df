// What the ring and the bubbles of the like burst draw, as plain geometry; the view
// hands the result to a canvas.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /**
   * On the same 0 to 255 scale as the colours; `cssColor` divides it by 255 for CSS.
   */
  a: number;
}

/**
 * Takes six hex digits and returns an opaque colour: "#FF9800" gives 255, 152, 0.
 */
export function hexColor(hex: string): Rgba {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 255 };
}

/**
 * Mixes each channel, alpha included, and rounds it to a whole number. `t` is not clamped here, so
 * callers keep it within 0 to 1.
 */
export function blend(from: Rgba, to: Rgba, t: number): Rgba {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return { r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b), a: mix(from.a, to.a) };
}

export const cssColor = (c: Rgba) => `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;

export const MATERIAL_ORANGE = hexColor('#FF9800');
export const MATERIAL_DEEP_ORANGE = hexColor('#FF5722');
export const MATERIAL_RED = hexColor('#F44336');

export interface CircleColor {
  start: Rgba;
  end: Rgba;
}

export interface CircleStroke {
  cx: number;
  cy: number;
  radius: number;
  width: number;
  color: Rgba;
}

/** The ring in a square of side `side`; null when it has no width. */
export function circleStroke(
  side: number,
  outer: number,
  inner: number,
  colors: CircleColor,
): CircleStroke | null {
  const c = side / 2;
  // The colour stays at `start` until the outer circle reaches 0.5, then moves to `end` at 1; 0.75
  // is halfway.
  const q = Math.min(Math.max(outer, 0.5), 1);
  const width = outer * c - inner * c;
  // Early in the burst the outer value 0.1 is below the inner 0.2. A canvas ignores a line width
  // of zero or less and would keep its previous one, so nothing is returned to draw.
  if (width <= 0) return null;
  return { cx: c, cy: c, radius: outer * c, width, color: blend(colors.start, colors.end, (q - 0.5) / 0.5) };
}

export interface BubblesColor {
  dotPrimaryColor?: Rgba;
  dotSecondaryColor?: Rgba;
  dotThirdColor?: Rgba;
  dotLastColor?: Rgba;
}

export interface Dot {
  x: number;
  y: number;
  radius: number;
  color: Rgba;
}

/**
 * Degrees between neighbouring bubbles of one ring.
 */
const STEP = 360 / 7;

function lerp(from: number, to: number, t: number): number {
  const u = Math.min(Math.max(t, 0), 1);
  return from * (1 - u) + to * u;
}

/** The fourteen bubbles at progress p in a square of side `side`. */
export function bubbleDots(side: number, p: number, colors: BubblesColor): Dot[] {
  const cx = side / 2;
  const cy = side / 2;
  // For a side of 42 a dot has radius 2.1 and the rings reach 16.8 and 13.44. A full dot on the
  // outer ring ends at 18.9, inside the half side of 21.
  const maxDotSize = 0.05 * side;
  const maxOuter = side / 2 - 2 * maxDotSize;
  const maxInner = 0.8 * maxOuter;

  // Covers 80% of the way in the first 0.3 of progress and the rest slowly; both parts meet at 0.8
  // × `maxOuter`, so there is no jump.
  const outerRing =
    p < 0.3 ? lerp(0, 0.8 * maxOuter, p / 0.3) : lerp(0.8 * maxOuter, maxOuter, (p - 0.3) / 0.7);
  // Zero at p = 0 keeps the bubbles hidden before the burst moves.
  const outerDot = p === 0 ? 0 : p < 0.7 ? maxDotSize : lerp(maxDotSize, 0, (p - 0.7) / 0.3);
  const innerRing = p < 0.3 ? lerp(0, maxInner, p / 0.3) : maxInner;
  const innerDot =
    p === 0
      ? 0
      : p < 0.2
        ? maxDotSize
        : p < 0.5
          ? lerp(maxDotSize, 0.3 * maxDotSize, (p - 0.2) / 0.3)
          : lerp(0.3 * maxDotSize, 0, (p - 0.5) / 0.5);

  const primary = colors.dotPrimaryColor ?? MATERIAL_RED;
  const secondary = colors.dotSecondaryColor ?? MATERIAL_RED;
  // Without a third or last colour the first two repeat, so two colours are enough for a full set.
  const third = colors.dotThirdColor ?? colors.dotPrimaryColor ?? MATERIAL_RED;
  const last = colors.dotLastColor ?? colors.dotSecondaryColor ?? MATERIAL_RED;
  const r = Math.min(Math.max(p, 0.6), 1);
  // Opaque up to p = 0.6, then fading to 0 at p = 1.
  const alpha = Math.trunc(255 * (1 - (r - 0.6) / 0.4));
  // Restarts at p = 0.5, where the pairs move on by one. The first paint goes from primary to
  // secondary, then from secondary to third, so the colour does not jump.
  const t = p < 0.5 ? p / 0.5 : (p - 0.5) / 0.5;
  const pairs: [Rgba, Rgba][] =
    p < 0.5
      ? [
          [primary, secondary],
          [secondary, third],
          [third, last],
          [last, primary],
        ]
      : [
          [secondary, third],
          [third, last],
          [last, primary],
          [primary, secondary],
        ];
  // The fade replaces whatever alpha the blend gave.
  const paints = pairs.map(([a, b]) => ({ ...blend(a, b, t), a: alpha }));

  const dots: Dot[] = [];
  const at = (degrees: number, ring: number, radius: number, color: Rgba) => {
    const rad = (degrees * Math.PI) / 180;
    dots.push({ x: cx + ring * Math.cos(rad), y: cy + ring * Math.sin(rad), radius, color });
  };
  // The outer ring is pushed first, so it holds the first seven entries. The start angles, 0.75
  // and 0.25 of a step, set the rings half a step apart, which puts the inner bubbles between the
  // outer ones.
  for (let i = 0; i < 7; i++) at(0.75 * STEP + i * STEP, outerRing, outerDot, paints[i % 4]);
  for (let i = 0; i < 7; i++) at(0.25 * STEP + i * STEP, innerRing, innerDot, paints[(i + 1) % 4]);
  return dots;
}
