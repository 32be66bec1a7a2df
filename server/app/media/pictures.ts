import { deflateSync } from 'node:zlib';

// Demo pictures for the seeded posts, drawn on request as small PNGs: a door or a
// window on a coloured wall, different for every number, so each post's pictures are
// told apart on screen without committing a pile of image files.

const WIDTH = 360;
const HEIGHT = 270;

const WALLS: [number, number, number][] = [
  [0xe8, 0xdf, 0xd0],
  [0xd7, 0xe3, 0xe8],
  [0xe3, 0xe8, 0xd5],
  [0xf0, 0xdc, 0xd8],
  [0xdd, 0xd8, 0xf0],
  [0xf2, 0xe9, 0xc8],
];
const FRAMES: [number, number, number][] = [
  [0x6d, 0x4c, 0x41],
  [0x45, 0x5a, 0x64],
  [0x37, 0x47, 0x4f],
  [0x8d, 0x6e, 0x63],
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `pixels` (WIDTH x HEIGHT x 3 bytes). */
function encodePng(pixels: Buffer, width: number, height: number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    pixels.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<number, Buffer>();

/** Demo picture number `n` (1 and up). */
export function demoPicture(n: number): Buffer {
  const hit = cache.get(n);
  if (hit) return hit;
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  const fill = (x0: number, y0: number, x1: number, y1: number, [r, g, b]: [number, number, number]) => {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(WIDTH, x1); x++) {
        const i = (y * WIDTH + x) * 3;
        pixels[i] = r;
        pixels[i + 1] = g;
        pixels[i + 2] = b;
      }
    }
  };
  const wall = WALLS[n % WALLS.length];
  const frame = FRAMES[n % FRAMES.length];
  fill(0, 0, WIDTH, HEIGHT, wall);
  fill(0, 230, WIDTH, HEIGHT, [0xbc, 0xaa, 0xa4]);
  if (n % 2 === 1) {
    // A door with a handle.
    fill(130, 40, 230, 230, frame);
    fill(138, 48, 222, 230, [0xa1, 0x88, 0x7f]);
    fill(148, 60, 212, 130, [0x8d, 0x6e, 0x63]);
    fill(148, 145, 212, 215, [0x8d, 0x6e, 0x63]);
    fill(204, 130, 214, 145, [0xff, 0xc1, 0x07]);
  } else {
    // A window of four panes.
    fill(100, 50, 260, 190, frame);
    fill(108, 58, 176, 116, [0xb3, 0xe5, 0xfc]);
    fill(184, 58, 252, 116, [0xb3, 0xe5, 0xfc]);
    fill(108, 124, 176, 182, [0xb3, 0xe5, 0xfc]);
    fill(184, 124, 252, 182, [0xb3, 0xe5, 0xfc]);
  }
  // n small marks in the corner, so two pictures of the same kind still differ.
  for (let i = 0; i < Math.min(n, 12); i++) fill(12 + i * 14, 12, 22 + i * 14, 22, frame);
  const png = encodePng(pixels, WIDTH, HEIGHT);
  cache.set(n, png);
  return png;
}
