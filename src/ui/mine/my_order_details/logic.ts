import type { SingleAdsOrderDetailsData } from '../../../model/single_ads_order_details';
import { Controller } from '../../../platform/kit';
import { readOrder } from '../ad_order_state';
import { MyOrderDetailsState } from './state';

export class MyOrderDetailsLogic extends Controller {
  readonly state = new MyOrderDetailsState();

  /** One order; null after a failure (toasted) or an answer that does not read. */
  getOderByid(id: number): Promise<SingleAdsOrderDetailsData | null> {
    return readOrder(id);
  }
}
