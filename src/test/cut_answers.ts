import { type HttpTransport, TransportError } from '../net/transport';
import { platform, setPlatformLayers } from '../platform';

/**
 * Wraps the app's transport so that the answers to requests whose address matches
 * `address` arrive cut after five bytes, once the server has done its work. Returns
 * the undo.
 */
export function cutAnswersTo(address: RegExp): () => void {
  const real = platform.http;
  const cutting: HttpTransport = {
    keepsCookies: real.keepsCookies,
    async exchange(url, options, limits) {
      const raw = await real.exchange(url, options, limits);
      return address.test(url) ? { ...raw, bytes: raw.bytes.slice(0, 5) } : raw;
    },
  };
  setPlatformLayers({ http: cutting });
  return () => setPlatformLayers({ http: real });
}

/** How a load fails: no connection, an HTTP error, or the server's refusal in its envelope. */
export type LoadFault = 'server down' | 'HTTP 500' | 'code 500';

/** The message of the refusal that 'code 500' answers with. */
export const REFUSAL_MESSAGE = '系统繁忙';

/**
 * Wraps the app's transport so that requests whose address matches `address` fail as
 * `fault` says while `failing()` holds. Returns the undo.
 */
export function failAnswersTo(
  address: RegExp,
  fault: LoadFault,
  failing: () => boolean = () => true,
): () => void {
  const real = platform.http;
  const refusal = new TextEncoder().encode(
    JSON.stringify({ code: 500, message: REFUSAL_MESSAGE, data: null }),
  );
  const spoiling: HttpTransport = {
    keepsCookies: real.keepsCookies,
    async exchange(url, options, limits) {
      if (!address.test(url) || !failing()) return real.exchange(url, options, limits);
      if (fault === 'server down') throw new TransportError('connectionError', 'connection refused');
      if (fault === 'HTTP 500') throw new TransportError('badResponse', 'status 500', 500);
      return { status: 200, headers: new Headers(), bytes: refusal };
    },
  };
  setPlatformLayers({ http: spoiling });
  return () => setPlatformLayers({ http: real });
}

/**
 * Wraps the app's transport so that the answers to requests whose address matches
 * `address` wait until `release()`. `undo()` puts the transport back.
 */
export function holdAnswersTo(address: RegExp): { release(): void; undo(): void } {
  const real = platform.http;
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const holding: HttpTransport = {
    keepsCookies: real.keepsCookies,
    async exchange(url, options, limits) {
      const raw = await real.exchange(url, options, limits);
      if (address.test(url)) await gate;
      return raw;
    },
  };
  setPlatformLayers({ http: holding });
  return { release: open, undo: () => setPlatformLayers({ http: real }) };
}
