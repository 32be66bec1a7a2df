/*
 * Checks the committed pictures against a table of names and display sizes, without rendering
 * anything. The format and pixel size come from the bytes of each file, through small PNG, JPEG
 * and WebP header parsers, so a wrong extension or scale shows up. The table also drives a check
 * that an SVG source declares the same size, and a limit on the total weight. The last tests feed
 * the parsers hand-built headers, since the picture checks rest on them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Every picture the app loads as "assets/images/<name>", with the size it is shown at.
// The files are rendered at 3× that size by `npm run draw:assets`.
const PICTURES: [name: string, width: number, height: number][] = [
  ['icon_home.png', 22, 22],
  ['icon_home_pr.png', 22, 22],
  ['icon_friend.png', 22, 22],
  ['icon_friend_pr.png', 22, 22],
  ['icon_user.png', 22, 22],
  ['icon_user_pr.png', 22, 22],
  ['ic_launcher.png', 192, 192],
  ['login/icon_delete.png', 18, 18],
  ['login/icon_display.png', 18, 18],
  ['login/icon_hide.png', 18, 18],
  ['avator_default.png', 80, 80],
  ['img_default.png', 120, 120],
  ['mine/icon_write.png', 20, 20],
  ['mine/icon_message.png', 20, 20],
  ['mine/icon_collect.png', 20, 20],
  ['mine/icon_company.png', 30, 30],
  ['mine/icon_plan.png', 30, 30],
  ['mine/icon_talent.png', 30, 30],
  ['icon_mine_setting.png', 25, 25],
  ['icon_right_arrow.png', 15, 15],
  ['message_comments.png', 40, 40],
  ['message_good.webp', 40, 40],
  ['arrow_up.png', 15, 15],
  ['map/map_title.png', 360, 40],
  ['map.png', 360, 200],
  ['update_head.jpg', 280, 120],
  ['ic_home_like.webp', 21, 21],
  ['ic_home_liked.webp', 21, 21],
  ['ic_home_comment.webp', 22, 22],
  ['icon_browse.png', 25, 15],
  ['ic_like.png', 20, 20],
  ['ic_like_selected.png', 20, 20],
  ['ic_favorit.png', 20, 20],
  ['ic_favorited.png', 20, 20],
  ['icon_comment.png', 20, 20],
  ['icon_retweet.png', 20, 20],
  ['icon_close.png', 20, 20],
  ['icon_more.png', 20, 20],
  ['icon_back.png', 20, 20],
  ['icon_back_highlighted.png', 20, 20],
  ['search_edit_icon.png', 14, 14],
  ['weibo_comment_shaixuan.png', 16, 16],
  ['topic_look_icon.png', 14, 14],
  ['topic_header_back.jpeg', 360, 160],
  ['mine_feedback_add_image.png', 80, 80],
  ['mine_feedback_ic_del.png', 18, 18],
  ['icon_emoji_delete.png', 25, 25],
  ['share_group_wx.png', 30, 30],
  ['share_group_wxfirend.png', 30, 30],
];

/**
 * Has to equal the scale in scripts/draw_assets.mjs: a 22x22 entry is expected as a 66x66 file.
 */
const SCALE = 3;
const MAX_TOTAL_BYTES = 1024 * 1024;

type Format = 'png' | 'jpeg' | 'webp';
interface Header {
  format: Format;
  width: number;
  height: number;
}

const ascii = (buf: Buffer, at: number, length: number) => buf.toString('latin1', at, at + length);

/**
 * Walks the segments from offset 2, just past the start-of-image marker, until a frame header
 * turns up. Within a segment the height sits at +5 and the width at +7, height first.
 */
function jpegSize(buf: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < buf.length) {
    if (buf[at] !== 0xff) throw new Error(`bad JPEG marker at ${at}`);
    const marker = buf[at + 1];
    // Start-of-frame markers; C4, C8 and CC share the range but are tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: buf.readUInt16BE(at + 5), width: buf.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 4 therefore puts the next marker at 8.
    at += 2 + buf.readUInt16BE(at + 2);
  }
  throw new Error('JPEG without a frame header');
}

function webpSize(buf: Buffer): { width: number; height: number } {
  const chunk = ascii(buf, 12, 4);
  // The extended header stores each side minus one in 24 bits, little-endian: 0x3e is 62, so the
  // side is 63.
  if (chunk === 'VP8X') return { width: 1 + buf.readUIntLE(24, 3), height: 1 + buf.readUIntLE(27, 3) };
  if (chunk === 'VP8L') {
    // Both sides share one 32-bit word after the signature byte at 20: the low 14 bits hold width
    // minus one, the next 14 height minus one. The mask after the shift also drops any sign bits.
    const bits = buf.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // The chunk name is padded to four characters, so the trailing space matters. The top two bits
  // of each 16-bit field are a scaling hint, not size, and are masked off.
  if (chunk === 'VP8 ')
    return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
  throw new Error(`unknown WebP chunk ${chunk}`);
}

/**
 * Goes by the leading bytes alone. A PNG's first chunk is its header, which puts width and height
 * at fixed offsets 16 and 20.
 */
function readHeader(buf: Buffer): Header {
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { format: 'png', width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8) return { format: 'jpeg', ...jpegSize(buf) };
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 4) === 'WEBP') return { format: 'webp', ...webpSize(buf) };
  throw new Error('not a PNG, JPEG or WebP file');
}

/**
 * Both JPEG spellings map to one format, as the bytes can't tell them apart.
 */
const FORMAT_BY_EXTENSION: Record<string, Format> = { png: 'png', jpg: 'jpeg', jpeg: 'jpeg', webp: 'webp' };

describe('picture assets', () => {
  it.each(PICTURES)('%s is a %ix%i picture rendered at 3×', (name, width, height) => {
    const path = `public/assets/images/${name}`;
    expect(existsSync(path), `${path} is missing`).toBe(true);
    const buf = readFileSync(path);
    const header = readHeader(buf);
    expect(header.format).toBe(FORMAT_BY_EXTENSION[name.split('.').pop()!]);
    expect({ width: header.width, height: header.height }).toEqual({
      width: width * SCALE,
      height: height * SCALE,
    });
    // An empty render is a few hundred bytes at most; a photo would be far over this.
    expect(buf.length).toBeGreaterThan(300);
    // This limit alone would not bound the whole set: seven files of 150 KB already pass 1 MB,
    // hence the separate total below.
    expect(buf.length).toBeLessThan(150 * 1024);
  });

  it.each(PICTURES)('%s has its SVG source declaring the display size', (name, width, height) => {
    const source = `assets-src/images/${name.replace(/\.\w+$/, '')}.svg`;
    expect(existsSync(source), `${source} is missing`).toBe(true);
    // Searches just the opening root tag, so a size on an inner shape does not count.
    const root = /<svg\b[^>]*>/.exec(readFileSync(source, 'utf8'))?.[0] ?? '';
    expect(root).toContain(`width="${width}"`);
    expect(root).toContain(`height="${height}"`);
  });

  it('keeps all pictures together well under 1 MB', () => {
    const total = PICTURES.reduce(
      (sum, [name]) => sum + readFileSync(`public/assets/images/${name}`).length,
      0,
    );
    expect(total).toBeLessThan(MAX_TOTAL_BYTES);
  });

  // Each buffer stops soon after the size fields. The JPEG one begins with another segment, so the
  // walk has to step over it before it finds 0x0168 by 0x0348, 360 high and 840 wide.
  it.each([
    ['PNG', Buffer.from('89504e470d0a1a0a0000000d4948445200000010000000200806000000', 'hex'), 'png', 16, 32],
    [
      'WebP VP8X',
      Buffer.concat([
        Buffer.from('RIFF\0\0\0\0WEBPVP8X\x0a\0\0\0\x10\0\0\0', 'latin1'),
        Buffer.from('3e00003e0000', 'hex'),
      ]),
      'webp',
      63,
      63,
    ],
    [
      'WebP VP8L',
      Buffer.concat([
        Buffer.from('RIFF\0\0\0\0WEBPVP8L\0\0\0\0\x2f', 'latin1'),
        Buffer.from([0x41, 0x40, 0x10, 0x00]),
      ]),
      'webp',
      66,
      66,
    ],
    ['JPEG', Buffer.from('ffd8ffe000041234ffc0000b080168034801011100', 'hex'), 'jpeg', 840, 360],
  ])('reads the pixel size of a %s header', (_kind, buf, format, width, height) => {
    expect(readHeader(buf)).toEqual({ format, width, height });
  });

  it('rejects a file in no known format', () => {
    expect(() => readHeader(Buffer.from('GIF89a\x10\0\x10\0', 'latin1'))).toThrow(/not a PNG/);
  });
});
