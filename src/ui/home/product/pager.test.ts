/*
 * Runs the showcase's pager against load functions written in each test, so page numbers, row
 * counts and failures are under the test's control. The tests follow `page`, `hasMore` and
 * `products` across successive loads, including failed and overlapping ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ArticleListData } from '../../../model/article_response';
import { post } from '../../../test/model_fixtures';
import { ShowcasePager } from './pager';

const rows = (n: number): ArticleListData[] =>
  Array.from({ length: n }, (_, i) => ({ ...post, id: i + 1 }) as ArticleListData);

function pager(load: (page: number) => Promise<ArticleListData[]>) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const changed = vi.fn();
  return { pager: new ShowcasePager(load, changed), changed };
}

describe('the showcase paging', () => {
  // 9 rows also end the paging: the pager compares with exactly 8 and does not ask for "at least
  // 8".
  it.each([
    [7, false],
    [8, true],
    [9, false],
  ])('a page of %i keeps hasMore %s', async (n, more) => {
    const { pager: p } = pager(async () => rows(n));
    await p.getMore();
    expect(p.hasMore).toBe(more);
    expect(p.products).toHaveLength(n);
  });

  it('asks for pages 1, 2 and 3 and appends them', async () => {
    const asked: number[] = [];
    const { pager: p, changed } = pager(async (page) => {
      asked.push(page);
      return rows(8);
    });
    await p.getMore();
    await p.getMore(true);
    await p.getMore(true);
    expect(asked).toEqual([1, 2, 3]);
    expect(p.products).toHaveLength(24);
    // One call per finished load; the page redraws from it.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('steps the page back after a failed further load, so the retry asks for it again', async () => {
    const asked: number[] = [];
    let fail = false;
    const { pager: p } = pager(async (page) => {
      asked.push(page);
      if (fail) throw new Error('offline');
      return rows(8);
    });
    await p.getMore();
    fail = true;
    await p.getMore(true);
    // The failed load had raised the page to 2 and took it back to 1. `hasMore` keeps its value,
    // as it is only set after rows arrive, so the retry is allowed.
    expect(p.page).toBe(1);
    expect(p.hasMore).toBe(true);
    fail = false;
    await p.getMore(true);
    expect(asked).toEqual([1, 2, 2]);
    expect(p.products).toHaveLength(16);
  });

  it('starts no second load while one runs', async () => {
    let release: (value: ArticleListData[]) => void = () => {};
    const load = vi.fn(
      (_page: number) =>
        new Promise<ArticleListData[]>((resolve) => {
          // The load stays open until the test calls `release`. `getMore` calls `load` before its
          // first await, so `release` is already set when it is used.
          release = resolve;
        }),
    );
    const { pager: p } = pager(load);
    const first = p.getMore();
    // Both calls return at the running check, before the page is raised; otherwise the page would
    // end at 3.
    void p.getMore(true);
    void p.getMore(true);
    release(rows(8));
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    expect(p.page).toBe(1);
  });
});
