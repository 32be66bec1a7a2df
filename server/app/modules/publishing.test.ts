/*
 * Runs the publishing routes on a full app server with an in-memory database, replacing just the
 * notice to followers with a recorder. Requests go through Fastify's inject, carrying a real
 * session cookie for a seeded user, and the results are checked both in the answer and in the
 * stored rows. The tests share one server and database, so rows saved by one test stay for the
 * next. Checks therefore look rows up by the new id or compare counts before and after.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { ArticleCommentModel } from '../../../src/model/article_comment_model';
import { decodeJson } from '../../../src/model/json/decode';
import { seededAccount, sessionCookie } from '../../test_support/session';
import type { Db } from '../db';
import { buildAppServer } from '../server';
import { modules } from '.';
import { publishingModule } from './publishing';

let app: FastifyInstance;
let db: Db;
/**
 * Arguments of each notify call as [user, productFlag, content]. It is emptied in place before
 * every test, because the recorder closure keeps pushing to this same array.
 */
const notices: [number, number, string][] = [];

beforeAll(async () => {
  // Every module stays as the server normally has it except publishing, which is rebuilt with the
  // recorder. Without that swap a save would go to the broker notice.
  const server = await buildAppServer({
    settings: defaultSettings,
    dataDir: '',
    dbPath: ':memory:',
    modules: modules.map((m) =>
      m.name === 'publishing'
        ? publishingModule({ notify: (user, flag, content) => notices.push([user, flag, content]) })
        : m,
    ),
  });
  app = server.app;
  db = server.ctx.db;
});

afterAll(() => app.close());

/**
 * One cookie per user, so a user signs in once for the whole run, however many requests follow.
 */
const cookies = new Map<number, string>();
async function cookieOf(user: number | null): Promise<Record<string, string>> {
  // No cookie header at all: this is how the 401 cases are made.
  if (user === null) return {};
  if (!cookies.has(user)) cookies.set(user, await sessionCookie(app, seededAccount(user)));
  return { cookie: cookies.get(user) ?? '' };
}
beforeEach(() => {
  notices.length = 0;
});

type Answer = { code: number; message: string; data: unknown };

/** Saves as the session of `as` (the form's user unless told otherwise; null: nobody). */
async function save(
  fields: Record<string, string>,
  as: number | null = Number(fields.userId),
): Promise<Answer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // This Request is never sent. It only encodes the form as multipart and yields the content type
  // with its boundary, which must match the bytes passed to inject.
  const request = new Request('http://x', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: '/article/save_article',
    headers: { 'content-type': request.headers.get('content-type') ?? '', ...(await cookieOf(as)) },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  // Callers compare the envelope's code in the body, not the HTTP status.
  return decodeJson(res.body) as Answer;
}

const post = async (url: string, as: number | null = null) =>
  decodeJson((await app.inject({ method: 'POST', url, headers: await cookieOf(as) })).body) as Answer;

/**
 * A valid save of user 2, which other tests spread and change one field at a time. The content
 * holds an emoji mark and a backslash followed by n as two characters, not a line break, so any
 * rewriting of the text would show up.
 */
const friendPost = {
  title: '',
  articleTypeId: '6',
  productFlag: '2',
  content: '新家的门[/128512]\\n第二行',
  createDate: '2026-01-01 10:00:00',
  updateDate: '2026-01-01 10:00:00',
  userId: '2',
  contentFile: 'http://127.0.0.1:9000/user2/1700000000000_txt.txt',
  files:
    'http://127.0.0.1:9000/user2/1700000000000_2048.jpg,http://127.0.0.1:9000/user2/1700000000001_99.mp4',
  releaseLocation: '广东省佛山市',
};

const row = (id: number) =>
  db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as Record<string, unknown>;

describe('save_article', () => {
  it('stores a friend-circle post with its files, images and long text, and notifies the followers', async () => {
    const answer = await save(friendPost);
    expect(answer.code).toBe(200);
    const id = (answer.data as { id: number }).id;
    // The status is null because only productFlag 3 gets a review status. The author comes from
    // the session of user 2.
    expect(row(id)).toMatchObject({
      user_id: 2,
      product_flag: 2,
      article_type_id: 6,
      content: friendPost.content,
      content_file: friendPost.contentFile,
      files: friendPost.files,
      release_location: '广东省佛山市',
      status: null,
      deleted: 0,
    });
    const images = db
      .prepare("SELECT filename, img_url FROM images WHERE item_type = 'article' AND item_id = ?")
      .all(id);
    // One image row per address, in the order of the files list, named after the last part of its
    // path. The video address gets a row as well.
    expect(images).toEqual([
      { filename: '1700000000000_2048.jpg', img_url: friendPost.files.split(',')[0] },
      { filename: '1700000000001_99.mp4', img_url: friendPost.files.split(',')[1] },
    ]);
    // The notice is started in a promise chain that the answer does not wait for. One timer turn
    // lets those queued callbacks run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(notices).toEqual([[2, 2, friendPost.content]]);
  });

  // productFlag 3 takes the extra path: status 1 and a product_remarks row written in the same
  // transaction as the article. The tab text is kept with its trailing comma.
  it('keeps a product under review with its details', async () => {
    const answer = await save({
      title: '智能锁X1',
      articleTypeId: '6',
      productFlag: '3',
      content: '',
      install: '',
      instructions: '',
      param: '材质: 锌合金',
      tab: '防盗门,智能锁,',
      userId: '1',
      files: 'http://127.0.0.1:9000/user1/flag_proj1700000000000_10.png',
    });
    expect(answer.code).toBe(200);
    const id = (answer.data as { id: number }).id;
    expect(row(id)).toMatchObject({ product_flag: 3, status: 1, title: '智能锁X1' });
    expect(db.prepare('SELECT param, tab FROM product_remarks WHERE article_id = ?').get(id)).toEqual({
      param: '材质: 锌合金',
      tab: '防盗门,智能锁,',
    });
  });

  // Together with the tests for 2 and 3 this covers all five accepted kinds.
  it.each([1, 4, 5])('saves productFlag %i', async (flag) => {
    const answer = await save({ ...friendPost, productFlag: String(flag), title: '标题' });
    expect(answer.code).toBe(200);
    expect(row((answer.data as { id: number }).id).product_flag).toBe(flag);
  });

  // "%zz" is no valid percent escape, yet the URL parser accepts it in a path, so the address
  // passes the check. The file name then has to fall back to the raw text instead of failing the
  // save.
  it('keeps a file address whose escape decodes to nothing, named as written', async () => {
    const files = 'http://127.0.0.1:9000/user2/%zz.jpg';
    const answer = await save({ ...friendPost, files });
    expect(answer.code).toBe(200);
    const id = (answer.data as { id: number }).id;
    expect(
      db.prepare("SELECT filename FROM images WHERE item_type = 'article' AND item_id = ?").all(id),
    ).toEqual([{ filename: '%zz.jpg' }]);
  });

  // Emoji marks, real emoji and the two-character \n must come back exactly as sent. The text is
  // far below the 20,000 limit, so nothing may be cut either.
  it('keeps a 2000-character text with emoji unchanged', async () => {
    const content = `${'门'.repeat(1990)}[/128512]😀\\n`;
    const answer = await save({ ...friendPost, content });
    expect(row((answer.data as { id: number }).id).content).toBe(content);
  });

  // Each case changes one thing in the valid post, and the code tells which check refused it: 401
  // for no session, 403 for a user that does not match it, 400 for a bad value. The title of 201
  // characters is one over its limit.
  it.each([
    ['nobody signed in', { userId: '2', as: null }, 401],
    ['no user named', { userId: '', as: 2 }, 403],
    ['another user than the signed-in one', { userId: '3', as: 2 }, 403],
    ['an unknown kind', { productFlag: '9' }, 400],
    ['a script address', { files: 'javascript:alert(1)' }, 400],
    ['a file address', { contentFile: 'file:///etc/passwd' }, 400],
    ['a type that is no number', { articleTypeId: '6 OR 1' }, 400],
    ['an over-long title', { title: 'x'.repeat(201) }, 400],
  ])('refuses %s and stores nothing', async (_, change, code) => {
    const before = (db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n;
    // "as" chooses the session and is not a form field, so it is split off first. Left out it
    // means user 2, while null means nobody, which is why the test below compares with undefined.
    const { as, ...fields } = change as Record<string, unknown>;
    const answer = await save(
      { ...friendPost, ...(fields as Record<string, string>) },
      as === undefined ? 2 : (as as number | null),
    );
    expect(answer.code).toBe(code);
    expect(answer.message).not.toBe('');
    // The count is compared with the one taken before, since earlier tests have already added
    // articles.
    expect((db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n).toBe(before);
    expect(notices).toEqual([]);
  });

  // The fields are given in the query and the user is signed in, so the missing form body is the
  // reason for the refusal.
  it('refuses a body that is not a form', async () => {
    expect((await post('/article/save_article?userId=2&productFlag=2', 2)).code).toBe(400);
  });
});

describe('delete_article and save_report', () => {
  it('lets only the author delete a post', async () => {
    const id = ((await save(friendPost)).data as { id: number }).id;
    // The query names the author, 2, but the session belongs to 3. The route goes by the session,
    // so naming the author does not help.
    const other = await post(`/article/delete_article?articleId=${id}&userId=2`, 3);
    expect(other.code).toBe(403);
    expect(other.message).toBe('只能删除自己的文章');
    expect(row(id).deleted).toBe(0);
    expect((await post(`/article/delete_article?articleId=${id}`)).code).toBe(401);
    // The app may send only the post's id: the session tells who deletes.
    expect((await post(`/article/delete_article?articleId=${id}`, 2)).code).toBe(200);
    expect(row(id).deleted).toBe(1);
    // Deleting only sets a flag, and the route looks up undeleted rows, so a second delete finds
    // nothing.
    expect((await post(`/article/delete_article?articleId=${id}`, 2)).code).toBe(404);
  });

  it('marks a deleted product as deleted', async () => {
    const id = ((await save({ ...friendPost, productFlag: '3' })).data as { id: number }).id;
    expect((await post(`/article/delete_article?articleId=${id}`, 2)).code).toBe(200);
    // A product also moves to status 4 when deleted. Other kinds keep the status they had.
    expect(row(id).status).toBe(4);
  });

  // The query names user 5, but post 2 belongs to user 2, and the stored row takes the author from
  // the article. The content is percent-encoded in the URL and stored decoded.
  it('keeps a report against the post author, not the one the app names', async () => {
    const answer = await post(
      '/report/save_report?contentId=2&contentType=article&content=%E6%96%AD%E6%A1%A5&reporterUserId=3&reportedUserId=5',
      3,
    );
    expect(answer).toMatchObject({ code: 200, message: '举报成功' });
    expect(db.prepare('SELECT * FROM reports WHERE content_id = 2').get()).toMatchObject({
      reporter_user_id: 3,
      reported_user_id: 2,
      content: '断桥',
    });
  });

  // The session is checked before the post is looked up, so the first two cases fail although post
  // 2 exists. The last one is refused because user 2 wrote that post.
  it.each([
    ['nobody', '/report/save_report?contentId=2&contentType=article&reporterUserId=3', null, 401],
    [
      'someone in another name',
      '/report/save_report?contentId=2&contentType=article&reporterUserId=4',
      3,
      403,
    ],
    ['an unknown post', '/report/save_report?contentId=404&contentType=article&reporterUserId=3', 3, 404],
    ['another kind', '/report/save_report?contentId=2&contentType=user&reporterUserId=3', 3, 400],
    ['one own post', '/report/save_report?contentId=2&contentType=article&reporterUserId=2', 2, 400],
  ])('refuses a report by %s', async (_, url, as, code) => {
    expect((await post(url, as)).code).toBe(code);
  });
});

describe('comment and reply votes', () => {
  it.each([
    ['comment', 'comments'],
    ['reply', 'replies'],
  ])('flips the like of a %s and refuses one that is not there', async (voteType, table) => {
    // Takes whichever undeleted row comes first, so the test depends on no particular seeded id.
    const id = (db.prepare(`SELECT id FROM ${table} WHERE deleted = 0 LIMIT 1`).get() as { id: number }).id;
    const url = (voteId: number) =>
      `/vote/save_or_delete_vote?userId=4&voteId=${voteId}&voteType=${voteType}`;
    const first = (await post(url(id), 4)).data as { voteUpStatus: boolean };
    const second = (await post(url(id), 4)).data as { voteUpStatus: boolean };
    // The seed may already hold a like by user 4, so the second answer is compared with the first
    // and not with a fixed value.
    expect(second.voteUpStatus).toBe(!first.voteUpStatus);
    expect((await post(url(999_999), 4)).code).toBe(404);
    // Marks the row deleted directly in the table, and it stays so for later tests. A vote on it
    // must then fail like one on an unknown id.
    db.prepare(`UPDATE ${table} SET deleted = 1 WHERE id = ?`).run(id);
    expect((await post(url(id), 4)).code).toBe(404);
  });
});

// Checks the way back: what save_article stored is read through the comment endpoint and decoded
// by the app's own model, so a renamed or missing field would fail here.
describe('a saved post as the app reads it', () => {
  it('carries its media records, long text and product details', async () => {
    const saved = await save({
      ...friendPost,
      productFlag: '3',
      title: '锁',
      param: '锌合金',
      tab: '智能锁,',
    });
    const id = (saved.data as { id: number }).id;
    // Under review, the product is its owner's to read.
    const res = await app.inject({
      method: 'GET',
      url: `/comment/get_article_comment?articleId=${id}&page=1`,
      headers: await cookieOf(Number(friendPost.userId)),
    });
    const post = ArticleCommentModel.fromJson(decodeJson(res.body) as never).data;
    expect(post).toMatchObject({
      id,
      productFlag: 3,
      status: 1,
      files: friendPost.files,
      contentFile: friendPost.contentFile,
      productRemark: { articleId: id, param: '锌合金', tab: '智能锁,' },
    });
    // The image list must keep the order of the addresses in files.
    expect(post.imageList?.map((i) => i.imgUrl)).toEqual(friendPost.files.split(','));
  });
});
