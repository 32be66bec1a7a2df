/*
 * Drives `ItemNotifier` through first loads, further pages, failures, retries, overlapping
 * requests and disposal. Where timing matters, a scripted loader holds back its answers, so a test
 * can look at the state between a request and its result, or settle two requests in reverse order.
 * Expectations read a plain snapshot of the notifier's flags, the pages requested, and the
 * captured console lines. The limit of 8 rows, from which another page is expected, decides the
 * row counts used throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemNotifier, LoadFailure } from './item_notifier';

/** A page loader whose answers the test releases one by one. */
function scriptedLoader() {
  // Kept in request order, not by page number: `calls[1]` is the second request made, which may be
  // page 2 or a repeated page 1.
  const calls: { page: number; resolve: (rows: number[]) => void; reject: (e: unknown) => void }[] = [];
  const request = vi.fn(
    (page: number) =>
      new Promise<number[]>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry exists as soon as `onRefresh` or
        // `onLoadMore` has called the loader. Tests can therefore use `calls[n]` without awaiting
        // first.
        calls.push({ page, resolve, reject });
      }),
  );
  return { request, calls, pages: () => calls.map((c) => c.page) };
}

/**
 * Consecutive numbers from `from`: `rows(3, 100)` is [100, 101, 102]. Different starting values
 * show which answer a row came from.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Copies the values, so a snapshot taken earlier does not change along with the notifier. Rows are
 * reduced to their count; tests that care about content or order compare `items` directly.
 */
function flags(notifier: ItemNotifier<number>) {
  const { refreshing, refreshError, refreshEmpty, hasMore, loadMoreError, loadingMore, page } = notifier;
  return {
    refreshing,
    refreshError,
    refreshEmpty,
    hasMore,
    loadMoreError,
    loadingMore,
    page,
    items: notifier.items.length,
  };
}

let printed: string[];
// A fresh array for each test keeps lines logged by an earlier one from satisfying a `printed`
// expectation.
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('ItemNotifier', () => {
  it('starts in the loading state and asks for nothing until told', () => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    // `refreshing` is already true before any request, so a list drawn at this point shows its
    // loading view rather than an empty body.
    expect(flags(notifier)).toEqual({
      refreshing: true,
      refreshError: false,
      refreshEmpty: false,
      hasMore: true,
      loadMoreError: false,
      loadingMore: false,
      page: 1,
      items: 0,
    });
    expect(loader.request).not.toHaveBeenCalled();
  });

  // The cases sit on both sides of the limit: 7 rows end the list, 8 leave it open. Zero rows end
  // it too, and also set `refreshEmpty`.
  it.each([
    { n: 0, refreshEmpty: true, hasMore: false },
    { n: 1, refreshEmpty: false, hasMore: false },
    { n: 7, refreshEmpty: false, hasMore: false },
    { n: 8, refreshEmpty: false, hasMore: true },
    { n: 10, refreshEmpty: false, hasMore: true },
  ])('a first page of $n rows: empty $refreshEmpty, more $hasMore', async ({ n, refreshEmpty, hasMore }) => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    const notified = vi.fn();
    notifier.addListener(notified);
    const done = notifier.onRefresh(true);
    // The start of a refresh is silent; listeners hear only of its end, hence exactly one call
    // below.
    expect(notified).not.toHaveBeenCalled();
    loader.calls[0].resolve(rows(n));
    await done;
    expect(flags(notifier)).toEqual({
      refreshing: false,
      refreshError: false,
      refreshEmpty,
      hasMore,
      loadMoreError: false,
      loadingMore: false,
      page: 1,
      items: n,
    });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(printed).toContain('执行onRefresh：true');
  });

  // An empty second page still counts as loaded: `page` stays 2, the 8 earlier rows remain (8 +
  // 0), and only `hasMore` turns false.
  it.each([
    { n: 7, hasMore: false },
    { n: 8, hasMore: true },
    { n: 10, hasMore: true },
    { n: 0, hasMore: false },
  ])('a second page of $n rows appends them (more: $hasMore)', async ({ n, hasMore }) => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    const refresh = notifier.onRefresh(true);
    loader.calls[0].resolve(rows(8));
    await refresh;
    const more = notifier.onLoadMore();
    // The flag and the new page number are set before the loader is awaited, so they are visible
    // while the request is still open.
    expect(notifier.loadingMore).toBe(true);
    expect(notifier.page).toBe(2);
    loader.calls[1].resolve(rows(n, 100));
    await more;
    expect(flags(notifier)).toMatchObject({ loadingMore: false, hasMore, page: 2, items: 8 + n });
    expect(notifier.items.slice(8)).toEqual(rows(n, 100));
    expect(printed).toEqual(expect.arrayContaining(['掉用加载更多:2', `掉用加载更多的返回值:${n}`]));
  });

  it.each([
    ['rejects', (): Promise<number[]> => Promise.reject(new Error('network down'))],
    [
      'throws',
      (): Promise<number[]> => {
        // Thrown by the call itself, before any promise exists. The notifier calls the loader
        // inside its `try`, so this ends in the same state as a rejection.
        throw new Error('network down');
      },
    ],
  ])('a failing first page (loader %s) shows the error and keeps the last rows', async (_, failing) => {
    let fail = false;
    const notifier = new ItemNotifier<number>((page) => (fail ? failing() : Promise.resolve(rows(8, page))));
    await notifier.onRefresh(true);
    fail = true;
    const notified = vi.fn();
    notifier.addListener(notified);
    // With `showLoading` true no earlier paging is saved, so the failure takes the error view even
    // though 8 rows are still held.
    await notifier.onRefresh(true);
    expect(flags(notifier)).toEqual({
      refreshing: false,
      refreshError: true,
      refreshEmpty: false,
      hasMore: false,
      loadMoreError: false,
      loadingMore: false,
      page: 1,
      items: 8,
    });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(printed).toContain('kvlist error Error: network down');
  });

  // The number is the size of page 2. With 8 the notifier holds 16 rows and expects more; with 3
  // it holds 11 and is at the end.
  it.each([
    ['more to come', 8, { hasMore: true, loadMoreError: false }],
    ['the last page', 3, { hasMore: false, loadMoreError: false }],
  ])(
    'a failing pull on the rows (%s) keeps them with their paging, and says why once',
    async (_, n, paging) => {
      let fail = false;
      const notifier = new ItemNotifier<number>((page) =>
        fail
          ? Promise.reject(new LoadFailure('无法连接服务器'))
          : Promise.resolve(rows(page === 1 ? 8 : n, page)),
      );
      await notifier.onRefresh(true);
      await notifier.onLoadMore();
      fail = true;
      const notified = vi.fn();
      notifier.addListener(notified);
      await notifier.onRefresh(false);
      // The refresh had reset `page` to 1 and `hasMore` to true before it failed. Both must return
      // to their saved values: left at page 1, the next load-more would append page 2 a second
      // time.
      expect(flags(notifier)).toEqual({
        refreshing: false,
        refreshError: false,
        refreshEmpty: false,
        loadingMore: false,
        page: 2,
        items: 8 + n,
        ...paging,
      });
      expect(notified).toHaveBeenCalledTimes(1);
      expect(notifier.takeRefreshFailure()).toEqual(new LoadFailure('无法连接服务器'));
      // Reading the failure clears it, so a later redraw cannot report the same one again.
      expect(notifier.takeRefreshFailure()).toBeNull();
      // The next pull that works replaces them, as ever.
      fail = false;
      await notifier.onRefresh(false);
      expect(flags(notifier)).toMatchObject({ page: 1, items: 8, hasMore: true });
      expect(notifier.takeRefreshFailure()).toBeNull();
    },
  );

  it('refreshRetry shows the loading view before the request is sent', async () => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    const first = notifier.onRefresh(true);
    loader.calls[0].reject(new Error('boom'));
    await first;
    const seen: { refreshing: boolean; requests: number }[] = [];
    // Records how many requests had been made at the moment of each notification, which is what
    // proves the order.
    notifier.addListener(() => seen.push({ refreshing: notifier.refreshing, requests: loader.calls.length }));
    notifier.refreshRetry();
    expect(seen[0]).toEqual({ refreshing: true, requests: 1 });
    expect(loader.pages()).toEqual([1, 1]);
    loader.calls[1].resolve(rows(3));
    // `refreshRetry` returns no promise to await, so the test polls until the load has ended.
    await vi.waitFor(() => expect(notifier.refreshing).toBe(false));
    expect(flags(notifier)).toMatchObject({ refreshError: false, hasMore: false, items: 3 });
  });

  it('a failed page 2 steps the page back; the retry asks for page 2 again', async () => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    const refresh = notifier.onRefresh(true);
    loader.calls[0].resolve(rows(8));
    await refresh;
    const more = notifier.onLoadMore();
    loader.calls[1].reject(new Error('timeout'));
    await more;
    // `page` went from 1 to 2 for the request and back to 1 on failure. Without the step back, the
    // retry would ask for page 3 and leave a gap in the rows.
    expect(flags(notifier)).toMatchObject({ page: 1, loadMoreError: true, loadingMore: false, items: 8 });

    // Returns the flags as a listener sees them, so the check fails if they were cleared only
    // after the notification.
    const notified = vi.fn(() => ({ loadMoreError: notifier.loadMoreError, hasMore: notifier.hasMore }));
    notifier.addListener(notified);
    notifier.loadmoreRetry(false);
    expect(notified).toHaveReturnedWith({ loadMoreError: false, hasMore: true });
    // With `false` the retry only clears the error; the request is left to a later `onLoadMore`.
    expect(loader.calls).toHaveLength(2);

    const again = notifier.onLoadMore();
    expect(loader.pages()).toEqual([1, 2, 2]);
    loader.calls[2].resolve(rows(8, 8));
    await again;
    expect(flags(notifier)).toMatchObject({ page: 2, loadMoreError: false, hasMore: true, items: 16 });
  });

  it('loadmoreRetry(true) asks for the same page at once', async () => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    const refresh = notifier.onRefresh(true);
    loader.calls[0].resolve(rows(8));
    await refresh;
    const more = notifier.onLoadMore();
    loader.calls[1].reject(new Error('x'));
    await more;
    notifier.loadmoreRetry(true);
    expect(loader.pages()).toEqual([1, 2, 2]);
    expect(notifier.loadingMore).toBe(true);
  });

  it('a refresh while a load-more runs changes nothing and notifies nobody', async () => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    const refresh = notifier.onRefresh(true);
    loader.calls[0].resolve(rows(8));
    await refresh;
    const more = notifier.onLoadMore();
    const before = flags(notifier);
    const notified = vi.fn();
    notifier.addListener(notified);
    // Can be awaited although the loader has not answered, because the refresh returns at its
    // `loadingMore` check before touching any field.
    await notifier.onRefresh(false);
    expect(flags(notifier)).toEqual(before);
    expect(notified).not.toHaveBeenCalled();
    expect(loader.pages()).toEqual([1, 2]);
    loader.calls[1].resolve(rows(8, 8));
    await more;
    expect(notifier.items).toEqual(rows(16));
  });

  it('a load-more asked for during a silent refresh is not started', async () => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    const first = notifier.onRefresh(true);
    loader.calls[0].resolve(rows(8));
    await first;

    // A silent refresh leaves `refreshing` false, so that flag cannot hold back the load-more; the
    // separate pending flag does.
    const refresh = notifier.onRefresh(false);
    const more = notifier.onLoadMore();
    expect(loader.pages()).toEqual([1, 1]);
    expect(notifier.loadingMore).toBe(false);
    expect(notifier.page).toBe(1);
    loader.calls[1].resolve(rows(8, 50));
    await Promise.all([refresh, more]);
    expect(notifier.items).toEqual(rows(8, 50));

    // Once page 1 is in, the next load-more asks for page 2 and appends it once.
    const next = notifier.onLoadMore();
    expect(loader.pages()).toEqual([1, 1, 2]);
    loader.calls[2].resolve(rows(8, 58));
    await next;
    expect(notifier.items).toEqual(rows(16, 50));
  });

  it('drops the answer of a refresh that a newer refresh overtook', async () => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    const older = notifier.onRefresh(false);
    const newer = notifier.onRefresh(false);
    const notified = vi.fn();
    notifier.addListener(notified);
    // The newer request answers first and the older one afterwards. Were the late answer accepted,
    // its 3 rows would replace the 8 and turn `hasMore` false.
    loader.calls[1].resolve(rows(8, 200));
    await newer;
    loader.calls[0].resolve(rows(3, 100));
    await older;
    expect(notifier.items).toEqual(rows(8, 200));
    expect(notifier.hasMore).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);

    // An overtaken refresh that fails is dropped too.
    const a = notifier.onRefresh(false);
    const b = notifier.onRefresh(false);
    // Requests are numbered across the whole test: `a` is `calls[2]` and `b` is `calls[3]`.
    loader.calls[3].resolve(rows(2));
    await b;
    loader.calls[2].reject(new Error('late'));
    await a;
    expect(flags(notifier)).toMatchObject({ refreshError: false, items: 2, hasMore: false });
  });

  it('a load that ends after dispose reaches nobody', async () => {
    const loader = scriptedLoader();
    const notifier = new ItemNotifier(loader.request);
    const notified = vi.fn();
    notifier.addListener(notified);
    const refresh = notifier.onRefresh(true);
    // Disposing clears the listeners but does not cancel the request, so the 8 rows are still
    // stored when it resolves.
    notifier.dispose();
    loader.calls[0].resolve(rows(8));
    await refresh;
    expect(notified).not.toHaveBeenCalled();
    expect(notifier.items).toHaveLength(8);
  });
});
