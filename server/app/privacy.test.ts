/*
 * Signs four seeded users in to one temporary server, then reads the same addresses as the owner,
 * as another user and often as nobody, and compares the answers. The tests only read, so they do
 * not depend on each other's order, but they do rest on the seeded ids, follows, blocks and review
 * states. Where a record comes back with fields withheld, it also goes through the app's own
 * model, to show that the blanks still parse.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FansUser } from '../../src/model/fans_user';
import { FollowUser } from '../../src/model/follow_user';
import { decodeJson, type JsonObject } from '../../src/model/json/decode';
import { ShopResponse } from '../../src/model/shop_response';
import { UserInfo } from '../../src/model/user_info';
import { seededAccount, sessionCookie } from '../test_support/session';
import { startTempAppServer, type TempAppServer } from '../test_support/temp_app_server';

// What a user's pages read of their own stays theirs: the lists only their own pages
// show answer only them, and another user's record comes without what only its owner
// sees (login addresses and times, phone and account, a shop under review).

let server: TempAppServer;
/**
 * Filled once in beforeAll for users 1, 2, 4 and 5. A test that reads as someone else must add
 * that id there, or get sends no cookie and the request counts as nobody's.
 */
const cookies = new Map<number, string>();

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startTempAppServer('yqf-privacy-');
  for (const id of [1, 2, 4, 5]) cookies.set(id, await sessionCookie(server.app, seededAccount(id)));
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/** The answer of GET `url` as user `as` (nobody when null), decoded as the app decodes it. */
async function get(url: string, as: number | null): Promise<JsonObject> {
  const cookie = as === null ? undefined : cookies.get(as);
  const res = await server.app.inject({ url, headers: cookie ? { cookie } : {} });
  // Holds for refusals too: the server puts 401 and 403 into the `code` of the JSON body, under
  // HTTP 200.
  expect(res.statusCode).toBe(200);
  return decodeJson(res.body) as JsonObject;
}

/** What only the owner of a user record sees, as another user gets it. */
const WITHHELD = {
  account: '',
  lastLoginIp: '',
  lastLoginTime: '',
  lastLoginLocation: null,
  createIp: null,
  phone: null,
};

describe('the lists only their owner reads', () => {
  it.each([
    ['the follow list', '/follow/get_follow_user?userId=5'],
    ['the favourites', '/follow/get_follow_article?userId=5&page=1'],
    ['the comment notices', '/comment/get_target_user_all_comment?userId=5&page=1&productFlag='],
    ['the like notices', '/vote/get_vote_content?userId=5&page=1&productFlag='],
    ['the check-ins', '/user_sign/get_sign_by_userid?userId=5'],
    ['the fans', '/follow/get_fans?userId=5'],
    ['the block list', '/block/get_block_user?userId=5'],
  ])('%s answer only the session of that user', async (_, url) => {
    expect(await get(url, null)).toMatchObject({ code: 401, message: '请先登录', data: null });
    expect(await get(url, 4)).toMatchObject({ code: 403, message: '无权操作', data: null });
    // Shows that the two refusals above are about the reader and not a broken route. An empty list
    // would pass as well.
    expect(await get(url, 5)).toMatchObject({ code: 200, data: expect.any(Array) });
  });
});

describe("another user's record", () => {
  it.each([
    ['by id', '/user/get_by_id?userId=1'],
    ['as the personal page asks for it', '/user/get_appoint_by_id?currentUserId=5&targetUserId=1'],
    ["as a shop's owner", '/user/get_appoint_by_shop_id?currentUserId=5&targetShopId=1'],
  ])('%s comes without what only its owner sees, and still reads', async (_, url) => {
    // The addresses name user 5 as the current user even when nobody is signed in; the answer must
    // be the same stripped record either way.
    for (const as of [null, 5]) {
      const answer = await get(url, as);
      // WITHHELD lists exact blanks, '' for some fields and null for others, so a field that
      // changes from one to the other fails here. Fields not listed are ignored.
      expect(answer.data).toMatchObject({ id: 1, userName: '王建国', ...WITHHELD });
      expect(UserInfo.fromJson(answer).data?.id).toBe(1);
    }
  });

  it('comes whole to its owner, as the settings and the personal page read it', async () => {
    for (const url of [
      '/user/get_by_id?userId=1',
      '/user/get_appoint_by_id?currentUserId=1&targetUserId=1',
    ]) {
      // Login address and time need only hold some visible text, as their values are not fixed
      // here.
      expect((await get(url, 1)).data).toMatchObject({
        id: 1,
        account: '13800000001',
        phone: '13800000001',
        lastLoginIp: expect.stringMatching(/\S/),
        lastLoginTime: expect.stringMatching(/\S/),
      });
    }
  });

  it('comes without those fields in the follow and block lists, which still read', async () => {
    const followed = await get('/follow/get_follow_user?userId=5', 5);
    // The order of the ids counts: user 3 must come before user 1.
    expect(FollowUser.fromJson(followed).data.map((u) => u.id)).toEqual([3, 1]);
    // Looks at the decoded answer rather than the FollowUser model, so it judges what was sent and
    // not what the reader made of it.
    for (const user of followed.data as JsonObject[]) expect(user).toMatchObject(WITHHELD);
    const blocked = await get('/block/get_block_user?userId=1', 1);
    expect(FollowUser.fromJson(blocked).data.map((u) => u.id)).toEqual([4]);
    expect((blocked.data as JsonObject[])[0]).toMatchObject(WITHHELD);
  });

  it('keeps only the phone in the fans list, which shows it', async () => {
    const fans = await get('/follow/get_fans?userId=1', 1);
    expect(FansUser.fromJson(fans).data.map((u) => u.id)).toEqual([4, 5]);
    // WITHHELD does not fit this list: it blanks the location and the creation address with ''
    // instead of null, and it keeps the phone, whose last digit here is 4 or 5.
    for (const fan of fans.data as JsonObject[]) {
      expect(fan).toMatchObject({
        account: '',
        lastLoginIp: '',
        lastLoginTime: '',
        lastLoginLocation: '',
        createIp: '',
        phone: expect.stringMatching(/^1380000000[45]$/),
      });
    }
  });
});

describe('shops', () => {
  it('a shop under review is its owner’s alone', async () => {
    for (const as of [null, 5]) {
      const answer = await get('/user_shop/get_shop_by_userid?userId=2', as);
      // A hidden shop is a normal answer with null data, not a 403, so ShopResponse has to accept
      // null.
      expect(answer).toMatchObject({ code: 200, data: null });
      expect(ShopResponse.fromJson(answer).data).toBeNull();
    }
    expect((await get('/user_shop/get_shop_by_userid?userId=2', 2)).data).toMatchObject({ status: '审核中' });
  });

  it('an approved shop shows to everybody, with the phones its contacts tab lists', async () => {
    const answer = await get('/user_shop/get_shop_by_userid?userId=1', null);
    expect(answer.data).toMatchObject({ status: '通过', phone: '13800000001', secondPhone: '13900000011' });
  });
});

describe("a user's products", () => {
  const products = async (as: number | null) =>
    ((await get('/article/get_article_userid?userId=1&page=1&productFlag=3', as)).data as JsonObject[]).map(
      (p) => [p.id, p.status],
    );

  it('under review show to their owner alone', async () => {
    // Product 9003 has status 1, which the owner sees; the loop below fails if any row with that
    // status reaches another reader.
    expect(await products(1)).toContainEqual([9003, 1]);
    for (const as of [null, 5]) {
      const seen = await products(as);
      expect(seen).toContainEqual([9001, 2]);
      // Rows without a status are let through along with those of status 2.
      expect(seen.every(([, status]) => status === 2 || status === null)).toBe(true);
    }
  });
});
