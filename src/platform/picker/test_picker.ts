/*
 * Answers picker calls from a queue filled through `script`, with no device involved. Each call is
 * logged in `calls` and takes the front outcome at once, then settles on a timer. Outcomes must
 * therefore be scripted before the call meant to get them.
 */
import { type PickedFile, PickerError, type PickerErrorCode, type PickerLayer, pickedBlob } from './types';

// A picker for tests: each call takes the next scripted outcome.

export type PickOutcome =
  | { file: PickedFile; afterMs?: number }
  | { cancel: true; afterMs?: number }
  | { error: PickerErrorCode | Error; afterMs?: number };

type PickKind = 'camera' | 'gallery' | 'video';

export interface TestPicker extends PickerLayer {
  /** Outcomes of the next calls, in order; a call with none left is cancelled. */
  script(...outcomes: PickOutcome[]): void;
  readonly calls: { kind: PickKind; imageQuality: number | undefined; maxWidth?: number }[];
}

export function samplePicture(name = 'avatar.jpg', bytes = 2048): PickedFile {
  return pickedBlob(name, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
}

export function createTestPicker(): TestPicker {
  const queue: PickOutcome[] = [];
  const calls: TestPicker['calls'] = [];
  const next = (kind: PickKind, imageQuality: number | undefined, maxWidth?: number) => {
    calls.push({ kind, imageQuality, ...(maxWidth !== undefined ? { maxWidth } : {}) });
    // Taken at call time, not when the timer fires, so overlapping calls keep the script's order
    // even if the first has the longer `afterMs`.
    const outcome = queue.shift() ?? { cancel: true };
    return new Promise<PickedFile | null>((resolve, reject) => {
      setTimeout(() => {
        // An `Error` is rejected as it is; a bare code is wrapped in a `PickerError` with the code
        // as its message.
        if ('file' in outcome) resolve(outcome.file);
        else if ('cancel' in outcome) resolve(null);
        else
          reject(
            outcome.error instanceof Error ? outcome.error : new PickerError(outcome.error, outcome.error),
          );
      }, outcome.afterMs ?? 0);
    });
  };
  return {
    calls,
    script: (...outcomes) => queue.push(...outcomes),
    takePhoto: (options) => next('camera', options?.imageQuality),
    pickImage: (options) => next('gallery', options?.imageQuality, options?.maxWidth),
    recordVideo: () => next('video', undefined),
    // Logged as 'gallery' just like `pickImage`, so `calls` does not tell the two apart.
    pickMedia: (options) => next('gallery', options?.imageQuality, options?.maxWidth),
  };
}
