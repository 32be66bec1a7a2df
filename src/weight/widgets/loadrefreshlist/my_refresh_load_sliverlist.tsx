import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { PageRequest } from './item_notifier';
import { type ItemBuilder, kvlBody } from './kvl_body';
import { LazyRows, ListFooter } from './lazy_rows';
import { useItemNotifier } from './use_item_notifier';

export interface KvlSliverListProps<T> {
  pageRequest: PageRequest<T>;
  itemBuilder: ItemBuilder<T>;
  /** Shown above the rows, and only with them: never with the loading, empty or error view. */
  header?: ReactNode;
}

/** The paged list with a header scrolling above its rows. */
export function KvlSliverList<T>(props: KvlSliverListProps<T>) {
  const [notifier, version] = useItemNotifier(props.pageRequest);
  return (
    <IonContent className="kvl-list">
      {kvlBody(notifier, () => (
        <>
          {props.header}
          <LazyRows
            items={notifier.items}
            itemBuilder={props.itemBuilder}
            token={version}
            footer={<ListFooter notifier={notifier} token={version} />}
          />
        </>
      ))}
    </IonContent>
  );
}
