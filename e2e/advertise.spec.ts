/*
 * Drives the advertise page and the daily check-in in a browser and compares what the screen says
 * with what the app server answers. Each test signs in first, then reaches its page either by
 * tapping through the tabs or through the route helper. Pages stack as `.kit-route` elements, so
 * the locators pick the top one with `.last()` or a given one by its route name. Votes, favourites
 * and comments change data on the server, so those checks read the number first and expect one
 * more.
 */
import type { Page } from '@playwright/test';
import { APP_SERVER, DEMO_PASSWORD, logIn, registerUser, toast } from './support/account';
import { phoneDay } from './support/env';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/kit_handle';

// The advertise page of a product (9001: 王建国's door, two product pictures and two
// detail pictures in the object store; 9002: 赵志强's lock), and the daily check-in.

const bar = (page: Page) => page.locator('.advertise-bottom-bar').last();

test.describe('the advertise page', () => {
  test('a product card of the showcase opens its advertise page', async ({ app }) => {
    await logIn(app, '13800000005');
    await app.locator('[data-tab="首页"]').getByText('选产品').click();
    const showcase = app.locator('[data-route="/product2"]');
    const card = showcase.getByTestId('topic-item').filter({ hasText: '甲级钢质防盗门' });
    // The card may sit further down than the rows loaded so far, so the list is scrolled up to
    // three times. `count()` answers at once without waiting, which is why the loop first waits
    // for any card to be visible: scrolling an empty list would use up a try for nothing.
    for (let i = 0; i < 3 && (await card.count()) === 0; i++) {
      await expect(showcase.getByTestId('topic-item').first()).toBeVisible();
      await showcase
        .locator('ion-content')
        .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      // Gives the next rows time to arrive before the card is counted again.
      await app.waitForTimeout(800);
    }
    // The click waits for the card by itself, and fails here if three scrolls did not bring it.
    await card.click();
    const page = app.locator('.kit-route[data-route="/advertise"]');
    await expect(page.locator('.advertise-title')).toHaveText('甲级钢质防盗门');
    await expect(page.getByTestId('advertise-dots').locator('.advertise-dot')).toHaveCount(2);
  });

  // One journey through the controls of the page, in an order that matters: the dialog and the
  // sheet must be gone before the next button below them can be tapped.
  test('carousel, parameters, vote, favourite, contact, a comment and all comments', async ({ app }) => {
    await logIn(app, '13800000005');
    const page = await openRoute(app, '/advertise', { advertisement: 9001 });
    await expect(page.getByText('甲级钢质防盗门').first()).toBeVisible();
    // The carousel holds only the product pictures, the list below the rest.
    const banner = page.getByTestId('advertise-banner');
    // This wait has to come before the count of zero below. `count()` does not retry, so on a
    // carousel not yet drawn it would find no detail picture and prove nothing.
    await expect(banner.locator('img[src*="flag_proj"]').first()).toBeVisible();
    expect(await banner.locator('img[src*="flag_detail"]').count()).toBe(0);
    await expect(page.getByTestId('advertise-dots').locator('.advertise-dot')).toHaveCount(2);
    await expect(page.getByTestId('advertise-picture').locator('img[src*="flag_detail"]')).toHaveCount(2);

    await page.getByRole('button', { name: /产品参数/ }).click();
    const dialog = app.getByRole('dialog', { name: '产品参数' });
    await expect(dialog).toContainText('冷轧钢');
    await dialog.getByRole('button', { name: '好的' }).click();
    await expect(dialog).toBeHidden();

    const vote = bar(app).getByTestId('vote-button');
    // The number is read rather than fixed, so votes by other users do not matter. The expected
    // plus one does need a user who has not voted for this product yet.
    const votes = Number(await vote.textContent());
    // The wait is set up before the tap, since an answer that came in between would be missed and
    // the test would hang on it.
    const voted = app.waitForResponse((r) => r.url().includes('/vote/save_or_delete_vote'));
    await vote.locator('img').click();
    await voted;
    await expect(vote).toHaveText(String(votes + 1));
    const collect = bar(app).getByTestId('collect-button');
    const favourites = Number(await collect.textContent());
    const collected = app.waitForResponse((r) => r.url().includes('/follow/save_or_delete_follow'));
    await collect.locator('img').click();
    await collected;
    await expect(collect).toHaveText(String(favourites + 1));

    await bar(app).getByRole('button', { name: '联系方式' }).click();
    await expect(toast(app, '王建国:13800000001')).toBeVisible();

    const count = bar(app).locator('.advertise-comment-total');
    // Taken before the sheet opens; the comment posted below must raise it by exactly one.
    const before = Number(await count.textContent());
    await bar(app).getByRole('button', { name: '评论' }).click();
    const sheet = app.locator('.bottom-sheet-panel');
    await expect(sheet.getByTestId('comment-item').first()).toBeVisible();
    // The time in the text makes it unique, so the check in the page's comments cannot be met by a
    // comment from an earlier run.
    const text = `想看实物 ${Date.now()}`;
    await sheet.getByLabel('评论内容').fill(text);
    await sheet.getByRole('button', { name: '发布' }).click();
    await expect(toast(app, '回复成功')).toBeVisible();
    await expect(sheet).toBeHidden();
    // The total and the comments on the page must both follow the post without the page being
    // opened again.
    await expect(count).toHaveText(String(before + 1));
    await expect(page.getByTestId('advertise-comments')).toContainText(text);

    await page.getByRole('button', { name: '全部留言' }).click();
    const all = app.locator('.kit-route').last();
    await expect(all.getByText('全部留言')).toBeVisible();
    await expect(all.getByTestId('comment-item').first()).toBeVisible();
  });

  test('an advertise page above another: each shows its own, also after going back', async ({ app }) => {
    await logIn(app, '13800000005');
    const outer = await openRoute(app, '/advertise', { advertisement: 9001 });
    await expect(outer.getByText('甲级钢质防盗门').first()).toBeVisible();
    // A locator is looked up anew at each use, so this can be written before the second advertise
    // page exists. `nth(1)` is the second such page in the document, the one on top.
    const inner = app.locator('.kit-route[data-route="/advertise"]').nth(1);
    // Pushes the same route again over the open page. If the handle is absent the optional
    // chaining does nothing, and the wait for the second product fails.
    await app.evaluate(() =>
      (window as { __kitTestHandle?: { toNamed(n: string, a: unknown): void } }).__kitTestHandle?.toNamed(
        '/advertise',
        { advertisement: 9002 },
      ),
    );
    await expect(inner.getByText('人脸识别智能锁 S8').first()).toBeVisible();
    // `bar` takes the last bottom bar in the document, here the inner page's. Once that page is
    // closed, the same call finds the outer page's bar, and its contact must be the first
    // product's again.
    await bar(app).getByRole('button', { name: '联系方式' }).click();
    await expect(toast(app, '赵志强:13800000006')).toBeVisible();
    await inner.getByRole('button', { name: '返回' }).click();
    // The closing page must have left the document before `bar` is used again, or its bar could
    // still be the last one.
    await expect(inner).toHaveCount(0);
    await expect(outer.getByText('甲级钢质防盗门').first()).toBeVisible();
    await bar(app).getByRole('button', { name: '联系方式' }).click();
    await expect(toast(app, '王建国:13800000001')).toBeVisible();
  });

  test('an unknown product shows the server message and a way back', async ({ app }) => {
    await logIn(app, '13800000005');
    const page = await openRoute(app, '/advertise', { advertisement: 99999 });
    await expect(page.getByRole('alert')).toContainText('文章不存在');
    await page.getByRole('button', { name: '返回' }).click();
    // Only the page underneath is left, so the failed page did not stay on the stack.
    await expect(app.locator('.kit-route')).toHaveCount(1);
  });
});

// Checks in twice on one day: once for real, and once with the page made to believe that nothing
// was signed yet.
test('check-in from the mine tab: "签到成功", today filled, and a second one refused', async ({ app }) => {
  await logIn(app, '13800000004');
  await app.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await app.locator('[data-tab="我的"]').getByRole('button', { name: '签到' }).click();
  const page = app.locator('.kit-route').last();
  const button = page.locator('.check-in-button');
  await expect(button).toHaveText('签到');
  await expect(page.getByTestId('check-in-day')).toHaveCount(14);
  await button.click();
  await expect(toast(app, '签到成功')).toBeVisible();
  await expect(button).toHaveText('已签到');
  const d = phoneDay();
  // `data-date` carries month and day without leading zeros: 5 March 2024 is `2024-3-5`.
  const today = page.locator(`[data-date="${d.year}-${d.month}-${d.day}"]`);
  await expect(today).toHaveAttribute('data-kind', 'signed');

  // Records that have not caught up yet: the server itself refuses the second one.
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('**/user_sign/get_sign_by_userid?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":200,"message":"ok","data":[]}' }),
  );
  // Only the reading of the records is answered by the test. The page opens with an empty list and
  // offers the button again, while the check-in itself still reaches the server, which turns it
  // down.
  await app.locator('[data-tab="我的"]').getByRole('button', { name: '签到' }).click();
  const again = app.locator('.kit-route').last();
  await expect(again.locator('.check-in-button')).toHaveText('签到');
  await again.locator('.check-in-button').click();
  await expect(toast(app, '您今日已签到')).toBeVisible();
});

test("a check-in made on another device: the refused tap marks the phone's today", async ({
  app,
  request,
}) => {
  // A fresh account has no check-ins, so the records compared at the end must hold one date and
  // nothing else.
  const phone = await registerUser(request, '两部手机');
  await logIn(app, phone);
  await app.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await app.locator('[data-tab="我的"]').getByRole('button', { name: '签到' }).click();
  const page = app.locator('.kit-route').last();
  const button = page.locator('.check-in-button');
  // The page must have loaded its records before the other device signs. Otherwise it could open
  // already signed, and there would be no tap to refuse.
  await expect(button).toHaveText('签到');

  // The other phone checks in first.
  const login = await request.get(
    `${APP_SERVER}/user/user_login?${new URLSearchParams({ account: phone, password: DEMO_PASSWORD })}`,
  );
  const userId = (await login.json()).data.id as number;
  const signed = await request.post(`${APP_SERVER}/user_sign/insert_user_sign?userId=${userId}`);
  // The outcome is in the `code` of the body, so that is checked and not just that an answer came.
  expect((await signed.json()).code).toBe(200);

  await button.click();
  await expect(toast(app, '您今日已签到')).toBeVisible();
  // Though the server refused the tap, the page must now show the day as signed, in the button and
  // in the calendar.
  await expect(button).toHaveText('已签到');
  const d = phoneDay();
  await expect(page.locator(`[data-date="${d.year}-${d.month}-${d.day}"]`)).toHaveAttribute(
    'data-kind',
    'signed',
  );
  const rows = await (
    await request.get(`${APP_SERVER}/user_sign/get_sign_by_userid?userId=${userId}`)
  ).json();
  // The server writes dates with two digits, unlike `data-date` above, so month 3 becomes `03`
  // before the comparison.
  const p = (n: number) => String(n).padStart(2, '0');
  // The whole list is compared, so a second row stored by the refused tap would fail here.
  expect(rows.data.map((r: { signDate: string }) => r.signDate.slice(0, 10))).toEqual([
    `${d.year}-${p(d.month)}-${p(d.day)}`,
  ]);
});
