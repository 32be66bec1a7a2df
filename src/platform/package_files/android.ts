import { Directory, Filesystem } from '@capacitor/filesystem';
import { APP_LIMITS } from '../../net/transport';
import { androidFileTransfer } from '../file_transfer/android';
import type { FileTransferLayer, TransferLimits } from '../file_transfer/types';
import { type PackageFilesLayer, READ_CHUNK_BYTES } from './types';

// Directory.External is the app's own external storage directory
// (Context.getExternalFilesDir); the package goes into its folder Download.
//
// The package comes through the file-transfer plugin, with both time-outs: a transfer
// that cannot connect or stalls fails, and the next download starts a new one. The
// plugin's download cannot be stopped once it runs. So a file has at most one native
// download at a time: a cancel only lets go of it; a download of the same address into
// the same file meanwhile takes it over (its progress from then on, its file at the
// end); one that nobody holds any more deletes its file when it ends. A download of
// another address into the file waits for the running one to end.

/** To reach the server, and between two reads of the package. */
export const DOWNLOAD_LIMITS: TransferLimits = { connectMs: APP_LIMITS.connectMs, readMs: 15_000 };

const FOLDER = 'Download';

let root: string | null = null;

interface Transfer {
  url: string;
  /** The progress of the download holding it last. */
  onProgress: (received: number, total: number) => void;
  /** Downloads waiting for it; a cancelled one lets go. */
  holders: number;
  /** Settles when the plugin is done, after the transfer has left `transfers`. */
  done: Promise<unknown>;
  /** Settles once a file nobody holds (or a failed one) is gone as well. */
  ended: Promise<void>;
}

const transfers = new Map<string, Transfer>();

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

const deleteFile = (relative: string) =>
  Filesystem.deleteFile({ path: relative, directory: Directory.External }).catch(() => {});

function startTransfer(
  files: FileTransferLayer,
  limits: TransferLimits,
  url: string,
  path: string,
  relative: string,
): Transfer {
  const idle: Transfer['onProgress'] = () => {};
  const transfer = { url, holders: 0, onProgress: idle } as Transfer;
  transfer.done = files
    .download(url, path, {
      limits,
      onProgress: (received, total) => transfer.onProgress(received, total),
    })
    .finally(() => {
      if (transfers.get(relative) === transfer) transfers.delete(relative);
    });
  transfer.ended = transfer.done.then(
    () => (transfer.holders === 0 ? deleteFile(relative) : undefined),
    () => deleteFile(relative),
  );
  transfers.set(relative, transfer);
  return transfer;
}

export function packageFilesOver(
  files: FileTransferLayer,
  limits: TransferLimits = DOWNLOAD_LIMITS,
): PackageFilesLayer {
  return {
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
      const cancelled = () => new Error('download cancelled');
      let transfer = transfers.get(relative);
      while (transfer && transfer.url !== url) {
        await transfer.ended;
        transfer = transfers.get(relative);
      }
      if (options.signal.aborted) throw cancelled();
      transfer ??= startTransfer(files, limits, url, path, relative);
      const held = transfer;
      held.holders += 1;
      held.onProgress = options.onProgress;
      let onAbort = () => {};
      const aborted = new Promise<never>((_, reject) => {
        onAbort = () => {
          held.holders -= 1;
          reject(cancelled());
        };
        options.signal.addEventListener('abort', onAbort, { once: true });
      });
      try {
        await Promise.race([held.done, aborted]);
      } finally {
        options.signal.removeEventListener('abort', onAbort);
        if (held.onProgress === options.onProgress) held.onProgress = () => {};
      }
      const stat = await Filesystem.stat({ path: relative, directory: Directory.External });
      return stat.size;
    },

    async readChunks(path, onChunk) {
      const relative = inExternal(path);
      const { size } = await Filesystem.stat({ path: relative, directory: Directory.External });
      let at = 0;
      while (at < size) {
        const { data } = await Filesystem.readFile({
          path: relative,
          directory: Directory.External,
          offset: at,
          length: Math.min(READ_CHUNK_BYTES, size - at),
        });
        const bytes =
          typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
        if (bytes.length === 0) break;
        onChunk(bytes);
        at += bytes.length;
      }
      return at;
    },

    async remove(path) {
      const relative = inExternal(path);
      if (transfers.has(relative)) return;
      await deleteFile(relative);
    },
  };
}

export const androidPackageFiles: PackageFilesLayer = packageFilesOver(androidFileTransfer);
