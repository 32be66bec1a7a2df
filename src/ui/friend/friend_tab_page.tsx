/*
 * Shows one friend-circle type as a two-column grid of post cards that loads further pages on
 * scroll. The paging state lives in a NearbyPages object outside React, which fetches through
 * FriendLogic and calls back to force a render after it changes. The mount effect, the
 * pull-to-refresh, the scroll handler and the two retry controls all go through its load method,
 * and the render picks a view from its flags.
 */
import { IonContent, IonIcon, type RefresherCustomEvent } from '@ionic/react';
import { location, thumbsUp } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Loading } from '../../component/back_loading';
import { CachedImage } from '../../component/cached_image';
import type { ArticleListData } from '../../model/article_response';
import { Kit } from '../../platform/kit';
import { usePostStates } from '../../weight/article_toggles';
import { StaggeredGrid } from '../../weight/staggered_grid';
import { fitTileBuilder } from '../../weight/widgets/loadrefreshlist/my_refresh_load_slivergrid';
import {
  LoadMoreError,
  PullToRefresh,
  RefreshError,
} from '../../weight/widgets/loadrefreshlist/refresh_status';
import { placeholderPictureUrl } from '../shared_helpers';
import { FriendLogic } from './logic';
import { NearbyPages } from './nearby_pages';

function FriendItem(props: { post: ArticleListData }) {
  const { post } = props;
  const { like } = usePostStates(post);
  // A missing list, an empty one or a first picture without a URL falls back to the placeholder.
  const picture = post.imageList?.[0]?.imgUrl ?? placeholderPictureUrl();
  return (
    <div
      className="friend-item plain-tap"
      data-testid="friend-item"
      onClick={() => void Kit.toNamed('/article_detail', { arguments: post })}
    >
      <div className="friend-item-picture">
        <CachedImage url={picture} fit="cover" />
        <span className="friend-item-badge">
          <IonIcon icon={location} />
          <span className="one-line">{post.releaseLocation || '未知'}</span>
        </span>
      </div>
      <div className="friend-item-title">{post.title ?? ''}</div>
      <div className="friend-item-info">
        <span className="friend-item-author">
          <CachedImage url={post.avatarUrl ?? ''} width={24} height={24} fit="cover" oval />
          <span className="one-line">{post.userName ?? ''}</span>
        </span>
        <span className="friend-item-likes">
          <IonIcon icon={thumbsUp} />
          {like.count}
        </span>
      </div>
    </div>
  );
}

/** The nearby type: a two-column grid of picture cards with their places, paged on scroll. */
export function FriendTabPage(props: { url: string; typeId: number }) {
  // NearbyPages changes its fields in place, which React can't notice; bumping this counter is
  // what makes the page render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so the posts survive renders. It also fixes typeId at its
  // first value: showing another type needs a new mount.
  const [pages] = useState(() => {
    const logic = Kit.find(FriendLogic);
    return new NearbyPages((page) => logic.fetchData(props.typeId, page), rebuild);
  });
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void pages.load();
  }, [pages]);

  const onScroll = async () => {
    const el = await content.current?.getScrollElement();
    // After a failed page only its retry row asks again: reaching the row is no retry.
    if (pages.loadMoreError) return;
    // Less than one pixel from the end counts as the end, since scrollTop can be fractional: 2000
    // - 800 - 1199.5 leaves 0.5 and loads. Further scroll events during that load are ignored by
    // load itself.
    if (el && el.scrollHeight - el.clientHeight - el.scrollTop < 1) void pages.load(true);
  };
  const onRefresh = (event: RefresherCustomEvent) => {
    void pages.load();
    // The refresher closes at once instead of waiting for the answer.
    event.detail.complete();
  };

  if (pages.loading) return <Loading />;
  const items = pages.items;
  // The failure is tested before the empty list, because a failed refresh of an empty grid leaves
  // items as [] and would otherwise read as a place without posts.
  return (
    <IonContent ref={content} className="friend-nearby" scrollEvents onIonScroll={() => void onScroll()}>
      <PullToRefresh onRefresh={onRefresh} />
      {pages.failed ? (
        <RefreshError notifier={{ refreshRetry: () => void pages.load() }} />
      ) : items !== null && items.length === 0 ? (
        <div className="friend-nearby-empty">当前暂无附近内容</div>
      ) : (
        <>
          <StaggeredGrid
            crossAxisCount={2}
            itemCount={items?.length ?? 0}
            staggeredTileBuilder={fitTileBuilder}
            itemBuilder={(i) => (items ? <FriendItem post={items[i]} /> : null)}
            itemKey={(i) => items?.[i]}
          />
          {pages.loadMoreError && (
            <LoadMoreError notifier={{ loadmoreRetry: () => void pages.load(true) }} again />
          )}
        </>
      )}
    </IonContent>
  );
}
