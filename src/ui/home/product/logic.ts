import { ArticleListData, ArticleResponse } from '../../../model/article_response';
import { decodeJson, isJsonObject } from '../../../model/json/decode';
import { type ProductBrandData, ProductBrandResponse } from '../../../model/product_brand_response';
import { HttpUtil } from '../../../net/http/httpUtil';
import { ServiceUrl } from '../../../net/http/ServiceUrl';
import { Controller } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { XToast } from '../../../utils/toast';
import { HomeProductState } from './state';

// The products of every shop (the showcase) and of one shop (its owner's personal page),
// and the brands and tags of the showcase's header.

export class HomeProductLogic extends Controller {
  readonly state = new HomeProductState();

  /** One showcase page; an answer other than 200 is an empty page; rejects when nothing was answered. */
  async getProducts(page: number): Promise<ArticleListData[]> {
    console.log(`page :${page}`);
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleNewLimit, {
      parameters: { page, userId: CacheUtil.getUser()?.id ?? null, productFlag: 3 },
      onError: (message) => console.log(message),
    });
    if (answer?.status !== 200) throw new Error(`product page ${page} not answered`);
    const body = decodeJson(answer.data);
    if (isJsonObject(body) && body.code !== 200) {
      console.log(` 请求失败${String(body.code)} ${String(body.message)}`);
      return [];
    }
    const response = ArticleResponse.fromJson(body);
    console.log(` 获取 article 条数:${response.data.articleListData.length}`);
    if (!this.isClosed) this.update();
    return response.data.articleListData;
  }

  /** The brands and tags; null when no readable answer came. */
  async getProductBrand(): Promise<ProductBrandData | null> {
    let data: ProductBrandData | null = null;
    try {
      await HttpUtil.getInstance().getRequest('/article_tag/get_article_tag', {
        parameters: { type: '产品类' },
        onResultMap: (map) => {
          data = ProductBrandResponse.fromJson(map).data;
          console.log(`brand size = ${data.productBrandList.length}`);
        },
        onError: (message) => XToast.show(message),
      });
    } catch (error) {
      console.log(`brand answer unreadable: ${String(error)}`);
      return null;
    }
    return data;
  }

  /** One page of a shop owner's products; rejects when nothing was answered. */
  async getProductsByid(page: number, userId: number): Promise<ArticleListData[]> {
    console.log(`page :${page}`);
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleUserID, {
      parameters: { page, userId, productFlag: 3 },
      onError: (message) => console.log(message),
    });
    if (answer?.status !== 200) throw new Error(`products of user ${userId} not answered`);
    const body = decodeJson(answer.data);
    if (!isJsonObject(body)) return [];
    if (body.code !== 200) {
      console.log(`请求失败 ${String(body.code)} ${String(body.message)}`);
      return [];
    }
    if (!Array.isArray(body.data) || body.data.length === 0) return [];
    const products = body.data.map((entry, i) => ArticleListData.fromJson(entry, `data[${i}]`));
    console.log(`获取 article 条数: ${products.length}`);
    if (!this.isClosed) this.update();
    return products;
  }
}
