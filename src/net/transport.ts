// One HTTP exchange with the app's two time-outs, behind one interface with two
// transports: fetch (the browser build) and the native HTTP stack (Android, see
// src/platform/http/). Both answer with the whole body as bytes or fail with one of
// the same failure kinds.

export type TransportFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Limits {
  connectMs: number;
  receiveMs: number;
  /** Answers longer than this fail (as 'badResponse'), unread past it; none when absent. */
  maxBytes?: number;
}

export const APP_LIMITS: Limits = { connectMs: 10_000, receiveMs: 5_000 };

export interface RawResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

export interface ExchangeOptions extends RequestInit {
  /** Statuses that count as answers; others fail as 'badResponse'. */
  acceptStatus?: (status: number) => boolean;
  /** Aborting it fails the exchange as 'cancel'. */
  cancel?: AbortSignal;
}

/** Sends one request and reads the whole answer, within the limits. */
export type Exchange = (url: string, options?: ExchangeOptions, limits?: Limits) => Promise<RawResponse>;

export interface HttpTransport {
  exchange: Exchange;
  /** The transport keeps and sends the server's cookies itself (the native cookie store). */
  readonly keepsCookies: boolean;
}

/** The chunks of a streamed answer as one array of `total` bytes. */
export function concat(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The address without its query, which may hold secrets. */
export function where(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return 'the server';
  }
}

/**
 * The exchange over fetch. fetch shows neither the connection being made nor the body
 * going out, only the answer's headers. A request without a body gets the receive limit
 * for its first byte, as the native stack's read limit gives it once connected; one with
 * a body has the connect limit on top, to connect and send it. After the headers, the
 * receive limit is the longest the body may stall.
 */
export async function fetchExchange(
  url: string,
  options: ExchangeOptions = {},
  limits: Limits = APP_LIMITS,
): Promise<RawResponse> {
  const { acceptStatus = (s) => s >= 200 && s < 300, cancel, ...init } = options;
  const controller = new AbortController();
  let failure: TransportError | null = null;
  const abortWith = (error: TransportError) => {
    failure ??= error;
    controller.abort();
  };
  if (cancel?.aborted) throw new TransportError('cancel', 'request cancelled');
  const onCancel = () => abortWith(new TransportError('cancel', 'request cancelled'));
  cancel?.addEventListener('abort', onCancel);

  const sendsBody = init.body !== undefined && init.body !== null && init.body !== '';
  const firstByteMs = sendsBody ? limits.connectMs + limits.receiveMs : limits.receiveMs;
  let timer = setTimeout(
    () => abortWith(new TransportError('receiveTimeout', `no answer within ${firstByteMs} ms`)),
    firstByteMs,
  );
  const stallTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => abortWith(new TransportError('receiveTimeout', `the answer stalled for ${limits.receiveMs} ms`)),
      limits.receiveMs,
    );
  };

  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      throw failure ?? new TransportError('connectionError', `cannot reach ${where(url)}: ${String(error)}`);
    }
    stallTimer();
    const declared = Number(response.headers.get('content-length') ?? Number.NaN);
    if (limits.maxBytes !== undefined && declared > limits.maxBytes) {
      await response.body?.cancel().catch(() => {});
      throw new TransportError('badResponse', `answer of ${declared} bytes, over ${limits.maxBytes}`);
    }
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.length;
        if (limits.maxBytes !== undefined && total > limits.maxBytes) {
          await reader.cancel().catch(() => {});
          throw new TransportError('badResponse', `answer longer than ${limits.maxBytes} bytes`);
        }
        chunks.push(value);
        stallTimer();
      }
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw failure ?? new TransportError('unknown', `reading the answer failed: ${String(error)}`);
    }
    if (!acceptStatus(response.status)) {
      throw new TransportError('badResponse', `status ${response.status}`, response.status);
    }
    return { status: response.status, headers: response.headers, bytes: concat(chunks, total) };
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
}

export const fetchTransport: HttpTransport = { exchange: fetchExchange, keepsCookies: false };
