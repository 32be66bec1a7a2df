import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PackageFilesLayer } from './types';

// Directory.External is the app's own external storage directory
// (Context.getExternalFilesDir); the package goes into its folder Download.

const FOLDER = 'Download';

let root: string | null = null;

/** The path inside Directory.External of an absolute path under it. */
function inExternal(path: string): string {
  if (!root || !path.startsWith(`${root}/`))
    throw new Error(`${path} is not in the external storage directory`);
  return path.slice(root.length + 1);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const androidPackageFiles: PackageFilesLayer = {
  async packagePath(name) {
    let uri: string;
    try {
      uri = (await Filesystem.getUri({ path: '', directory: Directory.External })).uri;
    } catch {
      return '';
    }
    root = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
    try {
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.External, recursive: true });
    } catch (error) {
      // Already there is fine; anything else shows when the file is written.
      console.log(`mkdir ${FOLDER}: ${String(error)}`);
    }
    return `${root}/${FOLDER}/${name}`;
  },

  async download(url, path, options) {
    const relative = inExternal(path);
    if (options.signal.aborted) throw new Error('download cancelled');
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url !== url) return;
      options.onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
    });
    // The plugin cannot stop a running download: a cancel fails the download at once
    // and the file is removed when the plugin is done with it.
    const finished = Filesystem.downloadFile({
      url,
      path: relative,
      directory: Directory.External,
      progress: true,
      recursive: true,
    });
    const cancelled = new Promise<never>((_, reject) => {
      options.signal.addEventListener('abort', () => reject(new Error('download cancelled')), { once: true });
    });
    try {
      await Promise.race([finished, cancelled]);
    } catch (error) {
      void finished
        .then(() => Filesystem.deleteFile({ path: relative, directory: Directory.External }))
        .catch(() => {});
      throw error;
    } finally {
      void listener.remove();
    }
    const stat = await Filesystem.stat({ path: relative, directory: Directory.External });
    return stat.size;
  },

  async read(path) {
    const { data } = await Filesystem.readFile({ path: inExternal(path), directory: Directory.External });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  },

  async remove(path) {
    try {
      await Filesystem.deleteFile({ path: inExternal(path), directory: Directory.External });
    } catch {
      // Not there: nothing to delete.
    }
  },
};
