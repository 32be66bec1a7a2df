/*
 * Gets photos, gallery picks and recordings from the Capacitor camera plugin and hands them on as
 * picked files. Each picker method passes its plugin call to `run`, which turns a cancellation
 * into null and another rejection of that call into a `PickerError`. A result then goes to
 * `fileOf`, which reads its bytes and scales them when a width is given. Recordings get a length
 * check after that.
 */
import { Camera, CameraErrorCode, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { scaleToWidth } from './scale';
import {
  type PickedFile,
  PickerError,
  type PickerLayer,
  type PickOptions,
  pickedBlob,
  VIDEO_TOO_LONG_TEXT,
} from './types';

// The camera plugin: its camera activity, and for the gallery the system photo
// picker (the plugin uses Android's photo picker wherever the system has one).

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.RecordVideoCancelled,
]);

/**
 * Codes not matched here, and errors without a code, become `pick_failed`; the plugin's message is
 * kept.
 */
function failure(error: unknown): PickerError {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === CameraErrorCode.CameraPermissionDenied)
    return new PickerError('camera_access_denied', message);
  if (code === CameraErrorCode.GalleryPermissionDenied)
    return new PickerError('photo_access_denied', message);
  if (code === CameraErrorCode.NoCameraAvailable) return new PickerError('no_camera', message);
  return new PickerError('pick_failed', message);
}

/** The longest recording the composer takes, in seconds; the camera has no such cap. */
export const MAX_RECORDING_SECONDS = 30;

async function fileOf(result: MediaResult | undefined, maxWidth?: number): Promise<PickedFile | null> {
  if (!result?.webPath) return null;
  const original = await (await fetch(result.webPath)).blob();
  // `scaleToWidth` gives back the same Blob object when it redraws nothing; the identity check
  // below relies on that to keep the path.
  const blob = await scaleToWidth(original, maxWidth);
  const path = result.uri ?? result.webPath;
  // "/x/a%20b.png?t=1" gives "a b.png"; a path ending in "/" gets a time-based name.
  const name = decodeURIComponent(path.split('/').pop()?.split('?')[0] ?? '') || `IMG_${Date.now()}.jpg`;
  // A picture drawn smaller is no longer the file at its path.
  return pickedBlob(name, blob, blob === original ? result.uri : undefined);
}

async function run(
  call: () => Promise<MediaResult | undefined>,
  maxWidth?: number,
): Promise<PickedFile | null> {
  let result: MediaResult | undefined;
  try {
    result = await call();
  } catch (error) {
    if (CANCELLED.has((error as { code?: string }).code ?? '')) return null;
    throw failure(error);
  }
  return fileOf(result, maxWidth);
}

export const androidPicker: PickerLayer = {
  takePhoto(options: PickOptions = {}) {
    return run(() => Camera.takePhoto({ quality: options.imageQuality ?? 100, correctOrientation: true }));
  },
  pickImage(options: PickOptions = {}) {
    return gallery(MediaTypeSelection.Photo, options);
  },
  pickMedia(options: PickOptions = {}) {
    return gallery(MediaTypeSelection.All, options);
  },
  async recordVideo() {
    // Kept outside the callback because the picked file `run` returns carries no metadata.
    let result: MediaResult | undefined;
    const file = await run(async () => {
      result = await Camera.recordVideo({ saveToGallery: false, isPersistent: false, includeMetadata: true });
      return result;
    });
    const seconds = result?.metadata?.duration;
    // 30 seconds passes and 30.6 is refused; a recording without a duration is let through.
    if (file && typeof seconds === 'number' && seconds > MAX_RECORDING_SECONDS) {
      throw new PickerError('video_too_long', VIDEO_TOO_LONG_TEXT);
    }
    return file;
  },
};

function gallery(mediaType: MediaTypeSelection, options: PickOptions): Promise<PickedFile | null> {
  return run(async () => {
    const { results } = await Camera.chooseFromGallery({
      mediaType,
      allowMultipleSelection: false,
      quality: options.imageQuality ?? 100,
    });
    // An empty list gives undefined here, which `fileOf` turns into null, the same as a cancelled
    // pick.
    return results[0];
  }, options.maxWidth);
}
