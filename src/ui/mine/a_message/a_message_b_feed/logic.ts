import { type ArticleListData, ArticleResponse } from '../../../../model/article_response';
import { decodeJson } from '../../../../model/json/decode';
import { HttpUtil } from '../../../../net/http/httpUtil';
import { ServiceUrl } from '../../../../net/http/ServiceUrl';
import { Controller } from '../../../../platform/kit';
import { confirmFollows } from '../../../../weight/follow_toggle';
import type { PreviewOptions } from '../../../../weight/parsed_text';
import { printError } from '../../../shared_helpers';
import { AMessageBFeedState } from './state';

/** A card's text: the content without "#", cut to 50 units (nothing appended). */
export const FEED_TEXT: PreviewOptions = { max: 50, dropHashes: true };

export class AMessageBFeedLogic extends Controller {
  readonly state = new AMessageBFeedState();

  /**
   * One page of the newest posts of every kind, asked for as user 0. Such an answer
   * cannot know whom the signed-in user follows: its posts carry no follow state, and
   * the cards' pills learn it from the follow list, read with the first page.
   */
  async getArticleBypage(page: number): Promise<ArticleListData[]> {
    if (page === 1) void confirmFollows(true);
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
    const posts = [...response.data.articleListData];
    // Asked as nobody: the posts cannot know whom the user follows, nor what they like.
    for (const post of posts) {
      post.followStatus = null;
      post.voteUpStatus = null;
    }
    return posts;
  }
}
