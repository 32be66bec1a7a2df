/*
 * Lets the user choose a file in the browser and turns it into a PickedFile. A temporary input
 * yields the file, reencode may shrink a JPEG, scaleToWidth then applies the width limit, and
 * pickedBlob wraps the result under the file's own name. A dismissed chooser gives null before any
 * of this work starts.
 */
import { scaleToWidth } from './scale';
import { type PickedFile, type PickerLayer, type PickOptions, pickedBlob } from './types';

// A browser picks files through a file input; `capture` asks phones for the camera.

function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    // The first event wins: a later change or cancel neither removes the input nor resolves again.
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

/** Re-encodes a JPEG at `quality` (0–100); any other picture, or a failure, keeps the original. */
export async function reencode(file: File, quality: number | undefined): Promise<Blob> {
  if (quality === undefined || quality >= 100 || file.type !== 'image/jpeg') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    // The canvas wants 0 to 1, so 80 becomes 0.8 and a negative quality becomes 0.
    const smaller = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.max(0, quality) / 100 });
    // Encoding an already strongly compressed JPEG again can make it bigger; then, or on a tie,
    // the original is kept.
    return smaller.size < file.size ? smaller : file;
  } catch {
    return file;
  }
}

async function pick(
  capture: boolean,
  options: PickOptions = {},
  accept = 'image/*',
): Promise<PickedFile | null> {
  const file = await chooseFile(accept, capture);
  if (!file) return null;
  return pickedBlob(
    file.name,
    await scaleToWidth(await reencode(file, options.imageQuality), options.maxWidth),
  );
}

export const webPicker: PickerLayer = {
  takePhoto: (options) => pick(true, options),
  pickImage: (options) => pick(false, options),
  recordVideo: () => pick(true, {}, 'video/*'),
  pickMedia: (options) => pick(false, options, 'image/*,video/*'),
};
