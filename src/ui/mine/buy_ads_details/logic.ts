/*
 * Fetches the day records of one slot and reports the outcome through the returned value, so the
 * caller has to tell null from an empty list.
 */
import { type AdsTypeDetailsData, AdvertisementTypeDetails } from '../../../model/advertisement_type_details';
import { decodeJsonObject } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import { Controller } from '../../../platform/kit';
import { toastMessage } from '../../shared_helpers';
import { BuyAdsDetailsState } from './state';

export class BuyAdsDetailsLogic extends Controller {
  readonly state = new BuyAdsDetailsState();

  /** The sellable days of a slot; [] after a transport failure (toasted), null for an unreadable answer. */
  async getAdsDetails(type: string): Promise<AdsTypeDetailsData[] | null> {
    // This [] is what the caller gets when onSuccess never runs.
    let days: AdsTypeDetailsData[] | null = [];
    await HttpUtil.getInstance().getRequest('/advertisement/get_advertisement_day', {
      parameters: { type },
      onSuccess: (answer) => {
        const map = decodeJsonObject(answer.data);
        // A model that fails to parse ends as null, just like an answer that is no JSON object,
        // instead of rejecting the promise.
        try {
          days = map ? AdvertisementTypeDetails.fromJson(map).data : null;
        } catch (error) {
          console.log(`day list does not read: ${String(error)}`);
          days = null;
        }
      },
      onError: toastMessage,
    });
    return days;
  }
}
