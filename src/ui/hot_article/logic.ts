import { ArticleListData } from '../../model/article_response';
import { decodeJson, isJsonObject } from '../../model/json/decode';
import { HttpUtil } from '../../net/http/httpUtil';
import { Controller } from '../../platform/kit';
import { HotArticleState } from './state';

// The forum posts. Every page loaded is also kept in `articles` (never emptied), which
// the hot-titles box reads its first three from.

export class HotArticleLogic extends Controller {
  readonly state = new HotArticleState();
  readonly tag = 'HotArticle';
  readonly articles: ArticleListData[] = [];

  /** One page of forum posts; rejects when the page could not be had. */
  async getArticles(page: number): Promise<ArticleListData[]> {
    const answer = await HttpUtil.getInstance().getRequest('/article/get_forum_user_article', {
      parameters: { page, productFlag: 5 },
      onError: (message) => console.log(message),
    });
    console.log(`${this.tag} getArticleBypage 获取 res:${answer?.data}`);
    if (answer?.status !== 200) throw new Error(`forum page ${page} not answered`);
    const body = decodeJson(answer.data);
    if (!isJsonObject(body)) throw new Error('the forum answer is not an object');
    if (body.code !== 200) {
      console.log(`${this.tag} 请求失败${String(body.code)}`);
      return [];
    }
    if (!Array.isArray(body.data)) throw new Error('the forum answer has no list');
    const page_ = body.data.map((entry, i) => ArticleListData.fromJson(entry, `data[${i}]`));
    this.articles.push(...page_);
    console.log(`${this.tag} 获取 article 条数:${page_.length}`);
    if (!this.isClosed) this.update();
    return page_;
  }
}
