import { IonIcon } from '@ionic/react';
import { add, menuSharp } from 'ionicons/icons';
import { useRef } from 'react';
import { CachedImage } from '../component/cached_image';
import type { ArticleListData } from '../model/article_response';
import { Kit } from '../platform/kit';
import { CacheUtil } from '../utils/cache_util';
import { toggleFollow } from './follow_toggle';
import { useFollows } from './use_follows';
import './widget_publisher.css';

/** The header's follow toggle of the author: the follow state after it, or null when nothing changed. */
export const onCollectButtonTapped = toggleFollow;

export interface WidgetPublisherProps {
  /** The post shown; its `followStatus` is written after a follow change. */
  article: ArticleListData;
  avatarUrl: string;
  /** The author; 0 when the post names none. */
  userId: number;
  name: string;
  subtitle: string;
}

/**
 * The author header of a post: avatar, name, a grey line and a follow pill kept in
 * the subscription cache, so every header of one author shows the same state.
 */
export function WidgetPublisher(props: WidgetPublisherProps) {
  const { article, userId } = props;
  const followed = useFollows(article, userId);
  const running = useRef(false);
  const me = CacheUtil.getUser()?.id;
  const showsFollow = userId > 0 && userId !== me;

  const onTap = async (shown: boolean) => {
    console.log(`subscribe ${userId} delete`);
    if (running.current || CacheUtil.getUser() === null) return;
    running.current = true;
    try {
      // The toggle leaves its outcome in the cache, which redraws every header.
      const next = await onCollectButtonTapped(userId, shown);
      if (next !== null) article.followStatus = next;
    } finally {
      running.current = false;
    }
  };

  let followArea = null;
  if (showsFollow) {
    followArea = followed ? (
      <button
        type="button"
        className="publisher-pill publisher-followed"
        data-testid="publisher-follow"
        onClick={(e) => {
          e.stopPropagation();
          void onTap(true);
        }}
      >
        <IonIcon icon={menuSharp} className="publisher-pill-icon" />
        已关注
      </button>
    ) : (
      <button
        type="button"
        className="publisher-pill publisher-unfollowed"
        data-testid="publisher-follow"
        onClick={(e) => {
          e.stopPropagation();
          void onTap(false);
        }}
      >
        <IonIcon icon={add} className="publisher-pill-icon" />
        关注
      </button>
    );
  }

  return (
    <div className="widget-publisher">
      <span
        className="publisher-avatar"
        onClick={(e) => {
          e.stopPropagation();
          void Kit.toNamed('/personal', { arguments: userId });
        }}
      >
        <CachedImage url={props.avatarUrl} width={40} height={40} fit="cover" oval />
      </span>
      <div className="publisher-names">
        <div className="publisher-name">{props.name}</div>
        <div className="publisher-subtitle">{props.subtitle}</div>
      </div>
      <div className="publisher-gap" />
      {followArea}
    </div>
  );
}
