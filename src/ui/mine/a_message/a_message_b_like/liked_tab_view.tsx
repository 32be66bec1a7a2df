import { useState } from 'react';
import type { Data } from '../../../../model/all_vote';
import { Kit } from '../../../../platform/kit';
import { KvlSliverList } from '../../../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { LickListItem } from './lick_list_item';
import { AMessageBLikeLogic } from './logic';

/** The like notices on posts of one kind. */
export function LikedTabViewPage(props: { productFlag: number | null }) {
  // Looked up once; a page drawn again while it leaves finds it gone and shows nothing.
  const [logic] = useState(() =>
    Kit.isRegistered(AMessageBLikeLogic) ? Kit.find(AMessageBLikeLogic) : null,
  );
  if (!logic) return null;
  return (
    <KvlSliverList<Data>
      pageRequest={(page) => logic.getProducts(page, props.productFlag)}
      itemBuilder={(notice) => <LickListItem notice={notice} />}
    />
  );
}
