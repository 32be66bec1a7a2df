/*
 * Loads the signed-in user's favourites page by page and works out which media a card shows. A
 * missing answer or a body that is no JSON object throws, while a refusal or an empty list gives
 * no rows, so the caller sees the first kind as a rejected promise and the second as an empty
 * page.
 */
import { ArticleListData } from '../../../../model/article_response';
import { decodeJson, isJsonObject } from '../../../../model/json/decode';
import { HttpUtil } from '../../../../net/http/httpUtil';
import { Controller } from '../../../../platform/kit';
import { CacheUtil } from '../../../../utils/cache_util';
import { IStrings } from '../../../../utils/IStrings';
import { printError } from '../../../shared_helpers';
import { ACollectionBSubpageState } from './state';

/** The card's media: its file addresses and the last video among them ("" when none). */
export function cardFiles(files: string | null | undefined): { addresses: string[]; video: string } {
  // An empty string must be caught before the split, since ''.split(',') gives one blank address
  // and not none.
  const addresses = files ? files.split(',') : [];
  const video = addresses.filter((address) => IStrings.isVideo(address)).pop() ?? '';
  return { addresses, video };
}

export class ACollectionBSubpageLogic extends Controller {
  readonly state = new ACollectionBSubpageState();

  constructor(readonly name: string) {
    super();
  }

  /** One page of the signed-in user's favourites; empty when the server refuses. */
  async getArticleBypage(page: number): Promise<ArticleListData[]> {
    const answer = await HttpUtil.getInstance().getRequest('/follow/get_follow_article', {
      parameters: { page, userId: CacheUtil.getUser()?.id ?? null },
      onError: printError,
    });
    if (!answer) throw new Error('the favourites page was not answered');
    console.log(`${this.name} getArticleBypage 获取 res:${answer.data}`);
    const body = decodeJson(answer.data);
    if (!isJsonObject(body)) throw new Error('the favourites answer is no envelope');
    // The comparison is strict: a code sent as the text "200" counts as a refusal.
    if (body.code !== 200) {
      console.log(`请求失败 ${String(body.code)} ${String(body.message)}`);
      return [];
    }
    if (!Array.isArray(body.data) || body.data.length === 0) return [];
    // The third row gets the path "data[2]". One row whose fromJson throws fails the whole page.
    const result = body.data.map((row, i) => ArticleListData.fromJson(row, `data[${i}]`));
    console.log(`获取 article 条数: ${result.length}`);
    // The controller may have been closed during the request; the rows are still returned then,
    // but no redraw is asked for.
    if (!this.isClosed) this.update();
    return result;
  }
}
