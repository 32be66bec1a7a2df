/*
 * Exercises the article types, the view of another user, the fans and the block list against a
 * server with a seeded in-memory database. Requests go in with or without a session cookie,
 * because some routes are open and others answer only the user they concern. The expected names,
 * ids and counts come from the seed, so a change there has to be matched here. The follow test
 * undoes its own change, which the fan list checked later relies on.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { ArticleTabs } from '../../../src/model/article_tabs';
import { ArticleType } from '../../../src/model/article_type';
import { FansUser } from '../../../src/model/fans_user';
import { FollowUser } from '../../../src/model/follow_user';
import { decodeJson, type JsonObject } from '../../../src/model/json/decode';
import { UserInfo } from '../../../src/model/user_info';
import { seededAccount, sessionCookie } from '../../test_support/session';
import { buildAppServer } from '../server';

let app: FastifyInstance;

beforeAll(async () => {
  const server = await buildAppServer({ settings: defaultSettings, dataDir: '', dbPath: ':memory:' });
  app = server.app;
});

afterAll(() => app.close());

/**
 * Returns the decoded body, so the codes compared below are those of the answer itself, not the
 * HTTP status.
 */
const call = async (method: 'GET' | 'POST', url: string, cookie?: string) =>
  decodeJson((await app.inject({ method, url, headers: cookie ? { cookie } : {} })).body) as JsonObject;
const as = (id: number) => sessionCookie(app, seededAccount(id));

describe('article types', () => {
  it('answers the friend circle types in order, hot and nearby among them', async () => {
    const types = ArticleType.fromJson(
      await call('GET', '/article_type/get_by_remark?remark=%E9%94%81%E5%8F%8B%E5%9C%88'),
    );
    // The order comes from the sort column, which the seed fills with each type's position in its
    // list.
    expect(types.data.map((t) => [t.id, t.articleTypeName])).toEqual([
      [10, '热门'],
      [11, '附近'],
      [12, '最新'],
    ]);
  });

  it('answers the product types with their remark, and nothing for an unknown remark', async () => {
    const tabs = ArticleTabs.fromJson(
      await call('GET', `/article_type/get_by_remark?remark=${encodeURIComponent('产品类')}`),
    );
    expect(tabs.data.length).toBeGreaterThan(0);
    // Collapsing the remarks into a set shows that no type of another group slipped in, however
    // many types there are.
    expect(new Set(tabs.data.map((t) => t.remark))).toEqual(new Set(['产品类']));
    expect((await call('GET', '/article_type/get_by_remark?remark=x')).data).toEqual([]);
  });
});

describe('a user as another sees them', () => {
  it('counts follows and fans and tells whether the viewer follows, after every toggle', async () => {
    // Sent without a cookie: the viewer is taken from currentUserId, so the follow state can be
    // read with no session.
    const seen = async () =>
      UserInfo.fromJson(await call('GET', '/user/get_appoint_by_id?currentUserId=2&targetUserId=1')).data;
    const before = await seen();
    expect(before).toMatchObject({
      id: 1,
      userName: '王建国',
      followStatus: false,
      fansCount: 2,
      followCount: 1,
    });
    const cookie = await as(2);
    // The same call follows and unfollows. User 1 starts with 2 fans, has 3 after the first call
    // and 2 again after the second.
    await call('POST', '/follow/save_or_delete_follow?followableId=1&followableType=user&userId=2', cookie);
    expect(await seen()).toMatchObject({ followStatus: true, fansCount: 3 });
    await call('POST', '/follow/save_or_delete_follow?followableId=1&followableType=user&userId=2', cookie);
    expect(await seen()).toMatchObject({ followStatus: false, fansCount: 2 });
  });

  // An empty currentUserId is not a valid id, while 999 is valid but matches no stored user; both
  // leave the server without a viewer. The record still comes back, and its follow state may be
  // null or absent.
  it.each([
    ['nobody signed in', '/user/get_appoint_by_id?currentUserId&targetUserId=1', { id: 1 }],
    ['an unknown viewer', '/user/get_appoint_by_id?currentUserId=999&targetUserId=1', { id: 1 }],
  ])('%s: the record without a follow state', async (_, url, expected) => {
    const user = UserInfo.fromJson(await call('GET', url)).data;
    expect(user).toMatchObject(expected);
    expect(user?.followStatus ?? null).toBeNull();
  });

  // 999 is well formed but finds no user, while abc and a missing value fail as ids. The test only
  // asks that the code is not 200, as the server answers 404 for the first and 400 for the others.
  it.each(['targetUserId=999', 'targetUserId=abc', ''])('no record for %j', async (q) => {
    const answer = UserInfo.fromJson(await call('GET', `/user/get_appoint_by_id?currentUserId=1&${q}`));
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeNull();
  });
});

describe('fans and blocks', () => {
  // The answer includes phone numbers, which is why the request carries user 1's own session.
  it('lists the fans of a user as fan records, newest follow first', async () => {
    const fans = FansUser.fromJson(await call('GET', '/follow/get_fans?userId=1', await as(1)));
    expect(fans.data.map((f) => f.userName)).toEqual(['陈思远', '刘芳']);
    expect(fans.data[0].phone).toBe('13800000004');
  });

  it('lists the users a user blocks', async () => {
    const blocks = FollowUser.fromJson(await call('GET', '/block/get_block_user?userId=1', await as(1)));
    // The seed has user 1 block user 4; its other block belongs to user 5 and must not appear.
    expect(blocks.data.map((u) => [u.id, u.headline ?? null])).toEqual([[4, null]]);
  });

  // An empty userId is answered before the session is looked at, so a signed-out client gets an
  // empty list and not a 401.
  it.each(['/follow/get_fans?userId', '/block/get_block_user?userId'])('%s: an empty list', async (url) => {
    expect((await call('GET', url)).data).toEqual([]);
  });

  // No session gives 401 and another user's session gives 403. Data must be null in both, so a
  // refusal cannot be mistaken for an empty list.
  it.each([
    ['/follow/get_fans?userId=1', undefined, 401],
    ['/block/get_block_user?userId=1', undefined, 401],
    ['/follow/get_fans?userId=1', 5, 403],
    ['/block/get_block_user?userId=1', 5, 403],
  ])('%s is only for its own user (session of %s)', async (url, session, code) => {
    const answer = await call('GET', url, session ? await as(session) : undefined);
    expect(answer).toMatchObject({ code, data: null });
  });
});
