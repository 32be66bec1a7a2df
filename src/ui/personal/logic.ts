import type { ArticleListData } from '../../model/article_response';
import { decodeJson, isJsonObject } from '../../model/json/decode';
import { type ShopData, ShopResponse } from '../../model/shop_response';
import { UserArticleModel } from '../../model/user_article_model';
import { UserInfo, type UserInfoData } from '../../model/user_info';
import { HttpUtil } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { Controller } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { toggleFollow } from '../../weight/follow_toggle';
import { readUserInfoResult, toastMessage } from '../shared_helpers';
import { PersonalState } from './state';

/** One contact line of an approved shop. */
export interface ContactInfo {
  name: string;
  phone: string;
}

/** The contacts of a shop: the main one, and the second when both its name and phone are there. */
export function contactsOf(shop: ShopData): ContactInfo[] {
  const contacts: ContactInfo[] = [{ name: shop.userName, phone: shop.phone }];
  if (shop.secondUserName && shop.secondPhone) {
    contacts.push({ name: shop.secondUserName, phone: shop.secondPhone });
  }
  return contacts;
}

/**
 * The user `targetUserId` as the signed-in user sees it, with its counts; null without an
 * answer (said through `onError`). An answer that does not read throws.
 */
export async function readUserById(
  targetUserId: number,
  onError: (message: string) => void,
): Promise<UserInfoData | null> {
  const answer = await HttpUtil.getInstance().getRequest('/user/get_appoint_by_id', {
    parameters: { currentUserId: CacheUtil.getUser()?.id ?? null, targetUserId },
    onError,
  });
  if (!answer) return null;
  const map = decodeJson(answer.data);
  return isJsonObject(map) ? readUserInfoResult(map) : UserInfo.fromJson(map).data;
}

/** The personal page's requests: the user, the shop, the posts, the contacts and the follow. */
export class PersonalLogic extends Controller {
  readonly state = new PersonalState();
  /** The target's shop, once an answer carried one. */
  shopdata: ShopData | null = null;

  getUserById(targetUserId: number): Promise<UserInfoData | null> {
    return readUserById(targetUserId, toastMessage);
  }

  /** The target's shop status; "" when the target has no shop. */
  async getShop2(targetUserId: number): Promise<string> {
    const shop = await this.shopOf(targetUserId);
    if (!shop) return '';
    this.shopdata = shop;
    return shop.status;
  }

  async getListData(page: number, userId: number): Promise<ArticleListData[]> {
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleUserID, {
      parameters: { page, userId },
    });
    if (!answer) return [];
    const posts = [...UserArticleModel.fromJson(decodeJson(answer.data)).data];
    // Asked without the viewer: the posts cannot know whom the signed-in user follows.
    for (const post of posts) post.followStatus = null;
    return posts;
  }

  async getContactInfo(userId: number): Promise<ContactInfo[]> {
    const shop = await this.shopOf(userId);
    if (!shop) return [];
    console.log(`run:${shop.userName}----${shop.secondUserName ?? null}`);
    const contacts = contactsOf(shop);
    console.log(`run:${contacts.length}`);
    return contacts;
  }

  /**
   * Follows or unfollows the target (the server flips it), the pill showing
   * `followed`. The follow state after the toggle, or null when nothing changed: the
   * reason has been toasted.
   */
  followOrUnfollow(targetUserId: number, followed: boolean): Promise<boolean | null> {
    return toggleFollow(targetUserId, followed);
  }

  private async shopOf(userId: number): Promise<ShopData | null> {
    const answer = await HttpUtil.getInstance().getRequest('/user_shop/get_shop_by_userid', {
      parameters: { userId },
      onError: toastMessage,
    });
    if (!answer) return null;
    return ShopResponse.fromJson(decodeJson(answer.data)).data ?? null;
  }
}
