/*
 * Builds the home page as one paged list whose header carries the banner carousel, the search
 * field and the four route buttons. A single HomeLogic taken from Kit serves them all: the list
 * asks it for pages, the carousel reads its banners and reports the current one back, and a row
 * may ask it for a share link. The typed search text lives in a controller owned by the page.
 * After the article page reports a vote, a row writes it into its own article object and redraws
 * itself, with no new page request.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useCallback, useReducer, useState } from 'react';
import { assetImage } from '../../component/assets';
import { TextEditingController, useControllerText } from '../../component/text_editing_controller';
import type { ArticleListData } from '../../model/article_response';
import { Builder, Kit } from '../../platform/kit';
import { XToast } from '../../utils/toast';
import { WxUtils } from '../../utils/WxUtils';
import { isShareableLink } from '../../weight/article_detail_top';
import { openBanner } from '../../weight/banner_tap';
import { Carousel } from '../../weight/carousel';
import { FeedCounters, FeedMedia, FeedPreview } from '../../weight/feed_card';
import { WidgetPublisher } from '../../weight/widget_publisher';
import { onSearchKey } from '../../weight/widgets/CustomAppBar';
import { KvlSliverList } from '../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { searchPageFactory } from '../search/view';
import { HomeLogic } from './logic';
import './home.css';

// The home tab: banners, the search box and the four entries over the endless feed.

const CAROUSEL_ASPECT = 1.16;

/** The four entries' route names. */
export const HomeRoutes = {
  product: '/product2',
  newProduct: '/new_product',
  rank: '/rank',
  blog: '/hot_article',
} as const;

/**
 * The array order is the order on screen. The route also serves as the React key in NavRow, so no
 * two entries may share one.
 */
const NAV_ENTRIES = [
  { picture: 'nav_product2.png', label: '选产品', route: HomeRoutes.product },
  { picture: 'nav_new2.png', label: '新品发布', route: HomeRoutes.newProduct },
  { picture: 'nav_rank2.png', label: '排行榜', route: HomeRoutes.rank },
  { picture: 'nav_blog2.png', label: '论坛', route: HomeRoutes.blog },
] as const;

/**
 * The carousel and the dots meet in the logic: a page change goes to setCurrentBanner, and the dot
 * whose index equals currentBannerIndex is the active one. With no banners the dots are left out,
 * while the frame keeps its height.
 */
function BannerBlock(props: { logic: HomeLogic }) {
  // Worked out once, when the block is first drawn, so a later change of window width leaves it as
  // it is. A window 390 wide gives 390 / 1.16, rounded to 336. The frame and the Carousel take the
  // same number and must stay equal.
  const [height] = useState(() => Math.round(window.innerWidth / CAROUSEL_ASPECT));
  return (
    <Builder controller={props.logic}>
      {(logic) => (
        <div className="home-banner-block">
          <div className="home-carousel" style={{ height }}>
            <Carousel
              itemCount={logic.banners.length}
              height={height}
              viewportFraction={1}
              autoPlayIntervalMs={4000}
              autoPlayAnimationMs={800}
              itemBuilder={(i) => (
                <img
                  className="home-banner-picture"
                  src={logic.banners[i]?.imageUrl}
                  alt=""
                  draggable={false}
                />
              )}
              onTap={(i) => {
                // The index comes from the carousel while the list belongs to the logic, so an
                // index with no banner behind it opens nothing.
                const banner = logic.banners[i];
                if (banner) openBanner(banner);
              }}
              onPageChanged={(i) => logic.setCurrentBanner(i)}
            />
            {logic.banners.length > 0 && (
              <div className="home-dots" data-testid="banner-dots">
                {logic.banners.map((b, i) => (
                  <span
                    key={b.id}
                    className={`home-dot${i === logic.currentBannerIndex ? ' active' : ''}`}
                    data-active={i === logic.currentBannerIndex}
                  />
                ))}
              </div>
            )}
          </div>
          <div className="home-banner-strip" />
        </div>
      )}
    </Builder>
  );
}

/**
 * The controller holds the text, not this component. The Enter key and the icon button share
 * openSearch, so both hand the same argument to the search page.
 */
function SearchBox(props: { controller: TextEditingController }) {
  const text = useControllerText(props.controller);
  // Reads the controller at the moment of the press instead of the text captured by the last
  // render.
  const openSearch = () => void Kit.to(searchPageFactory, { arguments: props.controller.text });
  return (
    <div className="home-search-panel">
      <input
        className="home-search-field"
        value={text}
        placeholder="搜索"
        aria-label="搜索"
        enterKeyHint="search"
        onChange={(e) => {
          // The input is a controlled one: what is typed goes into the controller first and comes
          // back through useControllerText as the value.
          props.controller.text = e.target.value;
        }}
        onKeyDown={onSearchKey(openSearch)}
      />
      <button type="button" className="home-search-icon plain-tap" aria-label="搜索店铺" onClick={openSearch}>
        <IonIcon icon={search} />
      </button>
    </div>
  );
}

function NavRow() {
  return (
    <nav className="home-nav" aria-label="首页导航">
      {NAV_ENTRIES.map((entry, i) => {
        console.log(`contentGenerate  image${i} ${entry.picture}`);
        return (
          <button
            key={entry.route}
            type="button"
            className="home-nav-entry plain-tap"
            onClick={() => void Kit.toNamed(entry.route)}
          >
            <img src={assetImage(entry.picture)} alt="" width={50} height={50} />
            <span>{entry.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Settles the link first and opens the share last. The post's own shareHtml wins, and only a null
 * or undefined one costs a server request for the article's id.
 */
async function shareToWeChat(logic: HomeLogic, article: ArticleListData): Promise<void> {
  const userName = article.userName;
  // A post with a missing or empty user name ends here without a message, before any link is
  // requested.
  if (!userName) return;
  // A link of "" is the post's own word that there is none: the server is not asked.
  const link = article.shareHtml ?? (await logic.getShareUrl(article.id));
  // Checks a link from either source, so one fetched from the server gets the same test as one
  // stored in the post.
  if (!isShareableLink(link)) {
    XToast.show('分享失败');
    return;
  }
  WxUtils.shareUrl(link, userName, article.title ?? '', 'session');
}

/** One feed row; a vote made on the article page is written into the post and shown here. */
function HomeFeedCard(props: { article: ArticleListData; logic: HomeLogic }) {
  const { article, logic } = props;
  // The vote is written into the same article object, which React cannot notice, so raising this
  // counter is what makes the row render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const subtitle = `${article.createDate ?? '00:00'} 发布于 ${article.releaseLocation ?? '未知'}`;
  const open = () => {
    console.log('getToArticle3');
    // The article page loads with its first use, not with the index page.
    void import('../article/open_article').then(({ openArticlePage }) =>
      openArticlePage(article, (count, status) => {
        console.log(`getToArticle3___newLikes__${count}`);
        // Both fields are set before redraw, so the next render finds the new count and the new
        // status together.
        article.voteUpCount = count;
        article.voteUpStatus = status;
        redraw();
      }),
    );
  };
  return (
    <article className="feed-card home-card" data-testid="home-card" data-id={article.id} onClick={open}>
      <div className="home-card-heading">
        <span className="home-card-bar" />
        <span> 为您推荐</span>
      </div>
      <WidgetPublisher
        article={article}
        avatarUrl={article.avatarUrl ?? ''}
        userId={article.userId ?? 0}
        name={article.userName ?? ''}
        subtitle={subtitle}
      />
      <div className="feed-title">{article.title}</div>
      <FeedPreview content={article.content} />
      <FeedMedia files={article.files} zoomAll={false} />
      <FeedCounters article={article} onShare={() => void shareToWeChat(logic, article)} />
    </article>
  );
}

/**
 * Registers its HomeLogic during the first render, which comes before the effect in IndexPage that
 * looks for a registered HomeLogic in order to wait for its first page.
 */
export function HomePage() {
  // An instance already registered (a second home page) is the one used.
  const [logic] = useState(() => Kit.put(new HomeLogic()));
  // Kept in state because the header element is built anew on each render; a controller created
  // there would lose the typed text.
  const [searchText] = useState(() => new TextEditingController());
  // The logic stays the same for the life of the page, so this callback and itemBuilder keep their
  // identity between renders. A rejected page request is passed on to the list.
  const pageRequest = useCallback((page: number) => logic.getArticleBypage(page), [logic]);
  const itemBuilder = useCallback(
    (article: ArticleListData) => <HomeFeedCard article={article} logic={logic} />,
    [logic],
  );
  return (
    <div className="home-page" data-testid="home-page">
      <KvlSliverList
        pageRequest={pageRequest}
        itemBuilder={itemBuilder}
        header={
          <div className="home-header">
            <div className="home-header-top">
              <BannerBlock logic={logic} />
              <SearchBox controller={searchText} />
            </div>
            <NavRow />
          </div>
        }
      />
    </div>
  );
}

export default HomePage;
