import { GetArticleUserid, type GetArticleUseridData } from '../../../model/get_article_userid';
import { decodeJsonObject } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import { Controller } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { IStrings } from '../../../utils/IStrings';
import { CarouselAdsListState } from './state';

/** The picture of a product row: the first file, or the second when the first is a video. */
export function rowPicture(files: string | null): string {
  if (files === null) return '';
  const parts = files.split(',');
  return parts.length >= 2 && IStrings.isVideo(parts[0]) ? parts[1] : parts[0];
}

export class CarouselAdsListLogic extends Controller {
  readonly state = new CarouselAdsListState();

  /** One page of the user's products; [] after a transport failure; an unreadable answer throws. */
  async getListData(page: number): Promise<GetArticleUseridData[]> {
    const rows: GetArticleUseridData[] = [];
    await HttpUtil.getInstance().getRequest('/article/get_article_userid', {
      parameters: { page, userId: CacheUtil.getUser()?.id ?? null, productFlag: 3 },
      onSuccess: (answer) => {
        const map = decodeJsonObject(answer.data);
        if (!map) throw new TypeError('the product list does not read');
        rows.push(...GetArticleUserid.fromJson(map).data);
      },
    });
    return rows;
  }

  /** Ticking a product unticks any other; unticking leaves none, keeping the last title. */
  tick(product: GetArticleUseridData, ticked: boolean): void {
    this.state.chosenIds.clear();
    if (ticked) {
      this.state.chosenIds.add(product.id);
      this.state.chosenTitle = product.title;
    }
    this.update();
  }
}
