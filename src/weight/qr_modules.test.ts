/*
 * Paints the module matrix into an RGBA buffer and has jsQR decode it, so an encoding mistake
 * shows up as null or as different text.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrModules } from './qr_modules';

// What the invitation page draws reads back, with the scanner's decoder, as the text.

function decode(modules: boolean[][]): string | null {
  const scale = 6;
  const quiet = 4;
  const side = (modules.length + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes per pixel; module (0, 0) starts at pixel (24, 24). Only the three colour
          // bytes are zeroed, so alpha stays 255.
          const at = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
    });
  });
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('QR modules', () => {
  it.each(['https://invite.example.invalid/#/register?uid=100086', '悦栖坊 门窗 扫码', 'x'.repeat(300)])(
    'read back as %s',
    (text) => {
      expect(decode(qrModules(text))).toBe(text);
    },
  );
});
