import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type {
  NativeFormPart,
  NativeHttpOptions,
  NativeHttpPlugin,
  NativeHttpResponse,
} from '../platform/http/native';

// A stand-in for CapacitorHttp on Android, over Node's HTTP. Each rule below is written
// from the plugin's Java sources in node_modules/@capacitor/android/capacitor/src/main/
// java/com/getcapacitor/ (plugin/util/CapacitorHttpUrlConnection.java,
// plugin/util/HttpRequestHandler.java, plugin/CapacitorHttp.java), so that the
// transport meets the plugin's manners here and not first on a phone. What the plugin
// leaves to Android's own HttpURLConnection and org.json is noted where it matters.

/** A rejection as CapacitorHttp.http() makes it: the Java exception's simple name is the code. */
class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The lowest Android the native project installs on (android/variables.gradle). */
export function projectMinSdk(): number {
  const gradle = readFileSync(new URL('../../android/variables.gradle', import.meta.url), 'utf8');
  const match = /minSdkVersion\s*=\s*(\d+)/.exec(gradle);
  if (!match) throw new Error('android/variables.gradle names no minSdkVersion');
  return Number(match[1]);
}

const MUTATING = new Set(['DELETE', 'PATCH', 'POST', 'PUT']);

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/** DataOutputStream.writeBytes: the low eight bits of every character. */
const writeBytes = (text: string) => Buffer.from(text, 'latin1');

/** java.util.Base64.getDecoder(): the basic alphabet only; anything else throws. */
function strictBase64(text: string): Buffer {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) {
    throw new NativeError('IllegalArgumentException', 'Illegal base64 character');
  }
  return Buffer.from(text, 'base64');
}

/** The body as JSValue.toString() gives it: a string as it is, anything else as JSON. */
const valueText = (data: unknown) => (typeof data === 'string' ? data : JSON.stringify(data));

/** CapacitorHttpUrlConnection.writeFormDataRequestBody. */
function formDataBody(boundary: string, entries: unknown, apiLevel: number): Buffer {
  // body.toJSArray(): anything but an array throws.
  if (!Array.isArray(entries)) {
    throw new NativeError('JSONException', 'JSValue could not be coerced to JSArray.');
  }
  const chunks: Buffer[] = [];
  for (const entry of entries as NativeFormPart[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    if (entry.type === 'string') {
      chunks.push(writeBytes(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n`));
      chunks.push(Buffer.from(entry.value, 'utf8'));
      chunks.push(writeBytes('\r\n'));
    } else if (entry.type === 'base64File') {
      chunks.push(
        writeBytes(
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n` +
            `Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
      );
      // From API 26 java.util.Base64; below, android.util.Base64, which skips line breaks.
      chunks.push(apiLevel >= 26 ? strictBase64(entry.value) : Buffer.from(entry.value, 'base64'));
      chunks.push(writeBytes('\r\n'));
    }
  }
  chunks.push(writeBytes(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * CapacitorHttpUrlConnection.setRequestBody, reached from HttpRequestHandler.request for
 * DELETE, PATCH, POST and PUT with data: the branches in the plugin's order.
 */
function requestBody(
  options: NativeHttpOptions,
  headers: Record<string, string>,
  apiLevel: number,
): Buffer | undefined {
  if (!MUTATING.has(options.method.toUpperCase()) || options.data === undefined) return undefined;
  const contentType = headerValue(headers, 'Content-Type');
  // No Content-Type: nothing is written at all.
  if (!contentType) return undefined;
  if (contentType.includes('application/json')) return Buffer.from(valueText(options.data), 'utf8');
  if (options.dataType === 'file') {
    // The file body is written only from API 26 (Build.VERSION_CODES.O); below, none.
    return apiLevel >= 26 ? strictBase64(String(options.data)) : Buffer.alloc(0);
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    const data = options.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      // writeObjectRequestBody: URLEncoder's form encoding, keys in order.
      const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
      return writeBytes(
        Object.entries(data)
          .map(([k, v]) => `${encode(k)}=${encode(String(v))}`)
          .join('&'),
      );
    }
    return Buffer.from(valueText(data), 'utf8');
  }
  if (options.dataType === 'formData') {
    let boundary = /boundary=([^;]*)/
      .exec(contentType)?.[1]
      ?.trim()
      .replace(/^"(.*)"$/, '$1');
    if (!boundary) {
      boundary = randomUUID();
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    }
    return formDataBody(boundary, options.data, apiLevel);
  }
  return Buffer.from(valueText(options.data), 'utf8');
}

/** HttpRequestHandler.readStreamAsString: BufferedReader lines joined by "\n", the last terminator dropped. */
function readStreamAsString(bytes: Buffer): string {
  const text = bytes.toString('utf8');
  if (text === '') return '';
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/** android.util.Base64.encodeToString(…, DEFAULT): lines of 76 characters, each ending in "\n". */
function readStreamAsBase64(bytes: Buffer): string {
  const text = bytes.toString('base64');
  return text.replace(/.{1,76}/g, '$&\n');
}

/** String.trim(): every character up to U+0020 goes from both ends. */
function javaTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/**
 * HttpRequestHandler.parseJSON. Its objects and arrays come from Android's org.json,
 * which is more lenient than JSON (unquoted strings, comments, hex numbers, text after
 * the value); here JSON.parse stands in for it. Whatever it gives crosses the bridge as
 * JSON, so numbers arrive as the WebView's doubles: 200.0 and 2e2 as 200.
 */
function parseJSON(input: string): unknown {
  const trimmed = javaTrim(input);
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed.length === 0) return '';
  // A quoted text loses its quotes, and nothing in it is unescaped.
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+$/.test(trimmed)) {
    const value = Number(trimmed);
    // Integer.parseInt: its NumberFormatException is no JSONException, so the call fails.
    if (!Number.isInteger(value) || value > 2 ** 31 - 1 || value < -(2 ** 31)) {
      throw new NativeError('NumberFormatException', `For input string: "${trimmed}"`);
    }
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(input);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // not JSON: the plugin hands the text back as it is
  }
  return input;
}

/**
 * HttpRequestHandler.readData. The error stream is Android's HttpURLConnection's: there
 * for a status of 400 and up, except on HEAD, whose answer has no body; there
 * getInputStream() throws FileNotFoundException and the call fails.
 */
function readData(
  url: string,
  method: string,
  status: number,
  contentType: string | undefined,
  bytes: Buffer,
): unknown {
  const hasErrorStream = status >= 400 && method !== 'HEAD';
  if (hasErrorStream) {
    if (contentType?.includes('application/json') || contentType?.includes('application/vnd.api+json')) {
      return parseJSON(readStreamAsString(bytes));
    }
    return readStreamAsString(bytes);
  }
  if (status >= 400) throw new NativeError('FileNotFoundException', url);
  // Whatever responseType asks for.
  if (contentType?.includes('application/json')) return parseJSON(readStreamAsString(bytes));
  return readStreamAsBase64(bytes);
}

/** buildResponseHeaders: one entry per name, its values joined by ", ". */
function responseHeaders(res: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
    const name = res.rawHeaders[i];
    const value = res.rawHeaders[i + 1];
    const seen = Object.keys(out).find((key) => key.toLowerCase() === name.toLowerCase());
    if (seen) out[seen] = `${out[seen]}, ${value}`;
    else out[name] = value;
  }
  return out;
}

/**
 * The cookie store CapacitorHttp's connections use: CapacitorCookies sets
 * CapacitorCookieManager as the default CookieHandler, which keeps every Set-Cookie of an
 * answer in the WebView's cookie manager under the request's address (put) and sends
 * what that manager holds for an address as one Cookie header (get). The WebView's
 * manager keys a cookie by host, path and name, drops one whose Max-Age is 0 or whose
 * date has passed, and at each start of the app the plugin removes the session cookies
 * (those without Max-Age or Expires).
 */
export class FakeCookieStore {
  private cookies: {
    host: string;
    path: string;
    name: string;
    value: string;
    expires: number | null;
  }[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** CapacitorCookieManager.put: each Set-Cookie of an answer. */
  put(url: string, setCookie: string): void {
    const [pair, ...attributes] = setCookie.split(';');
    const at = pair.indexOf('=');
    if (at <= 0) return;
    const name = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    const { hostname, pathname } = new URL(url);
    let path = pathname.replace(/\/[^/]*$/, '') || '/';
    let expires: number | null = null;
    let maxAgeSeen = false;
    for (const attribute of attributes) {
      const eq = attribute.indexOf('=');
      const key = (eq < 0 ? attribute : attribute.slice(0, eq)).trim().toLowerCase();
      const text = eq < 0 ? '' : attribute.slice(eq + 1).trim();
      if (key === 'max-age' && /^-?\d+$/.test(text)) {
        maxAgeSeen = true;
        expires = this.now() + Number(text) * 1000;
      } else if (key === 'expires' && !maxAgeSeen) {
        const date = Date.parse(text);
        if (!Number.isNaN(date)) expires = date;
      } else if (key === 'path' && text.startsWith('/')) {
        path = text;
      }
    }
    this.cookies = this.cookies.filter((c) => !(c.host === hostname && c.path === path && c.name === name));
    if (expires !== null && expires <= this.now()) return;
    this.cookies.push({ host: hostname, path, name, value, expires });
  }

  /** CapacitorCookieManager.get: the Cookie header for an address, or none. */
  header(url: string): string | undefined {
    const { hostname, pathname } = new URL(url);
    const now = this.now();
    const sent = this.cookies.filter(
      (c) =>
        c.host === hostname &&
        (c.expires === null || c.expires > now) &&
        (pathname === c.path || pathname.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`)),
    );
    return sent.length > 0 ? sent.map((c) => `${c.name}=${c.value}`).join('; ') : undefined;
  }

  /** The app starts again: CapacitorCookies.load removes the session cookies. */
  restart(): void {
    this.cookies = this.cookies.filter((c) => c.expires !== null && c.expires > this.now());
  }
}

export interface FakeNativeHttp extends NativeHttpPlugin {
  /** Every request as the transport made it. */
  readonly calls: NativeHttpOptions[];
  readonly cookies: FakeCookieStore;
}

export interface FakeNativeHttpOptions {
  /** The phone's API level; the project's minSdkVersion unless given. */
  apiLevel?: number;
  /** The app's cookie store; one of its own unless given (to keep one over a restart). */
  cookies?: FakeCookieStore;
}

export function fakeNativeHttp(fake: FakeNativeHttpOptions = {}): FakeNativeHttp {
  const calls: NativeHttpOptions[] = [];
  const apiLevel = fake.apiLevel ?? projectMinSdk();
  const cookies = fake.cookies ?? new FakeCookieStore();
  return {
    calls,
    cookies,
    request(options) {
      calls.push(options);
      return new Promise<NativeHttpResponse>((resolve, reject) => {
        const method = options.method.toUpperCase();
        const headers = { ...options.headers };
        let body: Buffer | undefined;
        try {
          body = requestBody(options, headers, apiLevel);
        } catch (error) {
          reject(error);
          return;
        }
        const stored = cookies.header(options.url);
        if (stored !== undefined) {
          const given = headerValue(headers, 'Cookie');
          for (const key of Object.keys(headers)) if (key.toLowerCase() === 'cookie') delete headers[key];
          headers.Cookie = given ? `${given}; ${stored}` : stored;
        }
        const req = httpRequest(options.url, { method, headers });
        // HttpURLConnection's two limits: reaching the server, then each read.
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
          else if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN')
            reject(
              new NativeError(
                'UnknownHostException',
                `Unable to resolve host "${new URL(options.url).hostname}": No address associated with hostname`,
              ),
            );
          else reject(new NativeError('IOException', error.message));
        });
        req.on('response', (res) => {
          // The cookie handler sees the headers before the body is read, error answers too.
          const setCookie = res.headers['set-cookie'];
          for (const value of setCookie ?? []) cookies.put(options.url, value);
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', (error) =>
            reject(error instanceof NativeError ? error : new NativeError('IOException', error.message)),
          );
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            const answerHeaders = responseHeaders(res);
            try {
              const contentType = headerValue(answerHeaders, 'Content-Type');
              const data = readData(options.url, method, status, contentType, Buffer.concat(chunks));
              resolve({
                status,
                headers: answerHeaders,
                data,
                url: options.url,
                ...(status >= 400 && method !== 'HEAD' ? { error: true } : {}),
              });
            } catch (error) {
              reject(error);
            }
          });
        });
        req.end(body);
      });
    },
  };
}
