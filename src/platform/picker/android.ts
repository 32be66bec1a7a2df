/*
 * Gets photos, videos and gallery picks from the Capacitor camera plugin and turns each into a
 * `PickedFile`. Each picker method ends in `run`, which makes the plugin call, sorts its
 * rejections into cancel or failure, and hands a result to `fileOf` to load the bytes. Nothing is
 * kept between calls.
 */
import { Camera, CameraErrorCode, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { scaleToWidth } from './scale';
import { type PickedFile, PickerError, type PickerLayer, type PickOptions, pickedBlob } from './types';

// The camera plugin: its camera activity, and for the gallery the system photo
// picker (the plugin uses Android's photo picker wherever the system has one).

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.RecordVideoCancelled,
]);

function failure(error: unknown): PickerError {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === CameraErrorCode.CameraPermissionDenied)
    return new PickerError('camera_access_denied', message);
  if (code === CameraErrorCode.GalleryPermissionDenied)
    return new PickerError('photo_access_denied', message);
  if (code === CameraErrorCode.NoCameraAvailable) return new PickerError('no_camera', message);
  // Other codes, and errors that carry no code, end up here.
  return new PickerError('pick_failed', message);
}

async function fileOf(result: MediaResult | undefined, maxWidth?: number): Promise<PickedFile | null> {
  // An empty gallery answer arrives as undefined and counts as nothing picked.
  if (!result?.webPath) return null;
  const blob = await scaleToWidth(await (await fetch(result.webPath)).blob(), maxWidth);
  const path = result.uri ?? result.webPath;
  // The last path segment, without query and percent-decoded: "/cache/a%20b.jpg?x=1" gives "a
  // b.jpg". A path ending in a slash leaves an empty name, so the clock supplies one.
  const name = decodeURIComponent(path.split('/').pop()?.split('?')[0] ?? '') || `IMG_${Date.now()}.jpg`;
  return pickedBlob(name, blob, result.uri);
}

async function run(
  call: () => Promise<MediaResult | undefined>,
  maxWidth?: number,
): Promise<PickedFile | null> {
  let result: MediaResult | undefined;
  try {
    result = await call();
  } catch (error) {
    // The plugin reports a cancel as a rejection, so this must come before `failure`, which would
    // make it 'pick_failed'.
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
  recordVideo() {
    return run(() => Camera.recordVideo({ saveToGallery: false, isPersistent: false }));
  },
};

function gallery(mediaType: MediaTypeSelection, options: PickOptions): Promise<PickedFile | null> {
  return run(async () => {
    const { results } = await Camera.chooseFromGallery({
      mediaType,
      allowMultipleSelection: false,
      quality: options.imageQuality ?? 100,
    });
    // Undefined when the list is empty, which `fileOf` turns into null.
    return results[0];
  }, options.maxWidth);
}
