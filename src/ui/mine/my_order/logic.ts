import { decodeJsonObject } from '../../../model/json/decode';
import { type OrderListData, OrderListModel } from '../../../model/order_list_model';
import { HttpUtil } from '../../../net/http/httpUtil';
import { Controller } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { MyOrderState } from './state';

export class MyOrderLogic extends Controller {
  readonly state = new MyOrderState();

  /**
   * The user's orders. The server sends them all at once: page 1 is the whole list,
   * later pages are empty. A transport failure, a refusal or an unreadable answer
   * throws, so the list shows its error view rather than "no orders".
   */
  async getOrderListData(page = 1): Promise<OrderListData[]> {
    if (page > 1) return [];
    const answer = await HttpUtil.getInstance().getRequest('/advertisement/get_user_advertisement_order', {
      parameters: { userId: CacheUtil.getUser()?.id ?? null },
    });
    if (!answer) throw new Error('the order list was not answered');
    const map = decodeJsonObject(answer.data);
    if (!map) throw new TypeError('the order list does not read');
    if (map.code !== 200) throw new Error(`the order list was refused: ${String(map.code)}`);
    return [...OrderListModel.fromJson(map).data];
  }
}
