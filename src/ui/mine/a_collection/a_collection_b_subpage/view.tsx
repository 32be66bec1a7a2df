/*
 * Draws the favourites as a paged list of cards. The list widget asks the controller for a page
 * and has each post drawn as a card with its title, shortened text, media and two counters. Taps
 * are layered: the card opens the post, while its pictures and video keep their taps from reaching
 * it.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { chatbubbleOutline, eyeOutline } from 'ionicons/icons';
import { CachedImage } from '../../../../component/cached_image';
import type { ArticleListData } from '../../../../model/article_response';
import { Kit } from '../../../../platform/kit';
import { PreviewText } from '../../../../weight/preview_text';
import { KvlSliverList } from '../../../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { cardVideoView, openAdvertisePage, pictureZoomRouteBuilder } from '../../../shared_helpers';
import { FEED_TEXT } from '../../a_message/a_message_b_feed/logic';
import { MessageBar } from '../../a_message/message_bar';
import { type ACollectionBSubpageLogic, cardFiles } from './logic';

/**
 * Chooses between a gap, one video and a strip of pictures. A video wins over pictures:
 * "a.jpg,b.mp4,c.png" shows b.mp4 alone, while "a.jpg,c.png" shows both pictures side by side.
 */
function Media(props: { files: string | null | undefined }) {
  const { addresses, video } = cardFiles(props.files);
  if (addresses.length === 0) return <div style={{ height: 10 }} />;
  // An empty string is cardFiles' sign that there is no video. The wrapper stops the click, so
  // using the video does not open the post behind it.
  if (video !== '') {
    return (
      <div className="collection-video" style={{ height: 220 }} onClick={(e) => e.stopPropagation()}>
        {cardVideoView(video)}
      </div>
    );
  }
  return (
    <div className="collection-strip" style={{ height: 140 }}>
      {addresses.map((address, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a post may list one address twice
          key={i}
          className="strip-picture plain-tap"
          data-testid="collection-picture"
          onClick={(e) => {
            // Without this the click would bubble up to the card and open the post as well as the
            // zoomed picture.
            e.stopPropagation();
            void Kit.to(pictureZoomRouteBuilder(address));
          }}
        >
          <CachedImage url={address} height={140} width={140} fit="cover" />
        </span>
      ))}
    </div>
  );
}

/**
 * A missing title is drawn as an empty line and missing counts as 0, so a sparse post still makes
 * a full card. The FEED_TEXT options limit the text to its first 50 units and drop the "#" marks.
 */
export function CollectionCard(props: { post: ArticleListData }) {
  const { post } = props;
  return (
    <div
      className="collection-card plain-tap"
      data-testid="collection-card"
      onClick={() => openAdvertisePage(post.id)}
    >
      <div className="collection-title">{post.title ?? ''}</div>
      <div style={{ height: 4 }} />
      <div className="collection-text">
        <PreviewText text={post.content} {...FEED_TEXT} />
      </div>
      <div style={{ height: 8 }} />
      <Media files={post.files} />
      <div style={{ height: 12 }} />
      <div className="collection-counters">
        <span>
          <IonIcon icon={eyeOutline} /> {post.heat ?? 0}
        </span>
        <span>
          <IonIcon icon={chatbubbleOutline} /> {post.commentCount ?? 0}
        </span>
        <span />
      </div>
    </div>
  );
}

/** "我的收藏": the posts the user has favourited. */
export function ACollectionBSubpagePage(props: { logic: ACollectionBSubpageLogic }) {
  // No rows are kept here or in the controller: what getArticleBypage returns goes straight to the
  // list widget, and so does its rejection when a load fails.
  return (
    <IonPage className="a-message-page" data-testid="collection-page">
      <MessageBar title="我的收藏" more />
      <div className="collection-body">
        <KvlSliverList<ArticleListData>
          pageRequest={(page) => props.logic.getArticleBypage(page)}
          itemBuilder={(post) => <CollectionCard post={post} />}
        />
      </div>
    </IonPage>
  );
}
