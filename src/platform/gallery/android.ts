import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { type GalleryLayer, galleryFileName } from './types';

// A picture is saved where the user's pictures live: the shared Pictures folder of the
// phone's storage, which stays when the app is uninstalled and which the gallery shows.
// The media plugin copies into the folder it is given as the album; it never asks for
// storage itself (outside its gallery mode), so before Android 11 the filesystem plugin
// asks for it first. Its own album folders (createAlbum, getAlbumsPath) lie in the
// app's media directory, which goes with the app, so they are not used.

/** The bytes as the data address the media plugin takes for a picture. */
function dataAddress(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${type};base64,${btoa(binary)}`;
}

/** The shared Pictures folder as the plain path the plugin opens (java.io.File). */
async function sharedPictures(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: 'Pictures', directory: Directory.ExternalStorage });
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

export const androidGallery: GalleryLayer = {
  async saveImage(bytes, type) {
    try {
      const { publicStorage } = await Filesystem.requestPermissions();
      if (publicStorage !== 'granted') throw new Error('storage access refused');
      await Media.savePhoto({
        path: dataAddress(bytes, type),
        albumIdentifier: await sharedPictures(),
        fileName: galleryFileName(type).replace(/\.\w+$/, ''),
      });
      return { isSuccess: true };
    } catch (error) {
      console.log(`saving the picture failed: ${String(error)}`);
      return { isSuccess: false };
    }
  },
};
