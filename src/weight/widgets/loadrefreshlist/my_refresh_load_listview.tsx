import { IonContent } from '@ionic/react';
import type { PageRequest } from './item_notifier';
import { type ItemBuilder, kvlBody } from './kvl_body';
import { LazyRows, ListFooter } from './lazy_rows';
import { useItemNotifier } from './use_item_notifier';

export interface KvlSimpleListViewProps<T> {
  pageRequest: PageRequest<T>;
  itemBuilder: ItemBuilder<T>;
}

/** The paged list of `KvlListView` without the notifier callback. */
export function KvlSimpleListView<T>(props: KvlSimpleListViewProps<T>) {
  const [notifier, version] = useItemNotifier(props.pageRequest);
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
