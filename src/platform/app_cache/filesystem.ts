import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CacheDirectoryLayer } from './types';

// Directory.Cache of Capacitor's Filesystem on both platforms: on Android the app's
// cache dir (Context.getCacheDir); in the browser build the "CACHE" folder of the
// plugin's own IndexedDB store, which is where the app's files for Directory.Cache go
// there. The plugin reports no links, so every entry is a file or a directory.
export const filesystemCacheDirectory: CacheDirectoryLayer = {
  async list(path) {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
    return files.map((file) => ({
      name: file.name,
      kind: file.type === 'directory' ? 'directory' : file.type === 'file' ? 'file' : 'other',
      size: file.type === 'file' ? file.size : 0,
    }));
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  },
};
