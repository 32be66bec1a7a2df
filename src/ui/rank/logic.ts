import { decodeJson } from '../../model/json/decode';
import { RankModel, type UserShop } from '../../model/rank_model';
import { HttpUtil } from '../../net/http/httpUtil';
import { Controller } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { printError } from '../shared_helpers';

// The shop ranking: the server's trade ranges and, for each, the first two pages of
// its ranked shops. The shop objects kept here are the ones the places change.

export class RankLogic extends Controller {
  readonly tag = 'RankLogic';
  tradeRanges: string[] = [];
  rankMap = new Map<string, UserShop[]>();

  override onReady(): void {
    void this.loadRankList();
  }

  async loadRankList(): Promise<void> {
    this.tradeRanges = [];
    this.rankMap = new Map();
    // One tab per distinct range, so the tab labels and the pages always pair up.
    const ranges = [...new Set(await this.getRankListString())];
    this.tradeRanges = ranges;
    for (const range of ranges) {
      console.log(`element ${range}`);
      const first = await this.getRankList(1, range);
      const second = await this.getRankList(2, range);
      const joined = [...first, ...second];
      console.log(`${range} ${JSON.stringify(joined)}`);
      if (!this.rankMap.has(range)) this.rankMap.set(range, joined);
    }
    if (!this.isClosed) this.update();
  }

  async getRankListString(): Promise<string[]> {
    const answer = await this.request(1, '');
    if (!answer) return [];
    if (!this.isClosed) this.update();
    return answer.data.strList;
  }

  async getRankList(page: number, tradeRange: string): Promise<UserShop[]> {
    const answer = await this.request(page, tradeRange);
    if (!answer) return [];
    if (!this.isClosed) this.update();
    return answer.data.userShopVoList;
  }

  /**
   * One ranking query; null for anything that is not a readable answer with code 200.
   * A lost answer counts as an empty page, so one failure never stops the load.
   */
  private async request(page: number, tradeRange: string): Promise<RankModel | null> {
    const answer = await HttpUtil.getInstance().getRequest('/user_shop/get_shop_rank2', {
      parameters: { page, userId: CacheUtil.getUser()?.id ?? null, tradeRange },
      onError: printError,
    });
    if (!answer) return null;
    console.log(`${this.tag} getArticleBypage 获取 res:${answer.data}`);
    let model: RankModel;
    try {
      model = RankModel.fromJson(decodeJson(answer.data));
    } catch (error) {
      console.log(`${this.tag} 请求失败 ${String(error)}`);
      return null;
    }
    if (model.code !== 200) {
      console.log(`${this.tag} 请求失败${model.code} ${model.message}`);
      return null;
    }
    console.log(
      `${this.tag} 获取 article 条数:${model.data.userShopVoList.length} ${JSON.stringify(model.data)}`,
    );
    return model;
  }
}
