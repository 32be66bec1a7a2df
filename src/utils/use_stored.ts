import { useSyncExternalStore } from 'react';
import { SpUtil } from './sp_util';

/**
 * Redraws the caller whenever one of the stored `keys` changes, so what it reads from
 * the preferences stays current while it is mounted.
 */
export function useStoredKeys(...keys: string[]): void {
  const joined = keys.join('\n');
  useSyncExternalStore(
    (listener) => {
      const stops = joined.split('\n').map((key) => SpUtil.watch(key, listener));
      return () => {
        for (const stop of stops) stop();
      };
    },
    () =>
      joined
        .split('\n')
        .map((key) => SpUtil.version(key))
        .join(','),
  );
}
