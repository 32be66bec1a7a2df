import { type ArticleListData, ArticleResponse } from '../../../../model/article_response';
import { decodeJson } from '../../../../model/json/decode';
import { HttpUtil } from '../../../../net/http/httpUtil';
import { ServiceUrl } from '../../../../net/http/ServiceUrl';
import { Controller } from '../../../../platform/kit';
import type { PreviewOptions } from '../../../../weight/parsed_text';
import { printError } from '../../../shared_helpers';
import { AMessageBFeedState } from './state';

/** A card's text: the content without "#", cut to 50 units (nothing appended). */
export const FEED_TEXT: PreviewOptions = { max: 50, dropHashes: true };

export class AMessageBFeedLogic extends Controller {
  readonly state = new AMessageBFeedState();

  /** One page of the newest posts of every kind, asked for as user 0. */
  async getArticleBypage(page: number): Promise<ArticleListData[]> {
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleNewLimit, {
      parameters: { page, userId: 0 },
      onError: printError,
    });
    if (!answer) throw new Error('the feed page was not answered');
    const response = ArticleResponse.fromJson(decodeJson(answer.data));
    if (response.code === 200) {
      console.log(` 获取 article 条数:${response.data.articleListData.length}`);
      if (!this.isClosed) this.update();
    } else {
      console.log(` 请求失败${response.code} ${response.message}`);
    }
    return [...response.data.articleListData];
  }
}
