import { useEffect, useState } from 'react';

export type ImageStatus = 'loading' | 'loaded' | 'failed';

/**
 * The load state of the picture at `url`, reset when the address changes. An empty
 * address has failed at once: it names no picture.
 */
export function useImageStatus(url: string): [ImageStatus, { onLoad: () => void; onError: () => void }] {
  const [state, setState] = useState<{ url: string; status: ImageStatus }>({
    url,
    status: url ? 'loading' : 'failed',
  });
  useEffect(() => {
    setState((s) => (s.url === url ? s : { url, status: url ? 'loading' : 'failed' }));
  }, [url]);
  const status = state.url === url ? state.status : url ? 'loading' : 'failed';
  return [
    status,
    {
      onLoad: () => setState({ url, status: 'loaded' }),
      onError: () => setState({ url, status: 'failed' }),
    },
  ];
}
