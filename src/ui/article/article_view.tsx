/*
 * Draws a post as a card: publisher, title, shortened text, media and a footer with counts. The
 * whole card is one click target that opens the article page, so the pictures, the video and the
 * share icon stop their clicks from reaching it. Votes travel back through a callback handed to
 * the article page, which writes into the same article object the card reads from and then redraws
 * the card. The media part gets the file list already split and picks one of three layouts.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, eyeOutline, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CachedImage } from '../../component/cached_image';
import type { ArticleListData } from '../../model/article_response';
import { IStrings } from '../../utils/IStrings';
import { PostVoteButton } from '../../weight/article_toggles';
import { CARD_PREVIEW } from '../../weight/parsed_text';
import { PreviewText } from '../../weight/preview_text';
import { VideoView } from '../../weight/video_view';
import { WidgetPublisher } from '../../weight/widget_publisher';
import { openImageZoomPage } from '../ImageZoomPage';
import { splitFiles } from './logic';
import { openArticlePage } from './open_article';
import { shareAppName } from './share_app_name';
import './article_view.css';

function Media(props: { files: string[] }) {
  const { files } = props;
  // The empty list is settled first; further down it would give an empty strip in place of the
  // gap.
  if (files.length === 0) return <div className="article-view-gap" />;
  const videos = files.filter((f) => IStrings.isVideo(f));
  // One video is enough to hide the pictures: for a.jpg, b.mp4 and c.mov only c.mov is shown.
  if (videos.length > 0) {
    return (
      <div className="article-view-video" onClick={(e) => e.stopPropagation()} onKeyDown={undefined}>
        <VideoView url={videos[videos.length - 1]} sourceType={1} showControls />
      </div>
    );
  }
  return (
    <div className="article-view-strip">
      {files.map((file, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
          key={i}
          type="button"
          className="article-view-picture plain-tap"
          onClick={(e) => {
            // Without this the click would bubble to the card and open the article page as well as
            // the zoomed picture.
            e.stopPropagation();
            openImageZoomPage(file, 1);
          }}
        >
          <CachedImage url={file} fit="cover" width={140} height={140} />
        </button>
      ))}
    </div>
  );
}

/** The card of a post in the own-creations lists; a tap opens the article page. */
export function ArticleView(props: { article: ArticleListData }) {
  const { article } = props;
  // Only the setter is used: article is changed in place, which React does not notice, so a
  // changed number forces the render.
  const [, redraw] = useState(0);
  // A vote made on the article page shows on the card when the user comes back.
  const followVotes = (count: number, status: boolean) => {
    article.voteUpCount = count;
    article.voteUpStatus = status;
    redraw((n) => n + 1);
  };
  return (
    <div
      className="article-view"
      data-testid="article-view"
      onClick={() => openArticlePage(article, followVotes)}
      onKeyDown={undefined}
    >
      <WidgetPublisher
        article={article}
        avatarUrl={article.avatarUrl ?? ''}
        userId={article.userId ?? 0}
        name={article.userName ?? ''}
        subtitle={article.releaseLocation ?? ''}
      />
      <div className="article-view-title">{article.title ?? ''}</div>
      <div className="article-view-preview">
        <PreviewText text={article.content} {...CARD_PREVIEW} />
      </div>
      <Media files={splitFiles(article.files)} />
      <div className="article-view-footer">
        <span className="article-view-column">
          <IonIcon
            icon={shareSocialOutline}
            aria-label="分享"
            onClick={(e) => {
              // Keeps a tap on the share icon from also opening the article page.
              e.stopPropagation();
              shareAppName();
            }}
          />
          分享
        </span>
        <span className="article-view-column">
          <IonIcon icon={eyeOutline} />
          {article.heat ?? 0}
        </span>
        <span className="article-view-column">
          <IonIcon icon={chatbubbleEllipsesOutline} />
          {article.commentCount ?? 0}
        </span>
        <span className="article-view-column">
          <PostVoteButton article={article} />
        </span>
      </div>
    </div>
  );
}
