import { decodeJson, isJsonObject } from '../../model/json/decode';
import type { ShopData } from '../../model/shop_response';
import type { UserInfoData } from '../../model/user_info';
import { HttpUtil } from '../../net/http/httpUtil';
import { Controller } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { Log } from '../../utils/log_util';
import { XToast } from '../../utils/toast';
import { onFollowSent } from '../../weight/follows_sent';
import { readUserById } from '../personal/logic';
import { lookUpShop, type ShopLookup, storeShop } from '../shop_lookup';
import { MineState } from './state';

// The mine tab's controller: the promotional video's address and a fresh copy of the
// user's shop, both asked for once, when the tab is made.

export class MineLogic extends Controller {
  readonly state = new MineState();
  videoUrl = '';

  private stopCounts: (() => void) | null = null;

  override onInit(): void {
    this.stopCounts = onFollowSent(() => void this.readCounts());
    void this.getVideo().then((url) => {
      this.videoUrl = url;
      console.log(`MineLogic videourl: ${url}`);
      if (!this.isClosed) this.update();
    });
    const userId = CacheUtil.getUser()?.id ?? null;
    void this.lookUpShop().then(async (lookup) => {
      // A tab closed meanwhile (logout, another account) must not write over what
      // is stored now.
      if (this.isClosed) return;
      await storeShop(lookup, userId);
      Log('MineLogic  getShop 保存店铺信息》。。');
      if (!this.isClosed) this.update();
    });
  }

  override onClose(): void {
    this.stopCounts?.();
  }

  /** The signed-in user's follow and fan counts as the server holds them, into the stored user. */
  async readCounts(): Promise<void> {
    const me = CacheUtil.getUser();
    if (!me) return;
    let record: UserInfoData | null;
    try {
      record = await readUserById(me.id, () => {});
    } catch (error) {
      console.log(`own record does not read: ${String(error)}`);
      return;
    }
    // Signed out or another account meanwhile: what is stored now is not to be written over.
    const stored = CacheUtil.getUser();
    if (!record || this.isClosed || stored?.id !== me.id) return;
    await CacheUtil.saveUser({ ...stored, followCount: record.followCount, fansCount: record.fansCount });
    this.update();
  }

  /** The video's address; "" when there is none or it could not be had. */
  async getVideo(): Promise<string> {
    const answer = await HttpUtil.getInstance().getRequest('/manage_video/get_manage_video', {
      parameters: { userId: CacheUtil.getUser()?.id ?? null },
      onError: (message) => XToast.show(message),
    });
    if (answer?.status !== 200) return '';
    try {
      const map = decodeJson(answer.data);
      if (!isJsonObject(map) || map.code !== 200 || !isJsonObject(map.data)) return '';
      const url = map.data.videoUrl;
      return typeof url === 'string' ? url : '';
    } catch (error) {
      console.log(`video answer does not read: ${String(error)}`);
      return '';
    }
  }

  /** The stored user's shop; null when there is none or the lookup failed. */
  async getShop(): Promise<ShopData | null> {
    const lookup = await this.lookUpShop();
    return lookup.known ? lookup.shop : null;
  }

  private lookUpShop(): Promise<ShopLookup> {
    return lookUpShop(CacheUtil.getUser()?.id ?? null);
  }
}
