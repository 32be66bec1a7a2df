import type { ArticleListData } from '../../../model/article_response';
import { Log } from '../../../utils/log_util';

// The showcase's paging: exactly 8 products mean another page may follow. One load at
// a time, and a failed further load steps the page number back, so the next try asks
// for the same page again.

export const SHOWCASE_PAGE = 8;

export class ShowcasePager {
  page = 1;
  hasMore = true;
  products: ArticleListData[] = [];
  private running = false;

  constructor(
    private readonly load: (page: number) => Promise<ArticleListData[]>,
    private readonly changed: () => void,
  ) {}

  get loading(): boolean {
    return this.running;
  }

  async getMore(loadMore = false): Promise<void> {
    if (this.running) return;
    this.running = true;
    if (loadMore) this.page += 1;
    else {
      this.page = 1;
      this.products = [];
    }
    try {
      const rows = await this.load(this.page);
      Log(`_getMore  datas = ${rows.length}`);
      this.hasMore = rows.length === SHOWCASE_PAGE;
      this.products = [...this.products, ...rows];
    } catch (error) {
      console.log(`product load failed: ${String(error)}`);
      if (loadMore) this.page -= 1;
    } finally {
      this.running = false;
    }
    this.changed();
  }
}
