import type { ArticleListData } from '../../model/article_response';
import type { FriendModel } from '../../model/friend_model';

/**
 * The nearby grid's own paging: page 1 replaces the posts, a later page appends.
 * One load runs at a time (a load-more asked for meanwhile is ignored; a refresh
 * takes over and the answer of the load it replaced is dropped), and a load-more
 * that fails steps the page number back so the same page is asked for again.
 */
export class NearbyPages {
  /** The last page asked for. */
  page = 1;
  /** Absent until the first answer. */
  items: ArticleListData[] | null = null;
  /** Only before the first answer or failure. */
  loading = true;
  private running = false;
  private generation = 0;

  constructor(
    private readonly fetch: (page: number) => Promise<FriendModel>,
    private readonly changed: () => void,
  ) {}

  get isLoading(): boolean {
    return this.running;
  }

  async load(loadMore = false): Promise<void> {
    if (loadMore && this.running) return;
    const generation = ++this.generation;
    this.running = true;
    if (loadMore) {
      this.page += 1;
    } else {
      this.page = 1;
      if (this.items) {
        this.items = [];
        this.changed();
      }
    }
    const page = this.page;
    try {
      const model = await this.fetch(page);
      if (generation !== this.generation) return;
      if (model.failed && loadMore) this.page = page - 1;
      console.log(`FriendModel totalCount = ${model.totalCount}`);
      if (this.items === null) this.items = [...model.friendItems];
      else this.items.push(...model.friendItems);
      console.log(`FriendModel  friendItems =  ${this.items.length}`);
    } catch (error) {
      if (generation !== this.generation) return;
      console.log(String(error));
      if (loadMore) this.page = page - 1;
    } finally {
      if (generation === this.generation) {
        this.running = false;
        this.loading = false;
        this.changed();
      }
    }
  }
}
