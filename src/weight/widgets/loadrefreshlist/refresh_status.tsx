import {
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { ItemNotifier } from './item_notifier';
import { CircularSpinner } from './spinner';
import './loadrefreshlist.css';

// The six views of a paged list's other states. RefreshEmpty carries its own
// pull-to-refresh, so like the rows it sits inside the list's IonContent.

/** The first-load view: a spinner in the centre of the list's area. */
export function RefreshLoading() {
  return (
    <div className="refresh-loading">
      <IonSpinner name="circular" color="primary" aria-label="加载中" />
    </div>
  );
}

/** "没有任何数据"; pulling it down reloads page 1 while the empty view stays. */
export function RefreshEmpty<T>(props: { notifier: ItemNotifier<T> }) {
  const onRefresh = (event: RefresherCustomEvent) => {
    void props.notifier.onRefresh(true).finally(() => event.detail.complete());
  };
  return (
    <>
      <PullToRefresh onRefresh={onRefresh} />
      <div className="kvl-scroll-body">
        <div className="refresh-empty-text">没有任何数据</div>
      </div>
    </>
  );
}

/** "加载失败,点击重试"; a tap anywhere on it reloads page 1 with the loading view. */
export function RefreshError<T>(props: { notifier: Pick<ItemNotifier<T>, 'refreshRetry'> }) {
  return (
    <button type="button" className="refresh-error kvl-plain" onClick={() => props.notifier.refreshRetry()}>
      <span style={{ height: 100, flex: 'none' }} />
      <span className="refresh-error-text">加载失败,点击重试</span>
    </button>
  );
}

/** Footer while the next page loads. */
export function LoadMoreLoading() {
  return (
    <div className="load-more-row">
      <CircularSpinner size={12} strokeWidth={2} />
      <span style={{ marginLeft: 10 }}>加载中...</span>
    </div>
  );
}

/** Footer after the last page. */
export function LoadMoreNoData() {
  return (
    <div className="load-more-row">
      <span className="load-more-text-grey">没有更多数据</span>
    </div>
  );
}

/** Footer after a failed page; a tap retries it (`again` also starts the load itself). */
export function LoadMoreError<T>(props: {
  notifier: Pick<ItemNotifier<T>, 'loadmoreRetry'>;
  again: boolean;
}) {
  return (
    <button
      type="button"
      className="load-more-row load-more-error kvl-plain"
      style={{ width: '100%' }}
      onClick={() => props.notifier.loadmoreRetry(props.again)}
    >
      <IonIcon icon={refresh} aria-hidden="true" />
      <span>加载失败,点击重试...</span>
    </button>
  );
}

/** The pull-to-refresh indicator of the lists. */
export function PullToRefresh(props: { onRefresh: (event: RefresherCustomEvent) => void }) {
  return (
    <IonRefresher slot="fixed" className="kvl-refresher" onIonRefresh={props.onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
