import { decodeJson } from '../model/json/decode';
import { type ShopData, ShopResponse } from '../model/shop_response';
import { HttpUtil } from '../net/http/httpUtil';
import { CacheUtil } from '../utils/cache_util';
import { XToast } from '../utils/toast';

// The signed-in user's shop, asked for at login and when the mine tab is made. Only an
// answer that says "no shop" may clear the stored one: a lost or unreadable answer says
// nothing about the shop.

export type ShopLookup =
  /** The server answered: the shop, or null for none. */
  | { known: true; shop: ShopData | null }
  /** No usable answer (transport failure, refusal, unreadable body). */
  | { known: false };

export async function lookUpShop(
  userId: number | null,
  onRead: (answer: ShopResponse) => void = () => {},
): Promise<ShopLookup> {
  const answer = await HttpUtil.getInstance().getRequest('/user_shop/get_shop_by_userid', {
    parameters: { userId },
    onError: (message) => XToast.show(message),
  });
  if (answer?.status !== 200) return { known: false };
  let read: ShopResponse;
  try {
    read = ShopResponse.fromJson(decodeJson(answer.data));
  } catch (error) {
    console.log(`shop answer does not read: ${String(error)}`);
    return { known: false };
  }
  onRead(read);
  if (read.code !== 200) return { known: false };
  return { known: true, shop: read.data };
}

/**
 * Stores what the lookup found for `userId`. Without an answer the stored shop stays,
 * but only while it is that user's: a shop left by an earlier account is dropped.
 */
export function storeShop(lookup: ShopLookup, userId: number | null): Promise<boolean> {
  if (lookup.known) return CacheUtil.saveShop(lookup.shop);
  const stored = CacheUtil.getShopInfo();
  if (stored && stored.userId !== userId) return CacheUtil.saveShop(null);
  return Promise.resolve(true);
}
