/*
 * Shows the forum as a paged list with a box of three titles as its header. Both feed from one
 * HotArticleLogic: a page request returns its rows to the list and also appends them to
 * logic.articles, then updates the logic, which redraws the box. Votes travel the other way, from
 * the article page into the article object and out again through logic.update.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, documentTextOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ArticleListData } from '../../model/article_response';
import { UserInfoData } from '../../model/user_info';
import { Builder, Kit } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { FeedCounters, FeedMedia, FeedPreview } from '../../weight/feed_card';
import { KvlSliverList } from '../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { openArticlePage } from '../article/open_article';
import { shareAppName } from '../article/share_app_name';
import { pushTablePage } from '../mine/entries';
import { HotArticleLogic } from './logic';
import './hot_article.css';

// The forum: the first three titles in a box over the endless list of forum posts.

const BADGE_COLOURS = ['#f44336', '#ff9800', '#ffc107'] as const;

/**
 * Reads the first three kept articles, or fewer while less has been loaded; with none the list is
 * empty. Later pages and reloads are appended behind them, so the titles hold still. BADGE_COLOURS
 * has one colour for each of the three places, so a longer slice needs more colours.
 */
function HotTitles(props: { logic: HotArticleLogic }) {
  return (
    <Builder controller={props.logic}>
      {(logic) => (
        <div className="hot-titles" data-testid="hot-titles">
          <ol className="hot-titles-list">
            {logic.articles.slice(0, 3).map((article, i) => (
              <li key={article.id}>
                <button
                  type="button"
                  className="hot-title plain-tap"
                  onClick={() => openArticlePage(article)}
                >
                  <span className="hot-badge" style={{ background: BADGE_COLOURS[i] }}>
                    {i + 1}
                  </span>
                  <span className="hot-title-text">{article.title}</span>
                </button>
              </li>
            ))}
          </ol>
          <div className="hot-all">查看全部热点</div>
        </div>
      )}
    </Builder>
  );
}

function ForumCard(props: { article: ArticleListData; logic: HotArticleLogic }) {
  const { article, logic } = props;
  const open = () => {
    console.log('getToArticle3');
    // The callback brings the new count and status, which are written into the shared article
    // object before the update, so what is redrawn already reads them. The home card redraws only
    // itself; here the update goes through the logic.
    openArticlePage(article, (count, status) => {
      console.log(`getToArticle3___newLikes__${count}`);
      article.voteUpCount = count;
      article.voteUpStatus = status;
      logic.update();
    });
  };
  return (
    <article className="feed-card" data-testid="forum-card" data-id={article.id} onClick={open}>
      <div className="feed-title">{article.title}</div>
      <FeedPreview content={article.content} />
      <FeedMedia files={article.files} zoomAll />
      <FeedCounters article={article} onShare={shareAppName} />
    </article>
  );
}

export function HotArticlePage() {
  const [logic] = useState(() => Kit.put(new HotArticleLogic()));
  const user = CacheUtil.getUser();
  // The null test comes first because bAdmin needs a user; signed out, the publish button is not
  // drawn.
  const admin = user !== null && UserInfoData.bAdmin(user);
  console.log(`text ${admin}`);
  // getArticles rejects when a page could not be had and returns an empty array when the answer's
  // body carries a code other than 200, so the list can tell a failure from a page without rows.
  const pageRequest = useCallback((page: number) => logic.getArticles(page), [logic]);
  // Each row gets its own Builder on the logic. The article is changed in place and this callback
  // keeps its identity, so without the Builder logic.update would not reach a row already drawn.
  const itemBuilder = useCallback(
    (article: ArticleListData) => (
      <Builder controller={logic}>{() => <ForumCard article={article} logic={logic} />}</Builder>
    ),
    [logic],
  );
  return (
    <IonPage className="hot-article-page">
      <header className="hot-bar">
        <button type="button" className="hot-bar-back plain-tap" aria-label="返回" onClick={() => Kit.back()}>
          <IonIcon icon={arrowBack} />
        </button>
        <h1 className="hot-bar-title">文章论坛</h1>
        {admin && (
          <button
            type="button"
            className="hot-bar-action plain-tap"
            aria-label="发布论坛文章"
            onClick={() => pushTablePage('/blog_publish')}
          >
            <IonIcon icon={documentTextOutline} />
          </button>
        )}
      </header>
      <div className="hot-body">
        <KvlSliverList
          pageRequest={pageRequest}
          itemBuilder={itemBuilder}
          header={<HotTitles logic={logic} />}
        />
      </div>
    </IonPage>
  );
}

export default HotArticlePage;
