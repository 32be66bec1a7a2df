import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ArticleListData } from '../../../model/article_response';
import { decodeJsonObject } from '../../../model/json/decode';
import { Kit } from '../../../platform/kit';
import { overlayStore } from '../../../platform/kit/overlays';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { useTestAppServer } from '../../../test/app_server';
import { mountApp, unmountApp } from '../../../test/render';
import { signInOnServer } from '../../../test/signed_in';
import { SpUtil } from '../../../utils/sp_util';
import { forgetUnsureWrites } from '../../unsure_writes';
import { ArticleDetailBinding } from './binding';
import { ArticleDetailPage } from './view';

// The detail page over the run's stand-in app server and its seeded posts and comments.

let base = '';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  base = useTestAppServer();
  forgetUnsureWrites();
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
});

// The app is unmounted first, so the page is gone before the real console and `window.fetch` come
// back.
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

/**
 * Builds the route argument from the `data` of the comment endpoint's answer. The comments are
 * blanked on purpose: the list on the page has to come from the controller's own request, not from
 * the post handed over.
 */
async function postOf(id: number): Promise<ArticleListData> {
  const answer = await fetch(`${base}/comment/get_article_comment?articleId=${id}&page=1`);
  const data = (decodeJsonObject(await answer.text()) as { data: Record<string, unknown> }).data;
  return ArticleListData.fromJson({ ...data, commentVoList: null } as never);
}

/**
 * Signing in comes before the post is fetched and the app is mounted, so both see the user.
 * `closed` is the promise of the pushed route and settles only when that route closes. It is
 * returned inside an object because an async function that returned the bare promise would itself
 * wait for the page to close.
 */
async function open(id: number, userId: number) {
  await signInOnServer(userId);
  const post = await postOf(id);
  mountApp(
    [
      { name: '/home', page: () => <div>home</div> },
      { name: '/article_detail', page: () => <ArticleDetailPage />, binding: new ArticleDetailBinding() },
    ],
    '/home',
  );
  // The home route must be on the stack before the push; later checks rely on exactly these two
  // names in this order.
  await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/home']));
  const closed = Kit.toNamed('/article_detail', { arguments: post });
  await expect.element(page.getByText('文章正文')).toBeVisible();
  return { post, closed };
}

/**
 * Reads the message from the overlay store instead of the DOM; undefined when no toast is set.
 */
const toast = () => overlayStore.get().toast?.message;

describe('ArticleDetailPage', () => {
  it('shows the tabs with the counts, the comments with their reply previews', async () => {
    const { post } = await open(1, 5);
    await expect.element(page.getByRole('tab', { name: `评论${post.commentCount ?? 0}` })).toBeVisible();
    await expect.element(page.getByRole('tab', { name: `转发${post.shareCount ?? 0}` })).toBeVisible();
    await expect.element(page.getByText('这款门的锁芯是几级的？')).toBeVisible();
    // Comment 1 carries a thread of four answers: two lines, then the count.
    await expect.element(page.getByText(/^共\d+条回复 >$/).first()).toBeVisible();
    // The markup of a comment is shown as its text, never as markup of the page.
    await expect.element(page.getByText('<b>不是粗体</b>', { exact: false })).toBeVisible();
    expect(document.querySelector('.comment-text b')).toBeNull();
  });

  // Post 1 belongs to user 1, so the same post gives the delete entry to user 1 and the report
  // entry to user 5.
  it.each([
    ['the author', 1, '删除文章'],
    ['someone else', 5, '举报'],
  ])('the more sheet offers %s only one entry', async (_, userId, entry) => {
    await open(1, userId);
    await userEvent.click(page.getByRole('button', { name: '更多' }));
    const items = page.getByRole('menuitem');
    await expect.element(items.first()).toHaveTextContent(entry);
    expect(items.all()).toHaveLength(1);
  });

  it.each([
    ['删除文章', 1, '确认删除此文章吗？'],
    ['举报', 5, '确认举报此文章吗？'],
  ])('"取消" closes the "%s" dialog and leaves the page open', async (entry, userId, message) => {
    await open(1, userId);
    await userEvent.click(page.getByRole('button', { name: '更多' }));
    await userEvent.click(page.getByRole('menuitem', { name: entry }));
    await expect.element(page.getByText(message)).toBeVisible();
    // The button is looked up inside the alert dialog, so a button of the same name elsewhere
    // cannot be clicked by mistake.
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: '取消' }));
    await expect.element(page.getByText(message)).not.toBeInTheDocument();
    // Cancelling calls `Kit.back()` once. That one step has to take away the dialog and not the
    // page under it, hence the check of both the stack and the dialog flag.
    expect(Kit.stackNames()).toEqual(['/home', '/article_detail']);
    expect(Kit.isDialogOpen).toBe(false);
  });

  it('the comment panel refuses an empty text, posts one and the list shows it', async () => {
    await open(2, 5);
    await userEvent.click(page.getByTestId('detail-comment'));
    await expect.element(page.getByTestId('comment-dialog')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '发送' }));
    expect(toast()).toBe('评论内容不能为空!');
    await expect.element(page.getByTestId('comment-dialog')).toBeVisible();
    // 2000 UTF-16 units, the longest comment the server takes, with emoji of both kinds.
    const text = `${'长评论'.repeat(663)}[/128512]😀`;
    // The sum is 663 × 3 = 1989 units for the words, 9 for the bracketed code and 2 for the emoji,
    // a surrogate pair. Changing any part of the text means working out the repeat count again.
    expect(text.length).toBe(2000);
    await userEvent.fill(page.getByPlaceholder('写评论...'), text);
    await userEvent.click(page.getByRole('button', { name: '发送' }));
    await vi.waitFor(() => expect(document.querySelector('[data-testid="comment-dialog"]')).toBeNull());
    await vi.waitFor(() => expect(toast()).toBe('评论成功'));
    // The sent comment appears only after page 1 has been loaded again, so this polls. The
    // bracketed code and the typed emoji must both end up as the same character.
    await vi.waitFor(() =>
      expect([...document.querySelectorAll('.comment-text')].map((e) => e.textContent)).toContain(
        `${'长评论'.repeat(663)}😀😀`,
      ),
    );
  });

  // The transport seam: the save request fails as each case says; everything else
  // reaches the stand-in.
  const failSaves = (
    how: (real: typeof fetch, input: RequestInfo | URL, init?: RequestInit) => Promise<Response>,
  ) => {
    // Taken before the spy is installed: read afterwards, `window.fetch` would be the mock, and
    // passing a request on would call the mock again without end.
    const real = window.fetch.bind(window);
    // The address is compared as text, so a string and a URL object both match.
    vi.spyOn(window, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/comment/save_comment') ? how(real, input, init) : real(input, init),
    );
  };

  it.each([
    [
      'a server that is down',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      '无法连接服务器，评论结果未知，请稍后重试',
    ],
    [
      'a 500 answer in HTML',
      async () =>
        new Response('<html><body>500</body></html>', {
          status: 500,
          headers: { 'content-type': 'text/html' },
        }),
      '错误响应，评论结果未知，请稍后重试',
    ],
    [
      'a refusal',
      async () => new Response('{"code":401,"message":"请先登录","data":null}', { status: 200 }),
      '请先登录',
    ],
  ])('with %s the panel stays open with the text and says why', async (_, answer, why) => {
    await open(2, 5);
    failSaves(answer);
    await userEvent.click(page.getByTestId('detail-comment'));
    await userEvent.fill(page.getByPlaceholder('写评论...'), '发不出去的评论');
    await userEvent.click(page.getByRole('button', { name: '发送' }));
    await vi.waitFor(() => expect(toast()).toBe(why));
    // Still open: not on its way out.
    expect(Kit.isDialogOpen).toBe(true);
    await expect.element(page.getByPlaceholder('写评论...')).toHaveValue('发不出去的评论');
    await expect.element(page.getByRole('button', { name: '发送' })).toBeEnabled();
  });

  it('an answer lost after the server took the comment keeps the text, and the list behind shows the comment', async () => {
    await open(2, 5);
    const text = `答复丢了 ${Date.now()}`;
    failSaves(async (real, input, init) => {
      await real(input, init);
      throw new TypeError('Failed to fetch');
    });
    await userEvent.click(page.getByTestId('detail-comment'));
    await userEvent.fill(page.getByPlaceholder('写评论...'), text);
    await userEvent.click(page.getByRole('button', { name: '发送' }));
    await vi.waitFor(() =>
      expect([...document.querySelectorAll('.comment-text')].map((e) => e.textContent)).toContain(text),
    );
    expect(Kit.isDialogOpen).toBe(true);
    await expect.element(page.getByPlaceholder('写评论...')).toHaveValue(text);
    expect(toast()).toBe('无法连接服务器，评论结果未知，请稍后重试');

    // The next tap finds it stored: the panel closes as after a save, and nothing goes twice.
    const saves = () =>
      vi.mocked(window.fetch).mock.calls.filter(([input]) => String(input).includes('/comment/save_comment'));
    expect(saves()).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: '发送' }));
    await vi.waitFor(() => expect(document.querySelector('[data-testid="comment-dialog"]')).toBeNull());
    await vi.waitFor(() => expect(toast()).toBe('评论成功'));
    expect(saves()).toHaveLength(1);
    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll('.comment-text')].filter((e) => e.textContent === text),
      ).toHaveLength(1),
    );
  });

  it('a late answer after the panel was closed closes nothing else', async () => {
    await open(2, 5);
    // The promise executor runs at once and replaces this empty function, so `release` is the real
    // resolver before anything can call it.
    let release = () => {};
    const later = new Promise<void>((done) => {
      release = done;
    });
    // The request is held back before it is sent; the server sees nothing until `release` is
    // called, after the panel has closed.
    failSaves(async (real, input, init) => {
      await later;
      return real(input, init);
    });
    await userEvent.click(page.getByTestId('detail-comment'));
    await userEvent.fill(page.getByPlaceholder('写评论...'), `迟到的评论 ${Date.now()}`);
    await userEvent.click(page.getByRole('button', { name: '发送' }));
    await userEvent.click(page.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(Kit.isDialogOpen).toBe(false));
    release();
    await vi.waitFor(() => expect(toast()).toBe('评论成功'));
    // That nothing happens cannot be polled for, so the test gives a stray close 300 ms to show
    // itself before looking at the stack.
    await new Promise((done) => setTimeout(done, 300));
    expect(Kit.stackNames()).toEqual(['/home', '/article_detail']);
  });

  it('a report closes the page with true', async () => {
    const { closed } = await open(9, 5);
    await userEvent.click(page.getByRole('button', { name: '更多' }));
    await userEvent.click(page.getByRole('menuitem', { name: '举报' }));
    await expect.element(page.getByText('确认举报此文章吗？')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '确定' }));
    // Waits for the route's own promise, which yields the value the page was closed with.
    expect(await closed).toBe(true);
    expect(toast()).toBe('举报成功');
  });

  it('the header count follows the like button, and both show what the server holds', async () => {
    const held = async () => {
      const answer = await fetch(`${base}/comment/get_article_comment?articleId=10&page=1&userId=3`);
      const { voteUpStatus, voteUpCount } = (
        decodeJsonObject(await answer.text()) as { data: Record<string, number> }
      ).data;
      return { status: Boolean(voteUpStatus), count: Number(voteUpCount) };
    };
    await open(10, 3);
    const before = await held();
    const header = () => document.querySelector('.article-detail-likes')?.textContent;
    await vi.waitFor(() => expect(header()).toBe(`赞 ${before.count}`));
    await userEvent.click(
      document.querySelector('[data-testid="detail-like"] [data-testid="like-button"]') as HTMLElement,
    );
    const after = { status: !before.status, count: before.count + (before.status ? -1 : 1) };
    await vi.waitFor(async () => expect(await held()).toEqual(after));
    await vi.waitFor(() => expect(header()).toBe(`赞 ${after.count}`));
  });
});
