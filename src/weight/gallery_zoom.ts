// The zoom limits of a gallery page, as scales of the picture's own size.

export interface Size {
  width: number;
  height: number;
}

export interface ZoomLimits {
  /** The whole picture just fits the page. */
  initial: number;
  min: number;
  /** The picture covers the page, four times over. */
  max: number;
}

/**
 * Page `index` may be zoomed out to the contained size × (0.5 + index / 10), but
 * never beyond the contained size itself: from the sixth page on that factor would
 * pass 1, and the picture could then no longer be seen whole.
 */
export function galleryZoomLimits(index: number, picture: Size, page: Size): ZoomLimits {
  if (picture.width <= 0 || picture.height <= 0 || page.width <= 0 || page.height <= 0) {
    return { initial: 1, min: 1, max: 1 };
  }
  const contained = Math.min(page.width / picture.width, page.height / picture.height);
  const covered = Math.max(page.width / picture.width, page.height / picture.height);
  return {
    initial: contained,
    min: contained * Math.min(1, 0.5 + index / 10),
    max: covered * 4.1,
  };
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The offset of a picture of `size` × `scale` on `page`: centred along an axis where it
 * is smaller than the page, and never leaving a gap at an edge where it is larger.
 */
export function clampOffset(
  offset: { x: number; y: number },
  picture: Size,
  scale: number,
  page: Size,
): { x: number; y: number } {
  const limit = (pictureExtent: number, pageExtent: number) =>
    Math.max(0, (pictureExtent * scale - pageExtent) / 2);
  const lx = limit(picture.width, page.width);
  const ly = limit(picture.height, page.height);
  // `|| 0` folds the -0 of a clamp to a zero range into 0.
  return { x: clamp(offset.x, -lx, lx) || 0, y: clamp(offset.y, -ly, ly) || 0 };
}
