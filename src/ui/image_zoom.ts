// The zoom of the picture zoom page, as scales of the picture's own size.

export interface Size {
  width: number;
  height: number;
}

export interface ZoomRange {
  /** The whole picture just fits the page. */
  initial: number;
  /** 0.8 x the fitted size. */
  min: number;
  /** Twice the size at which the picture covers the page. */
  max: number;
}

export function zoomRange(picture: Size, page: Size): ZoomRange {
  if (picture.width <= 0 || picture.height <= 0 || page.width <= 0 || page.height <= 0) {
    return { initial: 1, min: 1, max: 1 };
  }
  const contained = Math.min(page.width / picture.width, page.height / picture.height);
  const covered = Math.max(page.width / picture.width, page.height / picture.height);
  return { initial: contained, min: contained * 0.8, max: covered * 2 };
}

export const clampScale = (scale: number, range: ZoomRange) =>
  Math.min(range.max, Math.max(range.min, scale));

export interface Point {
  x: number;
  y: number;
}

export interface View {
  scale: number;
  /** Degrees. */
  rotation: number;
  x: number;
  y: number;
}

/** The view after two fingers moved from `from` to `to`, starting from `base`. */
export function pinch(base: View, from: [Point, Point], to: [Point, Point], range: ZoomRange): View {
  const dist = (p: [Point, Point]) => Math.hypot(p[1].x - p[0].x, p[1].y - p[0].y);
  const angle = (p: [Point, Point]) => (Math.atan2(p[1].y - p[0].y, p[1].x - p[0].x) * 180) / Math.PI;
  const mid = (p: [Point, Point]) => ({ x: (p[0].x + p[1].x) / 2, y: (p[0].y + p[1].y) / 2 });
  const d0 = dist(from);
  const scale = d0 > 0 ? clampScale(base.scale * (dist(to) / d0), range) : base.scale;
  const m0 = mid(from);
  const m1 = mid(to);
  return {
    scale,
    rotation: base.rotation + angle(to) - angle(from),
    x: base.x + m1.x - m0.x,
    y: base.y + m1.y - m0.y,
  };
}
