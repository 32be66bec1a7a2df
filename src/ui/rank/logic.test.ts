/*
 * Exercises the real `RankLogic`, HTTP client and decoding against an in-process server whose
 * single route answers from `script`. A test sets `script`, runs the load, then compares two
 * records: `asked`, the queries in the order they arrived, and the controller's own maps and
 * flags. `beforeEach` empties `asked` and signs user 5 in again but leaves `script` as it was, so
 * each test has to set its script before loading.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppServer } from '../../../server/app/server';
import { defaultSettings } from '../../config/defaults';
import { overrideSettings } from '../../config/settings';
import { HttpUtil } from '../../net/http/httpUtil';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { signInAs } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { RankLogic } from './logic';

// The ranking load against a canned server at the transport seam: what each query answers
// is scripted per range and page.

let server: FastifyInstance;
/**
 * An empty `range` stands for the query that fetches the ranges themselves. The type is simply
 * `unknown` to the compiler; the literal only tells the reader which value the route treats
 * specially.
 */
type Script = (range: string, page: number) => unknown | 'hang up';
let script: Script = () => null;
/**
 * Entries read "range:page:userId", with "*" for the empty range: "门:2:5" is page 2 of 门 asked for
 * user 5.
 */
const asked: string[] = [];

const shop = (id: number, range: string) => ({
  id,
  userId: id,
  address: '地址',
  status: '通过',
  tradeRange: range,
  updateDate: '2024-01-01 00:00:00',
  userName: `店主${id}`,
  voteUpCount: 100 - id,
  brandName: `品牌${id}`,
});
/**
 * Both kinds of query share this envelope. The range query reads `strList` and a page query reads
 * `userShopVoList`, so scripts leave the other list empty.
 */
const page = (ranges: string[], shops: unknown[]) => ({
  code: 200,
  message: 'ok',
  data: { strList: ranges, userShopVoList: shops },
});

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const built = await buildAppServer({
    settings: { ...defaultSettings },
    dataDir: '',
    dbPath: ':memory:',
    modules: [
      {
        name: 'canned',
        routes(app) {
          app.get('/user_shop/get_shop_rank2', async (req, reply) => {
            const q = req.query as { page: string; tradeRange: string; userId: string };
            asked.push(`${q.tradeRange || '*'}:${q.page}:${q.userId}`);
            const answer = script(q.tradeRange, Number(q.page));
            // `hijack` tells Fastify that the handler takes over the reply; destroying the socket
            // then ends the connection without a status or body, so the client sees a lost answer
            // and not an error response.
            if (answer === 'hang up') {
              reply.hijack();
              reply.raw.destroy();
              return;
            }
            return answer;
          });
        },
      },
    ],
  });
  server = built.app;
  // Port 0 lets the system pick a free port, which is why the settings can be pointed at the
  // server only after `listen` has resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: (server.server.address() as AddressInfo).port });
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 1000 };
});
afterAll(() => server.close());

beforeEach(async () => {
  asked.length = 0;
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInAs(5);
});

describe('RankLogic.loadRankList', () => {
  it('asks the ranges, then pages 1 and 2 of each in turn, and joins them page 1 first', async () => {
    // The ids encode range and page: 门 gets 100–109 and 200–209, 锁 gets 150–159 and 250–259. A
    // page joined in the wrong order or under the wrong range shows up in the ids.
    script = (range, p) =>
      range === ''
        ? page(['门', '锁'], [])
        : page(
            [],
            Array.from({ length: 10 }, (_, i) => shop(p * 100 + i + (range === '门' ? 0 : 50), range)),
          );
    const logic = new RankLogic();
    await logic.loadRankList();
    // The exact order can be asserted because `loadRankList` awaits each page before asking the
    // next one.
    expect(asked).toEqual(['*:1:5', '门:1:5', '门:2:5', '锁:1:5', '锁:2:5']);
    expect(logic.tradeRanges).toEqual(['门', '锁']);
    expect([...logic.rankMap.keys()]).toEqual(['门', '锁']);
    expect(logic.rankMap.get('门')?.map((s) => s.id)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => 100 + i),
      ...Array.from({ length: 10 }, (_, i) => 200 + i),
    ]);
  });

  it('one tab per distinct range, whatever the number', async () => {
    // 门 is listed twice: five names must give four tabs, each at its first appearance.
    script = (range) =>
      range === '' ? page(['门', '锁', '门', '五金', '窗'], []) : page([], [shop(1, range)]);
    const logic = new RankLogic();
    await logic.loadRankList();
    expect(logic.tradeRanges).toEqual(['门', '锁', '五金', '窗']);
    expect([...logic.rankMap.keys()]).toEqual(logic.tradeRanges);
  });

  const REFUSED = { code: 500, message: '服务器错误', data: null };

  // The three cases fail at different steps of `request`: no answer at all, a body with code 200
  // but no shop list to read, and code 500 inside an HTTP 200 reply. `loadPages` has to treat them
  // alike.
  it.each([
    ['a lost page', 'hang up'],
    ['an unreadable page', { code: 200, message: 'ok', data: { strList: [] } }],
    ['a refused page', REFUSED],
  ])('%s stops its range there for a retry; the other ranges load', async (_case, failure) => {
    let failing = true;
    script = (range, p) => {
      if (range === '') return page(['门', '锁'], []);
      if (range === '门' && p === 2 && failing) return failure;
      // Page 1 and 2 give ids 12 and 22 for 门, 13 and 23 for 锁.
      return page([], [shop(p * 10 + (range === '门' ? 2 : 3), range)]);
    };
    const logic = new RankLogic();
    await logic.loadRankList();
    expect(logic.rankMap.get('门')?.map((s) => s.id)).toEqual([12]);
    expect(logic.failedPage.get('门')).toBe(2);
    expect(logic.rankMap.get('锁')?.map((s) => s.id)).toEqual([13, 23]);

    // Kept for the identity check after the retry: `loadPages` copies the array but must carry
    // over the same shop objects.
    const first = logic.rankMap.get('门')?.[0];
    failing = false;
    asked.length = 0;
    await logic.retryRange('门');
    // The retry resumes at the remembered page 2; page 1 is not fetched again.
    expect(asked).toEqual(['门:2:5']);
    expect(logic.rankMap.get('门')?.map((s) => s.id)).toEqual([12, 22]);
    // The places keep the shops they had: their votes live on them.
    expect(logic.rankMap.get('门')?.[0]).toBe(first);
    expect(logic.failedPage.has('门')).toBe(false);
    // Setting an existing key of a Map keeps its position, so a retried range stays where its tab
    // is.
    expect([...logic.rankMap.keys()]).toEqual(['门', '锁']);
  });

  it.each([
    ['lost', 'hang up'],
    ['refused', REFUSED],
  ])('a %s first page asks for no second one, so no shop takes a wrong place', async (_case, failure) => {
    // Page 2 would answer shop 9. Were it asked after the failure, that shop would land in first
    // place.
    script = (range, p) => (range === '' ? page(['门'], []) : p === 1 ? failure : page([], [shop(9, range)]));
    const logic = new RankLogic();
    await logic.loadRankList();
    expect(asked).toEqual(['*:1:5', '门:1:5']);
    // The range still gets an entry, an empty one; only `failedPage` tells it from a range without
    // shops.
    expect(logic.rankMap.get('门')).toEqual([]);
    expect(logic.failedPage.get('门')).toBe(1);
  });

  it.each([
    ['lost', 'hang up'],
    ['refused', REFUSED],
  ])(
    'a %s range query leaves no tabs and fails the load; the retry loads everything',
    async (_case, failure) => {
      script = () => failure;
      const logic = new RankLogic();
      expect(logic.loading).toBe(true);
      await logic.loadRankList();
      expect(logic.tradeRanges).toEqual([]);
      expect(logic.rankMap.size).toBe(0);
      expect([logic.loading, logic.loadFailed]).toEqual([false, true]);

      script = (range) => (range === '' ? page(['门'], []) : page([], [shop(1, range)]));
      logic.retry();
      // Checked without waiting, since `retry` sets both flags before its first query goes out.
      expect([logic.loading, logic.loadFailed]).toEqual([true, false]);
      // `retry` does not hand back the load's promise, hence the polling. Two entries are right:
      // both pages answer shop 1, and joining does not remove duplicates.
      await vi.waitFor(() => expect(logic.rankMap.get('门')?.length).toBe(2));
      expect(logic.loading).toBe(false);
    },
  );

  it('an empty range query is no failure: the page keeps its top picture only', async () => {
    script = () => page([], []);
    const logic = new RankLogic();
    await logic.loadRankList();
    expect([logic.tradeRanges, logic.loading, logic.loadFailed]).toEqual([[], false, false]);
  });
});
