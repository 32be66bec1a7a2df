import {
  APP_LIMITS,
  type ExchangeOptions,
  type HttpTransport,
  type Limits,
  type RawResponse,
  TransportError,
  where,
} from '../../net/transport';

// The exchange through the native HTTP stack (Capacitor's CapacitorHttp). On Android the
// WebView's fetch would need a CORS answer for every request and loses the server's
// cross-site cookies; the native stack needs neither and keeps cookies in its own store.

/** What this transport uses of the plugin (the shape of CapacitorHttp.request). */
export interface NativeHttpPlugin {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
  dataType?: 'file' | 'formData';
  connectTimeout: number;
  readTimeout: number;
  responseType: 'arraybuffer';
  disableRedirects?: boolean;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Base64 of the body; a JSON answer arrives already parsed by the native side. */
  data: unknown;
  url: string;
  /** Set when the answer was read from the error stream (status 400 and up). */
  error?: boolean;
}

/** A multipart part as the native stack takes it. */
export interface NativeFormPart {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerMap(headers: HeadersInit | undefined): Record<string, string> {
  return Object.fromEntries(new Headers(headers).entries());
}

/**
 * A multipart header text as the plugin writes it: it keeps only the low byte of each
 * character (DataOutputStream.writeBytes), so the text goes in as its UTF-8 bytes, one
 * character each, with the escapes a browser uses for quotes and line breaks.
 */
function multipartHeaderText(text: string): string {
  const escaped = text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
  let binary = '';
  for (const byte of new TextEncoder().encode(escaped)) binary += String.fromCharCode(byte);
  return binary;
}

type NativeBody = Pick<NativeHttpOptions, 'data' | 'dataType'> & { contentType?: string };

/**
 * The request body in the plugin's form. The plugin writes a body only under a
 * Content-Type (CapacitorHttpUrlConnection.setRequestBody), so every body gets one:
 * the caller's, else what fetch would send; a form gets a bare multipart type, to
 * which the plugin adds the boundary of the body it builds from the parts.
 */
async function nativeBody(body: BodyInit | null | undefined, given: string | undefined): Promise<NativeBody> {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { data: body, contentType: given ?? 'text/plain;charset=UTF-8' };
  if (body instanceof FormData) {
    const parts: NativeFormPart[] = [];
    for (const [key, value] of body.entries()) {
      if (typeof value === 'string') parts.push({ key: multipartHeaderText(key), value, type: 'string' });
      else
        parts.push({
          key: multipartHeaderText(key),
          value: await base64Of(value),
          type: 'base64File',
          contentType: multipartHeaderText(value.type || 'application/octet-stream'),
          fileName: multipartHeaderText(value.name),
        });
    }
    return { data: parts, dataType: 'formData', contentType: 'multipart/form-data' };
  }
  if (body instanceof Blob) {
    return {
      data: await base64Of(body),
      dataType: 'file',
      contentType: given ?? (body.type || 'application/octet-stream'),
    };
  }
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) {
    return {
      data: await base64Of(new Blob([body as BlobPart])),
      dataType: 'file',
      contentType: given ?? 'application/octet-stream',
    };
  }
  throw new TransportError('unknown', 'this body cannot go through the native HTTP stack');
}

/**
 * The answer's bytes, undoing what HttpRequestHandler.readData made of them. A body
 * labelled application/json (or, from the error stream, application/vnd.api+json) is
 * parsed by the native side whatever the response type, and arrives as that value: its
 * text here is the value written again (200.0 comes back as 200), or the text itself
 * where the native side could not parse it. An error answer (status 400 and up) comes
 * as its text; any other as base64.
 */
function bodyBytes(answer: NativeHttpResponse): Uint8Array {
  const contentType = Object.entries(answer.headers ?? {}).find(
    ([k]) => k.toLowerCase() === 'content-type',
  )?.[1];
  const fromErrorStream = answer.status >= 400;
  const parsed =
    contentType !== undefined &&
    (contentType.includes('application/json') ||
      (fromErrorStream && contentType.includes('application/vnd.api+json')));
  const { data } = answer;
  if (data === undefined || data === '') return new Uint8Array(0);
  if (parsed) return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data));
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  if (fromErrorStream) return new TextEncoder().encode(data);
  try {
    return bytesOfBase64(data);
  } catch {
    throw new TransportError('unknown', 'the native answer is not the bytes asked for');
  }
}

/** The failure kind of a native error: Java's exception names travel as its code. */
export function nativeFailure(error: unknown, url: string): TransportError {
  const code = String((error as { code?: unknown })?.code ?? '');
  const message = String((error as { message?: unknown })?.message ?? error);
  const text = `${code} ${message}`;
  // An answer of 400 and up without a body (a HEAD's): Android's HttpURLConnection throws
  // on reading it, and the plugin passes on neither the status nor the headers.
  if (code === 'FileNotFoundException') {
    return new TransportError('badResponse', `status 400 or more from ${where(url)} (no body, no status)`);
  }
  if (/SocketTimeout|timed? ?out/i.test(text)) {
    return /connect/i.test(message)
      ? new TransportError('connectTimeout', `no connection to ${where(url)}: ${message}`)
      : new TransportError('receiveTimeout', `the answer stalled: ${message}`);
  }
  if (/Connect|UnknownHost|NoRouteToHost|Unreachable|refused|Cleartext/i.test(text)) {
    return new TransportError('connectionError', `cannot reach ${where(url)}: ${message}`);
  }
  return new TransportError('unknown', `request failed: ${message}`);
}

export function nativeHttpTransport(plugin: NativeHttpPlugin): HttpTransport {
  return {
    keepsCookies: true,
    async exchange(
      url: string,
      options: ExchangeOptions = {},
      limits: Limits = APP_LIMITS,
    ): Promise<RawResponse> {
      const { acceptStatus = (s) => s >= 200 && s < 300, cancel, method = 'GET', headers, body } = options;
      if (cancel?.aborted) throw new TransportError('cancel', 'request cancelled');
      // The native request cannot be stopped: a cancel drops its answer.
      let onCancel = () => {};
      const cancelled = new Promise<never>((_, reject) => {
        onCancel = () => reject(new TransportError('cancel', 'request cancelled'));
        cancel?.addEventListener('abort', onCancel);
      });
      cancelled.catch(() => {});
      try {
        const sent = headerMap(headers);
        const { contentType, ...nativeData } = await Promise.race([
          nativeBody(body, sent['content-type']),
          cancelled,
        ]);
        if (contentType !== undefined) sent['content-type'] = contentType;
        const request: NativeHttpOptions = {
          url,
          method,
          headers: sent,
          ...nativeData,
          // The native stack has both limits of its own.
          connectTimeout: limits.connectMs,
          readTimeout: limits.receiveMs,
          responseType: 'arraybuffer',
        };
        let answer: NativeHttpResponse;
        try {
          answer = await Promise.race([plugin.request(request), cancelled]);
        } catch (error) {
          if (error instanceof TransportError) throw error;
          throw nativeFailure(error, url);
        }
        if (!acceptStatus(answer.status)) {
          throw new TransportError('badResponse', `status ${answer.status}`, answer.status);
        }
        const bytes = bodyBytes(answer);
        if (limits.maxBytes !== undefined && bytes.length > limits.maxBytes) {
          throw new TransportError('badResponse', `answer longer than ${limits.maxBytes} bytes`);
        }
        return { status: answer.status, headers: new Headers(answer.headers ?? {}), bytes };
      } finally {
        cancel?.removeEventListener('abort', onCancel);
      }
    },
  };
}
