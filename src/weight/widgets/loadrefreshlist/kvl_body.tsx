import type { RefresherCustomEvent } from '@ionic/react';
import type { ReactNode } from 'react';
import { XToast } from '../../../utils/toast';
import { type ItemNotifier, LoadFailure } from './item_notifier';
import { PullToRefresh, RefreshEmpty, RefreshError, RefreshLoading } from './refresh_status';

/** Builds a row: the row of type T and its index. */
export type ItemBuilder<T> = (item: T, index: number) => ReactNode;

/**
 * What every paged list shows, chosen by the notifier's flags in this order:
 * loading, empty, error, else `rows()` under a pull-to-refresh that keeps them visible.
 */
export function kvlBody<T>(notifier: ItemNotifier<T>, rows: () => ReactNode): ReactNode {
  console.log('KvlListView开始---build');
  if (notifier.refreshing) return <RefreshLoading />;
  if (notifier.refreshEmpty) return <RefreshEmpty notifier={notifier} />;
  if (notifier.refreshError) return <RefreshError notifier={notifier} />;
  // A pull that fails keeps the rows; a loader that tells why has it said in a toast.
  const onRefresh = (event: RefresherCustomEvent) => {
    void notifier
      .onRefresh(false)
      .finally(() => event.detail.complete())
      .then(() => {
        const failure = notifier.takeRefreshFailure();
        if (failure instanceof LoadFailure) XToast.show(failure.message);
      });
  };
  return (
    <>
      <PullToRefresh onRefresh={onRefresh} />
      <div className="kvl-scroll-body">{rows()}</div>
    </>
  );
}
