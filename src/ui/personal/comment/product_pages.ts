import type { ArticleListData } from '../../../model/article_response';

/** A page of exactly this many products means another page may follow. */
const FULL_PAGE = 8;

/**
 * The products tab's paging: pages 1, 2, 3… with none skipped or asked twice; a
 * load-more asked for while one runs is ignored. A failed load keeps what was shown.
 */
export class ProductPages {
  page = 1;
  hasMore = true;
  products: ArticleListData[] = [];
  private running = false;
  private generation = 0;

  constructor(
    private readonly fetch: (page: number) => Promise<ArticleListData[]>,
    private readonly changed: () => void,
  ) {}

  async getMore(loadMore = false): Promise<void> {
    if (loadMore && (this.running || !this.hasMore)) return;
    const generation = ++this.generation;
    this.running = true;
    if (loadMore) {
      this.page += 1;
    } else {
      this.page = 1;
      this.products = [];
    }
    const page = this.page;
    try {
      const datas = await this.fetch(page);
      if (generation !== this.generation) return;
      console.log(`_getMore  datas = ${datas.length}`);
      this.hasMore = datas.length === FULL_PAGE;
      this.products.push(...datas);
    } catch (error) {
      if (generation !== this.generation) return;
      console.log(String(error));
      if (loadMore) this.page = page - 1;
    } finally {
      if (generation === this.generation) {
        this.running = false;
        this.changed();
      }
    }
  }
}
