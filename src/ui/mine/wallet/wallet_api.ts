import { BillingCallbackResponse, type Data as Flow } from '../../../model/billing_callback_response';
import { decodeJsonObject } from '../../../model/json/decode';
import { type Data as Wallet, WalletInfoResponse } from '../../../model/wallet_info_response';
import { HttpUtil } from '../../../net/http/httpUtil';
import { CacheUtil } from '../../../utils/cache_util';
import { toastMessage } from '../../shared_helpers';

// The two wallet requests that the wallet pages and the ad payment share.

export type WalletRead =
  | { kind: 'read'; wallet: Wallet }
  /** No user is stored: nothing was asked. */
  | { kind: 'no user' }
  /**
   * Asked, and no wallet came back: the transport's message or the server's refusal,
   * or null for an answer that does not read.
   */
  | { kind: 'unread'; message: string | null };

/**
 * The signed-in user's wallet. A transport failure also goes to `onError` (a toast
 * unless said otherwise; null for none).
 */
export async function readWallet(
  onError: ((message: string) => void) | null = toastMessage,
): Promise<WalletRead> {
  const user = CacheUtil.getUser();
  if (!user) return { kind: 'no user' };
  let read: WalletRead = { kind: 'unread', message: null };
  await HttpUtil.getInstance().getRequest('/wallet/get_wallet_by_userid', {
    parameters: { userId: user.id },
    onSuccess: (answer) => {
      const map = decodeJsonObject(answer.data);
      // A refusal is no balance, whatever its data holds; its message says why.
      if (typeof map?.code === 'number' && map.code !== 200) {
        read = {
          kind: 'unread',
          message: typeof map.message === 'string' && map.message ? map.message : null,
        };
        return;
      }
      try {
        if (map) read = { kind: 'read', wallet: WalletInfoResponse.fromJson(map).data };
      } catch (error) {
        console.log(`wallet answer does not read: ${String(error)}`);
      }
    },
    onError: (message) => {
      read = { kind: 'unread', message };
      onError?.(message);
    },
  });
  return read;
}

/** Yuan as whole cents, so that balances compare exactly. */
export const centsOf = (yuan: number): number => Math.round(yuan * 100);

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
  /** The server said no, in an envelope that reads. */
  | { kind: 'refused'; message: string }
  /**
   * Sent, and no answer that reads came back, so whether the flow was booked is not
   * known: the transport's message, or null for an answer that does not read.
   */
  | { kind: 'unknown'; message: string | null };

/**
 * POST "/wallet/save_flow" with the fields in the order the server has always had them.
 * Shows nothing: what to say depends on what the caller finds out next.
 */
export async function saveFlow(fields: FlowFields): Promise<FlowOutcome> {
  let outcome: FlowOutcome = { kind: 'unknown', message: null };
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
      if (typeof map?.code === 'number' && map.code !== 200 && typeof map.message === 'string') {
        outcome = { kind: 'refused', message: map.message };
        return;
      }
      try {
        if (map?.code === 200) outcome = { kind: 'booked', flow: BillingCallbackResponse.fromJson(map).data };
      } catch (error) {
        console.log(`flow answer does not read: ${String(error)}`);
      }
    },
    onError: (message) => {
      outcome = { kind: 'unknown', message };
    },
  });
  return outcome;
}
