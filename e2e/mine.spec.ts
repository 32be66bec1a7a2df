/*
 * Checks that the mine tab adapts to the account that is signed in: no shop, a shop under review,
 * an approved shop, or a forum expert. Each test logs in with a fitting account, opens the tab and
 * compares the buttons and texts it offers. The shop is also kept in localStorage, where the tests
 * read its status, and the last test relies on that copy when the server cannot be reached.
 */
import type { Page } from '@playwright/test';
import { logIn, toast } from './support/account';
import { expect, test } from './support/fixtures';

/**
 * Serves for the first visit and for coming back from another tab, as it only presses the bottom
 * bar and waits for the content.
 */
async function openMine(page: Page) {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  const mine = page.locator('[data-tab="我的"]');
  await expect(mine).toBeVisible();
  return mine;
}

test.describe('the mine tab', () => {
  test('a user without a shop: name, headline, counts, "商家入驻" and "达人申请"', async ({ app }) => {
    await logIn(app, '13800000005');
    const mine = await openMine(app);
    await expect(mine.getByText('刘芳')).toBeVisible();
    await expect(mine.getByText('装修小白，多多指教')).toBeVisible();
    await expect(mine.getByText('2 关注 | 0 粉丝')).toBeVisible();
    await expect(mine.getByRole('button', { name: /商家入驻/ })).toBeVisible();
    await expect(mine.getByRole('button', { name: /达人申请/ })).toBeVisible();
    await expect(mine.getByText('首页推荐')).toHaveCount(0);
    await expect(mine.getByRole('button', { name: '我的消息' })).toBeVisible();
    await expect(mine.getByRole('button', { name: '我的收藏' })).toBeVisible();
    await expect(mine.getByRole('button', { name: '联系我们' })).toBeVisible();
    // The promotional video plays from the stand-in.
    await expect(mine.getByTestId('video-view')).toHaveAttribute('data-phase', 'ready');
    // "联系我们" opens the contact page; back leads to the tab again.
    await mine.getByRole('button', { name: '联系我们' }).click();
    const contact = app.locator('.kit-route[data-route="/contact"]');
    await expect(contact.getByText('联系我们')).toBeVisible();
    await contact.getByRole('button', { name: '返回' }).click();
    // One route left means the contact page was removed, not merely covered.
    await expect(app.locator('.kit-route')).toHaveCount(1);
    // Without a shop, "商家入驻" asks which kind of business settles.
    await mine.getByRole('button', { name: /商家入驻/ }).click();
    await expect(app.getByRole('dialog', { name: '选择入驻主体' })).toBeVisible();
    // The choice opens as a dialog over the tab, so the number of routes must not grow.
    await expect(app.locator('.kit-route')).toHaveCount(1);
  });

  test('a user with a shop under review: no "首页推荐", still "商家入驻"', async ({ app }) => {
    await logIn(app, '13800000002');
    const mine = await openMine(app);
    await expect(mine.getByText('李晓梅')).toBeVisible();
    await expect(mine.getByRole('button', { name: /商家入驻/ })).toBeVisible();
    await expect(mine.getByText('首页推荐')).toHaveCount(0);
    const stored = await app.evaluate(() => localStorage.getItem('CapacitorStorage.shop') ?? '');
    // A shop under review is stored as well. The tab must therefore go by the status, not by
    // whether a shop is stored.
    expect(JSON.parse(JSON.parse(stored))).toMatchObject({ userId: 2, status: '审核中' });
  });

  test('a user with an approved shop: "首页推荐", "企业模式" and "产品发布"', async ({ app }) => {
    await logIn(app, '13800000001');
    const mine = await openMine(app);
    await expect(mine.getByText('王建国')).toBeVisible();
    await expect(mine.getByRole('button', { name: '首页推荐' })).toBeVisible();
    await expect(mine.getByRole('button', { name: /企业模式/ })).toBeVisible();
    await expect(mine.getByRole('button', { name: /产品发布/ })).toBeVisible();
    // With an approved shop the invitation to settle has to disappear, while the shop's own
    // buttons take its place.
    await expect(mine.getByText('商家入驻')).toHaveCount(0);
    await expect(mine.getByText('1 关注 | 2 粉丝')).toBeVisible();
  });

  test('a forum expert is told so, and the tab keeps its place across tabs', async ({ app }) => {
    await logIn(app, '13800000003');
    const mine = await openMine(app);
    await mine.getByRole('button', { name: /达人申请/ }).click();
    await expect(toast(app, '您已是论坛达人')).toBeVisible();
    // This wait is meant to run out. It starts before the tabs are switched, and its 1500 ms count
    // from here, so a request sent during the switch would be caught and fail the test at the end.
    const videoAsked = app.waitForRequest((r) => r.url().includes('/manage_video/'), { timeout: 1500 });
    await app.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await expect(mine).toBeHidden();
    await openMine(app);
    await expect(mine.getByText('张伟')).toBeVisible();
    // Coming back sends nothing again.
    await expect(videoAsked).rejects.toThrow();
  });

  test('a lost shop answer keeps the stored shop', async ({ app, consoleErrors }) => {
    await logIn(app, '13800000001');
    // The login has to come first, because it stores the shop that must survive. Only the shop
    // request is cut, so the rest of the start still reaches the server.
    await app.route('**/user_shop/get_shop_by_userid?**', (route) => route.abort('connectionrefused'));
    await app.reload();
    await expect(toast(app, '无法连接服务器')).toBeVisible();
    const mine = await openMine(app);
    // This button belongs to an approved shop, so seeing it after the failed request shows that
    // the stored shop is in use.
    await expect(mine.getByRole('button', { name: '首页推荐' })).toBeVisible();
    const stored = await app.evaluate(() => localStorage.getItem('CapacitorStorage.shop') ?? '');
    expect(JSON.parse(JSON.parse(stored))).toMatchObject({ userId: 1, status: '通过' });
    // The browser reports the refused connection itself; that one is expected.
    const refused = consoleErrors.filter((e) => e.includes('ERR_CONNECTION_REFUSED'));
    // At least one such error must be there, which proves that the request was really made and
    // refused.
    expect(refused.length).toBeGreaterThan(0);
    // The splice changes the fixture's array in place. Only the expected errors are taken out, so
    // any other console error stays in it.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !refused.includes(e)));
  });
});
