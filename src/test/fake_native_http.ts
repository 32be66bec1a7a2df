import { request as httpRequest } from 'node:http';
import type {
  NativeFormPart,
  NativeHttpOptions,
  NativeHttpPlugin,
  NativeHttpResponse,
} from '../platform/http/native';

// A stand-in for CapacitorHttp on Android, over Node's HTTP: it keeps the plugin's
// manners that the transport must cope with. Time-outs fail as Java's
// SocketTimeoutException ("connect timed out" / "Read timed out"), a refused connection
// as ConnectException; a JSON answer arrives parsed, an error answer as its text, any
// other as base64.

class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function multipart(parts: NativeFormPart[]): { body: Buffer; type: string } {
  const boundary = `----native${Date.now().toString(16)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      part.type === 'base64File'
        ? `Content-Disposition: form-data; name="${part.key}"; filename="${part.fileName}"\r\nContent-Type: ${part.contentType}\r\n`
        : `Content-Disposition: form-data; name="${part.key}"\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
    chunks.push(part.type === 'base64File' ? Buffer.from(part.value, 'base64') : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

export interface FakeNativeHttp extends NativeHttpPlugin {
  /** Every request as the transport made it. */
  readonly calls: NativeHttpOptions[];
}

export function fakeNativeHttp(): FakeNativeHttp {
  const calls: NativeHttpOptions[] = [];
  return {
    calls,
    request(options) {
      calls.push(options);
      return new Promise<NativeHttpResponse>((resolve, reject) => {
        let body: Buffer | undefined;
        const headers = { ...options.headers };
        if (options.dataType === 'formData') {
          const form = multipart(options.data as NativeFormPart[]);
          body = form.body;
          headers['content-type'] = form.type;
        } else if (options.dataType === 'file') body = Buffer.from(String(options.data), 'base64');
        else if (typeof options.data === 'string') body = Buffer.from(options.data);
        const req = httpRequest(options.url, { method: options.method, headers });
        const connectTimer = setTimeout(() => {
          req.destroy(new NativeError('SocketTimeoutException', 'connect timed out'));
        }, options.connectTimeout);
        req.on('socket', (socket) => {
          const connected = () => {
            clearTimeout(connectTimer);
            socket.setTimeout(options.readTimeout, () =>
              req.destroy(new NativeError('SocketTimeoutException', 'Read timed out')),
            );
          };
          // A kept-alive socket is connected already.
          if (socket.connecting) socket.once('connect', connected);
          else connected();
        });
        req.on('error', (error: NodeJS.ErrnoException) => {
          clearTimeout(connectTimer);
          if (error instanceof NativeError) reject(error);
          else if (error.code === 'ECONNREFUSED')
            reject(new NativeError('ConnectException', `Failed to connect to ${options.url}`));
          else reject(new NativeError('IOException', error.message));
        });
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', (error) =>
            reject(error instanceof NativeError ? error : new NativeError('IOException', error.message)),
          );
          res.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const answerHeaders: Record<string, string> = {};
            for (const [k, v] of Object.entries(res.headers)) {
              if (v !== undefined) answerHeaders[k] = Array.isArray(v) ? v.join(', ') : v;
            }
            // An error answer is read from the error stream as text.
            let data: unknown =
              (res.statusCode ?? 0) >= 400 ? bytes.toString('utf8') : bytes.toString('base64');
            if ((answerHeaders['content-type'] ?? '').includes('application/json')) {
              try {
                data = JSON.parse(bytes.toString('utf8'));
              } catch (error) {
                reject(new NativeError('JSONException', String(error)));
                return;
              }
            }
            resolve({ status: res.statusCode ?? 0, headers: answerHeaders, data, url: options.url });
          });
        });
        req.end(body);
      });
    },
  };
}
