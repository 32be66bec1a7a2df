/*
 * Checks the order of page requests, the end of the list and the recovery after a failure. A
 * hand-operated fetch holds each request open until the test answers it, so a test can act while a
 * load is running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArticleListData } from '../../../model/article_response';
import { ProductPages } from './product_pages';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Ids count up from the second argument: products(3, 9) gives 9, 10 and 11.
 */
const products = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }) as ArticleListData);

/**
 * Records each page asked for and queues its resolver; answer() settles the oldest waiting
 * request, and an Error rejects it.
 */
function gated() {
  const asked: number[] = [];
  const waiting: ((rows: ArticleListData[] | Error) => void)[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<ArticleListData[]>((resolve, reject) =>
      waiting.push((rows) => (rows instanceof Error ? reject(rows) : resolve(rows))),
    );
  };
  const answer = async (rows: ArticleListData[] | Error) => {
    waiting.shift()?.(rows);
    // The zero timeout lets the code after the await in getMore finish before the test looks at
    // the result.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, asked, answer };
}

describe('ProductPages', () => {
  it('asks pages 1, 2 in turn, ignores a second load-more while one runs, and ends below 8', async () => {
    const gate = gated();
    const pages = new ProductPages(gate.fetch, () => {});
    void pages.getMore();
    await gate.answer(products(8));
    expect(pages.hasMore).toBe(true);
    void pages.getMore(true);
    // The load for page 2 is still running, so this call returns at once. Its 3 rows join the
    // first 8 to make 11, and 3 is not a full page, so the list ends.
    void pages.getMore(true);
    await gate.answer(products(3, 9));
    expect(gate.asked).toEqual([1, 2]);
    expect(pages.products).toHaveLength(11);
    expect(pages.hasMore).toBe(false);
    void pages.getMore(true);
    expect(gate.asked).toEqual([1, 2]);
  });

  it.each([
    [0, false],
    [7, false],
    [8, true],
    [9, false],
  ])('a first page of %i products: more may follow = %s', async (n, more) => {
    const gate = gated();
    const pages = new ProductPages(gate.fetch, () => {});
    void pages.getMore();
    await gate.answer(products(n));
    expect(pages.hasMore).toBe(more);
  });

  it('a failed load-more keeps the products and asks the same page again', async () => {
    const gate = gated();
    const pages = new ProductPages(gate.fetch, () => {});
    void pages.getMore();
    await gate.answer(products(8));
    // This moves to page 2, the error sets the page back to 1, and the next load-more asks for 2
    // again.
    void pages.getMore(true);
    await gate.answer(new Error('lost'));
    void pages.getMore(true);
    await gate.answer(products(1, 9));
    expect(gate.asked).toEqual([1, 2, 2]);
    expect(pages.products).toHaveLength(9);
  });
});
