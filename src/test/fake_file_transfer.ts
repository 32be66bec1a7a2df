/*
 * Uploads and downloads real files over Node's HTTP while giving the app the results, progress
 * events and error codes it would get from the plugin. Both transfers open their request through
 * one helper that holds the two time limits, let a shared check turn an error status into a
 * failure, and then read the body. Inner steps throw a Java-style failure, and the catch at the
 * end of each transfer turns it into the coded rejection the app sees. The call log, the event
 * log, the listeners and the progress clock belong to one fake and are shared by all its
 * transfers.
 */
import { createReadStream, createWriteStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { dirname } from 'node:path';
import type {
  DownloadFileOptions,
  FileTransferPlugin,
  ProgressStatus,
  UploadFileOptions,
  UploadFileResult,
} from '@capacitor/file-transfer';

// A stand-in for @capacitor/file-transfer on Android, over Node's HTTP and files. The
// rules follow the plugin's Kotlin (node_modules/@capacitor/file-transfer/android/…/
// FileTransferPlugin.kt, FileTransferErrors.kt) and the library it drives
// (io.ionic.libs:ionfiletransfer-android: IONFLTRController, IONFLTRConnectionHelper,
// IONFLTRExceptionsMapper), which streams the file from its path through
// HttpURLConnection; nothing of the file crosses the bridge.

const DEFAULT_TIMEOUT_MS = 60_000;
const PROGRESS_INTERVAL_MS = 100;
const BOUNDARY = '++++IONFLTRBoundary';

/** A rejection as PluginCall.reject(message, code, data) makes it. */
class PluginError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data: Record<string, unknown>,
  ) {
    super(message);
  }
}

/**
 * Pads the number to four digits: 7 gives OS-PLUG-FLTR-0007.
 */
const errorCode = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`;

/**
 * Builds the rejection but does not throw it; callers throw what it returns. The code and message
 * are repeated inside `data`, next to whatever `extra` adds.
 */
function reject(n: number, message: string, extra: Record<string, unknown> = {}): PluginError {
  return new PluginError(errorCode(n), message, { code: errorCode(n), message, ...extra });
}

/** What the Java side threw, before the plugin maps it (toFileTransferError). */
class JavaFailure extends Error {
  /**
   * `http` is filled in only for the kind 'HttpError', and `mapped` relies on that when it reads
   * the status and body.
   */
  constructor(
    readonly kind:
      | 'FileNotFoundException'
      | 'ConnectException'
      | 'SocketTimeoutException'
      | 'IOException'
      | 'HttpError',
    message: string,
    readonly http?: { status: number; body: string; headers: Record<string, string> },
  ) {
    super(message);
  }
}

/**
 * The only place where failures become plugin codes. An upload passes the path as source and the
 * URL as target, a download the other way round.
 */
function mapped(error: unknown, source: string, target: string): PluginError {
  const where = { source, target };
  // Input checks inside the transfers' try blocks already throw a finished rejection, which must
  // keep its own code, such as 5 for a bad URL.
  if (error instanceof PluginError) return error;
  // Whatever Node itself threw, for example when the target folder cannot be made, ends as code 11
  // without source and target.
  if (!(error instanceof JavaFailure))
    return reject(11, `The operation failed with an error - ${String(error)}`);
  switch (error.kind) {
    case 'FileNotFoundException':
      return reject(7, 'Operation failed because file does not exist.', where);
    case 'ConnectException':
    case 'SocketTimeoutException':
      return reject(8, 'Failed to connect to server.', where);
    case 'HttpError': {
      const http = error.http as NonNullable<JavaFailure['http']>;
      if (http.status === 304) return reject(9, 'The server responded with HTTP 304 – Not Modified.', where);
      return reject(10, `HTTP error: ${http.status}`, {
        ...where,
        httpStatus: http.status,
        body: http.body,
        headers: http.headers,
        exception: `HTTP error: ${http.status}`,
      });
    }
    default:
      // genericError(TransferError): the library's own message, not the cause's.
      return reject(11, 'The operation failed with an error - Error during file transfer', {
        ...where,
        exception: 'Error during file transfer',
      });
  }
}

/** IONFLTRInputsValidator.isURLValid. */
const validUrl = (url: string) =>
  /https?:\/\/[^/:.\s]+(\.[^/:.\s]+)*(:[0-9]+)?(\/[^?#\s]+([^#\s]+)?(#.+)?)?/.test(url);

/** The JSObject of headers the plugin hands back: the first value of each name. */
function firstValues(res: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  // `rawHeaders` is a flat list of name, value, name, value, hence the step of two. It keeps the
  // names as the server spelt them, so two spellings of one header become two entries.
  for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
    if (!(res.rawHeaders[i] in out)) out[res.rawHeaders[i]] = res.rawHeaders[i + 1];
  }
  return out;
}

/**
 * Looked up by the lower-cased file extension when the caller gives no `mimeType`; an extension
 * not listed here falls back to application/octet-stream.
 */
const MIME: Record<string, string> = {
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  apk: 'application/vnd.android.package-archive',
};

/**
 * A call is logged before its options are checked, so rejected calls are in `calls` too. `events`
 * holds only what got past the throttle.
 */
export interface FakeFileTransfer extends FileTransferPlugin {
  /** Every call's options as the app made them. */
  readonly calls: (UploadFileOptions | DownloadFileOptions)[];
  /** The progress events sent. */
  readonly events: ProgressStatus[];
}

export function fakeFileTransfer(): FakeFileTransfer {
  const calls: (UploadFileOptions | DownloadFileOptions)[] = [];
  const events: ProgressStatus[] = [];
  const listeners = new Set<(status: ProgressStatus) => void>();
  // Starting at 0 lets the first event through, since the clock is far beyond the interval.
  let lastProgress = 0;

  function notify(status: ProgressStatus, force = false) {
    const now = Date.now();
    // An event less than 100 ms after the last one sent is dropped for good: it is neither logged
    // nor delivered later. Forced events skip this check, so a short transfer still reports its
    // end.
    if (!force && now - lastProgress < PROGRESS_INTERVAL_MS) return;
    lastProgress = now;
    events.push(status);
    for (const listener of listeners) listener(status);
  }

  /**
   * IONFLTRConnectionHelper.setupConnection and HttpURLConnection's two limits. Calls
   * `write` once connected to send the body; resolves with the answer's head.
   */
  function connect(
    url: string,
    method: string,
    headers: Record<string, string>,
    connectMs: number,
    readMs: number,
    write: (req: ReturnType<typeof httpRequest>) => void,
  ): Promise<IncomingMessage> {
    return new Promise((resolve, fail) => {
      const req = httpRequest(url, { method, headers });
      // Runs from the creation of the request until the socket connects. Destroying the request
      // with a JavaFailure brings that same object to the error handler below, which passes it on
      // unchanged.
      const connectTimer = setTimeout(
        () => req.destroy(new JavaFailure('SocketTimeoutException', 'connect timed out')),
        connectMs,
      );
      req.on('socket', (socket) => {
        const connected = () => {
          clearTimeout(connectTimer);
          // From here on the limit is on silence, not on total time: traffic on the socket starts
          // the count again.
          socket.setTimeout(readMs, () =>
            req.destroy(new JavaFailure('SocketTimeoutException', 'Read timed out')),
          );
        };
        // A socket reused from the agent's pool is already connected and emits no 'connect' event;
        // waiting for one would let the connect timer kill a healthy request.
        if (socket.connecting) socket.once('connect', connected);
        else connected();
      });
      req.on('error', (error: NodeJS.ErrnoException) => {
        clearTimeout(connectTimer);
        if (error instanceof JavaFailure) fail(error);
        else if (error.code === 'ECONNREFUSED') fail(new JavaFailure('ConnectException', error.message));
        // UnknownHostException is an IOException: a transfer error, not a connection error.
        else fail(new JavaFailure('IOException', error.message));
      });
      // Settles the promise at the head of the answer. A failure while the body arrives can no
      // longer reject it, so the readers of the body listen for errors themselves.
      req.on('response', resolve);
      // Runs at once, without waiting for the connection: Node queues what is written until the
      // socket is up. Upload progress therefore counts bytes given to the request, not bytes the
      // server received.
      write(req);
    });
  }

  function readAll(res: IncomingMessage): Promise<string> {
    return new Promise((resolve, fail) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => fail(e instanceof JavaFailure ? e : new JavaFailure('IOException', e.message)));
      // Decodes only after joining the chunks, because a multi-byte character may be split between
      // two of them.
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
  }

  /** assertSuccessHttpResponse: an error answer with a body fails as HttpError. */
  async function assertSuccess(res: IncomingMessage): Promise<void> {
    const status = res.statusCode ?? 0;
    if (status >= 200 && status <= 299) return;
    // A 404 with a page of text ends as code 10 carrying that text, a 404 with no body as code 7.
    // A 2xx answer returned above with its body unread, so the caller can still consume it.
    const body = await readAll(res);
    // No error stream without a body: the later read of the input stream throws.
    if (body === '') throw new JavaFailure('FileNotFoundException', 'no body');
    throw new JavaFailure('HttpError', `HTTP error: ${status}`, { status, body, headers: firstValues(res) });
  }

  return {
    calls,
    events,

    async uploadFile(options) {
      calls.push(options);
      const { url, path } = options;
      if (!url || !path) throw reject(4, 'URL is required');
      try {
        if (!validUrl(url)) throw reject(5, `Invalid server URL was provided - ${url}`, { source: url });
        if (!existsSync(path) || !statSync(path).isFile())
          throw new JavaFailure('FileNotFoundException', path);
        const method = options.method ?? 'POST';
        // A copy, because headers are deleted and added below and `calls` must keep the options as
        // the app made them.
        const headers: Record<string, string> = { ...(options.headers ?? {}) };
        const size = statSync(path).size;
        const fileKey = options.fileKey ?? 'file';
        const mimeType =
          options.mimeType ?? MIME[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
        // Both stay empty when the caller set Content-Type or the method is neither POST nor PUT;
        // the file is then the whole body and `fileKey` goes unused.
        let before = Buffer.alloc(0);
        let after = Buffer.alloc(0);
        // containsKey("Content-Type"): the name exactly so; without it a POST or PUT goes
        // out as a multipart form, whose type replaces any other spelling of the header.
        if (!('Content-Type' in headers)) {
          for (const key of Object.keys(headers))
            if (key.toLowerCase() === 'content-type') delete headers[key];
          if (method.toUpperCase() === 'POST' || method.toUpperCase() === 'PUT') {
            headers['Content-Type'] = `multipart/form-data; boundary=${BOUNDARY}`;
            const name = path.split('/').pop();
            before = Buffer.from(
              `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${fileKey}"; filename="${name}"\r\n` +
                `Content-Type: ${mimeType}\r\n\r\n`,
            );
            after = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
          } else {
            headers['Content-Type'] = mimeType;
          }
        }
        headers['Accept-Encoding'] = 'gzip';
        // Must equal the bytes written, since it becomes Content-Length. A 1000-byte a.mp4 with
        // the default key has 113 bytes of form before it and 27 after: 1140 in all.
        const total = size + before.length + after.length;
        if (options.chunkedMode) headers['Transfer-Encoding'] = 'chunked';
        else headers['Content-Length'] = String(total);
        let sent = 0;
        const res = await connect(
          url,
          method,
          headers,
          options.connectTimeout ?? DEFAULT_TIMEOUT_MS,
          options.readTimeout ?? DEFAULT_TIMEOUT_MS,
          (req) => {
            req.write(before);
            sent += before.length;
            const file = createReadStream(path, { highWaterMark: 8192 });
            file.on('data', (chunk) => {
              sent += chunk.length;
              if (options.progress)
                notify({ type: 'upload', url, bytes: sent, contentLength: total, lengthComputable: true });
              // `write` returns false when the request's buffer is full. Reading pauses until it
              // drains, otherwise a large file would pile up in memory.
              if (!req.write(chunk)) {
                file.pause();
                req.once('drain', () => file.resume());
              }
            });
            // The closing boundary may go out only after the file's last byte.
            file.on('end', () => req.end(after));
            file.on('error', (e) => req.destroy(new JavaFailure('IOException', e.message)));
          },
        );
        await assertSuccess(res);
        const response = await readAll(res);
        // The chunk events stop short of the closing boundary, at 1113 of 1140 in the example
        // above; this forced one reports the full total.
        if (options.progress)
          notify({ type: 'upload', url, bytes: total, contentLength: total, lengthComputable: true }, true);
        const result: UploadFileResult = {
          bytesSent: sent + after.length,
          responseCode: String(res.statusCode),
          response,
          headers: firstValues(res),
        };
        return result;
      } catch (error) {
        throw mapped(error, path, url);
      }
    },

    async downloadFile(options) {
      calls.push(options);
      const { url, path } = options;
      if (!url || !path) throw reject(4, 'URL is required');
      try {
        if (!validUrl(url)) throw reject(5, `Invalid server URL was provided - ${url}`, { source: url });
        mkdirSync(dirname(path), { recursive: true });
        const res = await connect(
          url,
          options.method ?? 'GET',
          { ...(options.headers ?? {}) },
          options.connectTimeout ?? DEFAULT_TIMEOUT_MS,
          options.readTimeout ?? DEFAULT_TIMEOUT_MS,
          (req) => req.end(),
        );
        // Checked before the target is opened, so an error answer leaves a file already at that
        // path untouched.
        await assertSuccess(res);
        // -1 stands for an answer without Content-Length. An encoded answer counts as not
        // computable even when it has one.
        const contentLength = Number(res.headers['content-length'] ?? -1);
        const lengthComputable = !res.headers['content-encoding'] && contentLength > 0;
        // FileOutputStream(targetFile): the file opened anew, written as the answer arrives.
        const out = createWriteStream(path);
        let bytes = 0;
        // Success or failure, the file is closed before the promise settles. A broken download
        // rejects but leaves on disk the bytes that had arrived.
        await new Promise<void>((resolve, fail) => {
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
            out.write(chunk);
            if (options.progress) notify({ type: 'download', url, bytes, contentLength, lengthComputable });
          });
          res.on('error', (e) =>
            fail(e instanceof JavaFailure ? e : new JavaFailure('IOException', e.message)),
          );
          res.on('aborted', () => fail(new JavaFailure('IOException', 'unexpected end of stream')));
          res.on('end', resolve);
        }).finally(() => new Promise((done) => out.end(done)));
        // Uses the bytes counted as the length, so even an answer of unknown length ends at, say,
        // 5000 of 5000.
        if (options.progress)
          notify({ type: 'download', url, bytes, contentLength: bytes, lengthComputable: true }, true);
        return { path };
      } catch (error) {
        throw mapped(error, url, path);
      }
    },

    // The event name is ignored: each listener hears uploads and downloads alike. The set keeps a
    // function added twice only once, so one `remove` ends both registrations.
    async addListener(_event, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },

    // Drops the listeners only; the logged calls and events stay.
    async removeAllListeners() {
      listeners.clear();
    },
  };
}
