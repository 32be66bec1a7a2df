/*
 * Draws a post in full with a row of two share icons under it. Both icons run the same function
 * with a different scene, and a shared flag lets one share run at a time: a tap on either icon is
 * dropped until the running share has settled.
 */
import { useRef, useState } from 'react';
import { assetImage } from '../component/assets';
import type { ArticleListData } from '../model/article_response';
import { Rx } from '../platform/kit';
import { ArticleItemWidget } from './article_item_widget';
import { shareArticle } from './share_link';
import './article_detail_top.css';

/** The top of the article detail page: the whole post and the two WeChat share buttons. */
export function ArticleDetailTopWidget(props: { article: ArticleListData }) {
  // Shows the post it was made with, whatever the parent passes later.
  const [article] = useState(props.article);
  // The initializer function runs only on the first render, so the card keeps one and the same
  // observable across redraws.
  const [followed] = useState(() => new Rx(false));
  // A ref changes at once and without a redraw, so a second tap arriving before the next render
  // already sees it.
  const sharing = useRef(false);

  const share = (scene: 'session' | 'timeline') => {
    if (sharing.current) return;
    sharing.current = true;
    // Runs on success and on failure alike; otherwise one failed share would leave both icons dead
    // until the widget is mounted again.
    void shareArticle(article, scene).finally(() => {
      sharing.current = false;
    });
  };

  return (
    <div className="article-detail-top">
      <ArticleItemWidget article={article} expanded showFollow followed={followed} />
      <div className="detail-share-row">
        <span>分享</span>
        <img
          src={assetImage('share_group_wx.png')}
          alt=""
          className="detail-share-icon"
          data-testid="share-session"
          onClick={() => share('session')}
        />
        <img
          src={assetImage('share_group_wxfirend.png')}
          alt=""
          className="detail-share-icon"
          data-testid="share-timeline"
          onClick={() => share('timeline')}
        />
      </div>
      <div className="detail-bar" />
    </div>
  );
}
