/*
 * Encodes a text as a QR code, paints it into one luma plane and writes that picture as a
 * ten-frame Y4M file in a new temporary directory, returning the file's path.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qrcode from 'qrcode-generator';
import { utf8ByteString } from '../../src/weight/qr_modules';

// A video file for chromium's fake camera (--use-file-for-fake-video-capture): Y4M,
// 4:2:0, a few identical frames of a black-on-white QR code of `text` in the middle.

export function writeQrVideo(text: string, width = 640, height = 480): string {
  const code = qrcode(0, 'M');
  code.addData(utf8ByteString(text), 'Byte');
  code.make();
  const count = code.getModuleCount();
  // Whole pixels per module within 80% of the shorter side: 21 modules at 640×480 give floor(384 /
  // 21) = 18, so a 378-pixel code at left 131, top 51.
  const scale = Math.floor((Math.min(width, height) * 0.8) / count);
  const left = Math.floor((width - count * scale) / 2);
  const top = Math.floor((height - count * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!code.isDark(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        luma.fill(
          16,
          (top + row * scale + y) * width + left + col * scale,
          (top + row * scale + y) * width + left + (col + 1) * scale,
        );
      }
    }
  }
  // One quarter-size plane of neutral 128 serves both colour channels; width and height must be
  // even for the halves to be whole.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(mkdtempSync(join(tmpdir(), 'yqf-qr-video-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}
