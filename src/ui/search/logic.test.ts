/*
 * Runs real SearchLogic requests over HTTP against a local server and checks which answers end up
 * in results. The route picks its reply from the search text: 'broken' and 'none' are special, and
 * other texts come back as the name of a single shop. The delays map, shared by the tests and the
 * route, decides how long a text waits for its answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../net/http/httpUtil';
import { resetKit } from '../../platform/kit';
import { searchShop } from '../../test/model_fixtures';
import { startTestAppServer, type TestAppServer } from '../../test/node_app_server';
import { SearchLogic } from './logic';

// The search controller against a canned search endpoint whose answers take their time.

let server: TestAppServer;
const delays = new Map<string, number>();

beforeAll(async () => {
  server = await startTestAppServer(
    [
      {
        name: 'canned search',
        routes(app) {
          app.get('/article/get_user_search', async (req) => {
            const value = String((req.query as { value?: string }).value ?? '');
            await new Promise((resolve) => setTimeout(resolve, delays.get(value) ?? 0));
            if (value === 'broken') return { code: 200, message: 'ok', data: null };
            if (value === 'none') return { code: 200, message: 'ok', data: [] };
            return { code: 200, message: 'ok', data: [{ ...searchShop, shopName: value }] };
          });
        },
      },
    ],
    true,
  );
  HttpUtil.getInstance().limits = { connectMs: 2000, receiveMs: 2000 };
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  delays.clear();
  resetKit();
});

describe('SearchLogic', () => {
  it('keeps only the answer of the latest search', async () => {
    // 慢 goes out first and waits 400 ms; 快 follows after 50 ms and is answered at once. The late
    // answer then carries ask 1 while latest is 2, so onSuccess drops it.
    delays.set('慢', 400);
    const logic = new SearchLogic();
    const slow = logic.getListData('慢');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await logic.getListData('快');
    // Without this wait the check would run before the late answer arrives and prove nothing.
    await slow;
    expect(logic.results.map((s) => s.shopName)).toEqual(['快']);
  });

  it('marks the first answer, and an empty one leaves no results', async () => {
    const logic = new SearchLogic();
    expect(logic.searched).toBe(false);
    await logic.getListData('none');
    expect(logic.searched).toBe(true);
    expect(logic.results).toEqual([]);
  });

  it('an answer without a list empties the results without a redraw', async () => {
    const logic = new SearchLogic();
    await logic.getListData('门');
    const redraw = vi.fn();
    // Added after the first search, so that search's own update() is not counted.
    logic.addUpdateListener(redraw);
    const done = vi.fn();
    await logic.getListData('broken', done);
    expect(logic.results).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
