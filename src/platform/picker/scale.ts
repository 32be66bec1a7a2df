// Pictures wider than the caller asked for are drawn smaller, keeping their shape.

const REDRAWN = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** `blob` at most `maxWidth` pixels wide; a narrower picture, another format or a failure keeps it. */
export async function scaleToWidth(blob: Blob, maxWidth: number | undefined): Promise<Blob> {
  if (maxWidth === undefined || !REDRAWN.has(blob.type)) return blob;
  try {
    const bitmap = await createImageBitmap(blob);
    if (bitmap.width <= maxWidth) {
      bitmap.close();
      return blob;
    }
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = new OffscreenCanvas(maxWidth, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, maxWidth, height);
    bitmap.close();
    return await canvas.convertToBlob({ type: blob.type, quality: 0.92 });
  } catch {
    return blob;
  }
}
