/*
 * Each test reads the expected data from the server through `request`, whose calls do not pass
 * through the routes set on the page, and compares it with what the page shows. The two offline
 * tests abort one endpoint before opening the screen, check the retry text, lift the route and tap
 * retry. The wallet test holds real answers back instead, so two screens can be checked while
 * their balance is pending. Routes have to be in place before `openRoute`, or the first load would
 * get through.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { APP_SERVER, DEMO_PASSWORD, logIn, registerUser } from './support/account';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/kit_handle';

// Loads that fail or are still out, against the stand-in: the orders, the follow list
// and the wallet show their retry or no figure, never data the server did not send,
// and show the server's rows once it answers.

async function signInRequest(request: APIRequestContext, userId: number): Promise<void> {
  // Works for one-digit ids: 1 gives 13800000001, the same account the test passes to `logIn`.
  const q = new URLSearchParams({ account: `1380000000${userId}`, password: DEMO_PASSWORD });
  expect((await (await request.get(`${APP_SERVER}/user/user_login?${q}`)).json()).code).toBe(200);
}

async function dataOf(request: APIRequestContext, path: string) {
  return (await (await request.get(`${APP_SERVER}${path}`)).json()).data;
}

/** Takes the refused connections made on purpose out of the console errors; there was at least one. */
function forgetRefusals(consoleErrors: string[]): void {
  // These entries come from the `connectionrefused` aborts in `offline`; a different abort reason
  // would leave nothing to match here.
  const made = consoleErrors.filter((e) => e.includes('ERR_CONNECTION_REFUSED'));
  expect(made.length).toBeGreaterThan(0);
  // The array is changed in place so that other holders of it see the removal. The inner filter
  // runs before `splice` empties the array.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !made.includes(e)));
}

async function offline(page: Page, pattern: string) {
  await page.route(pattern, (route) => route.abort('connectionrefused'));
}

test('the orders offline show their retry, and the server’s rows after it', async ({
  app,
  request,
  consoleErrors,
}) => {
  await signInRequest(request, 1);
  await logIn(app, '13800000001');

  await offline(app, '**/advertisement/get_user_advertisement_order*');
  const orders = await openRoute(app, '/MyOrder');
  await expect(orders.getByText('加载失败,点击重试')).toBeVisible();
  // A failed load must not pass for an empty list.
  await expect(orders.getByText('没有任何数据')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('orders-offline.png') });
  // The pattern must equal the one given to `offline`, and must go before the tap, or the retry
  // would be refused too.
  await app.unroute('**/advertisement/get_user_advertisement_order*');
  await orders.getByText('加载失败,点击重试').click();
  const held = (await dataOf(request, '/advertisement/get_user_advertisement_order?userId=1')) as {
    orderNo: string;
  }[];
  // With no orders the loop below would check nothing and still pass.
  expect(held.length).toBeGreaterThan(0);
  for (const order of held)
    await expect(orders.getByRole('button', { name: `订单 ${order.orderNo}` })).toBeVisible();
  await orders.getByRole('button', { name: '返回' }).click();
  await expect(orders).toHaveCount(0);
  forgetRefusals(consoleErrors);
});

test('the follow list offline shows its retry, and the server’s rows after it', async ({
  app,
  request,
  consoleErrors,
}) => {
  // Users of this journey's own, so no other journey's follows or deletions change the list.
  const idOf = async (phone: string) => {
    const q = new URLSearchParams({ account: phone, password: DEMO_PASSWORD });
    return (await (await request.get(`${APP_SERVER}/user/user_login?${q}`)).json()).data.id as number;
  };
  const targets: number[] = [];
  for (const name of ['被关注甲', '被关注乙']) targets.push(await idOf(await registerUser(request, name)));
  const phone = await registerUser(request, '断网看关注');
  // `idOf` logs in on `request`, so the follower comes after both targets and is its latest login
  // when the follows are posted.
  const me = await idOf(phone);
  for (const target of targets) {
    const q = new URLSearchParams({
      userId: String(me),
      followableId: String(target),
      followableType: 'user',
    });
    expect((await (await request.post(`${APP_SERVER}/follow/save_or_delete_follow?${q}`)).json()).code).toBe(
      200,
    );
  }
  await logIn(app, phone);
  await offline(app, '**/follow/get_follow_user*');
  const lists = await openRoute(app, '/followee');
  const follows = lists.getByRole('tabpanel', { name: '关注' });
  await expect(follows.getByText('加载失败,点击重试')).toBeVisible();
  await expect(follows.getByText('没有任何数据')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('follows-offline.png') });
  await app.unroute('**/follow/get_follow_user*');
  await follows.getByText('加载失败,点击重试').click();
  const followed = (await dataOf(request, `/follow/get_follow_user?userId=${me}`)) as { userName: string }[];
  expect(followed).toHaveLength(2);
  await expect(follows.getByTestId('followee-row')).toHaveCount(followed.length);
  for (const user of followed) await expect(follows.getByText(user.userName)).toBeVisible();
  forgetRefusals(consoleErrors);
});

test('the wallet card and the withdrawal page show no figure while the balance is read', async ({
  app,
  request,
}) => {
  await signInRequest(request, 5);
  const money = (await dataOf(request, '/wallet/get_wallet_by_userid?userId=5')).money as number;
  await logIn(app, '13800000005');
  let release: () => void = () => {};
  // The executor runs at once, so `release` is the real resolver before any request arrives. Both
  // screens' requests wait on this one promise, and once it is resolved later ones pass straight
  // through.
  const late = new Promise<void>((resolve) => {
    release = resolve;
  });
  await app.route('**/wallet/get_wallet_by_userid*', async (route) => {
    const answer = await route.fetch();
    await late;
    await route.fulfill({ response: answer });
  });

  const wallet = await openRoute(app, '/accountPage');
  const card = wallet.getByRole('region', { name: '当前余额(元)' });
  // A string must match the whole text, so any figure after the label fails this.
  await expect(card).toHaveText('当前余额(元)');
  await app.screenshot({ path: test.info().outputPath('wallet-pending.png') });
  const withdraw = await openRoute(app, '/withdrawPage');
  await expect(withdraw.getByText(/^可用余额:/)).toHaveText('可用余额:');
  await app.screenshot({ path: test.info().outputPath('withdraw-pending.png') });
  release();
  // The page prints a whole number with one decimal: 100 reads 100.0, while 12.5 stays 12.5. The
  // card below uses two, 100.00 and 12.50.
  await expect(withdraw.getByText(/^可用余额:/)).toHaveText(
    `可用余额:${money}${Number.isInteger(money) ? '.0' : ''}`,
  );
  await withdraw.getByRole('button', { name: '返回' }).click();
  await expect(card).toHaveText(`当前余额(元)${money.toFixed(2)}`);
  await app.screenshot({ path: test.info().outputPath('wallet-read.png') });
});
