import { decodeJsonObject } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import { Controller, Rx } from '../../../platform/kit';
import { XToast } from '../../../utils/toast';
import { toastMessage } from '../../shared_helpers';
import { CarouselAdsServiceState } from './state';

export interface CreativeFields {
  orderId: number;
  slotName: string;
  startDate: string;
  endDate: string;
  /** The user's id when the ad links to the user's own page. */
  shopId: number | null;
  /** The product the ad links to otherwise; null for none. */
  articleId: number | null;
  picture: Blob;
  pictureName: string;
}

/** The server's code and message of an answer; code null when it is not an envelope. */
function envelope(text: string): { code: number | null; message: string | null } {
  const map = decodeJsonObject(text);
  return {
    code: typeof map?.code === 'number' ? map.code : null,
    message: typeof map?.message === 'string' ? map.message : null,
  };
}

// Saving is two steps, each checked: the banner, then the order marked done. A banner
// once saved is not sent again when only the order update has to be retried.
export class CarouselAdsServiceLogic extends Controller {
  readonly state = new CarouselAdsServiceState();
  readonly saving = new Rx(false);
  private bannerSavedFor: number | null = null;

  /** True when both steps went through. */
  async save(fields: CreativeFields): Promise<boolean> {
    if (this.saving.peek()) return false;
    this.saving.value = true;
    try {
      if (this.bannerSavedFor !== fields.orderId) {
        if (!(await this.saveBanner(fields))) return false;
        this.bannerSavedFor = fields.orderId;
      }
      return await this.completeOrder(fields.orderId);
    } finally {
      this.saving.value = false;
    }
  }

  private async saveBanner(fields: CreativeFields): Promise<boolean> {
    const form = new FormData();
    if (fields.shopId !== null) form.append('shopId', String(fields.shopId));
    else form.append('articleId', fields.articleId === null ? '' : String(fields.articleId));
    form.append('bannerName', fields.slotName);
    form.append('bannerType', fields.slotName);
    form.append('startDate', fields.startDate);
    form.append('endDate', fields.endDate);
    form.append('file', fields.picture, fields.pictureName);
    let saved = false;
    await HttpUtil.getInstance().postRequest('/article/save_banner', {
      data: form,
      onSuccess: (answer) => {
        const { code, message } = envelope(answer.data);
        saved = code === 200;
        if (!saved) XToast.show(message ?? '失败');
      },
      onError: () => XToast.show('失败'),
    });
    return saved;
  }

  private async completeOrder(orderId: number): Promise<boolean> {
    let done = false;
    await HttpUtil.getInstance().postRequest('/advertisement/save_advertisement_order', {
      parameters: { id: orderId, status: '已完成' },
      onSuccess: (answer) => {
        const { code, message } = envelope(answer.data);
        done = code === 200;
        if (!done) XToast.show(message ?? '失败');
      },
      onError: toastMessage,
    });
    return done;
  }
}
