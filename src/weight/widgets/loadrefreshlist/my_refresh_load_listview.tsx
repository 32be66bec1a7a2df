import { KvlListView } from '../BaseRefreshWidget';
import type { PageRequest } from './item_notifier';
import type { ItemBuilder } from './kvl_body';

export interface KvlSimpleListViewProps<T> {
  pageRequest: PageRequest<T>;
  itemBuilder: ItemBuilder<T>;
}

/** The paged list of `KvlListView` without the notifier callback. */
export function KvlSimpleListView<T>(props: KvlSimpleListViewProps<T>) {
  return <KvlListView pageRequest={props.pageRequest} itemBuilder={props.itemBuilder} />;
}
