import { BillingCallbackResponse, type Data as Flow } from '../../../model/billing_callback_response';
import { decodeJsonObject } from '../../../model/json/decode';
import { type Data as Wallet, WalletInfoResponse } from '../../../model/wallet_info_response';
import { HttpUtil } from '../../../net/http/httpUtil';
import { CacheUtil } from '../../../utils/cache_util';
import { toastMessage } from '../../shared_helpers';

// The two wallet requests that the wallet pages and the ad payment share.

/**
 * The signed-in user's wallet; null without a user, after a transport failure (given
 * to `onError`, a toast unless said otherwise) or an unreadable answer.
 */
export async function fetchWallet(onError: (message: string) => void = toastMessage): Promise<Wallet | null> {
  const user = CacheUtil.getUser();
  if (!user) return null;
  let wallet: Wallet | null = null;
  await HttpUtil.getInstance().getRequest('/wallet/get_wallet_by_userid', {
    parameters: { userId: user.id },
    onSuccess: (answer) => {
      // The code is not looked at: whatever reads as a wallet is the balance.
      const map = decodeJsonObject(answer.data);
      try {
        if (map) wallet = WalletInfoResponse.fromJson(map).data;
      } catch (error) {
        console.log(`wallet answer does not read: ${String(error)}`);
      }
    },
    onError,
  });
  return wallet;
}

export interface FlowFields {
  flowOrder: '正向' | '负向';
  /** "充值", "提现", or "购买广告位" with the order id as objectId. */
  flowType: string;
  money: number;
  objectId: string;
  walletId: number;
}

export type FlowOutcome =
  | { kind: 'booked'; flow: Flow }
  /** The server said no (its message), or answered something that is not a flow. */
  | { kind: 'refused'; message: string | null }
  /** Transport failure; already toasted. */
  | { kind: 'failed' };

/** POST "/wallet/save_flow" with the fields in the order the server has always had them. */
export async function saveFlow(fields: FlowFields): Promise<FlowOutcome> {
  let outcome: FlowOutcome = { kind: 'failed' };
  await HttpUtil.getInstance().postRequest('/wallet/save_flow', {
    parameters: {
      currency: '人民币',
      flowObject: '1234567890',
      flowOrder: fields.flowOrder,
      flowType: fields.flowType,
      money: fields.money,
      objectId: fields.objectId,
      walletId: fields.walletId,
    },
    onSuccess: (answer) => {
      const map = decodeJsonObject(answer.data);
      if (map?.code !== 200) {
        outcome = { kind: 'refused', message: typeof map?.message === 'string' ? map.message : null };
        return;
      }
      try {
        outcome = { kind: 'booked', flow: BillingCallbackResponse.fromJson(map).data };
      } catch (error) {
        console.log(`flow answer does not read: ${String(error)}`);
        outcome = { kind: 'refused', message: null };
      }
    },
    onError: toastMessage,
  });
  return outcome;
}
