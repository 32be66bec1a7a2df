import type { HttpTransport } from '../net/transport';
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
