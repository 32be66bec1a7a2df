/*
 * Takes a shop application from the mine tab through rejection to a second application, and then
 * tests voting and error recovery in the shop ranking. The review decision is made through a test
 * endpoint of the server, between two passes of the same form-filling helper. The ranking tests
 * cut chosen requests off in the browser and check that the page returns to what the server holds
 * or offers a retry. Failures made on purpose are taken out of consoleErrors afterwards, so that
 * only unexpected ones remain.
 */
import type { Locator, Page } from '@playwright/test';
import { APP_SERVER, DEMO_PASSWORD, logIn, registerUser, toast } from './support/account';
import { phoneDay } from './support/env';
import { forgetMadeFailures } from './support/failures';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/kit_handle';

// Shop settlement from the mine tab through the review, and the shop ranking with votes.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

async function storedUserId(page: Page): Promise<number> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user') ?? '');
  // The stored value is JSON inside a JSON string, so it is parsed twice: "{\"id\":7}" first
  // becomes {"id":7} and then yields 7. Without a stored user the empty text makes the parse
  // throw.
  return JSON.parse(JSON.parse(stored)).id;
}

async function openMine(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  const mine = page.locator('[data-tab="我的"]');
  await expect(mine).toBeVisible();
  return mine;
}

/**
 * Locators are resolved at each use, so this follows the stack: after a push or a close, a locator
 * obtained earlier means the page that is now last.
 */
const top = (page: Page) => page.locator('.kit-route').last();

async function pick(page: Page, slot: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // Waits until the slot shows its picture, so the form is never sent while a file is still being
  // taken in.
  await expect(slot.locator('[data-state=picked]')).toBeVisible();
}

/** Fills the source-factory form from the start and sends it. */
async function fillFactoryForm(page: Page): Promise<void> {
  const form = top(page);
  await expect(form.getByRole('textbox', { name: '填写工厂地址' })).toBeVisible();
  // The slots share one label and are told apart by position: 0 is the licence, 1 the trademark. A
  // filled slot has to keep its label, or index 1 would shift.
  const slots = form.getByRole('button', { name: '选择图片' });
  await pick(page, slots.nth(0), 'licence.png');
  await form.getByRole('textbox', { name: '填写营业执照名称' }).fill('临沂巧手五金厂');
  await form.getByRole('textbox', { name: '填写品牌或工厂名称' }).fill('巧手');
  await form.getByRole('button', { name: /主营范围/ }).click();
  // The option is searched on the whole page because the list of choices need not be drawn inside
  // the form.
  await page.getByRole('option', { name: '五金工厂' }).click();
  await expect(form.getByRole('button', { name: /主营范围/ })).toContainText('五金工厂');
  await form.getByRole('textbox', { name: '填写工厂地址' }).fill('山东省临沂市罗庄区');
  await pick(page, slots.nth(1), 'trademark.png');
  await form.getByRole('textbox', { name: '填写负责人姓名' }).fill('巧手张');
  await form.getByRole('textbox', { name: '填写店主联系电话' }).fill('13911112222');
  // Returns without waiting for the outcome; each caller checks the toast and the result page
  // itself.
  await form.getByRole('button', { name: '提交' }).click();
}

/**
 * Builds the date the result page should promise, seven days ahead and zero-padded: month 3, day 5
 * gives 03月05日.
 */
function weekFromNow(): string {
  const end = phoneDay(7);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(end.month)}月${pad(end.day)}日`;
}

test('settlement: a factory applies, is rejected with a remark, and applies again', async ({
  app,
  request,
}) => {
  const phone = await registerUser(request, '巧手张');
  await logIn(app, phone);
  const mine = await openMine(app);

  await mine.getByRole('button', { name: /商家入驻/ }).click();
  const dialog = app.getByRole('dialog', { name: '选择入驻主体' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '源头工厂' }).click();
  await expect(app.locator('[data-route="/factoryAudit"]')).toBeVisible();

  // Sending the untouched form must stop at the first missing item, the licence, and leave the
  // form open for filling.
  await top(app).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '请上传营业执照')).toBeVisible();

  await fillFactoryForm(app);
  await expect(toast(app, '保存成功')).toBeVisible();
  const result = app.locator('[data-route="/storeAuditResult"]');
  await expect(result.getByText('审核中', { exact: true })).toBeVisible();
  await expect(result.getByText(`预计完成时间：${weekFromNow()}`)).toBeVisible();
  // The form must be gone from the stack, so that finishing the result page leads to the tab and
  // not back to a form already sent.
  await expect(app.locator('[data-route="/factoryAudit"]')).toHaveCount(0);
  await result.getByRole('button', { name: '完成' }).click();
  await expect(app.locator('.kit-route')).toHaveCount(1);

  const userId = await storedUserId(app);
  // Plays the reviewer. The status and remark are Chinese text in a query string and so have to be
  // encoded.
  const rejected = await request.post(
    `${APP_SERVER}/test/shop_audit?userId=${userId}&status=${encodeURIComponent('未通过')}&remark=${encodeURIComponent('营业执照不清晰')}`,
  );
  expect(rejected.ok()).toBe(true);

  // The tab knows the shop since the save: "商家入驻" now shows the result page.
  await mine.getByRole('button', { name: /商家入驻/ }).click();
  const pushed = top(app);
  await expect(pushed.getByText('驳回原因：营业执照不清晰')).toBeVisible();
  await expect(pushed.getByText('未通过', { exact: true })).toBeVisible();
  await pushed.getByRole('button', { name: '重新提交' }).click();
  await app.getByRole('dialog', { name: '选择入驻主体' }).getByRole('button', { name: '源头工厂' }).click();
  await fillFactoryForm(app);
  await expect(toast(app, '保存成功')).toBeVisible();
  // The result page of the rejected application may still lie below the new one, so the last is
  // taken.
  await expect(
    app.locator('[data-route="/storeAuditResult"]').last().getByText('审核中', { exact: true }),
  ).toBeVisible();
  // An application under review is its applicant's alone: read it as that user.
  const login = await request.get(`${APP_SERVER}/user/user_login?account=${phone}&password=${DEMO_PASSWORD}`);
  // Signing in through the request fixture gives it a session of its own, which the next read
  // relies on. The outcome is checked in the body's code.
  expect((await login.json()).code).toBe(200);
  const shop = await request.get(`${APP_SERVER}/user_shop/get_shop_by_userid?userId=${userId}`);
  // The chosen option 五金工厂 is stored as the range 五金, and the remark of the rejection must be
  // cleared by the new application.
  expect((await shop.json()).data).toMatchObject({
    status: '审核中',
    tradeRange: '五金',
    inspectRemark: null,
  });
});

async function openRank(page: Page): Promise<Locator> {
  const rank = await openRoute(page, '/rank');
  await expect(rank.getByRole('tab', { name: '五金' })).toBeVisible();
  // Waiting for place 20 makes sure the list is filled before a test counts votes or changes tabs.
  await expect(rank.getByTestId('rank-place-20')).toBeVisible();
  return rank;
}

/**
 * Takes the digits directly before 票, so "12票" gives 12. Without a match the result is NaN, and
 * the later text checks fail.
 */
const count = async (place: Locator) => Number(/(\d+)票/.exec((await place.textContent()) ?? '')?.[1]);

test('ranking: the podium, a row vote and its take-back, across tabs, and a lost vote', async ({
  app,
  consoleErrors,
}) => {
  await logIn(app, '13800000004');
  const rank = await openRank(app);
  await expect(rank.getByRole('tab')).toHaveText(['门', '锁', '五金']);

  await rank.getByRole('tab', { name: '五金' }).click();
  // Two shops are ranked here, so the podium's third place shows its vacancy text.
  await expect(rank.locator('.item-rank-verticle-name')).toHaveText(['坚固五金', '铭匠合页', '虚位以待']);

  await rank.getByRole('tab', { name: '门' }).click();
  const row = rank.getByTestId('rank-place-4');
  const start = await count(row);
  // The exact match is needed because 投票 is also part of 取消投票, the name of the button after
  // voting.
  await row.getByRole('button', { name: '投票', exact: true }).click();
  await expect(row).toContainText(`${start + 1}票`);
  // Leaving the tab and returning must neither lose the vote nor count it twice.
  await rank.getByRole('tab', { name: '锁' }).click();
  await rank.getByRole('tab', { name: '门' }).click();
  await expect(row).toContainText(`${start + 1}票`);
  await expect(row.getByRole('button', { name: '取消投票' })).toBeVisible();
  await row.getByRole('button', { name: '取消投票' }).click();
  await expect(row).toContainText(`${start}票`);
  await expect(row.getByRole('button', { name: '投票', exact: true })).toBeVisible();

  await app.route('**/vote/save_or_delete_vote?**', (route) => route.abort('connectionrefused'));
  await row.getByRole('button', { name: '投票', exact: true }).click();
  // A vote that may have reached the server is never sent again: the ranking is read
  // back, which holds no vote, and the failure is told.
  await expect(toast(app, '无法连接服务器')).toBeVisible();
  await expect(row).toContainText(`${start}票`);
  await expect(row.getByRole('button', { name: '投票', exact: true })).toBeVisible();
  const refused = consoleErrors.filter(
    (e) => e.includes('ERR_CONNECTION_REFUSED') || e.includes('Failed to fetch'),
  );
  // Removes only the entries caused by the refused connection and keeps the same array object.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !refused.includes(e)));

  await rank.getByRole('button', { name: '返回' }).click();
  await expect(app.locator('.kit-route')).toHaveCount(1);
});

test('ranking: a lost first query shows the error view and its retry loads; a lost later page its retry row', async ({
  app,
  consoleErrors,
}) => {
  await logIn(app, '13800000002');
  // The server is down for the first query, and then for the second page of "锁".
  let down: (range: string, page: string) => boolean = (range) => range === '';
  // The handler calls down anew for each request, so assigning another function to it changes
  // which queries fail without registering the route again. At first it matches the query without
  // a trade range.
  await app.route('**/user_shop/get_shop_rank2?**', (route) => {
    const q = new URL(route.request().url()).searchParams;
    return down(q.get('tradeRange') ?? '', q.get('page') ?? '')
      ? route.abort('connectionrefused')
      : route.continue();
  });
  const rank = await openRoute(app, '/rank');
  await expect(rank.getByText('加载失败,点击重试', { exact: true })).toBeVisible();
  await expect(rank.getByRole('tab')).toHaveCount(0);

  // Set before the retry click, so the retried query passes while page 2 of 锁 is already bound to
  // fail.
  down = (range, page) => range === '锁' && page === '2';
  await rank.getByText('加载失败,点击重试', { exact: true }).click();
  await expect(rank.getByRole('tab')).toHaveText(['门', '锁', '五金']);
  await expect(rank.getByTestId('rank-place-1')).toBeVisible();

  await rank.getByRole('tab', { name: '锁' }).click();
  const retryRow = rank.getByText('加载失败,点击重试...');
  // Attached rather than visible is enough: the row sits at the end of a long list and may be out
  // of view until the click scrolls to it.
  await expect(retryRow).toBeAttached();
  down = () => false;
  await retryRow.click();
  await expect(retryRow).toHaveCount(0);
  // Two requests were cut off on purpose, the first query and the second page, so two failures are
  // accounted for.
  forgetMadeFailures(consoleErrors, 2);
});
