// Taking a photo with the camera and picking one from the gallery.

/** A picture the user picked; what the uploads and previews take. */
export interface PickedFile {
  /** The file name, with its extension. */
  name: string;
  /** Bytes. */
  size: number;
  /** For example "image/jpeg". */
  mimeType: string;
  /** The file's bytes. */
  blob(): Promise<Blob>;
  /** Where the file lies on the device, when it has a path there (Android). */
  path?: string;
}

export interface PickOptions {
  /** 0 to 100, where 100 keeps the full quality; absent: full quality. Applies to JPEG pictures. */
  imageQuality?: number;
  /** Pictures wider than this many pixels arrive scaled down to it; absent: as they are. */
  maxWidth?: number;
}

export type PickerErrorCode =
  | 'camera_access_denied'
  | 'photo_access_denied'
  | 'no_camera'
  | 'pick_failed'
  /** A recording longer than the composer takes; its message says so. */
  | 'video_too_long';

export const VIDEO_TOO_LONG_TEXT = '视频时长不能超过30秒';

/** A platform failure of the picker (a cancelled pick is no failure: it gives null). */
export class PickerError extends Error {
  override name = 'PickerError';
  constructor(
    readonly code: PickerErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface PickerLayer {
  /** A photo from the camera; null when the user took none. */
  takePhoto(options?: PickOptions): Promise<PickedFile | null>;
  /** One picture from the gallery; null when the user picked none. */
  pickImage(options?: PickOptions): Promise<PickedFile | null>;
  /** A video from the rear camera; null when the user recorded none. */
  recordVideo(): Promise<PickedFile | null>;
  /** One picture or video from the gallery; null when the user picked none. */
  pickMedia(options?: PickOptions): Promise<PickedFile | null>;
}

export const isCameraDenied = (error: unknown): boolean =>
  error instanceof PickerError && error.code === 'camera_access_denied';

const EXTENSIONS: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** The MIME type of a file name or format word ("jpeg", "a.png"). */
export function mimeTypeOf(nameOrFormat: string): string {
  const ext = nameOrFormat.toLowerCase().split('.').pop() ?? '';
  return EXTENSIONS[ext] ?? 'application/octet-stream';
}

/** A picked file over bytes already in hand. */
export function pickedBlob(name: string, blob: Blob, path?: string): PickedFile {
  return {
    name,
    size: blob.size,
    mimeType: blob.type || mimeTypeOf(name),
    blob: async () => blob,
    ...(path ? { path } : {}),
  };
}
