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

/** The request body in the plugin's form: text as it is, forms part by part, bytes as base64. */
async function nativeBody(
  body: BodyInit | null | undefined,
): Promise<Pick<NativeHttpOptions, 'data' | 'dataType'>> {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { data: body };
  if (body instanceof FormData) {
    const parts: NativeFormPart[] = [];
    for (const [key, value] of body.entries()) {
      if (typeof value === 'string') parts.push({ key, value, type: 'string' });
      else
        parts.push({
          key,
          value: await base64Of(value),
          type: 'base64File',
          contentType: value.type || 'application/octet-stream',
          fileName: value.name,
        });
    }
    return { data: parts, dataType: 'formData' };
  }
  if (body instanceof Blob) return { data: await base64Of(body), dataType: 'file' };
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) {
    return { data: await base64Of(new Blob([body as BlobPart])), dataType: 'file' };
  }
  throw new TransportError('unknown', 'this body cannot go through the native HTTP stack');
}

/**
 * The answer's bytes. The native side parses a JSON answer itself, so its text is only
 * the parsed value written again: numbers like 2.50 come back as 2.5. An error answer
 * (status 400 and up) comes as its text; any other as base64.
 */
function bodyBytes(answer: NativeHttpResponse): Uint8Array {
  const contentType = Object.entries(answer.headers ?? {}).find(
    ([k]) => k.toLowerCase() === 'content-type',
  )?.[1];
  if (answer.data === undefined || answer.data === null || answer.data === '') return new Uint8Array(0);
  if (contentType?.includes('json')) return new TextEncoder().encode(JSON.stringify(answer.data));
  if (typeof answer.data !== 'string') return new TextEncoder().encode(JSON.stringify(answer.data));
  if (answer.status >= 400) return new TextEncoder().encode(answer.data);
  try {
    return bytesOfBase64(answer.data);
  } catch {
    throw new TransportError('unknown', 'the native answer is not the bytes asked for');
  }
}

/** The failure kind of a native error: Java's exception names travel as its code. */
export function nativeFailure(error: unknown, url: string): TransportError {
  const code = String((error as { code?: unknown })?.code ?? '');
  const message = String((error as { message?: unknown })?.message ?? error);
  const text = `${code} ${message}`;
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
        const request: NativeHttpOptions = {
          url,
          method,
          headers: headerMap(headers),
          ...(await Promise.race([nativeBody(body), cancelled])),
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
