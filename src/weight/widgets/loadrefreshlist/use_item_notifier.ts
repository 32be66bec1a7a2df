import { useEffect, useReducer, useRef, useState } from 'react';
import { ItemNotifier, type PageRequest } from './item_notifier';

/**
 * The init step shared by the paged lists: one notifier for the widget's life, made
 * with the first page loader (later loaders are ignored), a rebuild on each of its
 * notifications while mounted, and the first refresh started once.
 * Returns the notifier and a number that changes with every notification.
 */
export function useItemNotifier<T>(
  pageRequest: PageRequest<T>,
  onNotifierCreated?: (notifier: ItemNotifier<T>) => void,
): [ItemNotifier<T>, number] {
  const [notifier] = useState(() => new ItemNotifier<T>(pageRequest));
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  const created = useRef(onNotifierCreated);

  useEffect(() => {
    notifier.addListener(rebuild);
    if (!started.current) {
      started.current = true;
      void notifier.onRefresh(true);
      created.current?.(notifier);
    }
    return () => notifier.dispose();
  }, [notifier]);

  return [notifier, version];
}
