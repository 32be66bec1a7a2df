/** The most a chunk of `readChunks` holds. */
export const READ_CHUNK_BYTES = 1024 * 1024;

/**
 * Called as the package arrives: bytes received so far and the announced total,
 * -1 when the server announced none.
 */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadOptions {
  onProgress: DownloadProgress;
  /** Aborting it ends the download with a failure. */
  signal: AbortSignal;
}

/**
 * The update package on the phone: a file in the Download folder of the app's
 * external storage directory.
 */
export interface PackageFilesLayer {
  /**
   * Makes sure the Download folder exists (with its parents) and gives the path of the
   * file `name` in it; "" when the platform has no external storage directory.
   */
  packagePath(name: string): Promise<string>;
  /** Fetches `url` into the file at `path`; resolves with the number of bytes once all are written. */
  download(url: string, path: string, options: DownloadOptions): Promise<number>;
  /**
   * Reads the file from its start, `onChunk` getting each piece in order (never the
   * whole of a large file at once); resolves with the number of bytes read.
   */
  readChunks(path: string, onChunk: (bytes: Uint8Array) => void): Promise<number>;
  /**
   * Deletes the file; a missing file is no failure. A cancelled download still running
   * into it is left to delete its file itself when it ends.
   */
  remove(path: string): Promise<void>;
}

/** The announced length of an answer, or -1; a coded (compressed) body has none that counts. */
export function announcedLength(headers: Headers): number {
  if (headers.get('content-encoding')) return -1;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text)) return -1;
  return Number(text);
}
