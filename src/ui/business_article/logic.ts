import type { ArticleListData } from '../../model/article_response';
import { decodeJson } from '../../model/json/decode';
import { UserArticleModel } from '../../model/user_article_model';
import { HttpUtil } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { Controller } from '../../platform/kit';
import { BusinessArticleState } from './state';

export class BusinessArticleLogic extends Controller {
  readonly state = new BusinessArticleState();

  /**
   * One page of the user's own posts. A transport failure or an answer without a list
   * of posts fails the page (the list shows its error row), as does having no user.
   */
  async getListData(page: number, userId: number | null): Promise<ArticleListData[]> {
    if (userId === null) throw new Error('nobody is signed in');
    let failure: string | null = null;
    const result: ArticleListData[] = [];
    await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleUserID, {
      parameters: { page, userId },
      onSuccess: (answer) => {
        result.push(...UserArticleModel.fromJson(decodeJson(answer.data)).data);
      },
      onError: (message) => {
        failure = message;
      },
    });
    if (failure !== null) throw new Error(failure);
    return result;
  }
}
