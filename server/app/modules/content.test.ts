/*
 * Drives the post routes through `app.inject` against one in-memory server and checks the answers,
 * the stored rows and the record built for a post. The server, its database and the session
 * cookies are made once in `beforeAll` and shared, so a flip made by one test is still there for
 * the next. Refusals of the toggles and share links show up as `code` in the body, while the media
 * tests look at the HTTP status itself. The expected states rest on the seeded rows, so a change
 * to the seed can turn these results around.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { ArticleListData } from '../../../src/model/article_response';
import { decodeJson } from '../../../src/model/json/decode';
import { VoteResponse } from '../../../src/model/vote_response';
import { seededAccount, sessionCookie } from '../../test_support/session';
import type { Db } from '../db';
import type { ArticleRow } from '../records';
import { buildAppServer } from '../server';
import { contentArticleRecord } from './content';

let app: FastifyInstance;
let db: Db;
/** Session cookies of the seeded users 1, 4 and 5. */
const as: Record<number, string> = {};

beforeAll(async () => {
  const server = await buildAppServer({ settings: defaultSettings, dataDir: '', dbPath: ':memory:' });
  app = server.app;
  db = server.ctx.db;
  for (const id of [1, 4, 5]) as[id] = await sessionCookie(app, seededAccount(id));
});

afterAll(() => app.close());

/**
 * The toggles take their input from the query string, so no body is sent. Without a cookie the
 * header is left out altogether, which is how a signed-out visitor looks to the server.
 */
const post = async (url: string, cookie?: string) => {
  const res = await app.inject({ method: 'POST', url, headers: cookie ? { cookie } : {} });
  return { status: res.statusCode, body: decodeJson(res.body) as Record<string, unknown> };
};

describe('toggles', () => {
  it('flips a like and answers the state after the flip', async () => {
    // User 5 likes article 1 in the seed.
    const first = await post('/vote/save_or_delete_vote?userId=5&voteId=1&voteType=article', as[5]);
    // The seeded like makes the first flip a removal. The second flip stores it again, so this
    // test leaves user 5's like of article 1 as it found it.
    expect(VoteResponse.fromJson(first.body as never).data.voteUpStatus).toBe(false);
    const second = await post('/vote/save_or_delete_vote?userId=5&voteId=1&voteType=article', as[5]);
    expect(VoteResponse.fromJson(second.body as never).data).toMatchObject({
      voteUpStatus: true,
      userId: 5,
      voteId: 1,
    });
  });

  it.each([
    ['user', '/follow/save_or_delete_follow?followableId=2&followableType=user&userId=4'],
    ['article', '/follow/save_or_delete_follow?followableId=2&followableType=article&userId=4'],
  ])('flips a %s follow each time', async (_, url) => {
    const states = [];
    // The calls are awaited one after another because each answer depends on the state the one
    // before left. Starting from no follow, three flips give on, off, on, and the last one stays
    // stored.
    for (let i = 0; i < 3; i++)
      states.push(((await post(url, as[4])).body.data as { followStatus: boolean }).followStatus);
    expect(states).toEqual([true, false, true]);
  });

  it.each([
    ['nobody signed in', '/vote/save_or_delete_vote?voteId=1&voteType=article', 0, 401],
    ['an unknown user', '/vote/save_or_delete_vote?userId=999&voteId=1&voteType=article', 0, 401],
    ['an unknown vote type', '/vote/save_or_delete_vote?userId=1&voteId=1&voteType=drop', 1, 400],
    [
      'an id that is no number',
      '/vote/save_or_delete_vote?userId=1&voteId=1%20OR%201&voteType=article',
      1,
      400,
    ],
    ['a missing article', '/vote/save_or_delete_vote?userId=1&voteId=404&voteType=article', 1, 404],
    [
      'following oneself',
      '/follow/save_or_delete_follow?followableId=1&followableType=user&userId=1',
      1,
      400,
    ],
    ['a "null" user', '/follow/save_or_delete_follow?followableId=2&followableType=user&userId=null', 0, 401],
  ])('refuses %s', async (_, url, signedIn, code) => {
    // Users 1, 4 and 5 have cookies, so `as[0]` is undefined and the rows with 0 are sent signed
    // out.
    const { status, body } = await post(url, as[signedIn]);
    // A refusal still travels as HTTP 200; the reason is the `code` inside the envelope.
    expect(status).toBe(200);
    expect(body.code).toBe(code);
  });

  it.each([
    ['a like for another user', '/vote/save_or_delete_vote?userId=4&voteId=1&voteType=article'],
    [
      'a follow for another user',
      '/follow/save_or_delete_follow?followableId=2&followableType=user&userId=4',
    ],
    ['a signed-in user with no id sent', '/vote/save_or_delete_vote?voteId=1&voteType=article'],
  ])('refuses %s with a message, and stores nothing', async (_, url) => {
    // One sum covers both tables, so a row added or removed by a refused request would move it by
    // one. User 5 already likes article 1, and a flip made in that user's name would lower the
    // sum.
    const before = db
      .prepare('SELECT (SELECT COUNT(*) FROM votes) + (SELECT COUNT(*) FROM follows) AS n')
      .get();
    const { status, body } = await post(url, as[5]);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 403, message: '无权操作' });
    expect(
      db.prepare('SELECT (SELECT COUNT(*) FROM votes) + (SELECT COUNT(*) FROM follows) AS n').get(),
    ).toEqual(before);
  });

  it.each([
    ['a made-up session', 'yqf_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed session', "yqf_session=' OR 1=1 --"],
  ])('takes %s for nobody', async (_, cookie) => {
    // User 5 exists and the same address works with a real cookie, so the 401 comes from the
    // session and not from the id.
    const { body } = await post('/vote/save_or_delete_vote?userId=5&voteId=1&voteType=article', cookie);
    expect(body).toMatchObject({ code: 401, message: '请先登录' });
  });
});

describe('share links', () => {
  it('answers a link, and refuses the one article that may not be shared', async () => {
    const get = async (id: number) =>
      decodeJson((await app.inject(`/article/share_article?articleId=${id}`)).body);
    expect(await get(1)).toMatchObject({ code: 200, data: expect.stringMatching(/^http:\/\/.+\/1$/) });
    // Article 10 does exist, so this 403 comes from its refused row in `share_links`, while 404
    // stands for an id with no article.
    expect(await get(10)).toMatchObject({ code: 403 });
    expect(await get(404)).toMatchObject({ code: 404 });
  });
});

describe('media', () => {
  it('serves the pictures and the clip, with ranges, and 404 for the missing clip', async () => {
    const pic = await app.inject('/media/pic_3.png');
    expect(pic.statusCode).toBe(200);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const clip = await app.inject('/media/demo_clip.mp4');
    expect(clip.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size, and the box type `ftyp` follows at bytes 4 to
    // 7.
    expect(clip.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes.
    const part = await app.inject({ url: '/media/demo_clip.mp4', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(100);
    // `pic_0.png` fails because picture numbers start at 1, and `pic_1.png.exe` because the name
    // must end right after `.png`. The other two match no drawn name and are not the clip.
    for (const name of ['missing_clip.mp4', '..%2Fmodules%2Fcontent.ts', 'pic_0.png', 'pic_1.png.exe']) {
      expect((await app.inject(`/media/${name}`)).statusCode).toBe(404);
    }
  });
});

describe('seeded posts', () => {
  it('read as the app reads a post, with the viewer’s like and follow', () => {
    // The order by id is what lets `records[0]` stand for article 1 and `records[2]` for article 3
    // below.
    const rows = db.prepare('SELECT * FROM articles ORDER BY id').all() as ArticleRow[];
    expect(rows.length).toBeGreaterThanOrEqual(10);
    // Going through JSON text drops undefined fields, as a real response would, before the app's
    // own model reads the record.
    const records = rows.map((row) =>
      ArticleListData.fromJson(decodeJson(JSON.stringify(contentArticleRecord(db, row, 5))) as never),
    );
    // User 5 follows user 1 and likes article 3 in the seed.
    expect(records[0]).toMatchObject({ userName: '王建国', followStatus: true });
    expect(records[2]).toMatchObject({ voteUpStatus: true });
    expect(records.some((r) => r.files?.includes('missing_clip.mp4'))).toBe(true);
  });
});
