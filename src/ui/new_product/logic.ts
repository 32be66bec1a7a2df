/*
 * Fetches what the new-product page shows. When the page is ready, two banner requests start side
 * by side, and each stores its answer in a field and calls update(). Feed pages take another path:
 * they are returned to the caller and not kept here.
 */
import { type ArticleListData, ArticleResponse } from '../../model/article_response';
import type { Banner } from '../../model/banner_model';
import { decodeJson } from '../../model/json/decode';
import { HttpUtil } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { Controller } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { loadBannerSlot } from '../../weight/banner_tap';
import { printError } from '../shared_helpers';
import { NewProductState } from './state';

// The new-product feed and its two slots: the poster and the tiles.

export const POSTER_SLOT = '新品发布单张海报广告位';
export const TILE_SLOT = '新品发布轮播广告位';

export class NewProductLogic extends Controller {
  readonly state = new NewProductState();
  posterBanners: Banner[] = [];
  carouselBanners: Banner[] = [];

  override onReady(): void {
    void this.getBanner();
    void this.getBanner2();
  }

  async getBanner(): Promise<Banner[] | null> {
    const banners = await loadBannerSlot(ServiceUrl.getBanner, POSTER_SLOT);
    // Null leaves the banners already held, while an empty array passes this test and replaces
    // them. The page may have closed during the await, so isClosed is checked only now.
    if (banners && !this.isClosed) {
      this.posterBanners = banners;
      this.update();
    }
    return banners;
  }

  async getBanner2(): Promise<Banner[] | null> {
    const banners = await loadBannerSlot(ServiceUrl.getAdvertisement, TILE_SLOT);
    if (banners && !this.isClosed) {
      this.carouselBanners = banners;
      this.update();
    }
    return banners;
  }

  /** One feed page; rejects without a signed-in user or a readable answer. */
  async getNewProductArticle(page: number): Promise<ArticleListData[]> {
    const user = CacheUtil.getUser();
    if (!user) throw new Error('no signed-in user for the new-product feed');
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleNewLimit, {
      parameters: { page, userId: user.id, productFlag: 4 },
      onError: printError,
    });
    console.log(`NewProduct 获取 res:${answer?.data}`);
    // Rejecting here lets the caller tell a failed page from an empty one.
    if (answer?.status !== 200) throw new Error(`new-product page ${page} not answered`);
    const response = ArticleResponse.fromJson(decodeJson(answer.data));
    // The code in the body is separate from the HTTP status: an HTTP 200 with another code is only
    // logged, and the decoded list is still returned.
    if (response.code === 200) {
      console.log(`NewProduct 获取 article 条数:${response.data.articleListData.length}`);
      if (!this.isClosed) this.update();
    } else {
      console.log(`NewProduct 请求失败${response.code} ${response.message}`);
    }
    return response.data.articleListData;
  }
}
