/*
 * Shows one type's posts as a paged list of cards and keeps an author's follow state the same on
 * the loaded cards. The list widget hands out its notifier, which the page keeps in a ref. When a
 * card reports a follow change, the page writes the state into that author's loaded posts and
 * notifies the list.
 */
import { useRef, useState } from 'react';
import type { ArticleListData } from '../../model/article_response';
import { Kit, Rx } from '../../platform/kit';
import { ArticleItemWidget } from '../../weight/article_item_widget';
import { KvlListView } from '../../weight/widgets/BaseRefreshWidget';
import type { ItemNotifier } from '../../weight/widgets/loadrefreshlist/item_notifier';
import { FriendLogic } from './logic';

/** Gives every loaded post of `userId` the follow state, in one rebuild. */
export function syncAuthorFollow(
  notifier: ItemNotifier<ArticleListData> | null,
  userId: number,
  followStatus: boolean,
): void {
  // There is no notifier until the list has handed one over.
  if (!notifier) return;
  // The posts are changed in place, so the list learns of it only through the notification after
  // the loop. With authors 3, 5, 3 and `userId` 3, the first and third post change, followed by
  // one notification.
  for (const post of notifier.items) if (post.userId === userId) post.followStatus = followStatus;
  notifier.notifyListeners();
}

function openArticleDetail(post: ArticleListData): void {
  void Kit.toNamed('/article_detail', { arguments: post }).then((result) =>
    console.log(`ArticleDetailPage  result = ${String(result)}`),
  );
}

function FriendRow(props: {
  post: ArticleListData;
  onFollowChanged: (userId: number, followStatus: boolean) => void;
}) {
  // The initializer keeps the same Rx for this row across renders.
  const [followed] = useState(() => new Rx(false));
  return (
    <div className="friend-row plain-tap" onClick={() => openArticleDetail(props.post)}>
      <ArticleItemWidget
        article={props.post}
        expanded={false}
        showFollow
        followed={followed}
        onFollowChanged={props.onFollowChanged}
      />
    </div>
  );
}

/** One type's posts as a paged list of cards. */
export function FriendTabPage2(props: { url: string; typeId: number }) {
  const [logic] = useState(() => Kit.find(FriendLogic));
  const notifier = useRef<ItemNotifier<ArticleListData> | null>(null);
  const onFollowChanged = (userId: number, followStatus: boolean) =>
    syncAuthorFollow(notifier.current, userId, followStatus);
  return (
    <KvlListView<ArticleListData>
      pageRequest={(page) => logic.fetchData2(props.typeId, page)}
      onNotifierCreated={(n) => {
        // Stored in a ref, so keeping it causes no render, and `onFollowChanged` reads the current
        // one when it is called.
        notifier.current = n;
      }}
      itemBuilder={(post) => <FriendRow post={post} onFollowChanged={onFollowChanged} />}
    />
  );
}
