/*
 * Checks a user's comment notices, like notices and favourites by sending requests to an app
 * server built once over an in-memory database. Reads and writes go through HTTP helpers that
 * attach a session cookie, and most answers are parsed with the app's own model classes before
 * they are compared. Direct SQL is used to look up an id and to mark posts as deleted. The tests
 * share that one database and run in order, so a comment or like made in one stays visible to
 * those after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { AllComment } from '../../../src/model/all_comment';
import { all_vote as AllVote } from '../../../src/model/all_vote';
import { decodeJson, type JsonObject } from '../../../src/model/json/decode';
import { UserArticleModel } from '../../../src/model/user_article_model';
import { cookieOf, seededAccount, sessionCookie } from '../../test_support/session';
import type { Db } from '../db';
import { buildAppServer } from '../server';

let app: FastifyInstance;
let db: Db;

beforeAll(async () => {
  const server = await buildAppServer({ settings: defaultSettings, dataDir: '', dbPath: ':memory:' });
  app = server.app;
  db = server.ctx.db;
});
afterAll(() => app.close());

/** GET as the user the list belongs to (its "userId"). */
const get = async (url: string) => {
  // The path is relative, so a throwaway base lets URL parse it. A query without a userId, or with
  // an empty one, is sent with no cookie.
  const owner = new URL(url, 'http://x').searchParams.get('userId');
  const headers = owner ? { cookie: await cookieOf(app, db, Number(owner)) } : {};
  return decodeJson((await app.inject({ method: 'GET', url, headers })).body) as JsonObject;
};
/**
 * The sender is passed separately because the URLs name the user under different keys, such as
 * mainCommentUserId and userId. All values travel in the query string, with no body.
 */
const post = async (url: string, as: number) =>
  decodeJson(
    (
      await app.inject({
        method: 'POST',
        url,
        headers: { cookie: await sessionCookie(app, seededAccount(as)) },
      })
    ).body,
  ) as JsonObject;

describe('comment notices', () => {
  // productFlag without a value reads as null on the server, which turns the kind filter off, so
  // posts of every kind count.
  it("lists others' comments on the user's posts and replies to the user, never the user's own", async () => {
    const notices = AllComment.fromJson(
      await get('/comment/get_target_user_all_comment?page=1&userId=1&productFlag'),
    );
    const seen = notices.data.map((n) => [n.commentType, n.commentContent]);
    expect(seen).toContainEqual(['comment', '这款门的锁芯是几级的？']);
    expect(seen).toContainEqual(['reply', '好的谢谢']);
    // The query drops rows whose writer is the asking user, so this text of the user's own must be
    // absent.
    expect(seen.some(([, text]) => text === '都是甲级锁芯，全国包物流')).toBe(false);
    const onPost = notices.data.find((n) => n.commentContent === '这款门的锁芯是几级的？');
    expect(onPost).toMatchObject({
      targetTitle: '新款钢质防盗门到货',
      targetUserName: '王建国',
      commentUserName: '刘芳',
    });
  });

  it('narrows to one kind of post, and a new comment made through the app shows at the top', async () => {
    const kind2 = AllComment.fromJson(
      await get('/comment/get_target_user_all_comment?page=1&userId=2&productFlag=2'),
    );
    // The list has to start empty: it proves the filter works and that the entry found below comes
    // from the new comment.
    expect(kind2.data).toEqual([]);
    const saved = await post(
      `/comment/save_comment?articleId=2&mainCommentUserId=4&content=${encodeURIComponent('窗户真好看')}`,
      4,
    );
    expect(saved.code).toBe(200);
    const after = AllComment.fromJson(
      await get('/comment/get_target_user_all_comment?page=1&userId=2&productFlag=2'),
    );
    expect(after.data[0]).toMatchObject({
      commentContent: '窗户真好看',
      commentType: 'comment',
      commentUserName: '陈思远',
    });
  });

  // Nine new comments on one post overflow a page by one: page 1 has offset 0 and holds 第9条 down
  // to 第2条, and page 2 has offset 8 and starts with 第1条. Comments with equal dates fall back to
  // the higher id first, so the ninth still leads.
  it('pages 8 at a time', async () => {
    for (let i = 1; i <= 9; i++) {
      const text = encodeURIComponent(`第${i}条`);
      await post(`/comment/save_comment?articleId=6&mainCommentUserId=5&content=${text}`, 5);
    }
    const page = async (n: number) =>
      AllComment.fromJson(await get(`/comment/get_target_user_all_comment?page=${n}&userId=4&productFlag`))
        .data;
    const page1 = await page(1);
    const page2 = await page(2);
    expect(page1).toHaveLength(8);
    expect(page1[0].commentContent).toBe('第9条');
    expect(page2.length).toBeGreaterThan(0);
    // Comments and replies are numbered in separate tables, so an id alone may occur twice; only
    // id and type together identify a notice.
    expect(
      page2.some((n) => page1.some((m) => m.itemId === n.itemId && m.commentType === n.commentType)),
    ).toBe(false);
  });
});

describe('like notices', () => {
  it('lists the likes of the user’s posts and of a comment liked through the app', async () => {
    const likes = AllVote.fromJson(await get('/vote/get_vote_content?page=1&userId=1&productFlag'));
    expect(likes.data).toContainEqual(
      expect.objectContaining({ voteType: 'article', voteUserName: '刘芳', title: '新款钢质防盗门到货' }),
    );
    // The vote needs the comment's id, which is looked up by its text instead of being fixed here.
    const comment = db.prepare("SELECT id FROM comments WHERE content = '价格怎么样，能发物流吗'").get() as {
      id: number;
    };
    await post(`/vote/save_or_delete_vote?userId=2&voteId=${comment.id}&voteType=comment`, 2);
    const forFour = AllVote.fromJson(await get('/vote/get_vote_content?page=1&userId=4&productFlag'));
    expect(forFour.data[0]).toMatchObject({
      voteType: 'comment',
      voteUserName: '李晓梅',
      targetContent: '价格怎么样，能发物流吗',
    });
  });

  // The query blanks the title and text of a deleted post but keeps the row, and after parsing
  // both are empty strings. The flag is set back because the database is shared.
  it('keeps a notice of a deleted post, without its title and text', async () => {
    db.prepare('UPDATE articles SET deleted = 1 WHERE id = 3').run();
    const likes = AllVote.fromJson(await get('/vote/get_vote_content?page=1&userId=3&productFlag'));
    const gone = likes.data.filter(
      (n) => n.voteType === 'article' && n.title === '' && n.targetContent === '',
    );
    expect(gone.length).toBeGreaterThan(0);
    db.prepare('UPDATE articles SET deleted = 0 WHERE id = 3').run();
  });

  // One case per check: no userId, a page below 1, and a kind that is not a number. The 400 is
  // read from the code in the answer's body, not from the HTTP status.
  it.each(['page=1&productFlag', 'page=0&userId=1', 'page=1&userId=1&productFlag=x'])(
    'refuses %s',
    async (q) => {
      expect((await get(`/vote/get_vote_content?${q}`)).code).toBe(400);
    },
  );
});

describe('favourites', () => {
  it('lists the favourited posts, the newest favourite first, a deleted one without its texts', async () => {
    await post('/follow/save_or_delete_follow?followableId=9&followableType=article&userId=1', 1);
    const list = UserArticleModel.fromJson(await get('/follow/get_follow_article?page=1&userId=1'));
    // Post 6 is already a favourite before this test, so the one just added comes ahead of it.
    expect(list.data.map((a) => a.id)).toEqual([9, 6]);
    db.prepare('UPDATE articles SET deleted = 1 WHERE id = 6').run();
    const after = UserArticleModel.fromJson(await get('/follow/get_follow_article?page=1&userId=1'));
    // Unlike the like notices, a deleted favourite has null for its texts, and it keeps its id and
    // its place in the list.
    expect(after.data[1]).toMatchObject({ id: 6, title: null, content: null, files: null });
    db.prepare('UPDATE articles SET deleted = 0 WHERE id = 6').run();
  });
});
