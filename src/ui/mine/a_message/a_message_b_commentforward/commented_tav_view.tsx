import { useState } from 'react';
import type { Data } from '../../../../model/all_comment';
import { Kit } from '../../../../platform/kit';
import { KvlSliverList } from '../../../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { CommentNoticeListItem } from './comment_notice_list_item';
import { AMessageBCommentforwardLogic } from './logic';

/** The comment notices on posts of one kind. */
export function CommentedTabViewPage(props: { productFlag: number | null }) {
  // Looked up once; a page drawn again while it leaves finds it gone and shows nothing.
  const [logic] = useState(() =>
    Kit.isRegistered(AMessageBCommentforwardLogic) ? Kit.find(AMessageBCommentforwardLogic) : null,
  );
  if (!logic) return null;
  return (
    <KvlSliverList<Data>
      pageRequest={(page) => logic.getProducts(page, props.productFlag)}
      itemBuilder={(notice) => <CommentNoticeListItem notice={notice} />}
    />
  );
}
