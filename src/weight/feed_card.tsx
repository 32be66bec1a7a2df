import { IonIcon } from '@ionic/react';
import { eyeOutline, shareSocialOutline } from 'ionicons/icons';
import { CachedImage } from '../component/cached_image';
import type { ArticleListData } from '../model/article_response';
import { openImageZoomPage } from '../ui/ImageZoomPage';
import { feedMedia, opensZoomPage } from './article_media';
import { PostVoteButton } from './article_toggles';
import { CARD_PREVIEW } from './parsed_text';
import { PreviewText } from './preview_text';
import { VideoView } from './video_view';
import './feed_card.css';

// What the home feed rows and the forum rows have in common: the text preview, the
// media under it and the counters row.

/** The post text of a row: without "#", its first 50 characters, markup drawn as the post text draws it. */
export function FeedPreview(props: { content: string | null | undefined }) {
  return (
    <div className="feed-preview">
      <PreviewText text={props.content} {...CARD_PREVIEW} />
    </div>
  );
}

/**
 * The last video of the post, or a strip of all its files. `zoomAll` lets every strip
 * file open the zoom page (the forum); otherwise only pictures do (the home feed).
 */
export function FeedMedia(props: { files: string | null | undefined; zoomAll: boolean }) {
  const { video, strip } = feedMedia(props.files);
  if (video) {
    return (
      <div className="feed-video" onClick={(e) => e.stopPropagation()}>
        <VideoView url={video} sourceType={1} showControls />
      </div>
    );
  }
  if (strip.length === 0) return <div className="feed-no-media" />;
  return (
    <div className="feed-strip">
      {strip.map((url, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a post may name one file twice
          key={i}
          type="button"
          className="feed-strip-item plain-tap"
          onClick={(e) => {
            e.stopPropagation();
            if (props.zoomAll || opensZoomPage(url)) openImageZoomPage(url, 1);
          }}
        >
          <CachedImage url={url} fit="cover" alignment="center" height={140} />
        </button>
      ))}
    </div>
  );
}

/** Share, the like with its count, and the views; a like is written into the post. */
export function FeedCounters(props: { article: ArticleListData; onShare: () => void }) {
  const { article } = props;
  return (
    <div className="feed-counters">
      <button
        type="button"
        className="feed-counter plain-tap"
        onClick={(e) => {
          e.stopPropagation();
          props.onShare();
        }}
      >
        <IonIcon icon={shareSocialOutline} />
        <span>分享</span>
      </button>
      <span className="feed-counter">
        <PostVoteButton article={article} onVote={(count) => console.log(`countBack:${count}`)} />
      </span>
      <span className="feed-counter" title="浏览">
        <IonIcon icon={eyeOutline} />
        <span>{article.heat ?? 0}</span>
      </span>
    </div>
  );
}
