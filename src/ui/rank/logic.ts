import { decodeJson, decodeJsonObject } from '../../model/json/decode';
import { RankModel, type UserShop } from '../../model/rank_model';
import { HttpUtil } from '../../net/http/httpUtil';
import { Controller } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { printError } from '../shared_helpers';

// The shop ranking: the server's trade ranges and, for each, the first two pages of
// its ranked shops. The shop objects kept here are the ones the places change. As in
// the paged lists, a query that brings no answer, one that does not read or one with a
// code other than 200 is a failure the page shows with a retry, never an empty page:
// a place shows only the shop the server put there.

/** The pages of one range's ranking that the page shows: twenty places. */
const RANK_PAGES = 2;

export class RankLogic extends Controller {
  readonly tag = 'RankLogic';
  tradeRanges: string[] = [];
  rankMap = new Map<string, UserShop[]>();
  /** The range query is out: the page shows the list's loading view. */
  loading = true;
  /** The range query failed: the page shows the list's error view. */
  loadFailed = false;
  /** Per range, the page whose query failed; the pages after it are not asked. */
  failedPage = new Map<string, number>();
  /** Ranges whose failed page is being asked again. */
  retrying = new Set<string>();

  override onReady(): void {
    void this.loadRankList();
  }

  async loadRankList(): Promise<void> {
    this.tradeRanges = [];
    this.rankMap = new Map();
    this.failedPage = new Map();
    this.retrying = new Set();
    this.loading = true;
    this.loadFailed = false;
    const rankMap = this.rankMap;
    let ranges: string[];
    try {
      // One tab per distinct range, so the tab labels and the pages always pair up.
      ranges = [...new Set(await this.getRankListString())];
    } catch (error) {
      console.log(`${this.tag} kvlist error ${String(error)}`);
      if (rankMap !== this.rankMap) return;
      this.loading = false;
      this.loadFailed = true;
      if (!this.isClosed) this.update();
      return;
    }
    if (rankMap !== this.rankMap) return;
    this.loading = false;
    this.tradeRanges = ranges;
    for (const range of ranges) {
      console.log(`element ${range}`);
      const joined = await this.loadPages(range, 1, []);
      if (rankMap !== this.rankMap) return;
      console.log(`${range} ${JSON.stringify(joined)}`);
      if (!this.rankMap.has(range)) this.rankMap.set(range, joined);
    }
    if (!this.isClosed) this.update();
  }

  /** The error view's retry: the loading view at once, then the whole load again. */
  retry(): void {
    this.loading = true;
    this.loadFailed = false;
    this.update();
    void this.loadRankList();
  }

  /** A range's retry: its failed page again, and the pages after it. */
  async retryRange(range: string): Promise<void> {
    const from = this.failedPage.get(range);
    if (from === undefined || this.retrying.has(range)) return;
    const rankMap = this.rankMap;
    this.retrying.add(range);
    this.update();
    const joined = await this.loadPages(range, from, rankMap.get(range) ?? []);
    if (rankMap !== this.rankMap) return;
    this.retrying.delete(range);
    rankMap.set(range, joined);
    if (!this.isClosed) this.update();
  }

  /**
   * `shops` followed by the range's pages from `from` on. A failed page ends it there
   * and is remembered, so the places after it never take another page's shops.
   */
  private async loadPages(range: string, from: number, shops: UserShop[]): Promise<UserShop[]> {
    const joined = [...shops];
    for (let page = from; page <= RANK_PAGES; page++) {
      try {
        joined.push(...(await this.getRankList(page, range)));
      } catch (error) {
        console.log(`${this.tag} ${range} page ${page} kvlist error ${String(error)}`);
        this.failedPage.set(range, page);
        return joined;
      }
    }
    this.failedPage.delete(range);
    return joined;
  }

  /** The trade ranges; throws when the query failed. */
  async getRankListString(): Promise<string[]> {
    const answer = await this.request(1, '');
    if (!this.isClosed) this.update();
    return answer.data.strList;
  }

  /** One page of one range's ranked shops; throws when the query failed. */
  async getRankList(page: number, tradeRange: string): Promise<UserShop[]> {
    const answer = await this.request(page, tradeRange);
    if (!this.isClosed) this.update();
    return answer.data.userShopVoList;
  }

  /** One ranking query: the answer with code 200. Anything else throws. */
  private async request(page: number, tradeRange: string): Promise<RankModel> {
    let failure = 'no answer';
    const answer = await HttpUtil.getInstance().getRequest('/user_shop/get_shop_rank2', {
      parameters: { page, userId: CacheUtil.getUser()?.id ?? null, tradeRange },
      onError: (message) => {
        failure = message;
        printError(message);
      },
    });
    if (!answer) throw new Error(failure);
    console.log(`${this.tag} getArticleBypage 获取 res:${answer.data}`);
    const envelope = decodeJsonObject(answer.data);
    if (Number.isInteger(envelope?.code) && envelope?.code !== 200) {
      console.log(`${this.tag} 请求失败${String(envelope?.code)} ${String(envelope?.message)}`);
      throw new Error(`code ${String(envelope?.code)}`);
    }
    if (answer.status !== 200) throw new Error(`status ${answer.status}`);
    const model = RankModel.fromJson(decodeJson(answer.data));
    console.log(
      `${this.tag} 获取 article 条数:${model.data.userShopVoList.length} ${JSON.stringify(model.data)}`,
    );
    return model;
  }
}
