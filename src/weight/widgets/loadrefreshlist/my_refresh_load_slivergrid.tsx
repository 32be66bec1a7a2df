import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { StaggeredGrid, StaggeredTile } from '../../staggered_grid';
import type { ItemNotifier, PageRequest } from './item_notifier';
import { type ItemBuilder, kvlBody } from './kvl_body';
import { LoadMoreError, LoadMoreLoading, LoadMoreNoData } from './refresh_status';
import { useItemNotifier } from './use_item_notifier';

/** Every cell one column wide and as high as its content. */
export function fitTileBuilder(_index: number): StaggeredTile {
  return StaggeredTile.fit(1);
}

export interface KvlSliverGridProps<T> {
  pageRequest: PageRequest<T>;
  itemBuilder: ItemBuilder<T>;
}

/** The scroll-end rule: the next page starts when a scroll ends at the very bottom. */
export function onGridScrollEnd<T>(notifier: ItemNotifier<T>, distanceBelow: number): void {
  // Sub-pixel scroll positions never quite reach the end.
  if (distanceBelow >= 1) return;
  if (notifier.loadingMore) {
    console.log('正在加载中,不调用加载更多');
  } else if (!notifier.hasMore) {
    console.log('没有更多数据,不调用加载更多');
  } else if (notifier.loadMoreError) {
    console.log('加载失败,不调用加载更多');
  } else {
    console.log('滑动到底部,调用加载更多');
    void notifier.onLoadMore();
  }
}

function GridFooter<T>(props: { notifier: ItemNotifier<T> }) {
  const { notifier } = props;
  if (notifier.loadMoreError) return <LoadMoreError notifier={notifier} again />;
  if (notifier.hasMore) return <LoadMoreLoading />;
  return <LoadMoreNoData />;
}

/** The paged list as a two-column staggered grid; its footer never starts a load. */
export function KvlSliverGrid<T>(props: KvlSliverGridProps<T>) {
  const [notifier] = useItemNotifier(props.pageRequest);
  const { itemBuilder } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const dragFrom = useRef<number | null>(null);
  const scrollEnded = async () => {
    const el = await content.current?.getScrollElement();
    if (el) onGridScrollEnd(notifier, el.scrollHeight - el.clientHeight - el.scrollTop);
  };
  // A drag that ends against the bottom edge scrolls nothing and so never ends a
  // scroll: its end counts as one.
  const onTouchEnd = (event: React.TouchEvent) => {
    const from = dragFrom.current;
    dragFrom.current = null;
    const to = event.changedTouches[0]?.clientY;
    if (from !== null && to !== undefined && Math.abs(to - from) > 10) void scrollEnded();
  };
  return (
    <IonContent
      ref={content}
      className="kvl-list"
      scrollEvents
      onIonScrollEnd={() => void scrollEnded()}
      onTouchStart={(e) => {
        dragFrom.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchEnd={onTouchEnd}
    >
      {kvlBody(notifier, () => (
        <>
          <div style={{ padding: 10 }}>
            <StaggeredGrid
              crossAxisCount={2}
              itemCount={notifier.items.length}
              staggeredTileBuilder={fitTileBuilder}
              itemBuilder={(i) => itemBuilder(notifier.items[i], i)}
              itemKey={(i) => notifier.items[i]}
            />
          </div>
          <GridFooter notifier={notifier} />
        </>
      ))}
    </IonContent>
  );
}
