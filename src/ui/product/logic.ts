/*
 * Loads the product types once the controller is ready and the product pages when a list asks for
 * them. Types, picked names and received products are plain arrays changed in place, so listeners
 * learn of a change only through `update()`. Both requests check the HTTP status first and then
 * the code inside the body. They differ on failure: the types are logged and left as they were,
 * while an unanswered product page rejects.
 */
import { type ArticleListData, ArticleResponse } from '../../model/article_response';
import { ArticleTabs } from '../../model/article_tabs';
import { decodeJson } from '../../model/json/decode';
import { HttpUtil } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { Controller } from '../../platform/kit';
import { printError } from '../shared_helpers';
import { ProductState } from './state';

// The newest products of every shop, and the product types of the filter sheet.

const PRODUCT_TYPES = '产品类';

export class ProductLogic extends Controller {
  readonly state = new ProductState();
  readonly tag = 'Product';
  /** Every page received, in order; never emptied. */
  readonly products: ArticleListData[] = [];
  readonly tabs: string[] = [];
  /**
   * Names in the order they were picked; `toggleTab` keeps each at most once.
   */
  readonly selectedTabs: string[] = [];

  override onReady(): void {
    void this.getTabs();
  }

  async getTabs(): Promise<void> {
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getTabs, {
      parameters: { remark: PRODUCT_TYPES },
      onError: printError,
    });
    // Covers a missing answer as well, since `undefined` is not 200 either.
    if (answer?.status !== 200) return;
    let tabs: ArticleTabs;
    try {
      tabs = ArticleTabs.fromJson(decodeJson(answer.data));
    } catch (error) {
      console.log(`${this.tag} types unreadable: ${String(error)}`);
      return;
    }
    if (tabs.code !== 200) {
      console.log(`${this.tag} 请求失败${tabs.code} ${tabs.message}`);
      return;
    }
    // Entries with another remark are dropped even though the request already names the type.
    for (const tab of tabs.data) if (tab.remark === PRODUCT_TYPES) this.tabs.push(tab.articleTypeName);
    console.log(`${this.tag} tabs ${this.tabs.length}`);
    // The controller may have been closed while the request was under way.
    if (!this.isClosed) this.update();
  }

  toggleTab(name: string): void {
    // With ['a', 'b'] picked, toggling 'a' leaves ['b'], and toggling it again gives ['b', 'a'].
    const at = this.selectedTabs.indexOf(name);
    if (at >= 0) this.selectedTabs.splice(at, 1);
    else this.selectedTabs.push(name);
    this.update();
  }

  /** One page of products; rejects when no readable answer came. */
  async getProducts(page: number): Promise<ArticleListData[]> {
    console.log(`page :${page}`);
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleNewLimit, {
      parameters: { page, userId: 0, productFlag: 3 },
      onError: printError,
    });
    console.log(`${this.tag} 获取 res:${answer?.data}`);
    if (answer?.status !== 200) throw new Error(`product page ${page} not answered`);
    const response = ArticleResponse.fromJson(decodeJson(answer.data));
    if (response.code === 200) {
      this.products.push(...response.data.articleListData);
      console.log(`${this.tag} 获取 article 条数:${response.data.articleListData.length}`);
      if (!this.isClosed) this.update();
    } else {
      console.log(`${this.tag} 请求失败${response.code} ${response.message}`);
    }
    // The caller gets this page's records alone, while `products` gathers those of all successful
    // pages.
    return response.data.articleListData;
  }
}
