import { type ArticleListData, ArticleResponse } from '../../model/article_response';
import { type Banner, BannerModel } from '../../model/banner_model';
import { FollowUser } from '../../model/follow_user';
import { decodeJson, type JsonObject } from '../../model/json/decode';
import type { UserInfoData } from '../../model/user_info';
import { HttpUtil } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { Controller, Kit } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { RabbitMQClient } from '../../utils/RabbitMqClient';
import { XToast } from '../../utils/toast';
import { getUserByShopId } from '../../weight/banner_tap';
import { getShareUrl } from '../../weight/share_link';
import { LoadFailure } from '../../weight/widgets/loadrefreshlist/item_notifier';
import { NOTICE_ROUTING_KEYS, readNotice, subscriptionIds } from './notice';
import { HomeState } from './state';

// The home tab's controller: the banners, the feed pages, and the live notices of the
// users this user follows. The notices' connection belongs to the controller: it is
// closed with it (logout, account deletion), so the next user of the phone never gets
// the notices of the one before.

const SNACKBAR_MS = 4000;
/** The notices wait for the first feed page, but never longer than this. */
const NOTICES_AFTER_MS = 2000;

/** What waits for the first feed page waits no longer than this. */
export function afterFirstPageLimit(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, NOTICES_AFTER_MS));
}

/** The result callback of the follow lists: the answer read as `FollowUser`, its users kept. */
export function onFollowUserResult(map: JsonObject): UserInfoData[] {
  return FollowUser.fromJson(map).data;
}

export class HomeLogic extends Controller {
  readonly state = new HomeState();
  readonly tag = 'HomeLogic';
  currentBannerIndex = 0;
  banners: Banner[] = [];
  private rabbit: RabbitMQClient | null = null;
  private firstPageSettled: () => void = () => {};
  /** Settles when the first feed page has come (or failed). */
  private readonly firstPage = new Promise<void>((resolve) => {
    this.firstPageSettled = resolve;
  });

  /** Settles when the first feed page has come (or failed), and after `NOTICES_AFTER_MS` at the latest. */
  whenFirstPage(): Promise<void> {
    return Promise.race([this.firstPage, afterFirstPageLimit()]);
  }

  override onReady(): void {
    void this.getBanner();
    if (CacheUtil.getUser() !== null) void this.setUpNotices();
  }

  override onClose(): void {
    const rabbit = this.rabbit;
    this.rabbit = null;
    void rabbit?.close();
  }

  /** One page of the feed; rejects when no page could be had (no user, transport, unreadable). */
  async getArticleBypage(page: number): Promise<ArticleListData[]> {
    try {
      return await this.loadFeedPage(page);
    } finally {
      if (page === 1) this.firstPageSettled();
    }
  }

  private async loadFeedPage(page: number): Promise<ArticleListData[]> {
    const user = CacheUtil.getUser();
    if (!user) throw new Error('no signed-in user for the feed');
    let failure = '';
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleNewLimit, {
      parameters: { page, userId: user.id, productFlag: 1 },
      onError: (message) => {
        failure = message;
        console.log(message);
      },
    });
    console.log(`${this.tag} getArticleBypage 获取 res:${answer?.data}`);
    // The client's failure text, for the list to say why a pull kept the rows it had.
    if (!answer) throw new LoadFailure(failure);
    if (answer.status !== 200) throw new Error(`feed page ${page} not answered`);
    const response = ArticleResponse.fromJson(decodeJson(answer.data));
    if (response.code === 200) {
      console.log(`${this.tag} 获取 article 条数:${response.data.articleListData.length}`);
      this.update();
    } else {
      console.log(`${this.tag} 请求失败${response.code} ${response.message}`);
    }
    return response.data.articleListData;
  }

  /** The home carousel's banners; a failed load keeps the ones there were. */
  async getBanner(): Promise<Banner[] | null> {
    console.log(`${this.tag} banner 获取 start:`);
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getBanner, {
      parameters: { bannerType: '首页轮播广告位' },
      onError: (message) => console.log(message),
    });
    if (answer?.status !== 200) return null;
    console.log(`${this.tag} banner 获取 res:${answer.data}`);
    let model: BannerModel;
    try {
      model = BannerModel.fromJson(decodeJson(answer.data));
    } catch (error) {
      console.log(`${this.tag} banner unreadable: ${String(error)}`);
      return null;
    }
    if (model.code === 200) {
      this.banners = model.data;
      console.log(`${this.tag} banner获取 article 条数:${model.data.length}`);
      if (!this.isClosed) this.update();
    } else {
      console.log(`${this.tag} banner请求失败${model.code} ${model.message}`);
    }
    return model.data;
  }

  /** The share link of an article; "" when there is none. */
  getShareUrl(articleId: number): Promise<string> {
    return getShareUrl(articleId);
  }

  getUserByShopId(shopId: number): Promise<UserInfoData | null> {
    return getUserByShopId(shopId);
  }

  setCurrentBanner(index: number): void {
    this.currentBannerIndex = index;
    this.update();
  }

  /** The users this user follows; null when an answer came without a list of them. */
  async fetchFollow(): Promise<UserInfoData[] | null> {
    let followed: UserInfoData[] = [];
    try {
      await HttpUtil.getInstance().getRequest('/follow/get_follow_user', {
        parameters: { userId: CacheUtil.getUser()?.id ?? null },
        onResultMap: (map) => {
          followed = onFollowUserResult(map);
        },
        onError: (message) => XToast.show(message),
      });
    } catch (error) {
      console.log(`${this.tag} follow list unreadable: ${String(error)}`);
      return null;
    }
    return followed;
  }

  /** Subscribes to the notices of `ids` on a connection of this controller. */
  intRabbitMq(ids: readonly string[]): void {
    if (this.isClosed) return;
    const rabbit = new RabbitMQClient('RabbitMQClient');
    this.rabbit = rabbit;
    // Closing the client while it connects lets the connection go once made.
    void rabbit.connect(ids, NOTICE_ROUTING_KEYS, (text) => this.onMessage(text));
  }

  onMessage(text: string): void {
    if (this.isClosed) return;
    const notice = readNotice(text);
    if (!notice) return;
    Kit.snackbar({
      title: notice.title,
      message: notice.message,
      durationMs: SNACKBAR_MS,
      backgroundColor: '#ffffff',
      textColor: 'rgba(0,0,0,0.54)',
      onTap: () => {
        if (notice.place) XToast.show(notice.place);
      },
    });
  }

  private async setUpNotices(): Promise<void> {
    // The broker's handshake costs the phone's CPU: the first rows are drawn first.
    await this.whenFirstPage();
    if (this.isClosed) return;
    const followed = await this.fetchFollow();
    if (followed === null || this.isClosed) return;
    for (const user of followed) console.log(`home followed ${user.userName}:${user.id}`);
    this.intRabbitMq(subscriptionIds(followed));
  }
}
