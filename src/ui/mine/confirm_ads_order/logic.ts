import { decodeJsonObject } from '../../../model/json/decode';
import { SaveAdvertisementOrder } from '../../../model/save_advertisement_order';
import { HttpUtil, mayHaveArrived } from '../../../net/http/httpUtil';
import { Controller, Rx } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { XToast } from '../../../utils/toast';
import { unknownOutcome } from '../../unsure_writes';
import { isPaid, readOrder, UNPAID } from '../ad_order_state';
import { readWallet, saveFlow } from '../wallet/wallet_api';
import { ConfirmAdsOrderState } from './state';

export type PaymentOutcome = 'paid' | 'not paid';

// The order is created first; only an order the server has taken can be paid, and it
// is paid once: the steps below each wait for the server's word.

export class ConfirmAdsOrderLogic extends Controller {
  readonly state = new ConfirmAdsOrderState();
  /** The order created on this page; null until the server has answered with one. */
  readonly tempId = new Rx<number | null>(null);
  /** True from a tap on either step until its outcome. */
  readonly busy = new Rx(false);
  walletId: number | null = null;
  balance = 0;

  /** Creates the order "待支付"; true when the server took it (code 200 with an id). */
  async saveAdsOrder(advName: string, price: string, startDate: string, endDate: string): Promise<boolean> {
    if (this.busy.peek() || this.tempId.peek() !== null) return false;
    this.busy.value = true;
    let created = false;
    let reason = '';
    try {
      await HttpUtil.getInstance().postRequest('/advertisement/save_advertisement_order', {
        parameters: {
          advName,
          endDate,
          imageUrl: '',
          price,
          startDate,
          status: UNPAID,
          userId: CacheUtil.getUser()?.id ?? null,
        },
        onSuccess: (answer) => {
          const map = decodeJsonObject(answer.data);
          let order: SaveAdvertisementOrder | null = null;
          try {
            order = map ? SaveAdvertisementOrder.fromJson(map) : null;
          } catch {
            order = null;
          }
          if (order?.code === 200 && order.data) {
            this.tempId.value = order.data.id;
            created = true;
            XToast.show('提交订单成功');
          } else if (order && order.code !== 200) {
            XToast.show(order.message || '提交订单失败');
          } else {
            // An answer that does not read may stand for an order made: the server
            // gives that order to the retry.
            XToast.show(unknownOutcome('提交订单', '错误响应'));
          }
        },
        onError: (message) => {
          reason = message;
        },
        onFailure: (failure) => {
          XToast.show(mayHaveArrived(failure) ? unknownOutcome('提交订单', reason) : '提交订单失败');
        },
      });
    } finally {
      this.busy.value = false;
    }
    return created;
  }

  /**
   * Pays the order from the wallet; 'paid' when the server booked the flow, or when
   * the order reads as paid afterwards, whatever the flow's answer was (lost, or a
   * refusal because an earlier payment whose answer was lost went through).
   */
  async flowCallback(price: number): Promise<PaymentOutcome> {
    const orderId = this.tempId.peek();
    if (orderId === null || this.busy.peek()) return 'not paid';
    this.busy.value = true;
    try {
      const read = await readWallet(null);
      if (read.kind === 'no user') return 'not paid';
      if (read.kind === 'unread') {
        // Nothing was sent: say why, so the tap is not taken for one that did nothing.
        XToast.show(read.message ? `${read.message}，余额读取失败` : '余额读取失败');
        return 'not paid';
      }
      this.walletId = read.wallet.id;
      this.balance = read.wallet.money;
      if (this.balance < price) {
        XToast.show('钱不够请先充值');
        return 'not paid';
      }
      const outcome = await saveFlow({
        flowOrder: '负向',
        flowType: '购买广告位',
        money: price,
        objectId: String(orderId),
        walletId: read.wallet.id,
      });
      if (outcome.kind === 'booked') return 'paid';
      const order = await readOrder(orderId, null);
      if (order && isPaid(order.status)) return 'paid';
      if (!order && outcome.kind === 'unknown') XToast.show('付款结果未知，请稍后重试');
      else XToast.show(outcome.message || '付款失败');
      return 'not paid';
    } finally {
      this.busy.value = false;
    }
  }
}
