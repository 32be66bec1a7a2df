import { concat } from '../../net/transport';
import { announcedLength, type PackageFilesLayer, READ_CHUNK_BYTES } from './types';

// The browser build has no external storage: its "Download folder" is memory of the
// page, and the installer hands a package from there to the browser as a download.

export const WEB_EXTERNAL_DIRECTORY = '/external';

const files = new Map<string, Uint8Array>();

/** A package fetched with the browser's own fetch, read chunk by chunk. */
export async function fetchPackage(
  url: string,
  options: { onProgress: (received: number, total: number) => void; signal: AbortSignal },
  fetcher: typeof fetch = fetch,
): Promise<Uint8Array> {
  const response = await fetcher(url, { signal: options.signal });
  if (!response.ok) throw new Error(`package answered status ${response.status}`);
  const total = announcedLength(response.headers);
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    options.onProgress(received, total);
  }
  return concat(chunks, received);
}

export const webPackageFiles: PackageFilesLayer = {
  async packagePath(name) {
    return `${WEB_EXTERNAL_DIRECTORY}/Download/${name}`;
  },
  async download(url, path, options) {
    if (!path) throw new Error('no place to store the package');
    const bytes = await fetchPackage(url, options);
    files.set(path, bytes);
    return bytes.length;
  },
  async readChunks(path, onChunk) {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    for (let at = 0; at < bytes.length; at += READ_CHUNK_BYTES) {
      onChunk(bytes.subarray(at, at + READ_CHUNK_BYTES));
    }
    return bytes.length;
  },
  async remove(path) {
    files.delete(path);
  },
};
