// The state machine behind every paged, pull-to-refresh list. It asks the page loader
// for page 1, 2, 3…, keeps the rows loaded so far and the flags from which the list
// widgets decide what to show. Every finished load ends with one notification.
//
// Two guards keep rows from being lost or doubled: a load-more never starts while a
// refresh waits for page 1, and an answer to a refresh that a newer refresh has
// overtaken is dropped. (A refresh never starts while a load-more runs.)

export type PageRequest<T> = (page: number) => Promise<readonly T[]>;

/** A page load that failed for a reason the user is told (the client's failure text). */
export class LoadFailure extends Error {
  override readonly name = 'LoadFailure';
}

type Listener = () => void;

/** A page with this many rows or more means another page may follow. */
const MORE_AT = 8;

export class ItemNotifier<T> {
  readonly pageRequest: PageRequest<T>;
  items: T[] = [];
  /** The number of the last page asked for. */
  page = 1;
  readonly pageSize = MORE_AT;
  /** A first load or a visible reload is running (the list shows its loading view). */
  refreshing = true;
  refreshError = false;
  refreshEmpty = false;
  hasMore = true;
  loadMoreError = false;
  loadingMore = false;
  /**
   * Why the last pull on the rows failed; the rows are still the earlier ones. The list
   * takes it (`takeRefreshFailure`) to say so.
   */
  private refreshFailure: unknown = null;

  private readonly listeners = new Set<Listener>();
  /** Counts refreshes; an answer is kept only while its refresh is the latest. */
  private generation = 0;
  private refreshPending = false;

  constructor(pageRequest: PageRequest<T>) {
    this.pageRequest = pageRequest;
  }

  /** A refresh is waiting for page 1. */
  get isRefreshPending(): boolean {
    return this.refreshPending;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops the listeners; a load that ends later changes the fields but reaches nobody. */
  dispose(): void {
    this.listeners.clear();
  }

  /**
   * Reloads from page 1; `showLoading` false keeps the rows on screen meanwhile, and
   * keeps them, with their paging, when the reload fails.
   */
  async onRefresh(showLoading: boolean): Promise<void> {
    console.log(`执行onRefresh：${showLoading}`);
    if (this.loadingMore) return;
    const generation = ++this.generation;
    const shown =
      !showLoading && this.items.length > 0 && !this.refreshError && !this.refreshEmpty
        ? { page: this.page, hasMore: this.hasMore, loadMoreError: this.loadMoreError }
        : null;
    this.refreshFailure = null;
    this.refreshPending = true;
    this.page = 1;
    this.hasMore = true;
    this.refreshing = showLoading;
    this.refreshEmpty = false;
    this.refreshError = false;
    this.loadMoreError = false;
    let rows: readonly T[];
    try {
      rows = await this.pageRequest(1);
    } catch (error) {
      if (generation !== this.generation) return;
      this.refreshPending = false;
      console.log(`kvlist error ${String(error)}`);
      if (shown) {
        Object.assign(this, shown);
        this.refreshing = false;
        this.refreshFailure = error;
        this.notifyListeners();
        return;
      }
      this.refreshError = true;
      this.refreshing = false;
      this.refreshEmpty = false;
      this.hasMore = false;
      this.loadMoreError = false;
      this.notifyListeners();
      return;
    }
    if (generation !== this.generation) return;
    this.refreshPending = false;
    const n = rows.length;
    this.refreshing = false;
    this.refreshError = false;
    this.loadMoreError = false;
    this.refreshEmpty = n === 0;
    this.hasMore = n >= MORE_AT;
    this.items = [...rows];
    this.notifyListeners();
  }

  /** Loads the next page and appends it. Callers check `loadingMore`, `hasMore` and `loadMoreError`. */
  async onLoadMore(): Promise<void> {
    // Page 1 is on its way and will replace the rows: a page appended now would be
    // lost, or appended to the wrong first page.
    if (this.refreshPending) return;
    this.loadingMore = true;
    this.page = this.page + 1;
    const page = this.page;
    console.log(`掉用加载更多:${page}`);
    let rows: readonly T[];
    try {
      rows = await this.pageRequest(page);
    } catch {
      this.page = this.page - 1;
      this.loadMoreError = true;
      this.loadingMore = false;
      this.notifyListeners();
      return;
    }
    const n = rows.length;
    this.hasMore = n >= MORE_AT;
    console.log(`掉用加载更多的返回值:${n}`);
    this.loadingMore = false;
    this.items.push(...rows);
    this.notifyListeners();
  }

  /** Why the last pull on the rows failed, once; null when it did not. */
  takeRefreshFailure(): unknown {
    const failure = this.refreshFailure;
    this.refreshFailure = null;
    return failure;
  }

  /** The retry of a failed refresh: the loading view at once, then page 1. */
  refreshRetry(): void {
    this.refreshing = true;
    this.notifyListeners();
    void this.onRefresh(true);
  }

  /** The retry of a failed load-more; `again` also starts the load-more itself. */
  loadmoreRetry(again: boolean): void {
    this.loadMoreError = false;
    this.hasMore = true;
    this.notifyListeners();
    if (again) void this.onLoadMore();
  }
}
