/*
 * Runs the check-in and product routes through a server built in-process on an in-memory database,
 * with requests injected instead of sent over a port. One app and one set of session cookies serve
 * the whole run, so rows written by one test are still there for the next. For that reason the
 * check-in tests write for different users: 4 for the daily limit, 1 for the clock, while 5 keeps
 * only the seeded days. Assertions read the `code` in the JSON body, not the HTTP status.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { ArticleCommentModel } from '../../../src/model/article_comment_model';
import { CheckInInfoListResponse } from '../../../src/model/check_in_info_list_response';
import { decodeJson, type JsonObject } from '../../../src/model/json/decode';
import { UserArticleModel } from '../../../src/model/user_article_model';
import { seededAccount, sessionCookie } from '../../test_support/session';
import { now } from '../db';
import { buildAppServer } from '../server';
import { ALREADY_SIGNED } from './check_in';

let app: FastifyInstance;
/**
 * Session cookie by user id, filled once in beforeAll. Only users 1, 4 and 5 are in it, so a test
 * acting as anyone else has to add that id there first.
 */
const cookies = new Map<number, string>();

beforeAll(async () => {
  app = (await buildAppServer({ settings: defaultSettings, dataDir: '', dbPath: ':memory:' })).app;
  for (const id of [1, 4, 5]) cookies.set(id, await sessionCookie(app, seededAccount(id)));
});

afterAll(() => app.close());

/** Signed in as user 4 unless said otherwise (another user, or nobody with false). */
const call = async (method: 'GET' | 'POST', url: string, as: number | false = 4) => {
  const res = await app.inject({ method, url, headers: as === false ? {} : { cookie: cookies.get(as) } });
  return decodeJson(res.body) as JsonObject;
};

describe('check-in', () => {
  it('takes one check-in a day: the second is refused with 423', async () => {
    const before = CheckInInfoListResponse.fromJson(
      await call('GET', '/user_sign/get_sign_by_userid?userId=4'),
    );
    // Holds only while user 4 has no seeded check-in and no earlier test has made one.
    expect(before.data).toEqual([]);
    expect((await call('POST', '/user_sign/insert_user_sign?userId=4')).code).toBe(200);
    const again = await call('POST', '/user_sign/insert_user_sign?userId=4');
    expect(again).toMatchObject({ code: 423, message: ALREADY_SIGNED });
    const after = CheckInInfoListResponse.fromJson(
      await call('GET', '/user_sign/get_sign_by_userid?userId=4'),
    );
    // Only the day is compared, so the seconds that pass between the check-in and this line don't
    // matter.
    expect(after.data.map((d) => d.signDate.slice(0, 10))).toEqual([now().slice(0, 10)]);
  });

  // The third column is the session and the query names the user: the second row sends user 4's
  // cookie with userId=5.
  it.each([
    ['nobody signed in', '/user_sign/insert_user_sign?userId=4', false, 401],
    ['in the name of another user', '/user_sign/insert_user_sign?userId=5', 4, 403],
  ] as const)('refuses a check-in by %s', async (_, url, as, code) => {
    expect((await call('POST', url, as)).code).toBe(code);
  });

  describe("on the server's day, not the machine's", () => {
    const machineZone = process.env.TZ;
    afterEach(() => {
      // Without this the frozen 2027 date would carry over into the tests that follow.
      vi.useRealTimers();
      process.env.TZ = machineZone;
    });

    it('stamps a check-in at 20:00 UTC with the next day of China', async () => {
      process.env.TZ = 'UTC';
      // Only Date is faked. Timers stay real, so the injected requests can still complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      // China is eight hours ahead of UTC, so 20:00 on Jan 4 is 04:00 on Jan 5 there. A stamp
      // taken from the machine's zone would read Jan 4 and fail.
      vi.setSystemTime(new Date('2027-01-04T20:00:00Z'));
      expect((await call('POST', '/user_sign/insert_user_sign?userId=1', 1)).code).toBe(200);
      const list = CheckInInfoListResponse.fromJson(
        await call('GET', '/user_sign/get_sign_by_userid?userId=1', 1),
      );
      expect(list.data[0]).toMatchObject({
        signDate: '2027-01-05 04:00:00',
        createDate: '2027-01-05 04:00:00',
      });
      // The same China day, still Jan 4 by the machine's clock: refused.
      vi.setSystemTime(new Date('2027-01-04T23:59:00Z'));
      // 23:59 UTC is 07:59 on Jan 5 in China.
      expect((await call('POST', '/user_sign/insert_user_sign?userId=1', 1)).code).toBe(423);
    });

    // An undefined zone stands for the variable being unset. New York is five hours behind UTC in
    // January, so the same instant reads 15:00 and stays on Jan 4.
    it.each([
      ['Asia/Shanghai', undefined, '2027-01-05 04:00:00'],
      ['a zone set for the server', 'America/New_York', '2027-01-04 15:00:00'],
    ])('writes its clock in %s', (_, zone, written) => {
      const setting = process.env.STAND_IN_TIME_ZONE;
      process.env.TZ = 'UTC';
      // Deleted, not assigned, because process.env would store undefined as the text 'undefined'.
      // The zone changes after import, so `now` has to read it when called.
      if (zone === undefined) delete process.env.STAND_IN_TIME_ZONE;
      else process.env.STAND_IN_TIME_ZONE = zone;
      try {
        expect(now(new Date('2027-01-04T20:00:00Z'))).toBe(written);
      } finally {
        if (setting === undefined) delete process.env.STAND_IN_TIME_ZONE;
        else process.env.STAND_IN_TIME_ZONE = setting;
      }
    });
  });

  it('lists the seeded days of a user, newest first', async () => {
    const list = CheckInInfoListResponse.fromJson(
      await call('GET', '/user_sign/get_sign_by_userid?userId=5', 5),
    );
    expect(list.data).toHaveLength(2);
    // The dates are fixed-width text with the year first, so comparing the strings compares the
    // times.
    expect(list.data[0].signDate > list.data[1].signDate).toBe(true);
  });
});

describe('products', () => {
  it('answers an approved product with its pictures and parameters, and its comments', async () => {
    const answer = ArticleCommentModel.fromJson(
      await call('GET', '/comment/get_article_comment?page=1&articleId=9001&userId=4'),
    );
    // The files come as one comma-joined string; a null becomes '' and gives zero matches instead
    // of throwing.
    const files = (answer.data.files ?? '').split(',');
    expect(files.filter((f) => f.includes('flag_proj'))).toHaveLength(2);
    expect(files.filter((f) => f.includes('flag_detail'))).toHaveLength(2);
    expect(answer.data.productRemark?.param).toContain('冷轧钢');
    expect(answer.data.commentVoList).toHaveLength(3);
    expect(answer.data.commentCount).toBe(3);
  });

  // 9003 is user 1's product under review.
  it.each([
    ['read', 'GET', (u: number) => `/comment/get_article_comment?page=1&articleId=9003&userId=${u}`],
    [
      'commented on',
      'POST',
      (u: number) =>
        `/comment/save_comment?articleId=9003&mainCommentUserId=${u}&content=${encodeURIComponent('看看')}`,
    ],
    ['liked', 'POST', (u: number) => `/vote/save_or_delete_vote?userId=${u}&voteId=9003&voteType=article`],
    ['shared', 'GET', () => '/article/share_article?articleId=9003'],
  ] as const)('lets nobody but its owner have a product under review %s', async (_, method, url) => {
    // A stranger gets 404, the same code as for an article that doesn't exist, not 403.
    expect(await call(method, url(4), 4)).toMatchObject({ code: 404 });
    expect(await call(method, url(1), 1)).toMatchObject({ code: 200 });
  });

  it('answers the owner a product under review with its state', async () => {
    const answer = ArticleCommentModel.fromJson(
      await call('GET', '/comment/get_article_comment?page=1&articleId=9003&userId=1', 1),
    );
    expect(answer.data).toMatchObject({ id: 9003, status: 1 });
  });

  it('lists every audit state to the owner, only approved ones elsewhere', async () => {
    const owner = UserArticleModel.fromJson(
      await call('GET', '/article/get_article_userid?page=1&userId=1&productFlag=3', 1),
    );
    // The id range keeps other seeded products out of the comparison. 9002 lies inside it, so its
    // appearing in the list would fail the test too.
    const mine = owner.data.filter((a) => a.id >= 9001 && a.id <= 9003).map((a) => [a.id, a.status]);
    expect(mine).toEqual([
      [9003, 1],
      [9001, 2],
    ]);
    // Sent as user 4 without a productFlag, which makes the route leave out product kinds 3 and 4.
    const all = UserArticleModel.fromJson(await call('GET', '/article/get_article_userid?page=1&userId=1'));
    expect(all.data.map((a) => a.id)).not.toContain(9003);
  });
});
