import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { type FileTransferLayer, TransferFailure } from './types';

// @capacitor/file-transfer: it opens the file itself and streams it through
// HttpURLConnection, with the method, headers and both time-outs it is given. Its
// rejections carry a code (OS-PLUG-FLTR-…) and, for an error answer, the status and
// body in `data`.

interface PluginRejection {
  code?: string;
  message?: string;
  data?: { httpStatus?: number; body?: string };
}

function failure(error: unknown): TransferFailure | { status: number; body: string } {
  const { code, message, data } = (error ?? {}) as PluginRejection;
  if (code === 'OS-PLUG-FLTR-0010' && typeof data?.httpStatus === 'number') {
    return { status: data.httpStatus, body: data.body ?? '' };
  }
  const text = String(message ?? error);
  if (code === 'OS-PLUG-FLTR-0008') return new TransferFailure('connection', text);
  if (code === 'OS-PLUG-FLTR-0007') return new TransferFailure('missingFile', text);
  // An unknown host is an IOException there: a transfer error, its cause not named.
  return new TransferFailure('other', text);
}

const plainPath = (path: string) => (path.startsWith('file://') ? decodeURI(path.slice(7)) : path);

export function fileTransferOver(plugin: FileTransferPlugin): FileTransferLayer {
  return {
    async upload(url, path, { method, headers, limits }) {
      try {
        const answer = await plugin.uploadFile({
          url,
          // The library opens java.io.File(path): a plain path, not a file: address.
          path: plainPath(path),
          method,
          headers,
          connectTimeout: limits.connectMs,
          readTimeout: limits.readMs,
          chunkedMode: false,
        });
        return { status: Number(answer.responseCode), body: answer.response ?? '' };
      } catch (error) {
        const outcome = failure(error);
        if (outcome instanceof TransferFailure) throw outcome;
        return outcome;
      }
    },

    async download(url, path, { limits, onProgress }) {
      const listener = await plugin.addListener('progress', (status) => {
        if (status.type !== 'download' || status.url !== url) return;
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
      });
      try {
        await plugin.downloadFile({
          url,
          path: plainPath(path),
          progress: true,
          connectTimeout: limits.connectMs,
          readTimeout: limits.readMs,
        });
      } catch (error) {
        const outcome = failure(error);
        if (outcome instanceof TransferFailure) throw outcome;
        throw new Error(`status ${outcome.status} from the download`);
      } finally {
        await listener.remove();
      }
    },
  };
}

export const androidFileTransfer: FileTransferLayer = fileTransferOver(FileTransfer);
