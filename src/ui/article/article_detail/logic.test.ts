/*
 * Runs ArticleDetailLogic over real HTTP against a local Fastify server that gives prepared
 * answers. A test fills pages or writes, calls the controller, then checks its fields, the toast
 * or the requests recorded in asked. The server is started once and shared, so the answers, the
 * records, the settings and the Kit are set anew before each test.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppServer } from '../../../../server/app/server';
import { defaultSettings } from '../../../config/defaults';
import { overrideSettings } from '../../../config/settings';
import type { ArticleListData } from '../../../model/article_response';
import { HttpUtil } from '../../../net/http/httpUtil';
import { resetKit } from '../../../platform/kit';
import { overlayStore } from '../../../platform/kit/overlays';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { comment, post } from '../../../test/model_fixtures';
import { signInAs } from '../../../test/signed_in';
import { SpUtil } from '../../../utils/sp_util';
import { ArticleDetailLogic } from './logic';

// The detail controller against a canned server at the transport seam; the same server
// plays the object store (its port is set as the store's) for the long texts.

let server: FastifyInstance;
/**
 * Stays 0 until the server listens, so it may be read only inside hooks, tests and functions they
 * call.
 */
let port = 0;
/**
 * Either a body, sent after an optional delay, or a connection cut without an answer.
 */
type Canned = { body: unknown; delayMs?: number } | 'hang up';
/** The comment pages by page number. */
const pages = new Map<number, Canned>();
/**
 * Answers for the POST routes by path; a path without an entry gets code 200.
 */
const writes = new Map<string, unknown>();
/**
 * Requests in the order they arrived. For the comment route path is the full URL with its query,
 * for the POST routes the bare path.
 */
const asked: { path: string; query: Record<string, string> }[] = [];

/**
 * The ids count up from the second argument: comments(2, 200) has 200 and 201. Different starts
 * let a test see which load filled the list.
 */
const comments = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ ...comment, id: from + i, replyList: null }));
/**
 * The extra fields are spread last, so they replace the post's own, such as content or
 * contentFile.
 */
const page = (
  n: number,
  from = 1,
  extra: Record<string, unknown> = {},
): { body: unknown; delayMs?: number } => ({
  body: { code: 200, message: 'ok', data: { ...post, commentVoList: comments(n, from), ...extra } },
});

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  const built = await buildAppServer({
    settings: { ...defaultSettings },
    dataDir: '',
    dbPath: ':memory:',
    modules: [
      {
        name: 'canned',
        routes(app) {
          app.get('/comment/get_article_comment', async (req, reply) => {
            const q = req.query as Record<string, string>;
            asked.push({ path: req.url, query: q });
            // The answer is picked when the request arrives, before any delay, so changing the map
            // afterwards does not alter a request already under way. A page with no entry gives
            // the post without comments.
            const canned = pages.get(Number(q.page)) ?? page(0);
            if (canned === 'hang up') {
              // hijack() tells Fastify to send no reply of its own; destroying the socket then
              // leaves the client with a lost connection.
              reply.hijack();
              reply.raw.destroy();
              return;
            }
            if (canned.delayMs) await new Promise((r) => setTimeout(r, canned.delayMs));
            return canned.body;
          });
          for (const path of [
            '/comment/delete_comment',
            '/report/save_report',
            '/article/delete_article',
            '/comment/save_comment',
          ]) {
            app.post(path, async (req) => {
              asked.push({ path, query: req.query as Record<string, string> });
              return writes.get(path) ?? { code: 200, message: 'ok', data: null };
            });
          }
          app.get('/user9/long.txt', async () => '从对象存储读到的全文');
        },
      },
    ],
  });
  server = built.app;
  // Port 0 lets the system choose a free port, which is known only after listen() has finished.
  await server.listen({ port: 0, host: '127.0.0.1' });
  port = (server.server.address() as AddressInfo).port;
  // One second is well above the longest delay used here, 300 ms, so delayed answers arrive late
  // but do not time out.
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 1000 };
});

afterAll(() => server.close());

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInAs(5);
  // App server and object store get the same host and port, so the one server plays both.
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: port, objectStorePort: port });
  resetKit();
  pages.clear();
  writes.clear();
  asked.length = 0;
});

/**
 * The text differs from the one the server sends, which shows whether a load has replaced it.
 */
const shown = (): ArticleListData => ({ ...post, content: '列表里的文字', commentVoList: null });

/**
 * A controller after its first load, with the article set beforehand as the load expects.
 */
async function opened(): Promise<ArticleDetailLogic> {
  const logic = new ArticleDetailLogic();
  logic.article = shown();
  await logic.getArticleDetailData();
  return logic;
}

describe('the first load', () => {
  // A full page of exactly 10 means there may be more. Both 9 and 11 mean there is none, so the
  // size is compared for equality and not as a minimum.
  it.each([
    [10, true],
    [9, false],
    [11, false],
  ])('%i comments leave "has more" %s', async (n, more) => {
    pages.set(1, page(n));
    const logic = await opened();
    expect(logic.commentList).toHaveLength(n);
    expect(logic.isCommenthasMore.peek()).toBe(more);
    expect(asked[0].query).toMatchObject({ articleId: String(post.id), page: '1', userId: '5' });
  });

  // The addresses are functions because this table is built before beforeAll runs, when port is
  // still 0.
  it.each([
    ['our store', () => `http://127.0.0.1:${port}/user9/long.txt`, '从对象存储读到的全文'],
    ['another host', () => `http://localhost:${port}/user9/long.txt`, '服务器的文字'],
    ['another port', () => 'http://127.0.0.1:1/user9/long.txt', '服务器的文字'],
    ['an object that is not there', () => `http://127.0.0.1:${port}/user9/none.txt`, '服务器的文字'],
    ['no long text', () => null, '服务器的文字'],
  ])('a long text in %s gives the right text', async (_, file, text) => {
    // The localhost case reaches this same server, yet its file must be ignored: the host has to
    // match the setting, not merely answer. In each fallback case the text from the answer itself
    // is expected.
    pages.set(1, page(1, 1, { content: '服务器的文字', contentFile: file() }));
    const logic = await opened();
    expect(logic.article?.content).toBe(text);
  });

  it('a refused or lost answer leaves the post as it came', async () => {
    pages.set(1, { body: { code: 500, message: '错误', data: null } });
    const logic = await opened();
    expect(logic.article?.content).toBe('列表里的文字');
    expect(logic.commentList).toEqual([]);
    // The second failure runs on the same controller, so the kept text has to survive both.
    pages.set(1, 'hang up');
    await logic.getArticleDetailData();
    expect(logic.article?.content).toBe('列表里的文字');
  });

  it('an older load answering last is dropped', async () => {
    pages.set(1, { ...page(3, 100), delayMs: 300 });
    const logic = new ArticleDetailLogic();
    logic.article = shown();
    const slow = logic.getArticleDetailData();
    // Gives the first request time to reach the server and take its slow answer before the map is
    // changed for the second one.
    await new Promise((r) => setTimeout(r, 50));
    pages.set(1, page(2, 200));
    await logic.getArticleDetailData();
    // The late answer must have come in before the check; otherwise the test would pass without
    // trying the case.
    await slow;
    expect(logic.commentList.map((c) => c.id)).toEqual([200, 201]);
  });
});

describe('further pages', () => {
  it('appends a page and asks for nothing while one is loading or none is left', async () => {
    pages.set(1, page(10));
    pages.set(2, { ...page(9, 11), delayMs: 100 });
    const logic = await opened();
    logic.onCommentListEnd();
    // The second call comes while page 2 is still loading and must send nothing.
    logic.onCommentListEnd();
    expect(logic.isCommentloadingMore.peek()).toBe(true);
    await vi.waitFor(() => expect(logic.isCommentloadingMore.peek()).toBe(false));
    // 10 comments from the first page and 9 from the second. As 9 is a short page, nothing is
    // left, and the call further down adds no third request.
    expect(logic.commentList).toHaveLength(19);
    expect(logic.isCommenthasMore.peek()).toBe(false);
    logic.onCommentListEnd();
    expect(asked.filter((a) => a.query.page === '2')).toHaveLength(1);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['a lost answer', 'hang up' as const],
    ['a refusal', { body: { code: 500, message: '错误', data: null } }],
  ])('%s clears the loading flag and steps the page back', async (_, answer) => {
    pages.set(1, page(10));
    pages.set(2, answer);
    const logic = await opened();
    logic.onCommentListEnd();
    await vi.waitFor(() => expect(logic.isCommentloadingMore.peek()).toBe(false));
    // Back at 1, the next call asks for page 2 again instead of skipping to 3, and the list grows
    // from 10 to 20.
    expect(logic.commentPage).toBe(1);
    expect(logic.commentList).toHaveLength(10);
    pages.set(2, page(10, 11));
    logic.onCommentListEnd();
    await vi.waitFor(() => expect(logic.commentList).toHaveLength(20));
  });

  it('a page asked for before a reload is dropped', async () => {
    pages.set(1, page(10));
    pages.set(2, { ...page(10, 11), delayMs: 300 });
    const logic = await opened();
    logic.onCommentListEnd();
    pages.set(1, page(2, 500));
    await logic.getArticleDetailData();
    // Waits past the 300 ms of the old page 2, so its answer has come and been dropped when the
    // list is checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(logic.commentList.map((c) => c.id)).toEqual([500, 501]);
    expect(logic.commentPage).toBe(1);
  });
});

describe('writes count only on code 200', () => {
  const toast = () => overlayStore.get().toast?.message;

  // The columns are the method's name, its route, the call and the success toast, undefined where
  // no text is checked.
  it.each([
    ['deleteComment', '/comment/delete_comment', (l: ArticleDetailLogic) => l.deleteComment(7), '删除成功'],
    [
      'reportArticle',
      '/report/save_report',
      (l: ArticleDetailLogic) => l.reportArticle(1, 2, '文'),
      undefined,
    ],
    ['deleteArticle', '/article/delete_article', (l: ArticleDetailLogic) => l.deleteArticle(1), undefined],
  ])('%s: true on 200, the server message and false otherwise', async (_, path, run, doneText) => {
    const logic = new ArticleDetailLogic();
    expect(await run(logic)).toBe(true);
    if (doneText) expect(toast()).toBe(doneText);
    // The same call is repeated with a refusal, whose message must reach the toast unchanged.
    writes.set(path, { code: 403, message: '只能删除自己的', data: null });
    expect(await run(logic)).toBe(false);
    expect(toast()).toBe('只能删除自己的');
    // The report sends the signed-in user as reporterUserId, the other two as userId; signInAs(5)
    // makes it 5.
    expect(asked.at(-1)?.query.userId ?? asked.at(-1)?.query.reporterUserId).toBe('5');
  });

  it('a comment shows "评论成功" only on code 200, and runs its callback either way', async () => {
    const logic = new ArticleDetailLogic();
    const sent = vi.fn();
    // The call is not awaited, so the callback marks the moment the answer is in. The bracketed
    // emoji code must reach the server as typed.
    logic.saveComment(1, '好门[/128512]', 5, sent);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(toast()).toBe('评论成功');
    expect(asked.at(-1)?.query).toMatchObject({
      articleId: '1',
      content: '好门[/128512]',
      mainCommentUserId: '5',
    });
    writes.set('/comment/save_comment', { code: 400, message: '评论内容不能为空', data: null });
    // A single space is passed on to the server, whose refusal text becomes the toast; the
    // callback still runs a second time.
    logic.saveComment(1, ' ', 5, sent);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    expect(toast()).toBe('评论内容不能为空');
  });
});
