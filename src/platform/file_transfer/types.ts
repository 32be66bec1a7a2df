// Files that go to or come from the network from their path, streamed by native code,
// so that no file's bytes cross the bridge as text (Android). The browser has none.

export interface TransferLimits {
  /** To reach the server. */
  connectMs: number;
  /** Between two reads (or writes) of the body. */
  readMs: number;
}

export interface UploadAnswer {
  status: number;
  /** The answer's text. */
  body: string;
}

export type TransferFailureKind = 'connection' | 'missingFile' | 'other';

/** A transfer that ended without an answer of the server. */
export class TransferFailure extends Error {
  override name = 'TransferFailure';
  constructor(
    readonly kind: TransferFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface FileTransferLayer {
  /**
   * Sends the file at `path` as the whole body of one request. Resolves with the
   * server's answer, error statuses too; rejects with a TransferFailure when none came.
   */
  upload(
    url: string,
    path: string,
    options: { method: string; headers: Record<string, string>; limits: TransferLimits },
  ): Promise<UploadAnswer>;
  /**
   * Fetches `url` into the file at `path` (made anew, its folders too). Rejects with a
   * TransferFailure, or an Error naming the status of an error answer.
   */
  download(
    url: string,
    path: string,
    options: { limits: TransferLimits; onProgress: (received: number, total: number) => void },
  ): Promise<void>;
}
