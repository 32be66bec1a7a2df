import { type GalleryLayer, galleryFileName } from './types';

// A browser has no gallery: the picture is handed to the browser as a download.

export const webGallery: GalleryLayer = {
  async saveImage(bytes, type) {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = galleryFileName(type);
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the bytes by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { isSuccess: true };
    } catch (error) {
      console.log(`saving the picture failed: ${String(error)}`);
      return { isSuccess: false };
    }
  },
};
