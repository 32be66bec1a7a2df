import { decodeJson } from '../../model/json/decode';
import { type SearchShop, SearchShopModel } from '../../model/search_shop_model';
import { HttpUtil } from '../../net/http/httpUtil';
import { Controller } from '../../platform/kit';
import { SearchState } from './state';

// The shop search: one request per search; only the latest search's answer is kept,
// so a slow answer to an earlier text never replaces the results of the last one.

export class SearchLogic extends Controller {
  readonly state = new SearchState();
  searched = false;
  results: SearchShop[] = [];
  private latest = 0;

  async getListData(value: string, done: () => void = () => {}): Promise<SearchShop[]> {
    const ask = ++this.latest;
    await HttpUtil.getInstance().getRequest('/article/get_user_search', {
      parameters: { page: 1, value },
      onSuccess: (answer) => {
        if (ask !== this.latest || this.isClosed) return;
        this.results = [];
        let model: SearchShopModel;
        try {
          model = SearchShopModel.fromJson(decodeJson(answer.data));
        } catch (error) {
          console.log(`search answer unreadable: ${String(error)}`);
          return;
        }
        this.results.push(...model.data);
        this.searched = true;
        this.update();
        done();
      },
    });
    return this.results;
  }
}
