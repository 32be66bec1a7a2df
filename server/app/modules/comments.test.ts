/*
 * Checks comments, replies, deletion and a user's own posts by injecting requests into one server
 * on an in-memory database. What the tests store stays for the rest of the run, so the ones that
 * write successfully use articles 9 and 2; article 1 must keep its seeded 27 comments, on which
 * the paging numbers rest. Answers go through the app's own model classes, so a record those
 * classes can't read fails here as well. The session cookie says who acts, while a userId in a
 * read's query only says whose view is wanted.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { ArticleCommentModel } from '../../../src/model/article_comment_model';
import { decodeJson, type JsonObject } from '../../../src/model/json/decode';
import { ReplyModel } from '../../../src/model/reply_model';
import { UserArticleModel } from '../../../src/model/user_article_model';
import { seededAccount, sessionCookie } from '../../test_support/session';
import { buildAppServer } from '../server';
import { COMMENTS_PER_PAGE, POSTS_PER_PAGE, seedTextUrl } from './comments';

let app: FastifyInstance;
/**
 * Session cookies of users 2 to 5. User 1 has none, so a call made as user 1 would go out as
 * nobody.
 */
const cookies = new Map<number, string>();

beforeAll(async () => {
  app = (await buildAppServer({ settings: defaultSettings, dataDir: '', dbPath: ':memory:' })).app;
  for (const id of [2, 3, 4, 5]) cookies.set(id, await sessionCookie(app, seededAccount(id)));
});

afterAll(() => app.close());

/** A request, signed in as `as` when given. */
const call = async (method: 'GET' | 'POST', url: string, as?: number) => {
  const cookie = as === undefined ? undefined : cookies.get(as);
  const res = await app.inject({ method, url, headers: cookie ? { cookie } : {} });
  return decodeJson(res.body) as JsonObject;
};
/**
 * Reads are sent without a cookie, so they see what a visitor sees, even when the query carries a
 * userId.
 */
const comments = async (query: string) =>
  ArticleCommentModel.fromJson(await call('GET', `/comment/get_article_comment?${query}`));
/**
 * Encodes the values, so that markup, brackets, blanks and Chinese text reach the server as one
 * field each.
 */
const q = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

describe('comments of a post', () => {
  it('pages ten comments newest first, each with its first replies, counts as stored', async () => {
    const first = await comments('page=1&articleId=1&userId=5');
    const second = await comments('page=2&articleId=1&userId=5');
    const third = await comments('page=3&articleId=1&userId=5');
    const pages = [first, second, third].map((m) => m.data.commentVoList ?? []);
    // Article 1 is seeded with 4 written comments and 23 generated ones: 27 in all, so pages of
    // 10, 10 and 7.
    expect(pages.map((p) => p.length)).toEqual([COMMENTS_PER_PAGE, COMMENTS_PER_PAGE, 7]);
    const ids = pages.flat().map((c) => c.id);
    // A comment repeated on two pages would make the set smaller than 27.
    expect(new Set(ids).size).toBe(27);
    const dates = pages.flat().map((c) => c.createDate);
    // Sorting the date texts and reversing them gives newest first. Comments with equal dates
    // can't fail this, since only the dates are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(first.data.commentCount).toBe(27);
    const threaded = pages.flat().find((c) => c.replyCount > 20);
    // The count covers all stored replies, while the list beside it holds just the first five.
    expect(threaded?.replyCount).toBe(25);
    expect(threaded?.replyList).toHaveLength(5);
  });

  it('stores a comment and a reply: a reload shows them and the counts grow', async () => {
    const saved = await call(
      'POST',
      `/comment/save_comment?${q({ articleId: 9, content: '<i>好窗</i> [/128512]', createDate: '2026-01-02 03:04:05', mainCommentUserId: 4, updateDate: '2026-01-02 03:04:05' })}`,
      4,
    );
    expect(saved.code).toBe(200);
    const after = await comments('page=1&articleId=9&userId=4');
    // One seeded comment on article 9 plus the one just saved.
    expect(after.data.commentCount).toBe(2);
    const mine = after.data.commentVoList?.find((c) => c.content === '<i>好窗</i> [/128512]');
    // The request carried only the user id; the name has to come from the users table.
    expect(mine).toMatchObject({ mainCommentUserId: 4, mainCommentUserName: '陈思远', replyCount: 0 });

    // Should the comment not be found, id 0 goes out and the save is refused, so the test stops at
    // the code check below.
    const reply = await call(
      'POST',
      `/reply/save_reply?${q({ commentId: mine?.id ?? 0, content: '谢谢', replyTargetUserId: 4, replyUserId: 2 })}`,
      2,
    );
    expect(reply.code).toBe(200);
    const again = await comments('page=1&articleId=9');
    const thread = again.data.commentVoList?.find((c) => c.id === mine?.id);
    expect(thread?.replyCount).toBe(1);
    expect(thread?.replyList?.[0]).toMatchObject({
      replyUserName: '李晓梅',
      replyTargetUserName: '陈思远',
      content: '谢谢',
    });
  });

  // The id `1%20OR%201` decodes to `1 OR 1` and must be refused whole, not read as 1. In the 403
  // rows the query names user 4 while the session is user 5's.
  it.each([
    ['an unknown article', 'GET', '/comment/get_article_comment?page=1&articleId=404', 404],
    ['an id that is no number', 'GET', '/comment/get_article_comment?page=1&articleId=1%20OR%201', 400],
    ['page 0', 'GET', '/comment/get_article_comment?page=0&articleId=1', 400],
    [
      'a comment in the name of another user',
      'POST',
      '/comment/save_comment?articleId=1&content=hi&mainCommentUserId=4',
      403,
    ],
    ['an empty comment', 'POST', '/comment/save_comment?articleId=1&content=%20%20&mainCommentUserId=5', 400],
    [
      'a comment on an unknown post',
      'POST',
      '/comment/save_comment?articleId=404&content=hi&mainCommentUserId=5',
      404,
    ],
    [
      'a reply to an unknown comment',
      'POST',
      '/reply/save_reply?commentId=9999&content=hi&replyTargetUserId=1&replyUserId=5',
      404,
    ],
    [
      'a reply to an unknown user',
      'POST',
      '/reply/save_reply?commentId=1&content=hi&replyTargetUserId=999&replyUserId=5',
      404,
    ],
    [
      'a reply in the name of another user',
      'POST',
      '/reply/save_reply?commentId=1&content=hi&replyTargetUserId=1&replyUserId=4',
      403,
    ],
  ])('refuses %s', async (_, method, url, code) => {
    // Signed in as user 5.
    const body = await call(method as 'GET' | 'POST', url, 5);
    expect(body.code).toBe(code);
    expect(typeof body.message).toBe('string');
  });

  // One character over the limit of 2000, the shortest text that is too long.
  const long = 'x'.repeat(2001);
  // These refusals share code 400, so only the message tells an empty text from a long one. `%20`
  // is a single blank and counts as empty.
  it.each([
    [
      'an empty comment',
      `/comment/save_comment?articleId=1&content=&mainCommentUserId=5`,
      '评论内容不能为空',
    ],
    [
      'a comment over the length limit',
      `/comment/save_comment?articleId=1&content=${long}&mainCommentUserId=5`,
      '评论内容过长，最多2000字',
    ],
    [
      'an empty reply',
      `/reply/save_reply?commentId=1&content=%20&replyTargetUserId=1&replyUserId=5`,
      '回复内容不能为空',
    ],
    [
      'a reply over the length limit',
      `/reply/save_reply?commentId=1&content=${long}&replyTargetUserId=1&replyUserId=5`,
      '回复内容过长，最多2000字',
    ],
  ])('tells %s why it is refused', async (_, url, message) => {
    expect(await call('POST', url, 5)).toMatchObject({ code: 400, message });
  });

  it.each([
    ['a comment', '/comment/save_comment?articleId=1&content=hi&mainCommentUserId=5'],
    ['a reply', '/reply/save_reply?commentId=1&content=hi&replyTargetUserId=1&replyUserId=5'],
  ])('refuses %s by nobody signed in', async (_, url) => {
    // Naming user 5 in the query isn't enough: without a session the answer is 401.
    expect((await call('POST', url)).code).toBe(401);
  });

  it('keeps a text as it came, markup and all', async () => {
    const first = await comments('page=1&articleId=1&userId=5');
    // This comment is seeded a day back and the generated ones five days back, which puts it on
    // page 1.
    expect(first.data.commentVoList?.map((c) => c.content)).toContain(
      '<b>不是粗体</b> [@张伟:3] #防盗门# [/128077]',
    );
  });
});

describe('replies of a comment and deleting a comment', () => {
  it('pages the replies 20 at a time, oldest first', async () => {
    // The comment with the long thread is looked for on all three pages, so the test doesn't
    // depend on where it is listed.
    const all = [
      ...((await comments('page=1&articleId=1')).data.commentVoList ?? []),
      ...((await comments('page=2&articleId=1')).data.commentVoList ?? []),
      ...((await comments('page=3&articleId=1')).data.commentVoList ?? []),
    ];
    const threaded = all.find((c) => c.replyCount > 20);
    const id = threaded?.id ?? 0;
    const one = ReplyModel.fromJson(
      await call('GET', `/comment/get_comment_reply?commentId=${id}&page=1&userId=5`),
    );
    const two = ReplyModel.fromJson(
      await call('GET', `/comment/get_comment_reply?commentId=${id}&page=2&userId=5`),
    );
    // The seeded texts carry their own number, so the first two show that the oldest replies lead.
    expect(one.data.replyList.map((r) => r.content).slice(0, 2)).toEqual(['第1条回复', '第2条回复']);
    // 25 replies at 20 per page leave 5 for page 2.
    expect([one.data.replyList.length, two.data.replyList.length]).toEqual([20, 5]);
    expect(one.data.replyCount).toBe(25);
  });

  it('lets only the author delete a comment, which then leaves every list', async () => {
    await call(
      'POST',
      `/comment/save_comment?${q({ articleId: 2, content: '删我', mainCommentUserId: 3 })}`,
      3,
    );
    // Read after the save, so this count already includes the comment about to be deleted.
    const before = await comments('page=1&articleId=2');
    const id = before.data.commentVoList?.find((c) => c.content === '删我')?.id ?? 0;
    // The refused attempts come first, while the comment still exists; after the deletion each
    // would get 404 instead of 403 or 401. The 200 at the end also shows that neither of them
    // removed it.
    expect((await call('POST', `/comment/delete_comment?commentId=${id}`, 5)).code).toBe(403);
    expect((await call('POST', `/comment/delete_comment?commentId=${id}`)).code).toBe(401);
    expect((await call('POST', `/comment/delete_comment?commentId=${id}`, 3)).code).toBe(200);
    const after = await comments('page=1&articleId=2');
    expect(after.data.commentVoList?.some((c) => c.id === id)).toBe(false);
    expect(after.data.commentCount).toBe((before.data.commentCount ?? 0) - 1);
    // The thread goes with its comment: its replies can't be read by id any more.
    expect((await call('GET', `/comment/get_comment_reply?commentId=${id}&page=1`)).code).toBe(404);
  });
});

/** Every page of a user's posts, in order, until the first short page. */
async function everyPage(query: string) {
  const all = [];
  // The upper bound ends the loop even if the server kept answering full pages.
  for (let page = 1; page < 50; page++) {
    const list = UserArticleModel.fromJson(
      await call('GET', `/article/get_article_userid?page=${page}&${query}`),
    );
    all.push(...list.data);
    // A full page may be the last one, so it costs another request: 16 posts take pages 1 and 2
    // and an empty page 3.
    if (list.data.length < POSTS_PER_PAGE) break;
  }
  return all;
}

describe("a user's own posts", () => {
  it.each([
    ['every kind a visitor may see', 'userId=1', [1, 7]],
    ['feed articles', 'userId=1&productFlag=1', [1]],
    ['friend-circle posts', 'userId=6&productFlag=2', [10]],
  ])('lists %s, newest first', async (_, query, ids) => {
    // Other areas seed posts of the same users: these come in this order among them.
    const all = await everyPage(query);
    // The filter keeps the server's order, so the wanted ids must be present and in the right
    // sequence, whatever lies between them.
    expect(all.map((a) => a.id).filter((id) => ids.includes(id))).toEqual(ids);
    const dates = all.map((a) => a.createDate ?? '');
    // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all.every((a) => typeof a.commentCount === 'number')).toBe(true);
  });

  it('answers 8 per page and an empty page after the last', async () => {
    const all = await everyPage('userId=1');
    const pages = Math.ceil(all.length / POSTS_PER_PAGE);
    const last = UserArticleModel.fromJson(
      await call('GET', `/article/get_article_userid?page=${pages}&userId=1`),
    );
    // With 11 posts there are 2 pages and the last holds 11 - 8 = 3. With 16 it holds 16 - 8 = 8,
    // so a full last page fits the formula too.
    expect(last.data.length).toBe(all.length - (pages - 1) * POSTS_PER_PAGE);
    const after = UserArticleModel.fromJson(
      await call('GET', `/article/get_article_userid?page=${pages + 1}&userId=1`),
    );
    // A page past the end is an empty list, not an error.
    expect(after.data).toEqual([]);
    expect(POSTS_PER_PAGE).toBe(8);
  });

  it('names the long text of a seeded post in the object store', async () => {
    const list = UserArticleModel.fromJson(await call('GET', '/article/get_article_userid?page=1&userId=1'));
    // The URL is built from the same settings the server was started with, so host and port agree.
    expect(list.data.find((a) => a.id === 1)?.contentFile).toBe(seedTextUrl(defaultSettings, 1));
  });

  // In order: no user, a user that is no number, a negative page and a kind that is no number.
  it.each(['page=1', 'page=1&userId=x', 'page=-1&userId=1', 'page=1&userId=1&productFlag=a'])(
    'refuses %s',
    async (query) => {
      expect((await call('GET', `/article/get_article_userid?${query}`)).code).toBe(400);
    },
  );
});
