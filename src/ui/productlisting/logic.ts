import { DETAIL_PICTURE_PREFIX, PRODUCT_PICTURE_PREFIX } from '../../minio/minio';
import { Controller } from '../../platform/kit';
import type { PickedFile } from '../../platform/picker/types';
import { CacheUtil } from '../../utils/cache_util';
import { XDateUtils } from '../../utils/date';
import { Log } from '../../utils/log_util';
import { XToast } from '../../utils/toast';
import { uploadMedia } from '../productpublish/post_saving';
import { draftKey, SaveGuard } from '../save_guard';

// The product listing form's controller: the product types and the save.

/**
 * Product pictures and detail pictures alike: up to nine each, as the strip's tiles and
 * the message at the limit ("最多只能添加9张图片！") both say.
 */
export const MAX_PICTURES = 9;

export interface Listing {
  name: string;
  param: string;
  productPictures: readonly PickedFile[];
  detailPictures: readonly PickedFile[];
}

export class ProductlistingLogic extends Controller {
  readonly state = {};
  readonly productTypes = ['智能锁', '防盗门', '电子配件', '室内木门', '门窗', '机械锁', '五金'] as const;
  /** In the order they were switched on. */
  selectedTypes: string[] = [];
  /** Lives as long as the form: a save whose answer was lost is looked up before the next. */
  readonly saves = new SaveGuard(3);

  /** Switches one type on or off. */
  selectItem(type: string): void {
    this.selectedTypes = this.selectedTypes.includes(type)
      ? this.selectedTypes.filter((t) => t !== type)
      : [...this.selectedTypes, type];
    this.update();
  }

  /** Every selected type followed by ",", in the order they were switched on. */
  getTabListString(): string {
    const text = this.selectedTypes.map((t) => `${t},`).join('');
    console.log(text);
    return text;
  }

  listingForm(listing: Listing, files: string, userId: number): FormData {
    const form = new FormData();
    form.append('title', listing.name);
    form.append('articleTypeId', '6');
    form.append('productFlag', '3');
    form.append('content', '');
    form.append('install', '');
    form.append('instructions', '');
    form.append('param', listing.param);
    form.append('tab', this.getTabListString());
    form.append('createDate', XDateUtils.getNowDateTimeFormat());
    form.append('updateDate', XDateUtils.getNowDateTimeFormat());
    form.append('userId', String(userId));
    form.append('files', files);
    return form;
  }

  /**
   * "发布": every picture stored first (product pictures, then detail pictures), then the
   * listing. True once the server holds it ("成功" shown, or that the last lost save
   * went; `onSaved` run).
   */
  async publish(listing: Listing, onSaved: () => void): Promise<boolean> {
    if (listing.name === '') {
      XToast.show('请输入产品名称');
      return false;
    }
    const user = CacheUtil.getUser();
    if (!user) {
      XToast.show('请先登录');
      return false;
    }
    const key = draftKey(
      [listing.name, listing.param, this.selectedTypes],
      listing.productPictures,
      listing.detailPictures,
    );
    const before = await this.saves.beforeSave(user.id, key);
    if (before === 'stored') onSaved();
    if (before !== 'send') return before === 'stored';
    const addresses = await uploadMedia(user.id, [
      ...listing.productPictures.map((file) => ({ file, prefix: PRODUCT_PICTURE_PREFIX })),
      ...listing.detailPictures.map((file) => ({ file, prefix: DETAIL_PICTURE_PREFIX })),
    ]);
    if (!addresses) return false;
    const concatenatedPaths = addresses.join(',');
    Log(`concatenatedPaths ： ${concatenatedPaths}`);
    const sent = { productFlag: 3, title: listing.name, content: '', files: concatenatedPaths };
    const outcome = await this.saves.save(
      user.id,
      this.listingForm(listing, concatenatedPaths, user.id),
      sent,
      key,
    );
    if (outcome !== 'saved') return false;
    XToast.show('成功');
    onSaved();
    return true;
  }
}
