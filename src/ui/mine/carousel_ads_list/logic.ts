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

/** The server's products come this many to a page; a shorter page is the last. */
const SERVER_PAGE = 8;
/** A product's audit status once approved; a product without one predates the audit. */
const APPROVED = 2;

/** A banner is seen by everyone, so it may open only a product everyone may read. */
const linkable = (product: GetArticleUseridData) =>
  product.status === null || product.status === undefined || product.status === APPROVED;

export class CarouselAdsListLogic extends Controller {
  readonly state = new CarouselAdsListState();
  /** The server page the next list page starts from; products left out shorten its pages. */
  private nextServerPage = 1;

  /**
   * One page of the user's approved products: server pages are read until a full page of
   * them is had or the server's list ends. [] after a transport failure; an unreadable
   * answer throws.
   */
  async getListData(page: number): Promise<GetArticleUseridData[]> {
    if (page === 1) this.nextServerPage = 1;
    const rows: GetArticleUseridData[] = [];
    for (;;) {
      const got = await this.serverPage(this.nextServerPage);
      if (got === null) return rows;
      this.nextServerPage += 1;
      rows.push(...got.filter(linkable));
      if (got.length < SERVER_PAGE || rows.length >= SERVER_PAGE) return rows;
    }
  }

  private async serverPage(page: number): Promise<GetArticleUseridData[] | null> {
    let rows: GetArticleUseridData[] | null = null;
    await HttpUtil.getInstance().getRequest('/article/get_article_userid', {
      parameters: { page, userId: CacheUtil.getUser()?.id ?? null, productFlag: 3 },
      onSuccess: (answer) => {
        const map = decodeJsonObject(answer.data);
        if (!map) throw new TypeError('the product list does not read');
        rows = [...GetArticleUserid.fromJson(map).data];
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
