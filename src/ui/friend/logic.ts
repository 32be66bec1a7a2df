import type { ArticleListData } from '../../model/article_response';
import { ArticleResponse } from '../../model/article_response';
import { ArticleType } from '../../model/article_type';
import type { FriendModel, FriendTabModel } from '../../model/friend_model';
import { decodeJson } from '../../model/json/decode';
import { HttpUtil, type Parameters } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { Controller } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { toastMessage } from '../shared_helpers';
import { FriendState } from './state';

/** The type whose lists come in heat order. */
export const HOT_TYPE_ID = 10;
/** The type whose lists are narrowed to the user's place. */
export const NEARBY_TYPE_ID = 11;
/** The friend circle's posts. */
const FRIEND_FLAG = 2;

export const FRIEND_LIST_PATH = '/article/get_new_article_limit';

/**
 * The query of one friend-circle list page. The type only chooses the extras: heat
 * order for the hot type, the signed-in user's last place for the nearby type.
 */
export function createArticleParameters(typeId: number, page: number): Parameters {
  const user = CacheUtil.getUser();
  const parameters: Parameters = { page, userId: user?.id ?? null, productFlag: FRIEND_FLAG };
  if (typeId === HOT_TYPE_ID) parameters.heatStatus = 1;
  const location = user?.lastLoginLocation;
  if (typeId === NEARBY_TYPE_ID && location) parameters.releaseLocation = location;
  return parameters;
}

/** The friend circle's requests: its types and one page of a type's posts. */
export class FriendLogic extends Controller {
  readonly state = new FriendState();

  /**
   * The friend circle's types, in the server's order. A read that failed (no answer, an
   * HTTP error, a code other than 200, an answer that does not read) throws: the page
   * shows it with a retry, not as a circle without types.
   */
  async fetch(): Promise<FriendTabModel> {
    let failure = 'no answer';
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getTabs, {
      parameters: { remark: '锁友圈' },
      onError: (message) => {
        failure = message;
      },
    });
    if (!answer) throw new Error(`the types were not read: ${failure}`);
    const types = ArticleType.fromJson(decodeJson(answer.data));
    if (types.code !== 200) throw new Error(`the types were refused: ${types.code} ${types.message}`);
    return { path: FRIEND_LIST_PATH, tabs: types.data };
  }

  /** One page of a type's posts; an answer that is not a post list throws. */
  async fetchData(typeId: number, page: number): Promise<FriendModel> {
    const model: FriendModel = { totalCount: 0, friendItems: [] };
    const items = await this.page(typeId, page);
    if (items === null) model.failed = true;
    else model.friendItems.push(...items);
    return model;
  }

  /** One page of a type's posts for the list; a page that was not read throws. */
  async fetchData2(typeId: number, page: number): Promise<ArticleListData[]> {
    const friendItems = await this.page(typeId, page);
    if (friendItems === null) throw new Error(`page ${page} of type ${typeId} was not read`);
    console.log(`锁友圈类别接口 fetchData2 friendItems = ${friendItems.length}`);
    return friendItems;
  }

  /** The page's posts; null after a transport failure (toasted). A refusal throws. */
  private async page(typeId: number, page: number): Promise<ArticleListData[] | null> {
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleNewLimit, {
      parameters: createArticleParameters(typeId, page),
      onError: toastMessage,
    });
    if (!answer) return null;
    const read = ArticleResponse.fromJson(decodeJson(answer.data));
    if (read.code !== 200) throw new Error(`page ${page} was refused: ${read.code} ${read.message}`);
    return read.data.articleListData;
  }
}
