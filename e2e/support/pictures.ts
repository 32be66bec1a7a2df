import type { Page } from '@playwright/test';

/** A PNG of the given size, drawn by the page's own canvas, padded to `padTo` bytes. */
export async function png(page: Page, width: number, height: number, padTo = 0): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#26bd5b';
      g.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png').split(',')[1] as string;
    },
    [width, height] as const,
  );
  const bytes = Buffer.from(base64, 'base64');
  // Bytes after the end chunk change nothing of the picture, only the file's length.
  return padTo > bytes.length ? Buffer.concat([bytes, Buffer.alloc(padTo - bytes.length)]) : bytes;
}
