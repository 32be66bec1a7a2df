/*
 * Drives a CommentLogic through real HTTP requests to a local server that is told beforehand what
 * to answer. A test pushes answers to `queue` in the order the requests will arrive, calls the
 * controller, then checks its fields and the requests recorded in `asked`. Server, port and both
 * arrays are shared: the server starts once, and the arrays are emptied before each test. The
 * reload that follows a post is not awaited by the controller, so those tests queue its pages too
 * and then poll for the result.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppServer } from '../../../server/app/server';
import { defaultSettings } from '../../config/defaults';
import { overrideSettings } from '../../config/settings';
import { HttpUtil } from '../../net/http/httpUtil';
import { resetKit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { comment } from '../../test/model_fixtures';
import { signInAs } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { forgetUnsureWrites } from '../unsure_writes';
import { CommentLogic, REPLY_UNKNOWN } from './logic';

// The all-comments controller's paging and posts, against a canned server at the
// transport seam: each request takes the next queued answer (or hangs up, or waits).

type Canned =
  { body: unknown } | 'hang up' | { wait: Promise<void>; body: unknown } | { status: number; html: string };

let server: FastifyInstance;
let port = 0;
/**
 * One line for all three routes, first in, first out: the answer to a post must be pushed ahead of
 * the pages its reload asks for.
 */
const queue: Canned[] = [];
/**
 * One flat record per request, posts included: the path without its query, then the query's
 * values. Those are strings, hence '101' and not 101 in the expectations.
 */
const asked: Record<string, string>[] = [];

beforeAll(async () => {
  // The controller logs its loads at length; `error` is left out so that it still prints.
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
          const answer = async (
            req: { url: string; query: unknown },
            reply: {
              hijack(): void;
              raw: { destroy(): void };
              code(n: number): { type(t: string): { send(b: string): unknown } };
            },
          ) => {
            // Recorded before the answer is picked or waited for, so a request counts as asked
            // while its answer is still held back.
            asked.push({ path: req.url.split('?')[0], ...(req.query as Record<string, string>) });
            // A request nobody planned gets a refusal in the body instead of waiting forever, so
            // it shows up as a failed load or post.
            const next = queue.shift() ?? { body: { code: 500, message: '没有安排', data: null } };
            // The string case has to come first, because `in` throws a TypeError on a string.
            // Hijacking tells Fastify that it need not reply, and destroying the socket then
            // leaves the client without an answer.
            if (next === 'hang up') {
              reply.hijack();
              reply.raw.destroy();
              return;
            }
            if ('html' in next) return reply.code(next.status).type('text/html').send(next.html);
            // Holds back this request alone. Its answer has already left the queue, so requests
            // arriving meanwhile take the ones behind it.
            if ('wait' in next) await next.wait;
            return next.body;
          };
          app.get('/comment/get_article_comment', answer);
          app.post('/comment/save_comment', answer);
          app.post('/reply/save_reply', answer);
        },
      },
    ],
  });
  server = built.app;
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the read on the next line.
  await server.listen({ port: 0, host: '127.0.0.1' });
  port = (server.server.address() as AddressInfo).port;
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 1000 };
});

afterAll(() => server.close());

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInAs(5);
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: port });
  queue.length = 0;
  asked.length = 0;
  // Several cases send the same text to the same target, and a reply with an unknown outcome is
  // looked up before it goes again. Clearing that memory keeps a lost post of one case from
  // changing the requests of the next.
  forgetUnsureWrites();
});

afterEach(() => resetKit());

const withIds = (...ids: number[]) => ids.map((id) => ({ ...comment, id }));
/**
 * Without ids this is the empty page that ends the list. The author is 2, so the signed-in user 5
 * is not the post's author.
 */
const page = (...ids: number[]) => ({
  body: { code: 200, message: 'ok', data: { id: 101, userId: 2, commentVoList: withIds(...ids) } },
});
/**
 * The page numbers in order of arrival, reloads included: ['1', '2', '1', '2'] means two pages
 * loaded and both loaded again.
 */
const pagesAsked = () => asked.filter((a) => a.path === '/comment/get_article_comment').map((a) => a.page);

/**
 * Fills `articleId` by hand, as onReady would from the argument function: refresh, retry and
 * onScrolledToEnd read the field, not a parameter.
 */
function logic(): CommentLogic {
  const made = new CommentLogic(() => 101);
  made.articleId = 101;
  return made;
}

describe('paging', () => {
  it('appends pages in order, learns the post author, and stops at the first empty page', async () => {
    queue.push(page(1, 2), page(3), page());
    const l = logic();
    await l.getCommentListHttp(101);
    await l.getCommentListHttp(101);
    await l.getCommentListHttp(101);
    expect(l.comments.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(l.articleUserId).toBe(2);
    expect(l.hasMore).toBe(false);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    l.onScrolledToEnd();
    expect(pagesAsked()).toHaveLength(3);
  });

  // One row for each way a load can fail: refused, lost, unreadable. In the last, `id: undefined`
  // disappears when the body becomes JSON, so the comment arrives without the field.
  it.each([
    ['a refusal', { body: { code: 404, message: '文章不存在', data: null } }, '文章不存在'],
    ['a lost answer', 'hang up' as const, '无法连接服务器'],
    [
      'a comment without its id',
      {
        body: { code: 200, message: 'ok', data: { id: 101, commentVoList: [{ ...comment, id: undefined }] } },
      },
      '加载失败',
    ],
  ])('%s leaves the page counter and the rows, and offers a retry', async (_, answer, shown) => {
    // Page 1 moves the counter to 2, the failure leaves it there, and the retry asks for 2 again,
    // which takes the last queued answer.
    queue.push(page(1), answer as Canned, page(2));
    const l = logic();
    await l.getCommentListHttp(101);
    await l.getCommentListHttp(101);
    expect(l.page).toBe(2);
    expect(l.comments.map((c) => c.id)).toEqual([1]);
    expect(l.loadError).toBe(shown);
    expect(l.isLoading).toBe(false);
    // The bottom asks nothing until the retry; the retry asks the same page again.
    l.onScrolledToEnd();
    expect(pagesAsked()).toEqual(['1', '2']);
    l.retry();
    await vi.waitFor(() => expect(l.comments.map((c) => c.id)).toEqual([1, 2]));
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(l.loadError).toBeNull();
  });

  it('a reply while a page loads waits for it, then the shown pages come again: nothing twice, nothing skipped', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it; the empty function only gives it a first value.
    let release = () => {};
    const wait = new Promise<void>((done) => {
      release = done;
    });
    queue.push(page(1, 2));
    const l = logic();
    await l.getCommentListHttp(101);
    queue.push(
      { wait, body: page(3, 4).body },
      { body: { code: 200, message: 'ok', data: null } },
      page(1, 2),
      page(3, 4),
    );
    const loading = l.getCommentListHttp(101);
    // Page 2 is still held, so the refresh after the reply only notes that it is wanted. Once page
    // 2 is appended and the counter stands at 3, the noted refresh asks for pages 1 and 2 again.
    expect(await l.saveReply('好', 2, 5, 1, 101)).toBe(0);
    release();
    await loading;
    await vi.waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '1', '2']));
    // The fourth request being recorded does not mean its answer was handled, so the rows are
    // compared only after loading has ended.
    await vi.waitFor(() => expect(l.isLoading).toBe(false));
    expect(l.comments.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(l.page).toBe(3);
  });

  it('a comment already listed is not listed again when a later page repeats it', async () => {
    // Comment 4 has moved from the first page to the second, as happens when a new comment pushes
    // the others down. The second load adds only 3.
    queue.push(page(5, 4), page(4, 3));
    const l = logic();
    await l.getCommentListHttp(101);
    await l.getCommentListHttp(101);
    expect(l.comments.map((c) => c.id)).toEqual([5, 4, 3]);
  });

  it('an answer that comes after the page was closed changes nothing', async () => {
    let release = () => {};
    const wait = new Promise<void>((done) => {
      release = done;
    });
    queue.push({ wait, body: page(1).body });
    const l = logic();
    const loading = l.getCommentListHttp(101);
    // Closing while the request is open makes the controller drop the answer after its await,
    // before it touches the list.
    l._markClosed();
    release();
    await loading;
    expect(l.comments).toEqual([]);
  });
});

describe('posts', () => {
  // A refusal in the server's JSON has a known result. An HTML page or a cut connection does not,
  // so those toasts add that the outcome is unknown.
  it.each([
    ['taken', { body: { code: 200, message: '评论成功', data: { id: 9 } } }, true, '回复成功'],
    [
      "refused with the server's word",
      { body: { code: 401, message: '请先登录', data: null } },
      false,
      '请先登录',
    ],
    ['refused without a word', { body: { code: 500, message: '', data: null } }, false, '错误响应'],
    [
      'answered with an HTML error page',
      { status: 500, html: '<html><body>500</body></html>' },
      false,
      '错误响应，评论结果未知，请稍后重试',
    ],
    ['lost', 'hang up' as const, false, '无法连接服务器，评论结果未知，请稍后重试'],
  ])('a comment %s', async (_, answer, taken, toast) => {
    // The empty page serves the reload, which follows a taken or unknown comment. After a refusal
    // it stays in the queue until the next test empties it.
    queue.push(answer as Canned, page());
    const l = logic();
    expect(await l.saveComment('<b>好</b> [/128512]', 5, 101)).toBe(taken);
    expect(overlayStore.get().toast?.message).toBe(toast);
    await vi.waitFor(() => expect(l.isLoading).toBe(false));
    const sent = asked.find((a) => a.path === '/comment/save_comment');
    // Markup and the emoji code must leave exactly as typed.
    expect(sent).toMatchObject({ articleId: '101', content: '<b>好</b> [/128512]', mainCommentUserId: '5' });
    expect(sent?.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(sent?.updateDate).toBe(sent?.createDate);
  });

  it('a comment taken shows in the list: the shown pages come again in its place', async () => {
    queue.push(page(3, 2), page(1));
    const l = logic();
    await l.getCommentListHttp(101);
    await l.getCommentListHttp(101);
    // With the counter at 3, two pages are shown, so two are asked for. They replace the list in
    // one step, and the counter ends at 2 + 1 = 3 again.
    queue.push({ body: { code: 200, message: '评论成功', data: null } }, page(4, 3), page(2, 1));
    expect(await l.saveComment('新评论', 5, 101)).toBe(true);
    await vi.waitFor(() => expect(l.comments.map((c) => c.id)).toEqual([4, 3, 2, 1]));
    expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
    expect(l.page).toBe(3);
    expect(l.isLoading).toBe(false);
  });

  it('a comment whose answer was lost: the list shows whether it was written, and a failed reload offers a retry', async () => {
    queue.push(page(2, 1));
    const l = logic();
    await l.getCommentListHttp(101);
    // The first hang-up takes the comment, the second its reload, and the page is for the retry.
    // Since the failed reload stays wanted, the retry loads page 1 again and replaces the rows
    // instead of appending page 2.
    queue.push('hang up', 'hang up', page(3, 2, 1));
    expect(await l.saveComment('丢了答复', 5, 101)).toBe(false);
    await vi.waitFor(() => expect(l.loadError).toBe('无法连接服务器'));
    expect(l.comments.map((c) => c.id)).toEqual([2, 1]);
    l.retry();
    await vi.waitFor(() => expect(l.comments.map((c) => c.id)).toEqual([3, 2, 1]));
    expect(l.loadError).toBeNull();
  });

  it('a comment refused loads nothing', async () => {
    queue.push({ body: { code: 401, message: '请先登录', data: null } });
    await logic().saveComment('好', 5, 101);
    // There is no event for a request that never comes, so the test gives one 50 ms to appear.
    await new Promise((done) => setTimeout(done, 50));
    expect(pagesAsked()).toEqual([]);
  });

  // Only the lost reply leads to a reload. The controller is new and has shown nothing, yet a
  // reload covers at least one page, hence ['1'].
  it.each([
    ['refused', { body: { code: 500, message: '失败', data: null } }, -1, []],
    ['lost', 'hang up' as const, REPLY_UNKNOWN, ['1']],
  ])('a reply %s answers %s', async (_, answer, result, reloaded) => {
    queue.push(answer as Canned, page());
    expect(await logic().saveReply('好', 2, 5, 11, 101)).toBe(result);
    await new Promise((done) => setTimeout(done, 50));
    expect(pagesAsked()).toEqual(reloaded);
    expect(asked[0]).toMatchObject({
      commentId: '11',
      replyTargetUserId: '2',
      replyUserId: '5',
      content: '好',
    });
  });

  const withReplies = (id: number, replyIds: number[]) => ({
    ...comment,
    id,
    replyList: replyIds.map((r) => ({ ...comment.replyList[0], id: r, commentId: id })),
  });
  const pageOf = (...comments: unknown[]) => ({
    body: { code: 200, message: 'ok', data: { id: 101, userId: 2, commentVoList: comments } },
  });

  // Reply 77 is kept by the controller and added behind the server's five after the reload has
  // replaced the list. The name '李晓梅' comes from the target passed in, as the answer carries only
  // an id.
  it('a reply taken shows under its comment when the first replies lack it, and only once', async () => {
    queue.push(pageOf(withReplies(11, [1, 2, 3, 4, 5])));
    const l = logic();
    await l.getCommentListHttp(101);
    // The comment comes again with its first five replies only.
    queue.push(
      { body: { code: 200, message: '回复成功', data: { id: 77 } } },
      pageOf(withReplies(11, [1, 2, 3, 4, 5])),
    );
    expect(await l.saveReply('谢谢', 2, 5, 11, 101, { name: '李晓梅', avatarUrl: '' })).toBe(0);
    await vi.waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
    await vi.waitFor(() => expect(l.isLoading).toBe(false));
    const replies = l.comments[0].replyList ?? [];
    expect(replies.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 77]);
    expect(replies[5]).toMatchObject({ content: '谢谢', replyUserId: 5, replyTargetUserName: '李晓梅' });
    // Once the server lists it among the first replies, it is not shown twice.
    queue.push(
      { body: { code: 200, message: '回复成功', data: { id: 78 } } },
      pageOf(withReplies(11, [1, 77, 78])),
    );
    // Both 77 and 78 are now kept, but the reloaded comment already holds those ids, so neither is
    // added. The poll is needed because, until the reload lands, the list still shows the earlier
    // replies.
    await l.saveReply('再谢', 2, 5, 11, 101);
    await vi.waitFor(() => expect((l.comments[0].replyList ?? []).map((r) => r.id)).toEqual([1, 77, 78]));
  });
});
