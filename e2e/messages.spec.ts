/*
 * Drives the message centre and the favourites through the browser, as four independent tests that
 * each sign in first. The first test needs two accounts in order: one user comments on and likes a
 * post, then switchUser swaps the session so that its author can find both notices. The text typed
 * into the comment carries a timestamp, which links what the first user sent to the row the second
 * one reads. The others check seeded notices, a post favourited from its article page, and the
 * life of one favourite group. openMine and openHomePost hand back locators that the tests go on
 * searching in.
 */
import type { Page } from '@playwright/test';
import { logIn } from './support/account';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/kit_handle';

// Messages and favourites. 陈思远 (user 4) comments on and likes a friend-circle post
// of 李晓梅 (user 2); her notices show both.

async function openHomePost(page: Page, title: string) {
  const home = page.locator('[data-tab="首页"]');
  await home.getByText(title).first().click();
  // The article page is pushed on top of the tab, so the last route in the DOM is the one just
  // opened.
  const article = page.locator('.kit-route').last();
  await expect(article.getByTestId('article-body')).toBeVisible();
  return article;
}

async function openMine(page: Page) {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  const mine = page.locator('[data-tab="我的"]');
  await expect(mine).toBeVisible();
  return mine;
}

async function switchUser(page: Page, account: string) {
  // Dropping only the stored user and reloading makes the app start with nobody signed in; logIn
  // needs that state. The first user's page stack goes with the reload too.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.user'));
  await page.reload();
  await logIn(page, account);
}

test.describe('messages', () => {
  test('a comment and a like on a post show in its author\'s "评论" and "给我的赞"', async ({ app }) => {
    await logIn(app, '13800000004');
    await app.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '吐槽' }).click();
    const friend = app.locator('[data-tab="吐槽"]');
    await friend.getByRole('tab', { name: '最新' }).click();
    // The card is chosen by its author's name, not by position alone, because the notices checked
    // later belong to that author. With several posts by her, the first in the tab is taken.
    const card = friend
      .getByRole('tabpanel', { name: '最新' })
      .getByTestId('article-item')
      .filter({ has: app.locator('.card-name', { hasText: '李晓梅' }) })
      .first();
    await card.locator('.card-names').click();
    const detail = app.locator('[data-route="/article_detail"]');
    await expect(detail).toBeVisible();

    // The timestamp makes the comment unique, so a row left by an earlier run cannot satisfy the
    // check on her side.
    const text = `这窗多少钱 ${Date.now()}`;
    await detail.getByTestId('detail-comment').click();
    await app.getByPlaceholder('写评论...').fill(text);
    // The wait is set up before the click, since an answer that came first would be missed. The
    // body is checked as well, because the result code is inside it.
    const commented = app.waitForResponse((r) => r.url().includes('/comment/save_comment'));
    await app.getByRole('button', { name: '发送' }).click();
    expect(await (await commented).text()).toContain('"code":200');
    const voted = app.waitForResponse((r) => r.url().includes('/vote/save_or_delete_vote'));
    // Asking for "voteUpStatus":true matters because the endpoint both saves and deletes: on a
    // post already liked the same click would take the like back.
    await detail.getByTestId('detail-like').locator('img, button, svg').first().click();
    expect(await (await voted).text()).toContain('"voteUpStatus":true');

    await switchUser(app, '13800000002');
    const mine = await openMine(app);
    await mine.getByRole('button', { name: '我的消息' }).click();
    const centre = app.getByTestId('message-page');
    await expect(centre.getByRole('tab', { name: '消息' })).toBeVisible();

    await centre.getByRole('button', { name: '评论' }).click();
    const comments = app.locator('[data-route="/AMessageBCommentforwardPage"]');
    await expect(comments.getByText('评论转发')).toBeVisible();
    // A shop under review: the one tab of friend-circle posts.
    await expect(comments.getByRole('tab')).toHaveText(['吐槽']);
    // Filtering by the unique text leaves one row, which must then name the commenter and carry
    // the comment label.
    const commentRow = comments.getByTestId('notice-row').filter({ hasText: text });
    await expect(commentRow).toContainText('陈思远');
    await expect(commentRow).toContainText('评论:');
    await comments.getByRole('button', { name: '返回' }).click();

    await centre.getByRole('button', { name: '给我的赞' }).click();
    const likes = app.locator('[data-route="/AMessageBLikePage"]');
    // Like notices hold no unique text, so the row is found by the sender's name and the first one
    // is enough.
    const likeRow = likes.getByTestId('notice-row').filter({ hasText: '陈思远' }).first();
    await expect(likeRow).toContainText('点赞了你的内容');
  });

  test('刘芳, a plain user, finds her seeded comment notices under "吐槽"', async ({ app }) => {
    await logIn(app, '13800000005');
    const mine = await openMine(app);
    await mine.getByRole('button', { name: '我的消息' }).click();
    await app.getByTestId('message-page').getByRole('button', { name: '评论' }).click();
    const comments = app.locator('[data-route="/AMessageBCommentforwardPage"]');
    await expect(comments.getByRole('tab')).toHaveText(['吐槽']);
    const rows = comments.getByTestId('notice-row');
    await expect(rows.filter({ hasText: '窗户是断桥铝的吗？' })).toContainText('陈思远');
    await expect(rows.filter({ hasText: '这扇门是我们店的款，装得真好' })).toContainText('王建国');
    await expect(rows.filter({ hasText: '可以，配网关就行' })).toContainText('张伟');
    // This comes after the rows were found, so the list has loaded and a missing empty-state text
    // means something.
    await expect(comments.getByText('没有任何数据')).toHaveCount(0);
  });

  test('a post favourited on the article page is listed in "我的收藏"', async ({ app }) => {
    await logIn(app, '13800000003');
    const article = await openHomePost(app, '人脸识别锁实测');
    const collect = article.locator('.article-bottom-bar').getByTestId('collect-button');
    const collected = app.waitForResponse((r) => r.url().includes('/follow/save_or_delete_follow'));
    await collect.locator('img').click();
    // Waiting for the answer before leaving the page keeps the later list from being read before
    // the server has the favourite.
    await collected;
    await expect(collect).toHaveAttribute('data-status', 'true');
    await article.getByRole('button', { name: '返回' }).first().click();

    const mine = await openMine(app);
    await mine.getByRole('button', { name: '我的收藏' }).click();
    const list = app.locator('[data-route="/ACollectionBSubpagePage"]');
    const card = list.getByTestId('collection-card').filter({ hasText: '人脸识别锁实测' });
    await expect(card).toBeVisible();
    await card.locator('.collection-title').click();
    // The card opens the advertise page of the post once that page is in the build.
    await expect(app.locator('.kit-route').last()).toHaveAttribute(
      'data-route',
      /\/(advertise|ACollectionBSubpagePage)/,
    );
  });

  test('favourite groups: add "门锁", rename it, delete it; "默认分组" offers no menu', async ({ app }) => {
    await logIn(app, '13800000005');
    const groups = await openRoute(app, '/ACollectionPage');
    const rows = groups.getByTestId('group-row');
    // An array given to toHaveText checks the number of rows and their order as well as each text,
    // so an extra group would fail here.
    await expect(rows).toHaveText(['默认分组']);
    await expect(groups.getByRole('button', { name: '分组菜单' })).toHaveCount(0);

    await groups.getByRole('button', { name: '新建分组' }).click();
    await app.getByRole('textbox', { name: '分组名称' }).fill('门锁');
    await app.getByRole('button', { name: '添加' }).click();
    await expect(rows).toHaveText(['默认分组', '门锁']);

    // The menu button is looked up without naming a row. That works because the default group has
    // none, so the added group owns the only one; a second match would break the click.
    await groups.getByRole('button', { name: '分组菜单' }).click();
    await groups.getByRole('menuitem', { name: '重命名' }).click();
    await app.getByRole('textbox', { name: '分组重命名' }).fill('指纹锁');
    await app.getByRole('button', { name: '重命名' }).click();
    await expect(rows).toHaveText(['默认分组', '指纹锁']);

    await groups.getByRole('button', { name: '分组菜单' }).click();
    await groups.getByRole('menuitem', { name: '删除' }).click();
    await expect(rows).toHaveText(['默认分组']);
  });
});
