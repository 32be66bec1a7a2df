import type { Banner } from '../model/banner_model';
import { UserInfo, type UserInfoData } from '../model/user_info';
import { HttpUtil } from '../net/http/httpUtil';
import { Kit } from '../platform/kit';
import { CacheUtil } from '../utils/cache_util';
import { XToast } from '../utils/toast';

// Where an advertising banner leads: its shop owner's personal page, else its
// article's advertise page, else nowhere.

/** The owner of a shop; null when the lookup failed or found nobody (the failure is toasted). */
export async function getUserByShopId(shopId: number): Promise<UserInfoData | null> {
  let owner: UserInfoData | null = null;
  try {
    await HttpUtil.getInstance().getRequest('/user/get_appoint_by_shop_id', {
      parameters: { currentUserId: CacheUtil.getUser()?.id ?? null, targetShopId: shopId },
      onResultMap: (map) => {
        owner = UserInfo.fromJson(map).data;
      },
      onError: (message) => XToast.show(message),
    });
  } catch (error) {
    console.log(`shop owner unreadable: ${String(error)}`);
    return null;
  }
  return owner;
}

/** The personal page of the shop's owner; nothing without an owner, since that page needs an id. */
export async function openShopOwner(shopId: number): Promise<void> {
  const owner = await getUserByShopId(shopId);
  console.log(`Banner . shopId  UserInfoData.id== ${owner?.id ?? null}`);
  if (owner) void Kit.toNamed('/personal', { arguments: owner.id });
  else console.log(`no owner for shop ${shopId}`);
}

/** A banner opens its shop owner's page, else its article's advertise page, else nothing. */
export function openBanner(banner: Banner): void {
  if (banner.shopId !== null) {
    console.log(`Banner . shopId == ${banner.shopId}`);
    void openShopOwner(banner.shopId);
  } else if (banner.articleId !== null) {
    void Kit.toNamed('/advertise', { arguments: { advertisement: banner.articleId } });
  }
}
