import { decodeJsonObject } from '../../../model/json/decode';
import {
  SingleAdsOrderDetails,
  type SingleAdsOrderDetailsData,
} from '../../../model/single_ads_order_details';
import { HttpUtil } from '../../../net/http/httpUtil';
import { Controller } from '../../../platform/kit';
import { toastMessage } from '../../shared_helpers';
import { MyOrderDetailsState } from './state';

export class MyOrderDetailsLogic extends Controller {
  readonly state = new MyOrderDetailsState();

  /** One order; null after a failure (toasted) or an answer that does not read. */
  async getOderByid(id: number): Promise<SingleAdsOrderDetailsData | null> {
    let order: SingleAdsOrderDetailsData | null = null;
    await HttpUtil.getInstance().getRequest('/advertisement/get_advertisement_order_by_id', {
      parameters: { id },
      onSuccess: (answer) => {
        const map = decodeJsonObject(answer.data);
        try {
          order = map ? SingleAdsOrderDetails.fromJson(map).data : null;
        } catch (error) {
          console.log(`order does not read: ${String(error)}`);
        }
      },
      onError: toastMessage,
    });
    return order;
  }
}
