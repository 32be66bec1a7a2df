/*
 * Shows the newest posts as a paged list of cards with a publisher line, title, shortened text,
 * picture strip and counters. The list asks the controller passed in as a prop for its pages and
 * turns each post into a card. Every picture keeps its own loading status, so one failed image
 * does not affect its neighbours.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { chatbubbleOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ArticleListData } from '../../../../model/article_response';
import { Kit } from '../../../../platform/kit';
import { PreviewText } from '../../../../weight/preview_text';
import { WidgetPublisher } from '../../../../weight/widget_publisher';
import { KvlSliverList } from '../../../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { imageErrorIcon, imageLoadingPlaceholder, pictureZoomRouteBuilder } from '../../../shared_helpers';
import { MessageBar } from '../message_bar';
import { type AMessageBFeedLogic, FEED_TEXT } from './logic';

/** A picture of the strip: the shared placeholder while it loads, the error icon when it fails. */
export function StripPicture(props: { url: string; height: number }) {
  // Moves from 'loading' to 'ready' or 'failed' through the image's own events. The img is
  // therefore mounted but hidden while it loads, since without it neither event would fire; after
  // a failure it is taken out and the icon stands in its place.
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <span
      className="strip-picture plain-tap"
      data-status={status}
      onClick={(e) => {
        // Keeps the tap from reaching click handlers on enclosing elements, so it only opens the
        // zoomed picture.
        e.stopPropagation();
        void Kit.to(pictureZoomRouteBuilder(props.url));
      }}
    >
      {status === 'loading' && imageLoadingPlaceholder()}
      {status === 'failed' && imageErrorIcon()}
      {status !== 'failed' && (
        <img
          src={props.url}
          alt=""
          style={{ height: props.height, display: status === 'ready' ? undefined : 'none' }}
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('failed')}
        />
      )}
    </span>
  );
}

/**
 * Missing names, titles and counters fall back to empty text or 0, so a sparsely filled post still
 * gives a complete card.
 */
function FeedCard(props: { post: ArticleListData }) {
  const { post } = props;
  // A missing list counts as no pictures. The strip is then 10 pixels high and acts as a spacer;
  // with three pictures it is 100 pixels high and holds three images of that height.
  const pictures = post.imageList ?? [];
  return (
    <div className="feed-card" data-testid="feed-card">
      <WidgetPublisher
        article={post}
        avatarUrl={post.avatarUrl ?? ''}
        userId={post.userId ?? 0}
        name={post.userName ?? ''}
        subtitle={post.releaseLocation ?? ''}
      />
      <div className="feed-title">{post.title ?? ''}</div>
      <div className="feed-text">
        <PreviewText text={post.content} {...FEED_TEXT} />
      </div>
      <div className="feed-strip" style={{ height: pictures.length > 0 ? 100 : 10 }}>
        {pictures.map((picture) => (
          <StripPicture key={picture.id} url={picture.imgUrl} height={100} />
        ))}
      </div>
      <div className="feed-gap" />
      <div className="feed-counters">
        <span>
          <IonIcon icon={eyeOutline} /> {post.followerCount ?? 0}
        </span>
        <span>
          <IonIcon icon={chatbubbleOutline} /> {post.commentCount ?? 0} {post.heat ?? 0}
        </span>
      </div>
    </div>
  );
}

/** "关注动态": the newest posts as cards. */
export function AMessageBFeedPage(props: { logic: AMessageBFeedLogic }) {
  // The page does not look its controller up in Kit, so whoever opens it must supply one.
  return (
    <IonPage className="a-message-page" data-testid="feed-page">
      <MessageBar title="关注动态" />
      <div className="feed-body">
        <KvlSliverList<ArticleListData>
          pageRequest={(page) => props.logic.getArticleBypage(page)}
          itemBuilder={(post) => <FeedCard post={post} />}
        />
      </div>
    </IonPage>
  );
}
