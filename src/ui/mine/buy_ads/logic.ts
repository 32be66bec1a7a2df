import { AdvertisementAllType, type Data as SlotType } from '../../../model/advertisement_all_type';
import { decodeJsonObject } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import { Controller } from '../../../platform/kit';
import { toastMessage } from '../../shared_helpers';
import { BuyAdsState } from './state';

/** The slot ids each variant leaves out: on-site promotion, front-page headline. */
const LEFT_OUT = { marketing: new Set([2, 3, 4]), headline: new Set([5, 6, 7]) };

export function slotsOfVariant(slots: readonly SlotType[], isMarketing: boolean): SlotType[] {
  const leftOut = isMarketing ? LEFT_OUT.marketing : LEFT_OUT.headline;
  return slots.filter((slot) => !leftOut.has(slot.id));
}

export class BuyAdsLogic extends Controller {
  readonly state = new BuyAdsState();

  /**
   * The slot types of a variant. The server sends them all at once, so page 1 is the
   * whole list and later pages are empty. An unreadable answer throws (the list's error view).
   */
  async getAdvertisementAllType(isMarketing: boolean, page = 1): Promise<SlotType[]> {
    if (page > 1) return [];
    let slots: SlotType[] = [];
    await HttpUtil.getInstance().getRequest('/advertisement/get_advertisement_all', {
      onSuccess: (answer) => {
        const map = decodeJsonObject(answer.data);
        if (!map) throw new TypeError('the slot list does not read');
        slots = AdvertisementAllType.fromJson(map).data;
      },
      onError: toastMessage,
    });
    return slotsOfVariant(slots, isMarketing);
  }
}
