import { decodeJson, isJsonObject } from '../../model/json/decode';
import type { ShopData } from '../../model/shop_response';
import { HttpUtil } from '../../net/http/httpUtil';
import { Controller } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { Log } from '../../utils/log_util';
import { XToast } from '../../utils/toast';
import { lookUpShop, type ShopLookup, storeShop } from '../shop_lookup';
import { MineState } from './state';

// The mine tab's controller: the promotional video's address and a fresh copy of the
// user's shop, both asked for once, when the tab is made.

export class MineLogic extends Controller {
  readonly state = new MineState();
  videoUrl = '';

  override onInit(): void {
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
