/*
 * Opens the post page with a post fetched from the server, acts on it as a user would, and checks
 * both the screen and the server's copy afterwards. `postAs` serves both ends: it supplies the
 * route's argument and later shows what a tap really stored. `openDetail` also hands back a
 * promise for the value the page closes with, which the delete and report test waits on. The
 * viewer id passed to these helpers has to belong to the account that was signed in, since nothing
 * here links the two.
 */
import type { Page } from '@playwright/test';
import { APP_SERVER, logIn, toast } from './support/account';
import { cutNextAnswer } from './support/cut_answer';
import { e2eSettings } from './support/env';
import { FAILURE_TEXT, forgetMadeFailures, whileFailing } from './support/failures';
import { expect, test } from './support/fixtures';
import { openRouteForResult } from './support/kit_handle';

// The post page: its long text, likes, comments and replies, the comment detail page,
// deleting and reporting; against the journeys' stand-ins and their seeded posts.

const detail = (page: Page) => page.locator('[data-route="/article_detail"]:not(.kit-route-leave)');

/**
 * Names only the fields the tests read; the whole answer is still passed to the route as its
 * argument.
 */
interface Post {
  id: number;
  voteUpStatus: boolean | null;
  commentVoList: { id: number; content: string }[] | null;
}

async function postAs(page: Page, articleId: number, viewer: number): Promise<Post> {
  // Asks for the first page only, so `commentVoList` holds the first comments and not necessarily
  // all of them.
  const answer = await page.request.get(
    `${APP_SERVER}/comment/get_article_comment?articleId=${articleId}&page=1&userId=${viewer}`,
  );
  // Despite the return type, this can be empty for a post that was deleted; the delete test relies
  // on that.
  return (await answer.json()).data;
}

/** Opens the post page by its route name; `closed` resolves with what the page closes with. */
async function openDetail(
  page: Page,
  articleId: number,
  viewer: number,
): Promise<{ closed: Promise<unknown> }> {
  const post = await postAs(page, articleId, viewer);
  const { closed } = await openRouteForResult(page, '/article_detail', post);
  // A detail page that is still leaving is not the one opened here.
  await expect(detail(page).getByText('文章正文')).toBeVisible();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and `openDetail` would not finish until the page had closed.
  return { closed };
}

/**
 * Fits only a send that succeeds, because it waits for the panel to close. The test of refused
 * comments works the panel by hand, since there it has to stay open.
 */
async function sendInPanel(page: Page, text: string) {
  const panel = page.getByTestId('comment-dialog');
  await expect(panel).toBeVisible();
  await panel.getByPlaceholder('写评论...').fill(text);
  await panel.getByRole('button', { name: '发送' }).click();
  await expect(panel).toBeHidden();
}

test.describe('the post page', () => {
  test('long text, like, comment, the comment detail with a reply, deleting one’s own comment', async ({
    app,
  }) => {
    await logIn(app, '13800000005');
    await openDetail(app, 1, 5);
    const page = detail(app);
    // The long text of the post comes from the object store.
    await expect(page.getByText(/面板一点二毫米冷轧钢/)).toBeVisible();

    // The starting state is read, not assumed: from false, the tap must give true on the server,
    // and the tap at the end must bring back false.
    const liked = (await postAs(app, 1, 5)).voteUpStatus;
    await page.getByTestId('detail-like').getByTestId('like-button').click();
    await expect.poll(async () => (await postAs(app, 1, 5)).voteUpStatus).toBe(!liked);

    const mine = `旅程评论 ${Date.now()} [/128512]`;
    await page.getByTestId('detail-comment').click();
    await sendInPanel(app, mine);
    await expect(toast(app, '评论成功')).toBeVisible();
    // The bracketed tail is cut off for the search on screen, while the server check further down
    // compares the whole string.
    await expect(page.getByTestId('comment-text').filter({ hasText: mine.split(' [')[0] })).toBeVisible();

    await page.getByTestId('comment-text').filter({ hasText: '这款门的锁芯是几级的？' }).click();
    const head = app.getByTestId('wd-head');
    await expect(head).toBeVisible();
    const replies = app.getByTestId('reply-row');
    await expect(replies.filter({ hasText: '甲级的，放心' })).toBeVisible();
    // Counted only after a known reply is visible; counting while the list was still loading would
    // make the later `before + 1` wrong.
    const before = await replies.count();
    await app.getByRole('button', { name: '回复评论' }).click();
    const reply = `旅程回复 ${Date.now()}`;
    await sendInPanel(app, reply);
    await expect(replies).toHaveCount(before + 1);
    await expect(replies.filter({ hasText: reply })).toBeVisible();

    await head.getByRole('button', { name: '返回' }).click();
    await expect(head).toBeHidden();
    const own = page.getByTestId('comment-text').filter({ hasText: mine.split(' [')[0] });
    // Holds the button down for 800 ms, which makes it a long press and brings up the delete
    // question. A plain click on a comment opens its detail page, as above.
    await own.click({ delay: 800 });
    await expect(app.getByText('是否删除该评论！')).toBeVisible();
    await app.getByRole('button', { name: '确定' }).click();
    await expect(toast(app, '删除成功')).toBeVisible();
    await expect(own).toHaveCount(0);
    // With a null list this would be undefined, not false, and the check would fail: the list has
    // to be there and lack the comment.
    expect((await postAs(app, 1, 5)).commentVoList?.some((c) => c.content === mine)).toBe(false);

    // Leave the like as the seed had it.
    await page.getByTestId('detail-like').getByTestId('like-button').click();
    await expect.poll(async () => (await postAs(app, 1, 5)).voteUpStatus).toBe(liked);
  });

  test('a comment the server does not take stays in the panel, which says why', async ({
    app,
    consoleErrors,
  }) => {
    await logIn(app, '13800000005');
    await openDetail(app, 9, 5);
    const page = detail(app);
    const panel = app.getByTestId('comment-dialog');
    const text = `没送到的评论 ${Date.now()}`;
    await page.getByTestId('detail-comment').click();
    await panel.getByPlaceholder('写评论...').fill(text);

    // The text is typed once, before the loop, so each pass also proves that the one before it
    // left the panel open and filled.
    for (const how of ['server down', 'HTML error page'] as const) {
      await whileFailing(app, '**/comment/save_comment?**', how, async () => {
        await panel.getByRole('button', { name: '发送' }).click();
        await expect(toast(app, FAILURE_TEXT[how])).toBeVisible();
        await expect(panel.getByPlaceholder('写评论...')).toHaveValue(text);
      });
    }
    forgetMadeFailures(consoleErrors, 2);

    // Written, but the answer is cut: the text stays, and the list behind shows it was taken.
    await cutNextAnswer(app, '/comment/save_comment');
    // An older toast with the same words would satisfy the check after the tap at once, so none
    // may be left on screen.
    await expect(toast(app, '错误响应')).toHaveCount(0);
    await panel.getByRole('button', { name: '发送' }).click();
    await expect(toast(app, '错误响应')).toBeVisible();
    await expect(panel.getByPlaceholder('写评论...')).toHaveValue(text);
    await expect(page.getByTestId('comment-text').filter({ hasText: text })).toHaveCount(1);
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(panel).toBeHidden();
    // Exactly one copy: the two failed sends stored nothing, and the send with the cut answer
    // stored the comment once.
    expect((await postAs(app, 9, 5)).commentVoList?.filter((c) => c.content === text)).toHaveLength(1);
  });

  test('the comment detail page pages its replies twenty at a time', async ({ app }) => {
    await logIn(app, '13800000005');
    await openDetail(app, 1, 5);
    // One comment of post 1 carries a thread of 25 replies.
    await detail(app).getByTestId('comment-text').filter({ hasText: '第23条评论' }).click();
    const rows = app.getByTestId('reply-row');
    await expect(rows).toHaveCount(20);
    await app
      .getByTestId('comment-detail')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // The loading text is a passing state, seen between the scroll and the arrival of the last 5
    // of the 25 replies.
    await expect(app.getByTestId('reply-footer')).toHaveText('加载中...');
    await expect(rows).toHaveCount(25);
    await expect(app.getByTestId('reply-footer')).toHaveText('没有更多数据');
  });

  test('the author deletes a post and the page closes with true; another user reports one', async ({
    app,
  }) => {
    await logIn(app, '13800000001');
    // A post of the signed-in author, saved as the app saves one (the page shares the session).
    const saved = await (
      await app.request.post(`${APP_SERVER}/article/save_article`, {
        multipart: {
          title: '',
          articleTypeId: '6',
          productFlag: '2',
          content: `要删除的动态 ${Date.now()}`,
          userId: '1',
          files: `http://127.0.0.1:${e2eSettings.appServerPort}/media/pic_1.png`,
        },
      })
    ).json();
    // This is the code in the body, not the HTTP status. A refused save stops the test here,
    // before its id is used to open the page.
    expect(saved.code).toBe(200);

    const { closed } = await openDetail(app, saved.data.id, 1);
    await detail(app).getByRole('button', { name: '更多' }).click();
    // Given a list, `toHaveText` also checks its length, so the author is offered this one item
    // and no report.
    await expect(app.getByRole('menuitem')).toHaveText(['删除文章']);
    await app.getByRole('menuitem', { name: '删除文章' }).click();
    await expect(app.getByText('确认删除此文章吗？')).toBeVisible();
    await app.getByRole('button', { name: '确定' }).click();
    // The promise was taken when the page opened, so the closing value cannot be missed, however
    // fast the page goes.
    expect(await closed).toBe(true);
    await expect(toast(app, '删除成功，现在需要手动刷新')).toBeVisible();
    // `?? null` lets a missing `data` field pass as well as an explicit null.
    expect((await postAs(app, saved.data.id, 1)) ?? null).toBeNull();

    const { closed: reported } = await openDetail(app, 9, 1);
    await detail(app).getByRole('button', { name: '更多' }).click();
    await expect(app.getByRole('menuitem')).toHaveText(['举报']);
    await app.getByRole('menuitem', { name: '举报' }).click();
    await app.getByRole('button', { name: '确定' }).click();
    expect(await reported).toBe(true);
    await expect(toast(app, '举报成功')).toBeVisible();
  });
});
