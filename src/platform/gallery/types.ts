/** What the gallery saver reports, as the pages read it. */
export interface GallerySaveResult {
  isSuccess: boolean;
}

/** The phone's picture gallery, to keep a picture's bytes. */
export interface GalleryLayer {
  /** Keeps a picture (`type` is its media type, for example "image/png"); never throws. */
  saveImage(bytes: Uint8Array, type: string): Promise<GallerySaveResult>;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** The file name a saved picture gets: the time and the extension of its type. */
export function galleryFileName(type: string, now = Date.now()): string {
  return `yqf_${now}.${EXTENSIONS[type] ?? 'png'}`;
}
