import { Media } from '@capacitor-community/media';
import { type GalleryLayer, galleryFileName } from './types';

// Android needs an album to save into: the app's own, made at the first save.

const ALBUM = '悦栖坊';

/** The bytes as the data address the media plugin takes for a picture. */
function dataAddress(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${type};base64,${btoa(binary)}`;
}

async function albumIdentifier(): Promise<string> {
  const { path } = await Media.getAlbumsPath();
  const find = async () =>
    (await Media.getAlbums()).albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path));
  const found = await find();
  if (found) return found.identifier;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error('the album could not be made');
  return made.identifier;
}

export const androidGallery: GalleryLayer = {
  async saveImage(bytes, type) {
    try {
      await Media.savePhoto({
        path: dataAddress(bytes, type),
        albumIdentifier: await albumIdentifier(),
        fileName: galleryFileName(type).replace(/\.\w+$/, ''),
      });
      return { isSuccess: true };
    } catch (error) {
      console.log(`saving the picture failed: ${String(error)}`);
      return { isSuccess: false };
    }
  },
};
