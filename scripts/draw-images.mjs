// Draws the app's few bitmap pictures (placeholders and small icons) into
// public/assets/images. Shapes are signed-distance fields, so edges are smooth.
// Run: node scripts/draw-images.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the working directory does not matter. save() does
 * not create the folder; it has to exist.
 */
const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

/**
 * The CRC-32 that PNG uses, computed bit by bit without a table. The final `>>> 0` is needed
 * because XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c;
  let crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data, hence the joined `td`.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Expects `rgba` to hold width × height × 4 bytes, row by row from the top. Header bytes 8 and 9
 * say 8 bits per channel and colour with alpha; the remaining three stay 0 for standard
 * compression, standard filtering and no interlacing.
 */
function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Each row is preceded by a filter byte, 0 for unfiltered. At 240×240 a row takes 961 bytes,
  // 230640 in all.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes '#RRGGBB' only. Channels run 0 to 255 but alpha 0 to 1: '#F2F4F9' becomes [242, 244, 249,
 * 1].
 */
const hex = (h, a = 1) => [
  Number.parseInt(h.slice(1, 3), 16),
  Number.parseInt(h.slice(3, 5), 16),
  Number.parseInt(h.slice(5, 7), 16),
  a,
];

/** A canvas of `size`×`size` whose shapes are given in a 0..1 coordinate space. */
function canvas(width, height = width) {
  // Starts fully transparent. Floats keep fractions while shapes overlap; rounding to bytes waits
  // until save().
  const px = new Float64Array(width * height * 4);
  const scale = Math.min(width, height);
  const api = {
    // Replaces colour and alpha everywhere, so it belongs before the shapes, which it would
    // otherwise wipe out.
    fill(color) {
      for (let i = 0; i < width * height; i++) {
        px[i * 4] = color[0];
        px[i * 4 + 1] = color[1];
        px[i * 4 + 2] = color[2];
        px[i * 4 + 3] = color[3];
      }
      return api;
    },
    /** Paints every pixel with coverage from `sdf(x, y)` (distance in units, < 0 inside). */
    shape(sdf, color) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Samples the pixel's centre in units, then turns the distance back into pixels, so the
          // soft edge is one pixel wide at any canvas size.
          const d = sdf((x + 0.5) / scale, (y + 0.5) / scale) * scale;
          // A distance of -0.5 px or less gives full coverage, 0 gives half, and 0.5 or more gives
          // none.
          const cover = Math.max(0, Math.min(1, 0.5 - d)) * color[3];
          if (cover <= 0) continue;
          const i = (y * width + x) * 4;
          const a0 = px[i + 3];
          // Source-over blending with colours not premultiplied by alpha. Half coverage on an
          // empty pixel stores the full colour with alpha 0.5, so edges on a transparent
          // background do not darken.
          const a = cover + a0 * (1 - cover);
          for (let c = 0; c < 3; c++)
            px[i + c] = (color[c] * cover + px[i + c] * a0 * (1 - cover)) / (a || 1);
          px[i + 3] = a;
        }
      }
      return api;
    },
    save(name) {
      const out = Buffer.alloc(width * height * 4);
      for (let i = 0; i < width * height; i++) {
        out[i * 4] = Math.round(px[i * 4]);
        out[i * 4 + 1] = Math.round(px[i * 4 + 1]);
        out[i * 4 + 2] = Math.round(px[i * 4 + 2]);
        out[i * 4 + 3] = Math.round(px[i * 4 + 3] * 255);
      }
      writeFileSync(join(OUT, name), png(width, height, out));
      console.log(`drew ${name} (${width}×${height})`);
    },
  };
  return api;
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * `r` is the middle of the band and `w` its whole width: r 0.27 with w 0.1 paints radii 0.22 to
 * 0.32.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const pax = x - ax;
    const pay = y - ay;
    const bax = bx - ax;
    const bay = by - ay;
    // Position of the nearest point along the segment, clamped to its ends, which gives round
    // caps. The two ends must differ, or this is 0 / 0.
    const h = Math.max(0, Math.min(1, (pax * bax + pay * bay) / (bax * bax + bay * bay)));
    return Math.hypot(pax - bax * h, pay - bay * h) - w / 2;
  };
}
function polyline(points, w) {
  const parts = [];
  for (let i = 1; i < points.length; i++) parts.push(segment(...points[i - 1], ...points[i], w));
  // The minimum is the union of the parts, so a joint is painted once, and rounded by the caps.
  return (x, y) => Math.min(...parts.map((p) => p(x, y)));
}
function triangle(a, b, c) {
  // Inside when on the same side of every edge; distance approximated by the edges.
  const edges = [segment(...a, ...b, 0), segment(...b, ...c, 0), segment(...c, ...a, 0)];
  const sign = (p, q, r) => (p[0] - r[0]) * (q[1] - r[1]) - (q[0] - r[0]) * (p[1] - r[1]);
  return (x, y) => {
    const p = [x, y];
    const d1 = sign(p, a, b);
    const d2 = sign(p, b, c);
    const d3 = sign(p, c, a);
    // Mixed signs mean outside. Accepting all negative or all positive lets the corners come in
    // either winding order, and a zero, on an edge line, counts against neither.
    const inside = !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
    const d = Math.min(...edges.map((e) => e(x, y)));
    return inside ? -d : d;
  };
}
/**
 * Measures to a box shrunk by `r`, then subtracts `r` to round the corners; `r` should not exceed
 * half the shorter side. For (0.25, 0.3, 0.75, 0.7, 0.04) the centre has qx -0.21 and qy -0.16,
 * giving -0.16 - 0.04 = -0.2, the distance to the top edge.
 */
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

// The default picture: a grey photo frame with hills and a sun.
canvas(240)
  .fill(hex('#F2F4F9'))
  .shape(roundRect(0.25, 0.3, 0.75, 0.7, 0.04), hex('#D5D9E2'))
  .shape(roundRect(0.28, 0.33, 0.72, 0.67, 0.02), hex('#F2F4F9'))
  .shape(circle(0.62, 0.43, 0.04), hex('#C3C8D4'))
  .shape(triangle([0.3, 0.65], [0.44, 0.46], [0.58, 0.65]), hex('#C3C8D4'))
  .shape(triangle([0.48, 0.65], [0.58, 0.53], [0.7, 0.65]), hex('#B3B9C7'))
  .save('img_default.png');

// Three dots, dark grey.
canvas(75)
  .shape(circle(0.22, 0.5, 0.075), hex('#333333'))
  .shape(circle(0.5, 0.5, 0.075), hex('#333333'))
  .shape(circle(0.78, 0.5, 0.075), hex('#333333'))
  .save('icon_more.png');

// A magnifier, grey.
canvas(42)
  .shape(ring(0.44, 0.44, 0.27, 0.1), hex('#999999'))
  .shape(segment(0.64, 0.64, 0.86, 0.86, 0.11), hex('#999999'))
  .save('search_edit_icon.png');

// A right chevron, light grey.
canvas(48)
  .shape(
    polyline(
      [
        [0.38, 0.22],
        [0.66, 0.5],
        [0.38, 0.78],
      ],
      0.09,
    ),
    hex('#BBBBBB'),
  )
  .save('icon_right_arrow.png');

// An up arrow, dark grey.
canvas(36)
  .shape(
    polyline(
      [
        [0.2, 0.5],
        [0.5, 0.2],
        [0.8, 0.5],
      ],
      0.12,
    ),
    hex('#555555'),
  )
  .shape(segment(0.5, 0.22, 0.5, 0.85, 0.12), hex('#555555'))
  .save('arrow_up.png');
