/*
 * Draws the new-product feed: a title bar over a paged list whose header holds the poster and the
 * tiles. The page creates one controller and shares it: the list asks it for posts page by page,
 * while the slot header reads its banner lists. A post's card gets only its own record, not the
 * controller. Taps on banners and cards go to shared helpers that open the target.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chatbubbleOutline, createOutline, eyeOutline, shareSocialOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ArticleListData } from '../../model/article_response';
import type { Banner } from '../../model/banner_model';
import { Builder, Kit } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { PostVoteButton } from '../../weight/article_toggles';
import { openBanner } from '../../weight/banner_tap';
import { FeedMedia, FeedPreview } from '../../weight/feed_card';
import { WidgetPublisher } from '../../weight/widget_publisher';
import { KvlSliverList } from '../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { openArticlePage } from '../article/open_article';
import { shareAppName } from '../article/share_app_name';
import { pushTablePage } from '../mine/entries';
import { goBack, openAdvertisePage } from '../shared_helpers';
import { NewProductLogic } from './logic';
import './new_product.css';

// "产品发布": the new-product posts under the poster and the tiles of their slots.

function onPosterTap(poster: Banner): void {
  console.log(`Banner:${poster.shopId}:${poster.articleId}`);
  // No shop and no article, or a shop whose owner is not found: nothing opens.
  openBanner(poster);
}

/**
 * A tile opens by its article id alone, unlike the poster, which is handed over whole. Null stops
 * it; an id of 0 would still be passed on.
 */
function onTileTap(tile: Banner): void {
  if (tile.articleId === null) {
    console.log('tile without an article');
    return;
  }
  openAdvertisePage(tile.articleId);
}

/**
 * Both banner lists are read inside the Builder's function, so each run of it takes the
 * controller's current lists.
 */
function SlotHeader(props: { logic: NewProductLogic }) {
  return (
    <Builder controller={props.logic}>
      {(logic) => {
        // Only the first poster is shown. With an empty list this is undefined and the button is
        // left out, while the tile row is still drawn.
        const poster = logic.posterBanners[0];
        return (
          <div className="np-slots" data-testid="new-product-slots">
            {poster && (
              <button
                type="button"
                className="np-poster plain-tap"
                aria-label="海报"
                onClick={() => onPosterTap(poster)}
              >
                <img src={poster.imageUrl} alt="" />
              </button>
            )}
            <div className="np-tiles">
              {logic.carouselBanners.map((tile) => (
                <button
                  key={tile.id}
                  type="button"
                  className="np-tile plain-tap"
                  data-testid="new-product-tile"
                  onClick={() => onTileTap(tile)}
                >
                  <img src={tile.imageUrl} alt="" />
                </button>
              ))}
            </div>
          </div>
        );
      }}
    </Builder>
  );
}

/**
 * The whole card is one tap target that opens the post. Missing names, places and counts fall back
 * to an empty string or 0.
 */
function NewProductCard(props: { post: ArticleListData }) {
  const { post } = props;
  return (
    <article
      className="feed-card np-card"
      data-testid="new-product-card"
      data-id={post.id}
      onClick={() => openArticlePage(post)}
    >
      <WidgetPublisher
        article={post}
        avatarUrl={post.avatarUrl ?? ''}
        userId={post.userId ?? 0}
        name={post.userName ?? ''}
        subtitle={post.releaseLocation ?? ''}
      />
      <div className="feed-title">{post.title}</div>
      <FeedPreview content={post.content} />
      <FeedMedia files={post.files} zoomAll />
      <div className="np-counters">
        <button
          type="button"
          className="np-counter plain-tap"
          onClick={(e) => {
            // The button sits inside the card, so without this the click would bubble up and open
            // the article as well.
            e.stopPropagation();
            shareAppName();
          }}
        >
          <IonIcon icon={shareSocialOutline} />
          分享
        </button>
        <span className="np-counter">
          <IonIcon icon={eyeOutline} />
          {post.heat ?? 0}
        </span>
        <span className="np-counter">
          <IonIcon icon={chatbubbleOutline} />
          {post.commentCount ?? 0}
        </span>
        <span className="np-counter">
          <PostVoteButton article={post} />
        </span>
      </div>
    </article>
  );
}

export function NewProductPage() {
  // The initializer form keeps one controller across re-renders; calling Kit.put straight in the
  // body would register a new one on every render.
  const [logic] = useState(() => Kit.put(new NewProductLogic()));
  // Read during render with no subscription, so a changed status shows at the next render. Without
  // shop info this is false, and an empty span takes the publish button's place.
  const approved = CacheUtil.getShopInfo()?.status === '通过';
  // Stays the same function while the controller does, so a re-render does not hand the list a new
  // one.
  const pageRequest = useCallback((page: number) => logic.getNewProductArticle(page), [logic]);
  const itemBuilder = useCallback((post: ArticleListData) => <NewProductCard post={post} />, []);
  return (
    <IonPage className="new-product-page">
      <header className="np-bar">
        <button type="button" className="np-bar-button plain-tap" aria-label="返回" onClick={goBack}>
          <IonIcon icon={arrowBack} />
        </button>
        <h1 className="np-bar-title">产品发布</h1>
        {approved ? (
          <button
            type="button"
            className="np-bar-button plain-tap"
            aria-label="发布新品"
            onClick={() => pushTablePage('/publish3')}
          >
            <IonIcon icon={createOutline} />
          </button>
        ) : (
          <span className="np-bar-button" />
        )}
      </header>
      <div className="np-body">
        <KvlSliverList
          pageRequest={pageRequest}
          itemBuilder={itemBuilder}
          header={<SlotHeader logic={logic} />}
        />
      </div>
    </IonPage>
  );
}

export default NewProductPage;
