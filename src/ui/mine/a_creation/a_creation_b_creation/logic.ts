import type { ArticleListData } from '../../../../model/article_response';
import { decodeJson } from '../../../../model/json/decode';
import { UserArticleModel } from '../../../../model/user_article_model';
import { HttpUtil } from '../../../../net/http/httpUtil';
import { ServiceUrl } from '../../../../net/http/ServiceUrl';
import { Controller } from '../../../../platform/kit';
import { CacheUtil } from '../../../../utils/cache_util';

export class ACreationBCreationState {}

/** The posts tab: the signed-in user's own posts, a page at a time. */
export class ACreationBCreationLogic extends Controller {
  constructor(readonly state = new ACreationBCreationState()) {
    super();
  }

  /**
   * Page `page` of the user's posts. Only the success callback is given: a transport
   * failure is an empty page; an answer that does not read throws (the list's error view).
   */
  async getListData(page: number): Promise<ArticleListData[]> {
    let posts: ArticleListData[] = [];
    await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleUserID, {
      // Nobody signed in: the key goes without a value.
      parameters: { page, userId: CacheUtil.getUser()?.id ?? null },
      onSuccess: (answer) => {
        posts = UserArticleModel.fromJson(decodeJson(answer.data)).data;
      },
    });
    return posts;
  }
}
