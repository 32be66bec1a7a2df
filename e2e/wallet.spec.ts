/*
 * Walks the wallet pages as a user would and checks each booking twice: on the page and in the
 * balance the server holds. The page and the test's own API client log in separately, as the same
 * user. Amounts are reckoned from the balance read at the start, so the money tests need no fixed
 * sum. Each test uses another account, which keeps their bookings apart.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { APP_SERVER, DEMO_PASSWORD, logIn, toast } from './support/account';
import { cutNextAnswer } from './support/cut_answer';
import { expect, test } from './support/fixtures';
import { openRoute, stackNames } from './support/kit_handle';

// The wallet road: the balance card, a recharge on the keypad, the result page and
// back; a refused withdrawal; the withdrawal password pad and the SMS dialog. The
// pages are reached by their route names, as nothing in the app links to them.

/** Signs the journey's own API client in, so it may read that user's balance. */
async function signInRequest(request: APIRequestContext, userId: number): Promise<void> {
  // The id becomes the last digit of the phone number: 3 gives 13800000003, the account the page
  // logs in with. This fits one-digit ids only.
  const q = new URLSearchParams({ account: `1380000000${userId}`, password: DEMO_PASSWORD });
  const answer = await request.get(`${APP_SERVER}/user/user_login?${q}`);
  // The outcome is read from the code in the body, not from the HTTP status.
  expect((await answer.json()).code).toBe(200);
}

async function balanceOf(request: APIRequestContext, userId: number): Promise<number> {
  const answer = await request.get(`${APP_SERVER}/wallet/get_wallet_by_userid?userId=${userId}`);
  return (await answer.json()).data.money;
}

/**
 * Gives the change in money since before, not a number of bookings: 100 before and 99 now gives
 * -1.
 */
async function flowCount(request: APIRequestContext, userId: number, before: number): Promise<number> {
  return (await balanceOf(request, userId)) - before;
}

const keypad = (page: Page) => page.getByRole('region', { name: '金额键盘' });

/**
 * Keys are pressed one after another, as their order makes the amount. The search stays inside the
 * keypad, so its 充值 or 提现 key isn't confused with a page button of the same name.
 */
async function press(page: Page, ...labels: string[]) {
  for (const label of labels) await keypad(page).getByRole('button', { name: label, exact: true }).click();
}

const balanceOnCard = (wallet: Locator) => wallet.getByRole('region', { name: '当前余额(元)' });

test('the balance rises to the stored value; a recharge shows on the wallet after the result page', async ({
  app,
  request,
}) => {
  await signInRequest(request, 3);
  const before = await balanceOf(request, 3);
  await logIn(app, '13800000003');
  const wallet = await openRoute(app, '/accountPage');
  await expect(wallet.getByText('我的钱包')).toBeVisible();
  // toHaveText retries until the text fits, so a figure still rising is waited out. A balance of
  // 100 must end as 100.00.
  await expect(balanceOnCard(wallet)).toHaveText(`当前余额(元)${before.toFixed(2)}`);

  await wallet.getByRole('button', { name: '充值' }).click();
  const recharge = app.locator('.kit-route[data-route="/rechargePage"]');
  await expect(recharge.getByText('充值金额')).toBeVisible();
  await recharge.getByRole('button', { name: '金额' }).click();
  await expect(keypad(app).getByText('下滑隐藏')).toBeVisible();
  await press(app, '2', '0', '0');
  await expect(recharge.getByRole('button', { name: '金额' })).toHaveText('200');
  await press(app, '充值');

  await expect(toast(app, '充值成功')).toBeVisible();
  const result = app.locator('.kit-route[data-route="/flowResultPage"]');
  await expect(result.getByText('操作结果')).toBeVisible();
  await expect(result.getByText('成功', { exact: true })).toBeVisible();
  // The recharge page is no longer on the stack: the result page took its place, so 返回 leads
  // straight to the wallet and not to the filled-in form.
  expect(await stackNames(app)).toEqual(['/index', '/accountPage', '/flowResultPage']);

  await result.getByRole('button', { name: '返回' }).click();
  await expect(balanceOnCard(wallet)).toHaveText(`当前余额(元)${(before + 200).toFixed(2)}`);
  expect(await balanceOf(request, 3)).toBe(before + 200);
});

test('a withdrawal above the balance, a seventh digit, and a double tap on commit', async ({
  app,
  request,
}) => {
  await signInRequest(request, 2);
  const before = await balanceOf(request, 2);
  await logIn(app, '13800000002');
  const withdraw = await openRoute(app, '/withdrawPage');
  // This page prints the plain number, with .0 added to a whole one: 100 shows as 100.0 and 100.5
  // as 100.5, unlike the two decimals on the card.
  await expect(withdraw.getByText(`可用余额:${before}${Number.isInteger(before) ? '.0' : ''}`)).toBeVisible();
  await withdraw.getByRole('button', { name: '金额' }).click();

  // Types the smallest whole amount above the balance. With 1000.5, floor gives 1000, plus one is
  // 1001, so the keys are 1, 0, 0, 1 and then 提现.
  await press(app, ...String(Math.floor(before) + 1).split(''), '提现');
  await expect(toast(app, '余额不足以提现')).toBeVisible();
  expect(await balanceOf(request, 2)).toBe(before);

  // The refused amount is still in the field, so nines fill it up to six digits: 1001 has four,
  // two more make 100199. The 7 after the loop is then the seventh digit. An amount of six digits
  // needs no nines.
  for (let i = 0; i < 6 - String(Math.floor(before) + 1).length; i++) await press(app, '9');
  await press(app, '7');
  await expect(toast(app, '不能超过6位')).toBeVisible();

  // Six deletions empty the full field; the check for exactly 1 below would show any digit left
  // over.
  for (let i = 0; i < 6; i++) await press(app, '删除');
  await press(app, '1');
  await expect(withdraw.getByRole('button', { name: '金额' })).toHaveText('1');
  // Both taps land on the commit key, yet only one withdrawal may be booked.
  await keypad(app).getByRole('button', { name: '提现', exact: true }).dblclick();
  await expect(toast(app, '提现成功')).toBeVisible();
  await expect(
    app.locator('.kit-route[data-route="/flowResultPage"]').getByText('成功', { exact: true }),
  ).toBeVisible();
  // One withdrawal of 1 gives -1; a second booking from the double tap would give -2.
  expect(await flowCount(request, 2, before)).toBe(-1);
});

test('a recharge and a withdrawal whose answers are cut after the server booked them say so, and the wallet shows the true balance', async ({
  app,
  request,
}) => {
  await signInRequest(request, 4);
  const before = await balanceOf(request, 4);
  await logIn(app, '13800000004');
  const wallet = await openRoute(app, '/accountPage');
  await expect(balanceOnCard(wallet)).toHaveText(`当前余额(元)${before.toFixed(2)}`);

  await wallet.getByRole('button', { name: '充值' }).click();
  const recharge = app.locator('.kit-route[data-route="/rechargePage"]');
  await recharge.getByRole('button', { name: '金额' }).click();
  await press(app, '2', '0');
  // Armed after the amount is typed and right before the commit key, so that the answer cut is the
  // one to this booking.
  await cutNextAnswer(app, '/wallet/save_flow');
  await press(app, '充值');
  await expect(toast(app, '充值成功')).toBeVisible();
  // The locator goes by route and is resolved anew at each use, so it serves the second result
  // page below as well.
  const result = app.locator('.kit-route[data-route="/flowResultPage"]');
  await expect(result.getByText('成功', { exact: true })).toBeVisible();
  await result.getByRole('button', { name: '返回' }).click();
  await expect(balanceOnCard(wallet)).toHaveText(`当前余额(元)${(before + 20).toFixed(2)}`);

  await wallet.getByRole('button', { name: '提现' }).click();
  const withdraw = app.locator('.kit-route[data-route="/withdrawPage"]');
  // Adding 20 keeps a whole balance whole, so testing before is enough: 100 gives 120.0 and 100.5
  // gives 120.5.
  await expect(withdraw.getByText(/^可用余额:/)).toHaveText(
    `可用余额:${before + 20}${Number.isInteger(before) ? '.0' : ''}`,
  );
  await withdraw.getByRole('button', { name: '金额' }).click();
  await press(app, '5');
  await cutNextAnswer(app, '/wallet/save_flow');
  await press(app, '提现');
  await expect(toast(app, '提现成功')).toBeVisible();
  await expect(result.getByText('成功', { exact: true })).toBeVisible();
  await result.getByRole('button', { name: '返回' }).click();
  // 20 in and 5 out leave 15 more than at the start. Were the recharge booked twice, the sum would
  // be 35 more.
  await expect(balanceOnCard(wallet)).toHaveText(`当前余额(元)${(before + 15).toFixed(2)}`);
  expect(await balanceOf(request, 4)).toBe(before + 15);
});

test('the password pad fills and resets; a forgotten password leads to the SMS countdown', async ({
  app,
}) => {
  await logIn(app, '13800000005');
  const passwordPage = await openRoute(app, '/withdrawalPassword');
  await passwordPage.getByRole('button', { name: '修改密码' }).click();
  await expect(app.getByText('设置提现密码')).toBeVisible();
  const cells = app.locator('.password-cell');
  // Five digits leave the pad one short of six, so five cells show a dot. The sixth digit
  // completes the entry and the cells are empty again.
  for (const digit of ['1', '3', '5', '7', '9'])
    await app.getByRole('button', { name: digit, exact: true }).click();
  await expect(cells.filter({ hasText: '●' })).toHaveCount(5);
  await app.getByRole('button', { name: '0', exact: true }).click();
  await expect(cells.filter({ hasText: '●' })).toHaveCount(0);
  await app.getByRole('button', { name: '关闭' }).click();
  await expect(app.getByText('设置提现密码')).toBeHidden();

  await passwordPage.getByRole('button', { name: '忘记密码' }).click();
  await expect(app.getByText('为了您的账户安全需先进行短信验证并设置提现密码。')).toBeVisible();
  await app.getByRole('button', { name: '确定' }).click();
  const sms = app.getByRole('dialog', { name: '短信验证' });
  await expect(sms).toBeVisible();
  await sms.getByRole('button', { name: '获取验证码' }).click();
  // The seconds are part of the button's name, so this matches only while 59 is shown; keep it
  // directly after the click.
  await expect(sms.getByRole('button', { name: '已发送(59 s)' })).toBeDisabled();
  await sms.getByRole('button', { name: '关闭' }).click();
  await expect(sms).toBeHidden();
  // The password pad and the SMS dialog leave no route of their own behind on the stack.
  expect(await stackNames(app)).toEqual(['/index', '/withdrawalPassword']);
});
