import { decodeJsonObject } from '../../model/json/decode';
import { SingleAdsOrderDetails, type SingleAdsOrderDetailsData } from '../../model/single_ads_order_details';
import { HttpUtil } from '../../net/http/httpUtil';
import { toastMessage } from '../shared_helpers';

// An ad order's state as its record says it, for the pages that show it, the payment
// that reads it back and the creative that needs a paid order.

/** Created, not paid. */
export const UNPAID = '待支付';
/** Paid, its picture not up yet. */
export const PAID = '已支付';
/** Its picture is up. */
export const DONE = '已完成';

export const isPaid = (status: string): boolean => status === PAID || status === DONE;

/** Why "使用服务" cannot go on for an order in this state; null when it can. */
export function serviceRefusal(status: string): string | null {
  if (status === UNPAID) return '订单未支付，请先完成付款';
  if (status === DONE) return '该订单的广告图片已上传';
  return null;
}

/**
 * GET "/advertisement/get_advertisement_order_by_id": the order, or null after a
 * transport failure (given to `onError`, a toast unless null) or an answer that does
 * not read.
 */
export async function readOrder(
  id: number,
  onError: ((message: string) => void) | null = toastMessage,
): Promise<SingleAdsOrderDetailsData | null> {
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
    onError: (message) => onError?.(message),
  });
  return order;
}
