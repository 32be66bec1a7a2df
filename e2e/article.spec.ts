/*
 * Reads and writes on the article page, its comment sheet and the page of all comments, and checks
 * each change in the places that show it. The pages stack up: the index is route 0, the user's own
 * posts 1, the article 2 and all comments 3, and the `nth` locators rely on that order. Lower
 * pages stay in the document, so a test can hold a card of the list while it works on the article
 * above it. Several tests ask the server directly for its counts, because the screen alone cannot
 * show whether something was stored twice or not at all.
 */
import type { Locator, Page } from '@playwright/test';
import { APP_SERVER, logIn, toast } from './support/account';
import { FAILURE_TEXT, forgetMadeFailures, whileFailing } from './support/failures';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/kit_handle';

// Reading a post from "我的创作": its long text and pictures, votes that come back to
// the card, favourites, comments and replies, and the once-a-day post rule. User 1
// (王建国) owns an approved shop; article 1 is his, with many comments.

async function openOwnPosts(page: Page, signIn = true) {
  // `signIn` is false for a caller whose session is already open, such as the one that has
  // reloaded the app.
  if (signIn) await logIn(page, '13800000001');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await page.locator('[data-tab="我的"]').getByRole('button', { name: '首页推荐' }).click();
  const list = page.locator('.kit-route').nth(1);
  await expect(list.getByText('我的创作')).toBeVisible();
  return list;
}

/**
 * Opens the article by tapping its card and not by route, so that the list with the card stays
 * underneath. The card is returned too, for checks of what comes back to it.
 */
async function openArticleOne(page: Page) {
  const list = await openOwnPosts(page);
  const card = list.getByTestId('article-view').filter({ hasText: '新款钢质防盗门到货' });
  await card.locator('.article-view-title').click();
  const article = page.locator('.kit-route').nth(2);
  await expect(article.getByTestId('article-body')).toBeVisible();
  return { list, card, article };
}

/** How many comments the stand-in holds for the post now. */
async function commentCount(page: Page, articleId: number): Promise<number> {
  // Adds up the pages until the first empty one. Pages of 10, 10 and 7 rows give 27 after a
  // fourth, empty answer; the size of a page need not be known.
  let count = 0;
  for (let p = 1; ; p++) {
    const answer = await page.request.get(
      `${APP_SERVER}/comment/get_article_comment?articleId=${articleId}&page=${p}`,
    );
    const rows = (await answer.json()).data.commentVoList ?? [];
    if (rows.length === 0) return count;
    count += rows.length;
  }
}

/**
 * `scrollToBottom` is a method of Ionic's content element, unknown to the DOM types, hence the
 * cast. A duration of 0 jumps without animation.
 */
const scrollToEnd = (page: Locator) =>
  page
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

test.describe('the article page', () => {
  // Follows one post through a like, a favourite, an accepted comment and a refused one, then
  // returns to the list. The steps share the open article, so a sheet left open by one would cover
  // the next.
  test('long text and pictures; a like comes back to the card; favourite; comments post or are kept', async ({
    app,
  }) => {
    const { card, article } = await openArticleOne(app);
    // The card's preview draws the post's markup: the topic by its name, the mention, the emoji.
    await expect(card.locator('.article-view-preview')).toHaveText(
      '新款钢质防盗门到货 防盗门 欢迎@李晓梅来店里看看😀',
    );
    // The long text from the object store, in its three paragraphs, and the picture.
    await expect(article.locator('.article-paragraph')).toHaveText([
      '本店新到一批钢质防盗门，甲级防盗锁芯，面板一点二毫米冷轧钢。',
      '门框一体成型，安装简单，支持上门测量。',
      '欢迎各位老板来店里看看，量大价优。',
    ]);
    await expect(article.getByTestId('article-picture')).toHaveCount(1);

    const cardVote = card.getByTestId('vote-button');
    // The count on the card is the baseline for both places: the bar of the article must start
    // from it, and both must show one more after the like.
    const before = Number(await cardVote.textContent());
    const barVote = article.locator('.article-bottom-bar').getByTestId('vote-button');
    await expect(barVote).toHaveText(String(before));
    // Waiting begins before the tap, so a quick answer is not missed.
    const voted = app.waitForResponse((r) => r.url().includes('/vote/save_or_delete_vote'));
    await barVote.locator('img').click();
    await voted;
    await expect(barVote).toHaveText(String(before + 1));

    const collect = article.locator('.article-bottom-bar').getByTestId('collect-button');
    const favourites = Number(await collect.textContent());
    const collected = app.waitForResponse((r) => r.url().includes('/follow/save_or_delete_follow'));
    await collect.locator('img').click();
    await collected;
    await expect(collect).toHaveAttribute('data-status', 'true');
    await expect(collect).toHaveText(String(favourites + 1));

    // A comment from the sheet shows in the summary.
    const text = `好门 ${Date.now()}`;
    await article.getByRole('button', { name: '发布你的评论' }).click();
    const sheet = app.locator('.bottom-sheet-panel');
    await sheet.getByLabel('评论内容').fill(text);
    await sheet.getByRole('button', { name: '发布' }).click();
    await expect(toast(app, '回复成功')).toBeVisible();
    // The sheet slides away before the summary is read and before the sheet is opened again below.
    await expect(sheet).toBeHidden();
    await expect(article.getByTestId('comment-detail')).toContainText(text);

    // Refused: the text stays where it was typed.
    await app.route('**/comment/save_comment?**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: '{"code":500,"message":"服务器繁忙","data":null}',
      }),
    );
    // The made answer has HTTP status 200 and carries the refusal as `code` 500 in its body, so
    // this covers a server that answers with no, not one that is down. The route holds until the
    // test ends; no later step here needs a comment stored.
    await article.getByRole('button', { name: '发布你的评论' }).click();
    await sheet.getByLabel('评论内容').fill('这条发不出去');
    await sheet.getByRole('button', { name: '发布' }).click();
    await expect(toast(app, '回复失败')).toBeVisible();
    await expect(sheet.getByLabel('评论内容')).toHaveValue('这条发不出去');
    // The back key closes the sheet.
    await app.goBack();
    // The back key must take away the sheet alone. The article's own back button is used next,
    // which works only if that page is still open.
    await expect(sheet).toBeHidden();

    // Back on the list, the card shows the like made on the article page.
    await article.getByRole('button', { name: '返回' }).click();
    // The list was not opened anew: the card below took over the like made on the page above it.
    await expect(cardVote).toHaveText(String(before + 1));
    await expect(cardVote).toHaveAttribute('data-status', 'true');
  });

  // Loads a second page, posts a reply, which makes the list load again, and then looks for
  // comments shown twice after all that.
  test('all comments: a second page, a reply, no comment twice', async ({ app }) => {
    const { article } = await openArticleOne(app);
    await article.getByTestId('comment-detail').click();
    const page = app.locator('.kit-route').nth(3);
    await expect(page.getByText('全部留言')).toBeVisible();
    const rows = page.getByTestId('comment-item');
    // This wait only gives the first page time to load. A count other than ten is let through,
    // since the check that matters is the one below for at least ten.
    await expect(rows)
      .toHaveCount(10, { timeout: 10_000 })
      .catch(() => {});
    const firstCount = await rows.count();
    expect(firstCount).toBeGreaterThanOrEqual(10);
    // Scrolled to the end, the second page comes.
    const second = app.waitForResponse(
      (r) => r.url().includes('/comment/get_article_comment') && r.url().includes('page=2'),
    );
    await page
      .locator('ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await second;
    // The answer has come, but the rows are drawn a moment later, so the count is polled until it
    // grows.
    await expect.poll(() => rows.count()).toBeGreaterThan(firstCount);

    // Reply to a comment of the list.
    await rows.nth(3).locator('.comment-content').click();
    const sheet = app.locator('.bottom-sheet-panel');
    await sheet.getByLabel('回复内容').fill('谢谢支持');
    // Set up before the reply is sent, because the reload it waits for follows the sending at
    // once.
    const reloaded = app.waitForResponse((r) => r.url().includes('/comment/get_article_comment'));
    await sheet.getByRole('button', { name: '发布' }).click();
    await expect(toast(app, '发送成功')).toBeVisible();
    await reloaded;
    // The ids are read only after the loading footer is gone, so the list is not caught halfway
    // through its reload.
    await expect(page.locator('.comment-footer', { hasText: '加载中...' })).toHaveCount(0);
    const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-comment-id')));
    // A set drops repeated values: 20 rows with one comment shown twice would give 19 ids and
    // fail.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('all comments: the end of the list is said once, after the last comment', async ({ app }) => {
    await logIn(app, '13800000005');
    const total = await commentCount(app, 1);
    // With ten comments on the first page, 27 need a third one, so the end is reached only after
    // several loads.
    expect(total).toBeGreaterThanOrEqual(27);
    const page = await openRoute(app, '/comment', { id: 1 });
    const rows = page.getByTestId('comment-item');
    await expect(rows).toHaveCount(10);
    // The first comment has no replies: its summary says nothing of the end of the list.
    await expect(page.getByTestId('comment-first').getByTestId('comment-item')).toBeVisible();
    // Neither of the two end texts may show while there is more to load; the one that belongs to
    // replies must stay away at the end as well.
    await expect(page.getByText('没有更多评论了')).toHaveCount(0);
    await expect(page.getByText('没有更多内容了')).toHaveCount(0);
    // Scrolls until the end text appears, however many pages that takes. If it never came, the
    // test's own timeout would stop the loop.
    while ((await page.getByText('没有更多内容了').count()) === 0) {
      await scrollToEnd(page);
      await app.waitForTimeout(300);
    }
    // Every comment is in: the first above the list, the others as its rows (only those
    // near the screen are built).
    await expect(page.locator('.kvl-rows')).toHaveAttribute('data-count', String(total - 1));
    // The total less one is the row count, since the first comment stands above the list: 27
    // comments make 26 rows.
    await expect(page.getByText('没有更多评论了')).toHaveCount(0);
    const end = await page.getByText('没有更多内容了').boundingBox();
    const last = await rows.last().boundingBox();
    // The text must start at or below the lower edge of the last row. `boundingBox` gives null for
    // an element that is not visible, and then the expression is not true and the check fails.
    expect(end && last && end.y >= last.y + last.height).toBe(true);
  });

  test('a comment posted on "全部留言" shows on the article page below when the user goes back', async ({
    app,
  }) => {
    const { article } = await openArticleOne(app);
    const summary = article.getByTestId('comment-detail');
    // Reads the total the server states in its first page, where `commentCount` above adds up the
    // rows.
    const serverCount = async () =>
      (await (await app.request.get(`${APP_SERVER}/comment/get_article_comment?articleId=1&page=1`)).json())
        .data.commentCount as number;
    await expect(summary).toContainText(`共有${await serverCount()}条评论`);
    await summary.click();
    const page = app.locator('.kit-route').nth(3);
    const mine = `回到文章页的评论 ${Date.now()}`;
    await page.getByLabel('评论内容').fill(mine);
    // `exact` is needed because names match by substring otherwise, and a button whose name merely
    // contains 发布 would be found too.
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expect(toast(app, '发布成功')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // Three routes left means the comments page is gone and the article is on top again.
    await expect(app.locator('.kit-route')).toHaveCount(3);

    // Asked again after the post, so the summary and the comment count are held to the server's
    // present total and not to a sum made in the test.
    const total = await serverCount();
    await expect(summary).toContainText(mine);
    await expect(summary).toContainText(`共有${total}条评论`);
    await expect(article.locator('.article-comment-count')).toHaveText(String(total));
  });

  // Goes from failures to success in one field: two kinds of failure must leave the text in place,
  // then a comment and a reply are taken and must show without leaving the page.
  test('all comments: a comment or a reply posted there shows in the list; a failure says why and keeps the text', async ({
    app,
    consoleErrors,
  }) => {
    await logIn(app, '13800000005');
    const page = await openRoute(app, '/comment', { id: 1 });
    const rows = page.getByTestId('comment-item');
    await expect(rows).toHaveCount(10);

    // Server down, then an HTML error page: the client's word, the text kept.
    const field = page.getByLabel('评论内容');
    await field.fill('服务器不在');
    // The field is filled once, before the loop. The second round can publish only because the
    // first failure left the text where it was.
    for (const how of ['server down', 'HTML error page'] as const) {
      await whileFailing(app, '**/comment/save_comment?**', how, async () => {
        await page.getByRole('button', { name: '发布', exact: true }).click();
        await expect(toast(app, FAILURE_TEXT[how])).toBeVisible();
        await expect(field).toHaveValue('服务器不在');
      });
    }
    // The 2 matches the two rounds above; another kind of failure in the loop would need a higher
    // number.
    forgetMadeFailures(consoleErrors, 2);

    // Taken: the comment shows at the top of the list.
    const mine = `全部留言里的评论 ${Date.now()}`;
    await field.fill(mine);
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expect(toast(app, '发布成功')).toBeVisible();
    // An emptied field is the sign of a stored comment, the opposite of what the failures above
    // must do.
    await expect(field).toHaveValue('');
    await expect(page.getByTestId('comment-first')).toContainText(mine);

    // A reply to the comment with a long thread, of which the list has its first replies only.
    const threaded = rows.filter({ hasText: '第23条评论' });
    // The comment may be on a page not loaded yet, so the list is scrolled once to bring it in.
    if ((await threaded.count()) === 0) {
      await scrollToEnd(page);
      await expect(threaded).toHaveCount(1);
    }
    const link = threaded.locator('.comment-reply-link');
    // Takes the first number out of the link text: 点击显示12条回复 gives 12, and 13 is expected after
    // the reply. A text without digits would give NaN and fail below.
    const before = Number((await link.textContent())?.match(/\d+/)?.[0]);
    await threaded.locator('.comment-content').click();
    const sheet = app.locator('.bottom-sheet-panel');
    const reply = `全部留言里的回复 ${Date.now()}`;
    await sheet.getByLabel('回复内容').fill(reply);
    await sheet.getByRole('button', { name: '发布' }).click();
    await expect(toast(app, '发送成功')).toBeVisible();
    await expect(link).toHaveText(`点击显示${before + 1}条回复`);
    // The list holds only the first replies, so the new one is looked for in the sheet with the
    // whole thread.
    await link.click();
    await expect(app.locator('.bottom-sheet-panel').getByText(reply)).toBeVisible();
  });

  // For each of three places to write, the server stores the text but the page never hears of it.
  // The user must be told that the outcome is unknown, keep the text, and be able to send it again
  // without a second copy appearing.
  test('lost answers: a comment or a reply the server stored is told as unknown and not stored twice', async ({
    app,
    consoleErrors,
  }) => {
    await logIn(app, '13800000005');
    /** The next write to `path` reaches the server, which stores it; its answer never reaches the page. */
    const loseNextAnswer = (path: string) =>
      app.route(
        `**${path}?**`,
        async (route) => {
          // The order makes the case: `fetch` carries the request to the server and waits until it
          // has answered, then `abort` gives the page a network error in place of that answer.
          // With `times: 1` the retry goes through untouched.
          await route.fetch();
          await route.abort();
        },
        { times: 1 },
      );
    // Compares the whole content, so a comment that merely contains the text is not counted.
    const saying = (rows: { content: string }[], text: string) =>
      rows.filter((r) => r.content === text).length;
    // Goes through all pages up to the first empty one, since a second copy could stand on any of
    // them.
    const commentsSaying = async (articleId: number, text: string) => {
      let n = 0;
      for (let p = 1; ; p++) {
        const answer = await app.request.get(
          `${APP_SERVER}/comment/get_article_comment?articleId=${articleId}&page=${p}`,
        );
        const rows = (await answer.json()).data.commentVoList ?? [];
        if (rows.length === 0) return n;
        n += saying(rows, text);
      }
    };
    // The same count for the replies of one comment, which the server hands out in pages of their
    // own.
    const repliesSaying = async (commentId: number, text: string) => {
      let n = 0;
      for (let p = 1; ; p++) {
        const answer = await app.request.get(
          `${APP_SERVER}/comment/get_comment_reply?commentId=${commentId}&page=${p}`,
        );
        const rows = (await answer.json()).data.replyList ?? [];
        if (rows.length === 0) return n;
        n += saying(rows, text);
      }
    };

    // The article page's comment sheet.
    // A post whose first comments no other journey reads.
    const article = await openRoute(app, '/article', { article: { id: 2 } });
    await expect(article.getByTestId('comment-detail')).toBeVisible();
    const onArticle = `文章页丢了答复 ${Date.now()}`;
    await article.getByRole('button', { name: '发布你的评论' }).click();
    const sheet = app.locator('.bottom-sheet-panel');
    await sheet.getByLabel('评论内容').fill(onArticle);
    // Armed just before the tap, so the one request it catches is this comment.
    await loseNextAnswer('/comment/save_comment');
    await sheet.getByRole('button', { name: '发布' }).click();
    await expect(toast(app, '评论结果未知，请稍后重试')).toBeVisible();
    // The text must not also be called failed: that would be wrong, as the count of 1 below shows.
    await expect(toast(app, '回复失败')).toHaveCount(0);
    await expect(sheet.getByLabel('评论内容')).toHaveValue(onArticle);
    expect(await commentsSaying(2, onArticle)).toBe(1);
    await sheet.getByRole('button', { name: '发布' }).click();
    await expect(toast(app, '回复成功')).toBeVisible();
    await expect(sheet).toBeHidden();
    // The second try was reported as a success, yet there is still one copy on the server.
    expect(await commentsSaying(2, onArticle)).toBe(1);
    await article.getByRole('button', { name: '返回' }).click();

    // "全部留言": its bottom box and its reply sheet.
    const page = await openRoute(app, '/comment', { id: 1 });
    const rows = page.getByTestId('comment-item');
    await expect(rows).toHaveCount(10);
    const field = page.getByLabel('评论内容');
    const onAll = `全部留言丢了答复 ${Date.now()}`;
    await field.fill(onAll);
    await loseNextAnswer('/comment/save_comment');
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expect(toast(app, '评论结果未知，请稍后重试')).toBeVisible();
    await expect(field).toHaveValue(onAll);
    // The same text is sent a second time from the box, which had kept it; only now may the box be
    // emptied.
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expect(toast(app, '发布成功')).toBeVisible();
    await expect(field).toHaveValue('');
    expect(await commentsSaying(1, onAll)).toBe(1);

    const target = rows.nth(2);
    // The id on the row lets the test ask the server for the replies of exactly this comment.
    const commentId = Number(await target.getAttribute('data-comment-id'));
    await target.locator('.comment-content').click();
    const reply = `回复丢了答复 ${Date.now()}`;
    await sheet.getByLabel('回复内容').fill(reply);
    await loseNextAnswer('/reply/save_reply');
    await sheet.getByRole('button', { name: '发布' }).click();
    await expect(toast(app, '回复结果未知，请稍后重试')).toBeVisible();
    await expect(toast(app, '发送失败')).toHaveCount(0);
    expect(await repliesSaying(commentId, reply)).toBe(1);
    // The sheet closed on the tap; the text waits in it for another try.
    await target.locator('.comment-content').click();
    // Opening the sheet again on the same comment must bring the unsent text back, and the retry
    // below sends it unchanged.
    await expect(sheet.getByLabel('回复内容')).toHaveValue(reply);
    await sheet.getByRole('button', { name: '发布' }).click();
    await expect(toast(app, '发送成功')).toBeVisible();
    expect(await repliesSaying(commentId, reply)).toBe(1);

    const lost = consoleErrors.filter((e) => /ERR_FAILED/.test(e));
    // One error for each answer withheld: the article's sheet, the box of all comments and the
    // reply sheet. A fourth would mean that a retry was lost too.
    expect(lost).toHaveLength(3);
    // The array is changed in place because it belongs to the fixture; a new array would leave the
    // fixture's own as it was. Errors other than these three stay in it.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !lost.includes(e)));
  });

  test('"我的创作" after a post today: one a day', async ({ app }) => {
    await logIn(app, '13800000001');
    // What the post editor stores after a post today; read at the next start.
    await app.evaluate(() => {
      // Builds the day in the phone's time as eight digits, so 5 March 2024 is `20240305`.
      // `getMonth` counts from 0, hence the plus one.
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      const today = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
      // The prefix is the one Capacitor's preferences use in the browser. The value is stored as
      // JSON, so the string keeps its quotes.
      localStorage.setItem('CapacitorStorage.publishTime', JSON.stringify(today));
    });
    // The stored day is read when the app starts, so without the reload the running app would not
    // know of it.
    await app.reload();
    await expect(app.getByRole('navigation', { name: '底部导航' })).toBeVisible({ timeout: 15_000 });
    // The session outlives the reload, so there is no signing in again.
    const list = await openOwnPosts(app, false);
    await list.getByRole('button', { name: '发布推文' }).click();
    await expect(toast(app, '您今天发布过推文了哦')).toBeVisible();
  });

  test('through the route: the server copy of the post; an unknown id shows the server message', async ({
    app,
  }) => {
    await logIn(app, '13800000005');
    // Only the id is handed over, so the title and the comment checked below must have come from
    // the server.
    const page = await openRoute(app, '/article', { article: { id: 9 } });
    await expect(page.locator('.article-title')).toHaveText('铝合金推拉窗特价');
    await expect(page.getByTestId('comment-detail')).toContainText('窗户隔音效果如何？');
    await page.getByRole('button', { name: '返回' }).click();
    // A title given along with an unknown id does not hide the failure: the server's message must
    // still appear.
    await openRoute(app, '/article', { article: { id: 4040, title: '不存在' } });
    await expect(toast(app, '文章不存在')).toBeVisible();
  });
});
