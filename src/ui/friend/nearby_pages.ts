import type { ArticleListData } from '../../model/article_response';
import type { FriendModel } from '../../model/friend_model';

/** What a refresh cleared, put back when its page 1 fails. */
interface Shown {
  items: ArticleListData[];
  page: number;
  loadMoreError: boolean;
}

/**
 * The nearby grid's own paging: page 1 replaces the posts, a later page appends.
 * One load runs at a time (a load-more asked for meanwhile is ignored; a refresh
 * takes over and the answer of the load it replaced is dropped), and a load-more
 * that fails steps the page number back so the same page is asked for again.
 *
 * A page that was not read (lost, an HTTP error, refused, unreadable) is never shown as
 * an empty one: a first page that failed is `failed` (the error view with its retry),
 * a later one `loadMoreError` (the retry row), and a refresh that failed puts back the
 * posts it cleared.
 */
export class NearbyPages {
  /** The last page asked for. */
  page = 1;
  /** Absent until the first answer. */
  items: ArticleListData[] | null = null;
  /** Before the first answer or failure, and while a failed first page is asked for again. */
  loading = true;
  /** Page 1 was not read and no posts are shown. */
  failed = false;
  /** The last later page was not read. */
  loadMoreError = false;
  private running = false;
  private generation = 0;
  /** Only while a refresh that cleared posts waits for its answer. */
  private cleared: Shown | null = null;

  constructor(
    private readonly fetch: (page: number) => Promise<FriendModel>,
    private readonly changed: () => void,
  ) {}

  get isLoading(): boolean {
    return this.running;
  }

  async load(loadMore = false): Promise<void> {
    if (loadMore && (this.running || this.failed)) return;
    const generation = ++this.generation;
    this.running = true;
    if (loadMore) {
      this.page += 1;
      if (this.loadMoreError) {
        this.loadMoreError = false;
        this.changed();
      }
    } else {
      if (this.items?.length) {
        this.cleared = { items: this.items, page: this.page, loadMoreError: this.loadMoreError };
      }
      this.page = 1;
      this.loadMoreError = false;
      if (this.failed) {
        this.failed = false;
        this.loading = true;
        this.changed();
      } else if (this.items) {
        this.items = [];
        this.changed();
      }
    }
    const page = this.page;
    let read: ArticleListData[] | null = null;
    try {
      const model = await this.fetch(page);
      if (generation !== this.generation) return;
      console.log(`FriendModel totalCount = ${model.totalCount}`);
      if (!model.failed) read = model.friendItems;
    } catch (error) {
      if (generation !== this.generation) return;
      console.log(String(error));
    }
    if (read) {
      if (this.items === null) this.items = [...read];
      else this.items.push(...read);
      console.log(`FriendModel  friendItems =  ${this.items.length}`);
      if (!loadMore) this.cleared = null;
    } else if (loadMore) {
      this.page = page - 1;
      this.loadMoreError = true;
    } else if (this.cleared) {
      Object.assign(this, this.cleared);
      this.cleared = null;
    } else {
      this.failed = true;
    }
    this.running = false;
    this.loading = false;
    this.changed();
  }
}
