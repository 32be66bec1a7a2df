/*
 * Runs getListData against a local test server: paging through one user's posts to the end, and
 * the two failures that must reject.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../net/http/httpUtil';
import { startTestAppServer, type TestAppServer } from '../../test/node_app_server';
import { BusinessArticleLogic } from './logic';

// The own-posts pages against the stand-in: user 1 has posts 1 and 7 among others in the seed.

let server: TestAppServer;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  server = await startTestAppServer();
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 1000 };
});

afterAll(() => server.close());

describe('BusinessArticleLogic.getListData', () => {
  it("answers the page of the user's posts, and an empty page after the last", async () => {
    const logic = new BusinessArticleLogic();
    // Other areas seed posts of user 1 too: read every page up to the first short one.
    const ids: number[] = [];
    let page = 1;
    for (; page < 20; page++) {
      const rows = await logic.getListData(page, 1);
      ids.push(...rows.map((a) => a.id));
      // Breaking skips the increment, so `page` stays on the short page and `page + 1` below lies
      // past the end.
      if (rows.length < 8) break;
    }
    // Comparing the filtered list also proves that neither post comes twice and that 1 precedes 7.
    expect(ids.filter((id) => id === 1 || id === 7)).toEqual([1, 7]);
    expect(await logic.getListData(page + 1, 1)).toEqual([]);
  });

  it.each([
    ['nobody signed in', null],
    ['an answer without a list of posts', 0],
  ])('fails the page with %s', async (_, userId) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(
      new BusinessArticleLogic().getListData(1, userId === 0 ? Number.NaN : userId),
    ).rejects.toThrow();
    // A null user throws before any request, hence 0 fetches. The row with 0 is sent as NaN, so
    // one request goes out and its answer is what fails.
    expect(fetchSpy.mock.calls.length).toBe(userId === null ? 0 : 1);
    fetchSpy.mockRestore();
  });
});
