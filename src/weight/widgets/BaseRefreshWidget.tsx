import { IonContent } from '@ionic/react';
import type { ItemNotifier, PageRequest } from './loadrefreshlist/item_notifier';
import { type ItemBuilder, kvlBody } from './loadrefreshlist/kvl_body';
import { LazyRows, ListFooter } from './loadrefreshlist/lazy_rows';
import { useItemNotifier } from './loadrefreshlist/use_item_notifier';

export interface KvlListViewProps<T> {
  /** Page number (from 1) to that page's rows; the first loader given is kept. */
  pageRequest: PageRequest<T>;
  itemBuilder: ItemBuilder<T>;
  /** Receives the list's notifier once, after its first refresh has started. */
  onNotifierCreated?: (notifier: ItemNotifier<T>) => void;
}

/** A paged pull-to-refresh list; the next page starts when its footer comes into view. */
export function KvlListView<T>(props: KvlListViewProps<T>) {
  const [notifier, version] = useItemNotifier(props.pageRequest, props.onNotifierCreated);
  return (
    <IonContent className="kvl-list">
      {kvlBody(notifier, () => (
        <LazyRows
          items={notifier.items}
          itemBuilder={props.itemBuilder}
          token={version}
          footer={<ListFooter notifier={notifier} token={version} />}
        />
      ))}
    </IonContent>
  );
}
